import { getConfig } from './config';
import { locator } from './locator';
import { advertisingId } from './platform/advertising_id';
import { authPersistence } from './platform/auth_persistence';
import { cloudMessaging } from './platform/cloud_messaging';
import { connectivity } from './platform/connectivity';
import { deviceFacts } from './platform/device_facts';
import { hostResolver } from './platform/host_resolver';
import { httpFetch } from './platform/http_fetch';
import { localNotifications } from './platform/local_notifications';
import { webEngine } from './platform/web_engine';
import { AuthService } from './services/auth_service';
import { DeviceInfoService } from './services/device_info_service';
import { FirebaseService } from './services/firebase_service';
import { InternetCheckerService } from './services/internet_checker_service';
import { NotificationsService } from './services/notifications_service';
import { loadRealtimeDatabase } from './services/realtime_database';
import { RemoteMessagingService } from './services/remote_messaging_service';
import { DEFAULT_REQUEST_BOUNDS, TandoloService } from './services/tandolo_service';
import { TapjoyService } from './services/tapjoy_service';
import { Tapjoy } from './tapjoy/tapjoy';

/** Registers every service factory. Creates nothing: each factory runs at the first request. */
export function setupLocator(): void {
  locator.registerLazySingleton(
    InternetCheckerService,
    () => new InternetCheckerService(connectivity, hostResolver, getConfig().probeHost),
  );
  locator.registerLazySingleton(
    TandoloService,
    () =>
      new TandoloService(
        getConfig().offerServiceOrigin,
        { ...DEFAULT_REQUEST_BOUNDS, timeoutMs: getConfig().requestTimeoutMs },
        httpFetch,
      ),
  );
  locator.registerLazySingleton(
    FirebaseService,
    () => new FirebaseService(authPersistence(), getConfig()),
  );
  // These two ask for the default Firebase app, so they must not run before FirebaseService.init.
  locator.registerLazySingleton(
    AuthService,
    () => new AuthService(locator.get(FirebaseService).auth),
  );
  locator.registerLazySingleton(
    RemoteMessagingService,
    () =>
      new RemoteMessagingService(cloudMessaging, () =>
        loadRealtimeDatabase().then(({ getDatabase, ref }) => ref(getDatabase(), 'token_registry')),
      ),
  );
  locator.registerLazySingleton(
    DeviceInfoService,
    () => new DeviceInfoService(deviceFacts, webEngine, advertisingId),
  );
  locator.registerLazySingleton(
    NotificationsService,
    () => new NotificationsService(localNotifications),
  );
  locator.registerLazySingleton(
    TapjoyService,
    () => new TapjoyService(new Tapjoy(), getConfig().tapjoySdkKey),
  );
}
