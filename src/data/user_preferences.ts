/*
 * Keeps the user's name, email and offers flag in the phone's storage through `Prefs`, holding no
 * copy, so each read goes back to the store.
 */
import { Prefs } from '../utils/prefs';

/**
 * These keys name data already on phones: after a rename the old values would no longer be found.
 */
const NOTIFY_OFFERS_AVAILABILITY = 'notify_offers_availability';
const USER_NAME = 'user_name';
const USER_EMAIL = 'user_email';

/** The three values kept on the phone between starts. */
export class UserPreferences {
  static setNotifyOffersAvailability(value: boolean): Promise<void> {
    return Prefs.saveBool(NOTIFY_OFFERS_AVAILABILITY, value);
  }

  static async getNotifyOffersAvailability(): Promise<boolean> {
    // Only an absent value becomes false.
    return (await Prefs.getBool(NOTIFY_OFFERS_AVAILABILITY)) ?? false;
  }

  static setUserName(value: string): Promise<void> {
    return Prefs.saveString(USER_NAME, value);
  }

  static getUserName(): Promise<string | null> {
    return Prefs.getString(USER_NAME);
  }

  static setUserEmail(value: string): Promise<void> {
    return Prefs.saveString(USER_EMAIL, value);
  }

  static getUserEmail(): Promise<string | null> {
    return Prefs.getString(USER_EMAIL);
  }
}
