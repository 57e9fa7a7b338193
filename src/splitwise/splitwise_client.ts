import { forwarderHeader, forwarderPrefix } from './forwarder.ts';

/**
 * The Splitwise REST client (API v3.0): the key's owner, the owner's friends, and one new expense.
 * Requests go to the app's own server, which forwards exactly these three calls to Splitwise; the
 * browser may not call Splitwise itself.
 */

/** A refusal or error of Splitwise, or of the link to it; its text is the message alone. */
export class SplitwiseException extends Error {
  override name = 'SplitwiseException';

  override toString(): string {
    return this.message;
  }
}

/** Shown when Splitwise (or the app's server in front of it) does not answer in time. */
export const timeoutMessage = 'Splitwise did not answer in time';

/** Shown when the answer comes from a server that is not the app's own (a static host, say). */
export const notForwardedMessage =
  'The Splitwise link works only through Quorvel’s own server (npm start)';

export interface SplitwiseUser {
  readonly id: number;
  /** The non-empty ones of first and last name, joined by one blank; may be empty. */
  readonly name: string;
  readonly email: string | null;
}

export const SplitwiseUser = {
  fromJson(json: Record<string, unknown>): SplitwiseUser {
    const id = json.id;
    if (!Number.isInteger(id)) throw new TypeError('A Splitwise person has no integer "id"');
    const name = [json.first_name, json.last_name]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' ');
    const email = json.email ?? null;
    if (email !== null && typeof email !== 'string') {
      throw new TypeError('A Splitwise person\'s "email" is not text');
    }
    return { id: id as number, name, email };
  },
};

/** One player's part of an expense: above 0 the player is owed money, below 0 owes it. */
export interface SplitwiseShare {
  readonly userId: number;
  readonly netCents: number;
}

/** The form fields of one expense, in the order they are sent. */
export type ExpenseBody = ReadonlyMap<string, string>;

/** Cents as the form's decimal text: two decimals, a point, no separators, no sign. */
function _dollars(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The form of one expense that settles the balances; fails when they cannot make one. */
export function buildExpenseBody(
  description: string,
  shares: readonly SplitwiseShare[],
): ExpenseBody {
  const kept = shares.filter((share) => share.netCents !== 0);
  let credit = 0;
  let debit = 0;
  for (const { netCents } of kept) {
    if (netCents > 0) credit += netCents;
    else debit -= netCents;
  }
  if (credit !== debit) throw new SplitwiseException('Balances do not sum to zero');
  if (credit === 0) throw new SplitwiseException('Nothing to settle');
  const body = new Map<string, string>([
    ['cost', _dollars(credit)],
    ['description', description],
    ['currency_code', 'USD'],
    ['group_id', '0'],
  ]);
  kept.forEach(({ userId, netCents }, i) => {
    body.set(`users__${i}__user_id`, String(userId));
    body.set(`users__${i}__paid_share`, _dollars(Math.max(netCents, 0)));
    body.set(`users__${i}__owed_share`, _dollars(Math.max(-netCents, 0)));
  });
  return body;
}

/** The charset a content type names, if any, lower-cased and unquoted. */
function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, value] = parameter.split('=', 2);
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      return value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function isJsonType(contentType: string): boolean {
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** A body as text in the charset its content type names: UTF-8 for JSON without one, else Latin-1. */
function bodyText(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : undefined);
  if (charset === undefined) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (Array.isArray(item)) return `[${item.map(itemText).join(', ')}]`;
  return typeof item === 'object' && item !== null ? JSON.stringify(item) : String(item);
}

/** One response to its JSON object, or the failure it stands for. */
async function _decode(response: Response): Promise<Record<string, unknown>> {
  const status = response.status;
  if (status === 401) throw new SplitwiseException('Splitwise rejected the API key');
  const unexpected = new SplitwiseException(`Unexpected response (${status})`);
  let json: unknown;
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    json = JSON.parse(bodyText(bytes, response.headers.get('content-type') ?? ''));
  } catch (error) {
    if (error instanceof SplitwiseException) throw error;
    throw unexpected;
  }
  if (!isObject(json)) throw unexpected;
  const errors = json.errors;
  if (isObject(errors) && Object.keys(errors).length > 0) {
    const items = Array.isArray(errors.base) ? errors.base : Object.values(errors);
    throw new SplitwiseException(items.map(itemText).join(', '));
  }
  if (status >= 400) throw new SplitwiseException(`Splitwise error ${status}`);
  return json;
}

export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export interface SplitwiseClientOptions {
  /** Where the three API paths are appended: the app's forwarder on this origin by default. */
  readonly baseUrl?: string;
  readonly http?: HttpClient;
  /** A request that has not been answered by then fails with `timeoutMessage`. */
  readonly timeoutMs?: number;
}

/** Longer than the server's own wait for Splitwise, so its answer normally comes first. */
const defaultTimeoutMs = 30_000;

/** One client per flow (a key test, a posting); it caches nothing. */
export class SplitwiseClient {
  readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(
    readonly apiKey: string,
    { baseUrl = forwarderPrefix, http, timeoutMs = defaultTimeoutMs }: SplitwiseClientOptions = {},
  ) {
    this.baseUrl = baseUrl;
    this.http = http ?? ((url, init) => fetch(url, init));
    this.timeoutMs = timeoutMs;
  }

  async currentUser(): Promise<SplitwiseUser> {
    const json = await this.request('GET', 'get_current_user');
    if (!isObject(json.user)) throw new TypeError('Splitwise sent no "user" object');
    return SplitwiseUser.fromJson(json.user);
  }

  async friends(): Promise<SplitwiseUser[]> {
    const json = await this.request('GET', 'get_friends');
    const friends = json.friends;
    if (!Array.isArray(friends) || !friends.every(isObject)) {
      throw new TypeError('Splitwise sent no "friends" list of people');
    }
    return friends.map((friend) => SplitwiseUser.fromJson(friend));
  }

  /** Posts one expense; gives its id. */
  async createExpense(body: ExpenseBody): Promise<number> {
    const json = await this.request('POST', 'create_expense', new URLSearchParams([...body]));
    const expenses = json.expenses ?? null;
    if (expenses !== null && !Array.isArray(expenses)) {
      throw new TypeError('Splitwise sent "expenses" that is not a list');
    }
    if (expenses === null || expenses.length === 0) {
      throw new SplitwiseException('Splitwise did not create the expense');
    }
    const first: unknown = expenses[0];
    if (!isObject(first) || !Number.isInteger(first.id)) {
      throw new TypeError('Splitwise sent an expense without an integer "id"');
    }
    return first.id as number;
  }

  private _headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.apiKey}` };
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    form?: URLSearchParams,
  ): Promise<Record<string, unknown>> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      const headers = this._headers();
      if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      const response = await this.http(`${this.baseUrl}/api/v3.0/${path}`, {
        method,
        headers,
        body: form?.toString(),
        signal: abort.signal,
      });
      // Anything but the app's forwarder (a 404 page, the app's own page) is not Splitwise.
      if (!response.headers.has(forwarderHeader)) throw new SplitwiseException(notForwardedMessage);
      return await _decode(response);
    } catch (error) {
      if (timedOut) throw new SplitwiseException(timeoutMessage);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
