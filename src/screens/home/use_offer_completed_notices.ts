import { useViewLifetime } from '../../data/use_view_lifetime';
import { locator } from '../../locator';
import type { AppNavigator } from '../../navigation/app_navigator';
import { loadAfterFirstWall } from '../../navigation/load_after_first_wall';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import {
  RemoteMessagingService,
  type RemoteMessage,
} from '../../services/remote_messaging_service';

const OFFER_COMPLETED_TOPIC = 'offer_completed';

/** Shows the notice of a completed offer for each such push message while the screen is shown. */
export function useOfferCompletedNotices(navigator: AppNavigator): void {
  useViewLifetime((isShown) => {
    const subscription = locator
      .get(RemoteMessagingService)
      .getForegroundMessages()
      .subscribe({
        next: (message) => {
          const notice = offerCompletedNotice(message);
          if (notice === null) return;
          // The notice and its animation load with the first such message, or with the menu
          // (a browser gets no pushes at all). Messages keep their order.
          loadAfterFirstWall()
            .then(({ showOfferCompletedNotice }) => {
              if (isShown()) showOfferCompletedNotice(navigator, notice);
            })
            .catch(reportUncaughtError);
        },
        error: reportUncaughtError,
      });
    return () => subscription.unsubscribe();
  });
}

/** The title and body of an "offer_completed" message, or null for any other message. */
function offerCompletedNotice(message: RemoteMessage): { title: string; body: string } | null {
  const { topic, title, body } = message.data;
  if (topic !== OFFER_COMPLETED_TOPIC) return null;
  // A notice without its title or its body would say nothing useful.
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { title, body };
}
