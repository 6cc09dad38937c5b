import { getAuth } from 'firebase/auth';

import { getConfig } from './config';
import { locator } from './locator';
import { authPersistence } from './platform/auth_persistence';
import { localNotifications } from './platform/local_notifications';
import { AuthService } from './services/auth_service';
import { FirebaseService } from './services/firebase_service';
import { NotificationsService } from './services/notifications_service';

/** Registers every service factory. Creates nothing: each factory runs at the first request. */
export function setupLocator(): void {
  locator.registerLazySingleton(
    FirebaseService,
    () => new FirebaseService(authPersistence(), getConfig()),
  );
  // Asks for the default Firebase app, so it must not run before FirebaseService.init.
  locator.registerLazySingleton(AuthService, () => new AuthService(getAuth()));
  locator.registerLazySingleton(
    NotificationsService,
    () => new NotificationsService(localNotifications),
  );
}
