import { useViewLifetime } from '../../data/use_view_lifetime';
import { locator } from '../../locator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { AuthService } from '../../services/auth_service';
import { RemoteMessagingService } from '../../services/remote_messaging_service';

/** Writes the push token once at the start and each renewal until the screen goes. */
export function useTokenSync(): void {
  useViewLifetime(() => {
    const messaging = locator.get(RemoteMessagingService);
    const user = locator.get(AuthService).getUser();
    if (user === null) {
      // Only the signed-in branch shows this screen.
      reportUncaughtError(new Error('The home screen started while nobody is signed in'));
    } else {
      messaging.syncTokenWithServer(user.userId).catch(reportUncaughtError);
    }
    return () => messaging.stopSyncingToken();
  });
}
