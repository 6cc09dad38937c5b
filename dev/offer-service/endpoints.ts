/**
 * The four POST endpoints of the app: which fields each one needs, and what it answers. Fields
 * that an endpoint does not name are ignored.
 */
import { isStorableKey } from '../local-stack/database/database_keys';
import { accountIdFor } from './account_id';
import type { EarningsHistory } from './earnings';
import { HttpError } from './http_error';
import type { DemoState } from './demo_state';
import type { SampleData } from './sample_data';
import type { TicketFile } from './tickets';

/**
 * `text` may be empty; `nonEmpty` may not; `deviceInfo` is the device map as JSON text;
 * `userId` is a Firebase uid, which names the user's node in the database.
 */
type FieldRule = 'text' | 'nonEmpty' | 'deviceInfo' | 'userId';

type Fields = Readonly<Record<string, string>>;

export interface Endpoint {
  readonly fields: Readonly<Record<string, FieldRule>>;
  /** The JSON reply to a request whose fields passed their rules. */
  reply(fields: Fields): Promise<unknown>;
}

const DEVICE_INFO_KEYS = ['fingerprint', 'manufacturer', 'model', 'os_version'] as const;

export interface EndpointState {
  /** The service's own origin: only links to its offer pages carry a user's token. */
  readonly origin: string;
  readonly sample: SampleData;
  readonly tickets: TicketFile;
  readonly state: DemoState;
  readonly history: EarningsHistory;
}

/** The query parameter of an offer page link that names the user, see DemoState. */
export const PAGE_TOKEN_PARAM = 'demo_token';

export function createEndpoints({
  origin,
  sample,
  tickets,
  state,
  history,
}: EndpointState): ReadonlyMap<string, Endpoint> {
  const offerPages = `${origin}/offers/`;
  const withToken = (category: unknown, token: string): unknown => {
    const { url } = category as { url?: unknown };
    if (typeof url !== 'string' || !url.startsWith(offerPages)) return category;
    const link = new URL(url);
    link.searchParams.set(PAGE_TOKEN_PARAM, token);
    return { ...(category as object), url: link.toString() };
  };

  return new Map<string, Endpoint>([
    [
      '/app/server/wall_v3.php',
      {
        fields: {
          user_id: 'userId',
          user_agent: 'text',
          gaid: 'text',
          device_info: 'deviceInfo',
        },
        reply: async ({ user_id }) => {
          const token = state.tokenFor(user_id!);
          return {
            account_id: accountIdFor(user_id!),
            categories: sample.wall.categories.map((category) => withToken(category, token)),
          };
        },
      },
    ],
    [
      '/app/server/payout_v1.php',
      { fields: { user_id: 'userId' }, reply: async () => sample.payoutOptions },
    ],
    [
      '/app/server/jobs_v1.php',
      { fields: { user_id: 'userId' }, reply: async ({ user_id }) => history.reply(user_id!) },
    ],
    [
      '/app/server/support_v2.php',
      {
        // The app refuses an empty name, e-mail or message; an empty topic is allowed.
        fields: {
          user_id: 'userId',
          account_id: 'text',
          name: 'nonEmpty',
          email: 'nonEmpty',
          topic: 'text',
          message: 'nonEmpty',
        },
        reply: async (fields) => {
          await tickets.append({
            user_id: fields.user_id!,
            account_id: fields.account_id!,
            name: fields.name!,
            email: fields.email!,
            topic: fields.topic!,
            message: fields.message!,
          });
          return { status: 'received' };
        },
      },
    ],
  ]);
}

/** The endpoint's own fields out of the form, each checked against its rule. */
export function checkFields(endpoint: Endpoint, form: ReadonlyMap<string, string>): Fields {
  const fields: Record<string, string> = {};
  for (const [name, rule] of Object.entries(endpoint.fields)) {
    const value = form.get(name);
    if (value === undefined) throw new HttpError(400, `missing field "${name}"`);
    if ((rule === 'nonEmpty' || rule === 'userId') && value === '') {
      throw new HttpError(400, `field "${name}" must not be empty`);
    }
    if (rule === 'userId' && !isUserId(value)) {
      throw new HttpError(400, `field "${name}" is not a user id the database can hold`);
    }
    if (rule === 'deviceInfo' && !isDeviceInfo(value)) {
      throw new HttpError(
        400,
        `field "${name}" must be a JSON object with the texts ${DEVICE_INFO_KEYS.join(', ')}`,
      );
    }
    fields[name] = value;
  }
  return fields;
}

/** Firebase uids have at most 128 characters, and each is a key of the user's database node. */
const MAX_USER_ID_BYTES = 128;

function isUserId(text: string): boolean {
  return isStorableKey(text) && Buffer.byteLength(text, 'utf8') <= MAX_USER_ID_BYTES;
}

function isDeviceInfo(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return DEVICE_INFO_KEYS.every((key) => typeof map[key] === 'string');
}
