/*
 * Exercises start-up from registering the services to the first rendered root, with main ending
 * both ready and failed. A test hands its own StartupState to main and, where it renders, to
 * AppHost as well, so one object carries the stage from start-up to the screen. The locator and
 * the Firebase apps are shared by the whole process and are therefore cleared around the tests of
 * main.
 */
import { render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { deleteApp, getApps } from 'firebase/app';
import { throwError } from 'rxjs';

import { readLocalEnv } from '../dev/local-stack/local_env';
import { locator, type ServiceType } from './locator';
import { AppHost, main } from './main';
import * as uncaughtErrors from './platform/uncaught_errors';
import { AuthService } from './services/auth_service';
import { DeviceInfoService } from './services/device_info_service';
import { FirebaseService } from './services/firebase_service';
import { InternetCheckerService } from './services/internet_checker_service';
import { NotificationsService } from './services/notifications_service';
import { RemoteMessagingService } from './services/remote_messaging_service';
import { TandoloService } from './services/tandolo_service';
import { TapjoyService } from './services/tapjoy_service';
import { setupLocator } from './setup_locator';
import { StartupState } from './startup_state';

// The imports are evaluated before this line, so these values reach code that reads the
// environment while a test runs, not code that reads it on import.
Object.assign(process.env, readLocalEnv());

const lazyServices: ServiceType<unknown>[] = [
  InternetCheckerService,
  TandoloService,
  AuthService,
  RemoteMessagingService,
  DeviceInfoService,
  TapjoyService,
];

describe('setupLocator', () => {
  // registerLazySingleton throws on a type it already holds, so a second setupLocator needs an
  // empty registry.
  beforeEach(() => locator.reset());

  it('registers the services without creating any', () => {
    setupLocator();
    for (const type of [FirebaseService, NotificationsService, ...lazyServices]) {
      // isCreated is also false for a type nobody registered, so the check below means something
      // only together with this one.
      expect(locator.isRegistered(type)).toBe(true);
      expect(locator.isCreated(type)).toBe(false);
    }
  });

  it('builds the offer service client without the connectivity monitor: requests are bounded by their own time-out', () => {
    setupLocator();
    // This runs the factory; had building the client asked the locator for the monitor, isCreated
    // would now be true.
    locator.get(TandoloService);
    expect(locator.isCreated(InternetCheckerService)).toBe(false);
  });
});

describe('main', () => {
  let signIn: jest.SpyInstance;
  beforeEach(() => {
    locator.reset();
    // No Auth emulator here; what main starts is what counts.
    signIn = jest.spyOn(AuthService.prototype, 'signIn').mockResolvedValue(null);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // Firebase keeps its apps per process; deleting them lets the next main initialise from none.
    await Promise.all(getApps().map(deleteApp));
  });

  it('creates the notification channel before showing the root, and only the start-up services', async () => {
    // One log for all three sources, so toEqual checks their order and also that no sign-in was
    // added.
    const steps: string[] = [];
    const startup = new StartupState();
    startup.addListener(() => steps.push(`stage ${startup.stage}`));
    signIn.mockImplementation(async () => {
      steps.push('sign-in');
      return null;
    });
    jest.spyOn(Notifications, 'setNotificationChannelAsync').mockImplementation(async (id) => {
      steps.push(`channel ${id}`);
      return null;
    });

    await main(startup);

    // The sign-in belongs to the root's first routing, after start-up.
    expect(steps).toEqual(['channel high_priority', 'stage ready']);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'high_priority',
      expect.objectContaining({
        name: 'Important',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: true,
      }),
    );
    expect(locator.isCreated(FirebaseService)).toBe(true);
    expect(locator.isCreated(NotificationsService)).toBe(true);
    for (const type of lazyServices) expect(locator.isCreated(type)).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('creates the sign-in service when the root first routes, which signs a new user in', async () => {
    const startup = new StartupState();
    await main(startup);
    // Without this check, the creation seen after rendering could have come from main itself.
    expect(locator.isCreated(AuthService)).toBe(false);

    await render(<AppHost state={startup} />);
    await screen.findByText('Setting up your account...');
    expect(locator.isCreated(AuthService)).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('logs a stream error that has no handler instead of rethrowing it', async () => {
    // The spy must be in place before main runs: main stores the function itself in the rxjs
    // config, so a later spy would not be called.
    const report = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    try {
      await main(new StartupState());
      // rxjs rethrows an unhandled stream error from a timer.
      jest.useFakeTimers();
      // Fake timers are already on here, so the timer that rxjs sets for the unhandled error waits
      // until the test runs it; a rethrow would then surface inside the expect.
      const failure = new Error('probe failed');
      throwError(() => failure).subscribe();
      expect(() => jest.runOnlyPendingTimers()).not.toThrow();
      expect(report).toHaveBeenCalledWith(failure);
    } finally {
      report.mockRestore();
      jest.useRealTimers();
    }
  });

  it('shows a way out instead of a blank page when start-up fails', async () => {
    const startup = new StartupState();
    // The rejection passes through _setupNotifications to main's catch, which records it with
    // startup.fail and throws it again. Hence both checks: main rejects, and AppHost finds the
    // failed stage and the error's message in the same state object.
    jest
      .spyOn(Notifications, 'setNotificationChannelAsync')
      .mockRejectedValue(new Error('no channel'));

    await expect(main(startup)).rejects.toThrow('no channel');
    await render(<AppHost state={startup} />);
    expect(
      screen.getByText('The app could not start. Please close it and open it again.'),
    ).toBeTruthy();
    // Development builds also say why.
    expect(screen.getByText('no channel')).toBeTruthy();
  });
});
