/**
 * Prepares the phone's local notifications through a facility passed in from outside: one call
 * initialises it with the default icon, another creates the high-priority channel. The channel is
 * a fixed constant, and platforms without channels are told apart by a null channel facility.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly groupId: string | null;
  /** Android's importance scale: 4 is high. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface InitializationSettings {
  /** Drawable resource of the default notification icon on Android. */
  readonly androidDefaultIcon: string;
}

/** The phone's local notification facility. */
export interface LocalNotifications {
  initialize(settings: InitializationSettings): Promise<void>;
  /** Channels exist on Android only; null elsewhere. */
  readonly androidChannels: { create(channel: NotificationChannel): Promise<void> } | null;
}

/**
 * Android does not let an app raise the importance of a channel that already exists, so a higher
 * value under the same id would not reach phones that have it.
 */
export const HIGH_PRIORITY_CHANNEL: NotificationChannel = {
  id: 'high_priority',
  name: 'Important',
  description: null,
  groupId: null,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
};

export class NotificationsService {
  constructor(private readonly _notifications: LocalNotifications) {}

  init(): Promise<void> {
    return this._notifications.initialize({ androidDefaultIcon: 'ic_notification_default' });
  }

  async createNotificationChannel(): Promise<void> {
    // Where there are no channels this resolves without doing anything; a failed creation rejects
    // to the caller.
    await this._notifications.androidChannels?.create(HIGH_PRIORITY_CHANNEL);
  }
}
