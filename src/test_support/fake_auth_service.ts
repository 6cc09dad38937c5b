import { BehaviorSubject, filter, type Observable } from 'rxjs';

import { AuthService, AuthUser } from '../services/auth_service';

const NOT_YET = Symbol('no event yet');

/**
 * An AuthService for screen tests: the test decides the sign-in state events and how each
 * sign-in attempt ends.
 */
export class FakeAuthService implements Pick<AuthService, keyof AuthService> {
  readonly states = new BehaviorSubject<AuthUser | null | typeof NOT_YET>(NOT_YET);
  currentUser: AuthUser | null = null;
  signInCalls = 0;
  private _pending: { resolve: (user: AuthUser | null) => void; reject: (e: Error) => void }[] = [];

  getUserAuthStateStream(): Observable<AuthUser | null> {
    return this.states.pipe(filter((state): state is AuthUser | null => state !== NOT_YET));
  }

  getUser(): AuthUser | null {
    return this.currentUser;
  }

  /** A token that names the current user, so a test can tell whose it is. */
  async getIdToken(): Promise<string | null> {
    return this.currentUser === null ? null : `id-token-of-${this.currentUser.userId}`;
  }

  signIn(): Promise<AuthUser | null> {
    this.signInCalls += 1;
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  emit(user: AuthUser | null): void {
    this.currentUser = user;
    this.states.next(user);
  }

  /** Ends the oldest running sign-in with a failure carrying `message`. */
  failSignIn(message: string): void {
    this._pending.shift()?.reject(new Error(message));
  }

  asAuthService(): AuthService {
    return this as unknown as AuthService;
  }
}

export { AuthUser };
