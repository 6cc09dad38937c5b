import { useCallback, useState } from 'react';

import { UserPreferences } from '../../data/user_preferences';
import { useViewLifetime } from '../../data/use_view_lifetime';
import { locator } from '../../locator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { AuthService } from '../../services/auth_service';
import { RemoteMessagingService } from '../../services/remote_messaging_service';
import { MyCheckboxController } from '../../widgets/buttons/my_checkbox';

export interface NotifyFlag {
  /** The box of the empty wall; the screen disposes it when it goes. */
  readonly controller: MyCheckboxController;
  /** The user changed the box: kept on the phone, and told to the database. */
  readonly onNotifyChanged: (flag: boolean) => void;
}

/** The "notify me" flag: read at the start into the box, stored at each change. */
export function useNotifyFlag(): NotifyFlag {
  const [controller] = useState(() => new MyCheckboxController());
  useViewLifetime((isShown) => {
    UserPreferences.getNotifyOffersAvailability()
      .then((flag) => {
        if (isShown()) controller.changeStatus(flag);
        // A tick made while signed out, or on another install, reaches the database now.
        const user = locator.get(AuthService).getUser();
        if (user !== null) {
          locator
            .get(RemoteMessagingService)
            .syncNotifyFlag(user.userId, flag)
            .catch(reportUncaughtError);
        }
      })
      .catch(reportUncaughtError);
    return () => controller.dispose();
  });
  const onNotifyChanged = useCallback((flag: boolean) => {
    // Neither is waited for: the box shows the new flag at once.
    UserPreferences.setNotifyOffersAvailability(flag).catch(reportUncaughtError);
    const user = locator.get(AuthService).getUser();
    if (user !== null) locator.get(RemoteMessagingService).saveNotifyFlag(user.userId, flag);
  }, []);
  return { controller, onNotifyChanged };
}
