import type { Subscription } from 'rxjs';

import { ChangeNotifier } from '../../data/change_notifier';
import type { Disposable } from '../../data/holder_scope';
import { MountCount } from '../../data/mount_count';
import { PayoutOptionsDataProvider } from '../../data/payout_options_data_provider';
import { UserDataProvider } from '../../data/user_data_provider';
import { UserPreferences } from '../../data/user_preferences';
import { WallDataProvider } from '../../data/wall_data_provider';
import { locator, type ServiceType } from '../../locator';
import type { AppNavigator, DialogHandle } from '../../navigation/app_navigator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { AuthService } from '../../services/auth_service';
import { InternetCheckerService } from '../../services/internet_checker_service';
import {
  RemoteMessagingService,
  type RemoteMessage,
} from '../../services/remote_messaging_service';
import { TapjoyService } from '../../services/tapjoy_service';
import { MenuController } from '../../widgets/sheet/menu_sheet';
import { MyCheckboxController } from '../../widgets/buttons/my_checkbox';
import { NoInternetDialog } from '../../widgets/dialogs/no_internet_dialog';
import { OfferCompletedNotice } from './offer_completed_notice';
import { TopSnackBar } from '../../widgets/views/top_snack_bar';

export const FIRST_LOADING_TEXT = 'Loading offers...';
export const REFRESH_LOADING_TEXT = 'Checking for new offers...';
export const RECONNECTED_LOADING_TEXT = 'Restoring connection...';

export const REFRESH_COOL_DOWN_MS = 10_000;
/** How long the screen waits before it listens to a new stream after one failed. */
export const CONNECTIVITY_RETRY_MS = 5_000;

const OFFER_COMPLETED_TOPIC = 'offer_completed';

/** Finds a holder in the view tree around the screen, creating it at its first lookup. */
export type HolderLookup = <T extends Disposable>(type: ServiceType<T>) => T;

/**
 * What the home screen keeps between redraws, its start and stop, and its reactions to push
 * messages, connectivity and refreshes. Notifies its listeners when the refresh button comes or
 * goes; the wall holder's own notifications redraw the rest.
 */
export class HomeScreenState extends ChangeNotifier {
  _loadingText = FIRST_LOADING_TEXT;
  _isRefreshButtonVisible = true;
  readonly _menuController = new MenuController();
  readonly _notifyCheckboxController = new MyCheckboxController();

  private readonly _authService = locator.get(AuthService);
  private readonly _remoteMessagingService = locator.get(RemoteMessagingService);
  private readonly _tapjoyService = locator.get(TapjoyService);
  private _noInternetDialog: DialogHandle | undefined;
  private _internetStatusStreamSub: Subscription | undefined;
  private _remoteMessagesStreamSub: Subscription | undefined;
  private _userDataProvider: UserDataProvider | undefined;
  private _payoutOptionsDataProvider: PayoutOptionsDataProvider | undefined;

  private _isShown = false;
  private _hasStarted = false;
  private readonly _mounts = new MountCount(() => {
    if (this._isShown) this.stop();
  });
  private _connectivityRetry: ReturnType<typeof setTimeout> | undefined;
  private readonly _coolDowns = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _lookup: HolderLookup,
  ) {
    super();
  }

  /** Whether the screen is still shown: between start and stop. */
  get isShown(): boolean {
    return this._isShown;
  }

  get tapjoyService(): TapjoyService {
    return this._tapjoyService;
  }

  get userDataProvider(): UserDataProvider {
    return required(this._userDataProvider, 'userDataProvider');
  }

  get payoutOptionsDataProvider(): PayoutOptionsDataProvider {
    return required(this._payoutOptionsDataProvider, 'payoutOptionsDataProvider');
  }

  /**
   * The screen's view is on screen: starts the state the first time. React re-runs effects
   * (StrictMode in development, a fast refresh) by unmounting and mounting them in one go, so
   * the state stops only if no mount follows before the current task's microtasks run.
   */
  mount(): void {
    this._mounts.mount();
    if (this._hasStarted) return;
    this._hasStarted = true;
    this.start();
    this.notifyListeners();
  }

  unmount(): void {
    this._mounts.unmount();
  }

  start(): void {
    this._isShown = true;
    this._listenToConnectivity();
    this._userDataProvider = this._lookup(UserDataProvider);
    this._payoutOptionsDataProvider = this._lookup(PayoutOptionsDataProvider);
    this._syncToken();
    this._remoteMessagesStreamSub = this._remoteMessagingService.getForegroundMessages().subscribe({
      next: (message) => this._onRemoteMessageReceived(message),
      error: reportUncaughtError,
    });
    UserPreferences.getNotifyOffersAvailability()
      .then((flag) => {
        if (this._isShown) this._notifyCheckboxController.changeStatus(flag);
        // A tick made while signed out, or on another install, reaches the database now.
        const user = this._authService.getUser();
        if (user !== null) {
          this._remoteMessagingService.syncNotifyFlag(user.userId, flag).catch(reportUncaughtError);
        }
      })
      .catch(reportUncaughtError);
    this._tapjoyService.connect().catch(reportUncaughtError);
  }

  stop(): void {
    this._isShown = false;
    clearTimeout(this._connectivityRetry);
    this._internetStatusStreamSub?.unsubscribe();
    this._remoteMessagingService.stopSyncingToken();
    this._remoteMessagesStreamSub?.unsubscribe();
    this._notifyCheckboxController.dispose();
    // A cool-down still waiting ends without a redraw.
    for (const timer of this._coolDowns) clearTimeout(timer);
    this._coolDowns.clear();
  }

  /** The refresh button's action. */
  refreshFromButton(): void {
    this._refreshOffers(REFRESH_LOADING_TEXT).catch(reportUncaughtError);
  }

  _onRemoteMessageReceived(message: RemoteMessage): void {
    const { topic, title, body } = message.data;
    if (topic !== OFFER_COMPLETED_TOPIC) return;
    // A notice without its title or its body would say nothing useful.
    if (typeof title !== 'string' || typeof body !== 'string') return;
    this._showOfferCompletionSnackBar(title, body);
  }

  _showOfferCompletionSnackBar(title: string, body: string): void {
    TopSnackBar.show(this._navigator, <OfferCompletedNotice title={title} body={body} />);
  }

  _onInternetStatusChanged(isConnected: boolean): void {
    if (!isConnected) {
      // A new stream after a failed one starts with a report of its own; one page is enough.
      if (this._noInternetDialog !== undefined) return;
      this._noInternetDialog = NoInternetDialog.show(this._navigator);
      return;
    }
    if (this._noInternetDialog === undefined) return;
    // By its handle: a dialog put up while offline may be above it.
    this._noInternetDialog.close();
    this._noInternetDialog = undefined;
    this._refreshOffers(RECONNECTED_LOADING_TEXT).catch(reportUncaughtError);
  }

  /** Fails, starting no cool-down, when the wall cannot be fetched; the loading view stays. */
  async _refreshOffers(loadingText: string): Promise<void> {
    this._loadingText = loadingText;
    // The sheet goes with the wall it was drawn over; the wall coming back must not reopen it.
    this._menuController.close();
    // The holder drops its data and notifies first, which redraws the loading view.
    await this._lookup(WallDataProvider).refreshData();
    this._startRefreshCoolDown();
  }

  _startRefreshCoolDown(): void {
    if (!this._isShown) return;
    this._isRefreshButtonVisible = false;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this._coolDowns.delete(timer);
      if (!this._isShown) return;
      // With overlapping cool-downs the first to end brings the button back.
      this._isRefreshButtonVisible = true;
      this.notifyListeners();
    }, REFRESH_COOL_DOWN_MS);
    this._coolDowns.add(timer);
  }

  /** A failed stream is reported and, while the screen is shown, replaced after a pause. */
  private _listenToConnectivity(): void {
    this._internetStatusStreamSub = locator
      .get(InternetCheckerService)
      .getInternetAvailabilityStream()
      .subscribe({
        next: (isConnected) => this._onInternetStatusChanged(isConnected),
        error: (error: unknown) => {
          reportUncaughtError(error);
          if (!this._isShown) return;
          this._connectivityRetry = setTimeout(() => {
            if (this._isShown) this._listenToConnectivity();
          }, CONNECTIVITY_RETRY_MS);
        },
      });
  }

  /** The user changed the notify box: kept on the phone, and told to the database. */
  onNotifyChanged(flag: boolean): void {
    // Neither is waited for: the box shows the new flag at once.
    UserPreferences.setNotifyOffersAvailability(flag).catch(reportUncaughtError);
    const user = this._authService.getUser();
    if (user !== null) this._remoteMessagingService.saveNotifyFlag(user.userId, flag);
  }

  private _syncToken(): void {
    const user = this._authService.getUser();
    if (user === null) {
      // Only the signed-in branch shows this screen.
      reportUncaughtError(new Error('The home screen started while nobody is signed in'));
      return;
    }
    this._remoteMessagingService.syncTokenWithServer(user.userId).catch(reportUncaughtError);
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The home screen's ${name} is read before its start`);
  return value;
}
