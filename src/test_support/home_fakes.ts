/**
 * Fake services for the home screen's tests, registered in `locator` as the app registers the
 * real ones. Each records what happens to it in one shared log, so tests can check order.
 */
import { Observable, Subject } from 'rxjs';

import { ChangeNotifier } from '../data/change_notifier';
import { provide, type Disposable, type HolderBinding } from '../data/holder_scope';
import { PayoutOptionsDataProvider } from '../data/payout_options_data_provider';
import { UserDataProvider } from '../data/user_data_provider';
import { WallDataProvider } from '../data/wall_data_provider';
import { locator } from '../locator';
import type { PayoutOptionsData } from '../models/payout_options_data';
import type { PayoutRequestReply } from '../models/payout_request_reply';
import { Category, WallData } from '../models/wall_data';
import { AuthService } from '../services/auth_service';
import { InternetCheckerService } from '../services/internet_checker_service';
import { RemoteMessagingService, type RemoteMessage } from '../services/remote_messaging_service';
import { TandoloService } from '../services/tandolo_service';
import { TapjoyService } from '../services/tapjoy_service';
import { DeferredCalls } from './deferred_calls';
import { AuthUser, FakeAuthService } from './fake_auth_service';

export const USER_ID = 'uid-home-1';

/** Each call of the availability stream is a stream of its own that the test drives. */
export class FakeInternetChecker {
  /**
   * Holds one entry per subscription, oldest first. Entries stay after a cancel, so a test can
   * still look at an earlier stream.
   */
  readonly streams: Subject<boolean>[] = [];

  constructor(private readonly _log: string[]) {}

  getInternetAvailabilityStream(): Observable<boolean> {
    // The function inside runs at each subscribe, not when this method is called. Subscribing
    // twice to one returned observable therefore makes two streams and two log entries.
    return new Observable<boolean>((subscriber) => {
      const stream = new Subject<boolean>();
      this.streams.push(stream);
      // Read after the push, so the log counts from 1: the first subscription logs "connectivity
      // stream 1 subscribed" and sits at `streams[0]`.
      const index = this.streams.length;
      this._log.push(`connectivity stream ${index} subscribed`);
      const subscription = stream.subscribe(subscriber);
      // RxJS runs this teardown on unsubscribe and also when the stream completes or fails, so
      // "cancelled" is logged in those cases too.
      return () => {
        this._log.push(`connectivity stream ${index} cancelled`);
        subscription.unsubscribe();
      };
    });
  }

  /** The latest stream, the one the screen listens to now. */
  get current(): Subject<boolean> {
    // A cancelled stream is still the last entry until someone subscribes again; a value sent to
    // it then reaches nobody.
    const stream = this.streams.at(-1);
    if (stream === undefined) throw new Error('nobody has asked for a connectivity stream');
    return stream;
  }

  asInternetCheckerService(): InternetCheckerService {
    // The cast through `unknown` turns off the compiler's check, so a method the app calls but
    // this class lacks shows up only when the test runs.
    return this as unknown as InternetCheckerService;
  }
}

export class FakeRemoteMessaging {
  /**
   * A plain Subject shared by all subscribers: it keeps nothing, so a message sent before anyone
   * subscribes is lost.
   */
  readonly messages = new Subject<RemoteMessage>();

  constructor(private readonly _log: string[]) {}

  async syncTokenWithServer(userId: string): Promise<void> {
    // Logged during the call itself, before the caller's await resumes, so the entry marks when
    // the sync was asked for.
    this._log.push(`token synced for ${userId}`);
  }

  stopSyncingToken(): void {
    this._log.push('token syncing stopped');
  }

  saveNotifyFlag(userId: string, flag: boolean): void {
    this._log.push(`notify flag ${flag} saved for ${userId}`);
  }

  async syncNotifyFlag(userId: string, flag: boolean): Promise<void> {
    this._log.push(`notify flag ${flag} synced for ${userId}`);
  }

  getForegroundMessages(): Observable<RemoteMessage> {
    // Wrapped only to log the start and end of each subscription; the messages pass through
    // unchanged.
    return new Observable<RemoteMessage>((subscriber) => {
      this._log.push('push messages subscribed');
      const subscription = this.messages.subscribe(subscriber);
      return () => {
        this._log.push('push messages cancelled');
        subscription.unsubscribe();
      };
    });
  }

  asRemoteMessagingService(): RemoteMessagingService {
    return this as unknown as RemoteMessagingService;
  }
}

export class FakeTapjoy {
  /**
   * Each `isConnected()` promise stays pending until the test settles it, for example with
   * `isConnectedCalls.at(0).resolve(true)`.
   */
  readonly isConnectedCalls = new DeferredCalls<boolean>();
  readonly offerwallCalls = new DeferredCalls<void>();

  constructor(private readonly _log: string[]) {}

  /**
   * Unlike the two deferred calls below, this one answers at once, and the answer is false.
   */
  async connect(): Promise<boolean> {
    this._log.push('tapjoy connect');
    return false;
  }

  isConnected(): Promise<boolean> {
    return this.isConnectedCalls.invoke();
  }

  showOfferwall(): Promise<void> {
    return this.offerwallCalls.invoke();
  }

  asTapjoyService(): TapjoyService {
    return this as unknown as TapjoyService;
  }
}

export class FakeOfferService {
  readonly wallCalls = new DeferredCalls<WallData>();
  readonly payoutOptionCalls = new DeferredCalls<PayoutOptionsData>();
  readonly payoutCalls = new DeferredCalls<PayoutRequestReply>();

  constructor(private readonly _log: string[]) {}

  getWall(): Promise<WallData> {
    // The count is read before `invoke` adds this call, hence the + 1: the first call logs "wall
    // request 1" and is settled through `wallCalls.at(0)`.
    this._log.push(`wall request ${this.wallCalls.count + 1}`);
    return this.wallCalls.invoke();
  }

  requestPayout(): Promise<PayoutRequestReply> {
    // Leaves no entry in the shared log; a test sees these calls through `payoutCalls.count`.
    return this.payoutCalls.invoke();
  }

  getPayoutOptions(): Promise<PayoutOptionsData> {
    this._log.push(`payout options request ${this.payoutOptionCalls.count + 1}`);
    return this.payoutOptionCalls.invoke();
  }
}

/** The balance holder without a database: the test sets the balance. */
export class FakeBalance extends ChangeNotifier {
  balance: number | undefined = undefined;

  setBalance(cents: number): void {
    // Set before the listeners are told, so one that reads `balance` while being notified gets the
    // new amount. Setting the same amount again notifies too.
    this.balance = cents;
    this.notifyListeners();
  }
}

export interface HomeFakes {
  /**
   * The very array the fakes write to. To clear it, set its length to 0; assigning a new array
   * here would leave the fakes writing to the old one.
   */
  log: string[];
  auth: FakeAuthService;
  internet: FakeInternetChecker;
  messaging: FakeRemoteMessaging;
  tapjoy: FakeTapjoy;
  offers: FakeOfferService;
  balance: FakeBalance;
  /** The signed-in branch's holders: the real wall and payout option holders, the fake balance. */
  holders: readonly HolderBinding<Disposable>[];
}

/**
 * Registers the fakes in `locator`; `locator.reset()` after each test. `tapjoyService` puts a
 * TapjoyService of the test's own in place of the fake.
 */
export function registerHomeFakes({
  tapjoyService,
}: { tapjoyService?: () => TapjoyService } = {}): HomeFakes {
  const log: string[] = [];
  const auth = new FakeAuthService();
  // Set directly rather than through `emit`, so `getUser()` gives a user from the start while the
  // auth state stream stays silent until the test emits.
  auth.currentUser = new AuthUser(USER_ID);
  const internet = new FakeInternetChecker(log);
  const messaging = new FakeRemoteMessaging(log);
  const tapjoy = new FakeTapjoy(log);
  const offers = new FakeOfferService(log);
  const balance = new FakeBalance();
  // This factory hands out the object built above, so the app and the returned `auth` share one
  // instance.
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  locator.registerLazySingleton(InternetCheckerService, () => internet.asInternetCheckerService());
  locator.registerLazySingleton(RemoteMessagingService, () => messaging.asRemoteMessagingService());
  // When the test passes its own factory, the returned `tapjoy` is not registered, so its deferred
  // calls stay empty and "tapjoy connect" is not logged by it.
  locator.registerLazySingleton(TapjoyService, tapjoyService ?? (() => tapjoy.asTapjoyService()));
  locator.registerLazySingleton(TandoloService, () => offers as unknown as TandoloService);
  const holders = [
    provide(UserDataProvider, () => {
      // Logged when the factory runs, not when the binding is made, so the entry's place in the
      // log shows when the holder was created.
      log.push('UserDataProvider created');
      return balance as unknown as UserDataProvider;
    }),
    provide(WallDataProvider, () => new WallDataProvider()),
    provide(PayoutOptionsDataProvider, () => {
      log.push('PayoutOptionsDataProvider created');
      return new PayoutOptionsDataProvider();
    }),
  ];
  return { log, auth, internet, messaging, tapjoy, offers, balance, holders };
}

interface CategoryFields {
  heading: string;
  subheading1: string;
  subheading2: string;
  tag: string;
  openAs: string;
  url: string;
  sdkName: string;
  highlight: boolean;
}

const SURVEYS: CategoryFields = {
  heading: 'Daily Surveys',
  subheading1: 'Share your opinion in short surveys.',
  subheading2: 'New surveys every day',
  tag: 'HOT',
  openAs: 'web_internal',
  url: 'https://offers.example.com/surveys',
  sdkName: '',
  highlight: false,
};

export function category(overrides: Partial<CategoryFields> = {}): Category {
  // Later spread wins: `category({ tag: 'NEW' })` changes the tag alone. An override given as
  // undefined also replaces the default.
  const f = { ...SURVEYS, ...overrides };
  // The constructor takes its values by position and the first seven are all strings, so two
  // swapped ones would still compile.
  return new Category(
    f.heading,
    f.subheading1,
    f.subheading2,
    f.tag,
    f.openAs,
    f.url,
    f.sdkName,
    f.highlight,
  );
}

export function wall(categories: readonly Category[], accountId = 'A-1029384756'): WallData {
  // The account id comes first here but second in `wall()`, where it can be left out.
  return new WallData(accountId, categories);
}
