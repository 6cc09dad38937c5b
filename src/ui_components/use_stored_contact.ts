import { useEffect } from 'react';

import { UserPreferences } from '../data/user_preferences';
import { reportUncaughtError } from '../platform/uncaught_errors';
import type { TextFieldController } from '../widgets/text_field/text_field_controller';

/**
 * Fills the name and e-mail fields with what the last form stored, when the form is first
 * shown; both are read at once, and a field with nothing stored keeps its text.
 */
export function useStoredContact(name: TextFieldController, email: TextFieldController): void {
  useEffect(() => {
    UserPreferences.getUserName()
      .then((stored) => {
        if (stored !== null) name.setText(stored);
      })
      .catch(reportUncaughtError);
    UserPreferences.getUserEmail()
      .then((stored) => {
        if (stored !== null) email.setText(stored);
      })
      .catch(reportUncaughtError);
  }, [name, email]);
}

/** Keeps name and e-mail as the defaults of later forms; nothing waits for the writes. */
export function storeContact(name: string, email: string): void {
  UserPreferences.setUserName(name).catch(reportUncaughtError);
  UserPreferences.setUserEmail(email).catch(reportUncaughtError);
}
