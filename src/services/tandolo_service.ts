import { locator } from '../locator';
import { asObject, type JsonObject } from '../models/json_reader';
import { PayoutOptionsData, type PayoutOption } from '../models/payout_options_data';
import { PayoutRequestReply } from '../models/payout_request_reply';
import { PayoutsHistoryData } from '../models/payouts_history_data';
import { TasksHistoryData } from '../models/tasks_history_data';
import { WallData } from '../models/wall_data';
import { decodeReplyText } from '../utils/charset_decoder';
import { encodeForm, type FormFields } from '../utils/form_encoding';
import { AuthService } from './auth_service';
import {
  boundedPost,
  DEFAULT_MAX_REPLY_BYTES,
  globalFetch,
  type BoundedReply,
  type HttpFetch,
  type RequestBounds,
} from './bounded_fetch';
import { DeviceInfoService } from './device_info_service';

export const UNKNOWN_ERROR_MESSAGE = 'Unknown Error';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const WALL_PATH = '/app/server/wall_v3.php';
const PAYOUT_OPTIONS_PATH = '/app/server/payout_v1.php';
const TASKS_HISTORY_PATH = '/app/server/jobs_v1.php';
const SUPPORT_PATH = '/app/server/support_v2.php';
const PAYOUT_REQUEST_PATH = '/app/server/payout_request_v1.php';
const PAYOUTS_HISTORY_PATH = '/app/server/payouts_v1.php';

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
 * overlapping calls neither share nor cancel one another. Device facts, the signed-in user and
 * their ID token are taken from the registry at call time.
 */
export class TandoloService {
  constructor(
    /** Without a trailing slash, e.g. "https://offers.example.com". */
    private readonly _origin: string,
    private readonly _bounds: RequestBounds = DEFAULT_REQUEST_BOUNDS,
    /** The platform's fetch: expo/fetch on the phone, the browser's own on web. */
    private readonly _fetch: HttpFetch = globalFetch,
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

  /** Asks for the user's balance to be paid out by `option`, to the name and e-mail as typed. */
  async requestPayout(
    option: PayoutOption,
    name: string,
    email: string,
  ): Promise<PayoutRequestReply> {
    const response = await this._post(PAYOUT_REQUEST_PATH, [
      ['user_id', signedInUserId()],
      ['payout_option', option.name],
      ['name', name],
      ['email', email],
    ]);
    return PayoutRequestReply.fromJson(readJsonObject(response));
  }

  /** The user's payout requests, newest first as the service sends them. */
  async getPayoutsHistory(): Promise<PayoutsHistoryData> {
    const response = await this._post(PAYOUTS_HISTORY_PATH, [['user_id', signedInUserId()]]);
    return PayoutsHistoryData.fromJson(readJsonObject(response));
  }

  /**
   * Resolves with a 200 reply, its body read unless `readBody` is false; any other status (a 401
   * for a token the service refused among them) is "Unknown Error", and its body is never read.
   * The user's ID token goes with every request, so the service knows who asks.
   */
  private async _post(
    path: string,
    fields: FormFields,
    { readBody = true } = {},
  ): Promise<BoundedReply> {
    const idToken = await locator.get(AuthService).getIdToken();
    if (idToken === null) throw new NoSignedInUserError();
    const reply = await boundedPost({
      fetch: this._fetch,
      url: this._origin + path,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: `Bearer ${idToken}` },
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
