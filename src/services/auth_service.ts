import { onAuthStateChanged, signInAnonymously, type Auth, type User } from 'firebase/auth';
import { Observable } from 'rxjs';

/** The signed-in user as the app sees it. */
export class AuthUser {
  constructor(readonly userId: string) {}
}

export const NETWORK_ERROR_MESSAGE = 'Please check your internet connection.';
export const SIGN_IN_FAILED_MESSAGE = 'Sign in failed.';

/** Anonymous sign-in over Firebase Authentication; caches nothing but the sign-in in flight. */
export class AuthService {
  private _signingIn: Promise<AuthUser | null> | null = null;

  constructor(private readonly _auth: Auth) {}

  /** The current state first, then one event at each change of the signed-in user. */
  getUserAuthStateStream(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this._auth,
        (user) => subscriber.next(this._toCustomUser(user)),
        (error) => subscriber.error(error),
        () => subscriber.complete(),
      ),
    );
  }

  getUser(): AuthUser | null {
    return this._toCustomUser(this._auth.currentUser);
  }

  /**
   * The signed-in user's Firebase ID token, which tells the offer service who asks. The SDK
   * keeps it and renews it shortly before it expires; null when nobody is signed in.
   */
  async getIdToken(): Promise<string | null> {
    const user = this._auth.currentUser;
    return user === null ? null : user.getIdToken();
  }

  /**
   * A second call while one is under way (the sign-in screen's start run twice, say) joins it,
   * since each would make an account of its own.
   */
  signIn(): Promise<AuthUser | null> {
    this._signingIn ??= this._signInAnonymously().finally(() => {
      this._signingIn = null;
    });
    return this._signingIn;
  }

  private async _signInAnonymously(): Promise<AuthUser | null> {
    let user: User | null;
    try {
      user = (await signInAnonymously(this._auth)).user;
    } catch (error) {
      if (isAuthError(error)) {
        throw new Error(
          error.code === 'auth/network-request-failed'
            ? NETWORK_ERROR_MESSAGE
            : SIGN_IN_FAILED_MESSAGE,
        );
      }
      return null;
    }
    return this._toCustomUser(user);
  }

  private _toCustomUser(user: User | null): AuthUser | null {
    return user === null ? null : new AuthUser(user.uid);
  }
}

/** An error of the authentication service: a FirebaseError whose code is in the auth space. */
function isAuthError(error: unknown): error is Error & { code: string } {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return false;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith('auth/');
}
