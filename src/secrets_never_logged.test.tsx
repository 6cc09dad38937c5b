/**
 * The Tapjoy SDK key, the Firebase API key and the user's e-mail never reach a log, the
 * uncaught-error report or the screen, through start-up, sign-in, the wall, Tapjoy, a payout, a
 * support ticket and a broken build setting. Sign-in against the Auth emulator and the push
 * token's trip to the database are in secrets_never_logged.node.test.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deleteApp, getApps } from 'firebase/app';

import { provide } from './data/holder_scope';
import { PayoutOptionsDataProvider } from './data/payout_options_data_provider';
import { UserDataProvider } from './data/user_data_provider';
import { WallDataProvider } from './data/wall_data_provider';
import { locator } from './locator';
import { AppHost, main } from './main';
import { PayoutOption, PayoutOptionsData } from './models/payout_options_data';
import { PayoutRequestReply } from './models/payout_request_reply';
import * as uncaughtErrors from './platform/uncaught_errors';
import { HomeScreen } from './screens/home_screen';
import {
  category,
  FakeBalance,
  FakeInternetChecker,
  FakeRemoteMessaging,
  wall,
} from './test_support/home_fakes';
import { AuthService, NETWORK_ERROR_MESSAGE } from './services/auth_service';
import { InternetCheckerService } from './services/internet_checker_service';
import { RemoteMessagingService } from './services/remote_messaging_service';
import { TandoloService } from './services/tandolo_service';
import { TapjoyService } from './services/tapjoy_service';
import { StartupState } from './startup_state';
import { Tapjoy } from './tapjoy/tapjoy';
import { AuthUser, FakeAuthService } from './test_support/fake_auth_service';
import { pressOk } from './test_support/dialog_taps';
import { FakeTapjoyChannel } from './test_support/fake_tapjoy_channel';
import { nativeRejection } from './test_support/native_rejection';
import { renderInApp } from './test_support/render_in_app';
import { findSecretsOnScreen, LeakWatch, type Secret } from './test_support/secret_leaks';

// Sixty letters and digits, as the build setting is.
const TAPJOY_SDK_KEY = 'TJsdkKey0never1logged2shown3or4reported5abcdefghijklmnopqrst';
const FIREBASE_API_KEY = 'AIzaSyNeverLogged-FirebaseKey_0123456789';
const USER_EMAIL = 'leak.canary+42@example.org';
const OFFLINE_ERROR = 'Network Error';

/**
 * The leak checks search for these values, so each has to be distinctive: a short or common string
 * would turn up in harmless output and fail a test for no reason.
 */
const SECRETS: Secret[] = [
  { name: 'the Tapjoy SDK key', value: TAPJOY_SDK_KEY },
  { name: 'the Firebase API key', value: FIREBASE_API_KEY },
  { name: "the user's e-mail", value: USER_EMAIL },
];

/**
 * A complete set of settings, laid down before each test. The start-up failure cases change one
 * entry of it, so the setting a case names is the only one that differs from the runs that start.
 */
const BUILD_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'https://offers.example.com',
  EXPO_PUBLIC_FIREBASE_API_KEY: FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-secrets',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://demo-secrets-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-secrets.appspot.com',
  EXPO_PUBLIC_TAPJOY_SDK_KEY: TAPJOY_SDK_KEY,
  EXPO_PUBLIC_PROBE_HOST: 'example.com',
};

// A native side that names the key in every failure, the worst it could do.
const tapjoyChannel = new FakeTapjoyChannel();
// The key stands in the rejection itself, so code that passes a native error's message on to a log
// or a report carries the key along and fails the test.
tapjoyChannel.answer = async (method) => {
  throw nativeRejection('E_TAPJOY', `Tapjoy ${method} failed for SDK key ${TAPJOY_SDK_KEY}`);
};
// A plain assignment made once for the whole file: `jest.restoreAllMocks` does not undo it, so
// every test meets the failing native side.
globalThis.expo.modules.tapjoy = tapjoyChannel;

// Build settings are read through the one environment object the app was started with.
const savedEnv = { ...process.env };

/**
 * Lays the given settings over the current environment and leaves the others as they are.
 * Undefined stands for a setting that is absent.
 */
function setEnv(settings: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(settings)) {
    // Assigning undefined to a `process.env` entry would store the text "undefined", which is a
    // setting with a value, not a missing one.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

/**
 * Works on the environment object in place. Names a test added are deleted first; the assignment
 * then brings back saved values that were changed or deleted. Either step alone would let one
 * test's settings reach the next.
 */
function restoreEnv() {
  for (const name of Object.keys(process.env)) {
    if (!(name in savedEnv)) delete process.env[name];
  }
  Object.assign(process.env, savedEnv);
}

let watch: LeakWatch;
/**
 * Gathers finds across several looks in one test, because a dialog or page seen earlier may be
 * gone from the tree by the end.
 */
let screenLeaks: string[];

// Runs before the `beforeEach` of the signed-in group, so the reset here empties the locator first
// and the fakes registered there stay in place.
beforeEach(() => {
  setEnv(BUILD_SETTINGS);
  locator.reset();
  screenLeaks = [];
  watch = new LeakWatch().start();
});

// Real timers come back before the awaited clean-up, so neither clearing the storage nor deleting
// the apps can wait on a clock that nobody moves. Firebase keeps its apps in a registry of its
// own, hence the deletion between tests.
afterEach(async () => {
  watch.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
  restoreEnv();
  locator.reset();
  await AsyncStorage.clear();
  await Promise.all(getApps().map(deleteApp));
});

/** Notes every secret the screen draws now; `expectNoLeaks` fails on them. */
function lookAtScreen() {
  // Reads only the tree as drawn at this moment. A test therefore has to call it before each step
  // that replaces what is shown, or that text goes unchecked.
  screenLeaks.push(...findSecretsOnScreen(screen.toJSON(), SECRETS));
}

/**
 * Takes a last look and then judges the whole test. The same secret found in three looks would be
 * listed three times, so the set reduces the failure to one line for each.
 */
function expectNoLeaks() {
  lookAtScreen();
  expect([...new Set(screenLeaks)]).toEqual([]);
  expect(watch.leaks(SECRETS)).toEqual([]);
}

/**
 * `getByRole` throws when no button or more than one matches, so a press also checks that the
 * button is there. Callers await it so that the updates it causes are done.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

// The settings are read once and kept, so the broken ones come first, while none are kept yet.
describe('a build setting that stops start-up', () => {
  // The bad values still hold a whole secret where they can: the API key with "!" added contains
  // the full key, so a message that quotes the rejected value is caught by the plain search. The
  // missing key has no value to quote and checks the naming.
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'a malformed Firebase API key',
      { EXPO_PUBLIC_FIREBASE_API_KEY: `${FIREBASE_API_KEY}!` },
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    ],
    [
      'an offer service address that carries the Tapjoy key',
      { EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: `https://offers.example.com/?sdk_key=${TAPJOY_SDK_KEY}` },
      'EXPO_PUBLIC_OFFER_SERVICE_ORIGIN',
    ],
    [
      'a plain http database address that carries the API key',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://db.example.com/?key=${FIREBASE_API_KEY}` },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    ],
    [
      'a missing Tapjoy key',
      { EXPO_PUBLIC_TAPJOY_SDK_KEY: undefined },
      'EXPO_PUBLIC_TAPJOY_SDK_KEY',
    ],
  ])(
    '%s is named on the failure page and in the report, its value nowhere',
    async (_, bad, setting) => {
      // Goes over the valid settings from `beforeEach`, so it must come before `main`, which reads
      // them.
      setEnv(bad);
      const startup = new StartupState();

      // As the entry point starts the app.
      await main(startup).catch(uncaughtErrors.reportUncaughtError);
      // Drawn only after `main` has settled, so the page shows the outcome already held in
      // `startup`.
      await render(<AppHost state={startup} />);

      expect(
        screen.getByText('The app could not start. Please close it and open it again.'),
      ).toBeTruthy();
      expect(screen.getByText(new RegExp(`${setting} is`))).toBeTruthy();
      // Exactly one: none would mean that `main` did not reject, two that the same failure was
      // also reported elsewhere.
      expect(watch.reported).toHaveLength(1);
      expectNoLeaks();
    },
  );
});

describe('start-up and sign-in', () => {
  it('brings Firebase up with the keys and shows a sign-in that fails offline', async () => {
    // Firebase leaves a 30 s request time-out behind each failed request; real ones would keep
    // the test worker alive after the run.
    jest.useFakeTimers();
    // What React Native's fetch does when the phone has no network.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const startup = new StartupState();

    // Start-up yields to the event loop between its steps; under fake timers those yields run
    // only when the clock moves.
    let started = false;
    // `finally` sets the flag on failure too. With `then`, a start-up that rejects would leave the
    // loop below turning for ever.
    const starting = main(startup).finally(() => {
      started = true;
    });
    // The async variant lets promise callbacks run between timers, so each step of start-up can
    // set its next timer before the clock moves again.
    while (!started) await jest.advanceTimersByTimeAsync(1);
    // The loop only learns that start-up has ended; this await brings out its error, if there was
    // one.
    await starting;
    await render(<AppHost state={startup} />);
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    lookAtScreen();

    await press('Try again');
    expect(await screen.findByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expectNoLeaks();
  });
});

describe('signed in', () => {
  const USER_ID = 'uid-secrets-1';
  const ACCOUNT_ID = 'A-5550001';
  const GIFT_CARD = new PayoutOption(
    'Gift Card',
    'http://127.0.0.1:9/icons/gift_card.png',
    'A digital gift card code by e-mail',
    'From $10.00',
    '',
    'Gift card ordered',
    'We will e-mail your gift card code within 24 hours.',
  );
  let internet: FakeInternetChecker;
  // Stands in for the whole offer service with four methods. A call to one that is not listed
  // fails with a TypeError instead of passing unnoticed.
  let offers: Record<
    'getWall' | 'getPayoutOptions' | 'requestPayout' | 'sendSupportMessage',
    jest.Mock
  >;

  beforeEach(() => {
    jest.useFakeTimers();
    const auth = new FakeAuthService();
    auth.currentUser = new AuthUser(USER_ID);
    const log: string[] = [];
    internet = new FakeInternetChecker(log);
    offers = {
      getWall: jest.fn(),
      getPayoutOptions: jest.fn(),
      requestPayout: jest.fn(),
      sendSupportMessage: jest.fn(),
    };
    // The account ID enters the app only through this reply. The support ticket test expects it
    // back in the message that is sent.
    offers.getWall.mockResolvedValue(
      wall(
        [
          category({ heading: 'Daily Surveys' }),
          category({ heading: 'Tapjoy Offers', openAs: 'sdk', sdkName: 'tapjoy', url: '' }),
        ],
        ACCOUNT_ID,
      ),
    );
    offers.getPayoutOptions.mockResolvedValue(new PayoutOptionsData([GIFT_CARD]));
    // Each fails once, offline, then goes through.
    offers.requestPayout
      .mockRejectedValueOnce(new Error(OFFLINE_ERROR))
      .mockResolvedValue(new PayoutRequestReply('accepted', ''));
    offers.sendSupportMessage
      .mockRejectedValueOnce(new Error(OFFLINE_ERROR))
      .mockResolvedValue(undefined);
    locator.registerLazySingleton(AuthService, () => auth.asAuthService());
    locator.registerLazySingleton(InternetCheckerService, () =>
      internet.asInternetCheckerService(),
    );
    locator.registerLazySingleton(RemoteMessagingService, () =>
      new FakeRemoteMessaging(log).asRemoteMessagingService(),
    );
    locator.registerLazySingleton(TandoloService, () => offers as unknown as TandoloService);
    // The real service over the native module, which fails every call.
    locator.registerLazySingleton(
      TapjoyService,
      () => new TapjoyService(new Tapjoy(), TAPJOY_SDK_KEY),
    );
  });

  // Moves the fake clock inside `act`, so timers, promise callbacks and the renders they cause are
  // done when it returns. With 0 it runs what is already due.
  async function settle(ms = 0) {
    await act(async () => jest.advanceTimersByTime(ms));
  }

  // Brings up the home screen with the real wall and payout data holders and a faked balance, then
  // reports the network as up.
  async function showHome() {
    const balance = new FakeBalance();
    balance.setBalance(1234);
    await renderInApp(<HomeScreen />, {
      holders: [
        provide(UserDataProvider, () => balance as unknown as UserDataProvider),
        provide(WallDataProvider, () => new WallDataProvider()),
        provide(PayoutOptionsDataProvider, () => new PayoutOptionsDataProvider()),
      ],
    });
    await act(async () => internet.current.next(true));
    await settle();
    // This heading exists only in the mocked wall reply, so finding it shows that the wall was
    // loaded and drawn before the test goes on.
    expect(screen.getByText('Daily Surveys')).toBeTruthy();
  }

  it('the wall, a Tapjoy connect that fails and an offerwall that cannot be asked for', async () => {
    await showHome();
    lookAtScreen();

    await press(/Tapjoy Offers/);
    await settle();
    // Connect and the question whether it is connected both failed, and both were reported.
    expect(watch.reported).toHaveLength(2);
    // Both reports go back to native errors that spell out the SDK key, so this check covers
    // reports that had a key to lose.
    expectNoLeaks();
  });

  it('a payout that fails offline, then goes through', async () => {
    await showHome();
    await press('PAYOUT');
    await settle();
    await press(/Gift Card/);
    await settle();
    await type('Name', 'Ada Lovelace');
    await type('Email Address', USER_EMAIL);
    lookAtScreen();

    await press('Confirm');
    await settle();
    expect(screen.getByText(/could not be submitted/)).toBeTruthy();
    lookAtScreen();
    await pressOk();
    // A moment to read the message: a tap keeps its button from acting again for a while.
    await settle(1000);

    // Nothing is typed again, so the form has to have kept its entries. The one queued rejection
    // is used up, and this request gets "accepted".
    await press('Confirm');
    await settle(1000);
    expect(screen.getByText(GIFT_CARD.info4)).toBeTruthy();
    lookAtScreen();
    await pressOk();
    await settle();
    expect(screen.getByText('Choose Payout Method')).toBeTruthy();
    expectNoLeaks();
  });

  it('a support ticket that fails offline, then is created', async () => {
    await showHome();
    await press('Open menu');
    // The test renderer does no layout, so the size the sheet would report on a device has to be
    // sent by hand.
    await fireEvent(screen.getByTestId('menu-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 320 } },
    });
    await settle(500);
    lookAtScreen();
    await press('Support');
    await settle(500);
    await type('Name', 'Ada Lovelace');
    await type('Email Address', USER_EMAIL);
    await type('Topic', 'Missing reward');
    await type('Message', 'My survey reward has not arrived.');

    await press('Send');
    await settle();
    expect(screen.getByText(/could not be sent/)).toBeTruthy();
    lookAtScreen();
    await pressOk();
    await settle(1000);

    await press('Send');
    await settle();
    expect(screen.getByText('Ticket Created')).toBeTruthy();
    lookAtScreen();
    await pressOk();
    await settle();
    // Shows that the address really went out with the ticket. Without this, a form that dropped
    // the e-mail would pass the leak check with nothing to leak.
    expect(offers.sendSupportMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ email: USER_EMAIL, accountId: ACCOUNT_ID, userId: USER_ID }),
    );
    expectNoLeaks();
  });
});
