import { locator } from '../locator';
import { asObject, type JsonObject } from '../models/json_reader';
import { PayoutOptionsData } from '../models/payout_options_data';
import { PayoutsHistoryData } from '../models/payouts_history_data';
import { TasksHistoryData } from '../models/tasks_history_data';
import { WallData } from '../models/wall_data';
import { decodeReplyText } from '../utils/charset_decoder';
import { encodeForm, type FormFields } from '../utils/form_encoding';
import { AuthService } from './auth_service';
import {
  boundedPost,
  DEFAULT_MAX_REPLY_BYTES,
  type BoundedReply,
  type RequestBounds,
} from './bounded_fetch';
import { DeviceInfoService } from './device_info_service';
import type { InternetCheckerService } from './internet_checker_service';

export const UNKNOWN_ERROR_MESSAGE = 'Unknown Error';
export const OFFLINE_ERROR_MESSAGE = 'Network Error';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const WALL_PATH = '/app/server/wall_v3.php';
const PAYOUT_OPTIONS_PATH = '/app/server/payout_v1.php';
const TASKS_HISTORY_PATH = '/app/server/jobs_v1.php';
const SUPPORT_PATH = '/app/server/support_v2.php';

export const DEFAULT_REQUEST_BOUNDS: RequestBounds = {
  timeoutMs: 30_000,
  maxReplyBytes: DEFAULT_MAX_REPLY_BYTES,
};

/** Screens below the signed-in branch should never get here without a user. */
export class NoSignedInUserError extends Error {
  constructor() {
    super('No user is signed in');
    this.name = 'NoSignedInUserError';
  }
}

export interface SupportMessage {
  readonly accountId: string;
  readonly email: string;
  readonly message: string;
  readonly name: string;
  readonly topic: string;
  /** Passed by the caller; the ticket does not ask AuthService. */
  readonly userId: string;
}

/**
 * The offer service client. Keeps nothing between calls: each call is its own request, and
 * overlapping calls neither share nor cancel one another. Device facts and the signed-in user
 * are taken from the registry at call time.
 */
export class TandoloService {
  constructor(
    private readonly _internetCheckerService: InternetCheckerService,
    /** Without a trailing slash, e.g. "https://offers.example.com". */
    private readonly _origin: string,
    private readonly _bounds: RequestBounds = DEFAULT_REQUEST_BOUNDS,
  ) {}

  async getWall(): Promise<WallData> {
    const deviceInfoService = locator.get(DeviceInfoService);
    const deviceInfo = await deviceInfoService.getDeviceInfo();
    const userAgent = await deviceInfoService.getUserAgent();
    const advertisingId = await deviceInfoService.getAdvertisingId();
    const userId = signedInUserId();
    const response = await this._post(WALL_PATH, [
      ['user_id', userId],
      ['user_agent', userAgent],
      ['gaid', advertisingId ?? ''],
      // Compact, keys in the map's order.
      ['device_info', JSON.stringify(deviceInfo)],
    ]);
    return WallData.fromJson(readJsonObject(response));
  }

  async getPayoutOptions(): Promise<PayoutOptionsData> {
    const response = await this._post(PAYOUT_OPTIONS_PATH, [['user_id', signedInUserId()]]);
    return PayoutOptionsData.fromJson(readJsonObject(response));
  }

  async getTasksHistory(): Promise<TasksHistoryData> {
    const response = await this._post(TASKS_HISTORY_PATH, [['user_id', signedInUserId()]]);
    return TasksHistoryData.fromJson(readJsonObject(response));
  }

  /** Only the status counts; the reply's body is never read. */
  async sendSupportMessage({
    accountId,
    email,
    message,
    name,
    topic,
    userId,
  }: SupportMessage): Promise<void> {
    await this._post(
      SUPPORT_PATH,
      [
        ['user_id', userId],
        ['account_id', accountId],
        ['name', name],
        ['email', email],
        ['topic', topic],
        ['message', message],
      ],
      { readBody: false },
    );
  }

  /** Nothing is sent: the request is only acknowledged after the online check and a pause. */
  async requestPayout(): Promise<void> {
    await this._requireConnection();
    await this._randomWait();
  }

  /** Built locally after the same check and pause; the service keeps no payouts history. */
  async getPayoutsHistory(): Promise<PayoutsHistoryData> {
    await this._requireConnection();
    await this._randomWait();
    return new PayoutsHistoryData([]);
  }

  _randomWait(): Promise<void> {
    const duration = this._getRandomDuration();
    return new Promise((resolve) => setTimeout(resolve, duration));
  }

  /** In milliseconds. The bounds leave a single value, so the pause is always 1000 ms. */
  _getRandomDuration(): number {
    return this._getRandomNumber(1000, 1001);
  }

  /** `min` up to but not including `max`, uniformly. */
  _getRandomNumber(min: number, max: number): number {
    return min + Math.floor(Math.random() * (max - min));
  }

  private async _requireConnection(): Promise<void> {
    if (!(await this._internetCheckerService.isConnectedToInternet())) {
      throw new Error(OFFLINE_ERROR_MESSAGE);
    }
  }

  /**
   * Resolves with a 200 reply, its body read unless `readBody` is false; any other status is
   * "Unknown Error", and its body is never read.
   */
  private async _post(
    path: string,
    fields: FormFields,
    { readBody = true } = {},
  ): Promise<BoundedReply> {
    const reply = await boundedPost({
      url: this._origin + path,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(fields),
      bounds: this._bounds,
      wantsBody: (status) => readBody && status === 200,
    });
    if (reply.status !== 200) throw new Error(UNKNOWN_ERROR_MESSAGE);
    return reply;
  }
}

function signedInUserId(): string {
  const user = locator.get(AuthService).getUser();
  if (user === null) throw new NoSignedInUserError();
  return user.userId;
}

/** The body as text by its charset, parsed as JSON, which must be an object at the top. */
function readJsonObject(reply: BoundedReply): JsonObject {
  const text = decodeReplyText(reply.body ?? new Uint8Array(0), reply.contentType);
  return asObject(JSON.parse(text));
}
