/*
 * Drives SplitwiseClient over HTTP against a fake Splitwise that is reached through the forwarder,
 * and calls the name and form-building helpers directly. One server lasts for the whole file. A
 * typical test sets the fake's answer for an endpoint, calls the client, then checks the decoded
 * value, the failure or the requests that the fake recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  buildExpenseBody,
  notForwardedMessage,
  SplitwiseClient,
  SplitwiseException,
  type SplitwiseShare,
  SplitwiseUser,
  timeoutMessage,
} from './splitwise_client.ts';
import {
  type FakeSplitwise,
  type ForwardedFake,
  jsonAnswer,
  startForwardedFake,
} from './testing.ts';

// Through the app's forwarder, as the app reaches Splitwise.
let served: ForwardedFake;
/**
 * Assigned in beforeAll, so test bodies can use it, but the test.each tables cannot: they are
 * built earlier, while the tests are being collected.
 */
let fake: FakeSplitwise;
beforeAll(async () => {
  served = await startForwardedFake();
  fake = served.fake;
});
afterAll(() => served.close());
beforeEach(() => {
  // Emptied in place, so the fake and the tests go on sharing the same array.
  fake.requests.length = 0;
});

/**
 * A function and not a constant, because served.baseUrl exists only once beforeAll has run.
 */
const client = (options: { timeoutMs?: number } = {}) =>
  new SplitwiseClient('key-123', { baseUrl: served.baseUrl, ...options });

/** The failure of a call, which must fail. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so that it rejects the helper's own promise. Inside, the catch would
  // return it as if it were the failure of the call.
  throw new Error('the call succeeded');
}

describe('decoding an answer', () => {
  // The 401 rows give one message whether or not the body parses, so there the status decides.
  // Elsewhere, errors in the body supply the message, and a JSON object without any falls back to
  // the status from 400 up. A base list is joined as bare text, "Bad cost, Bad date", while a list
  // under a field keeps its brackets, "[Cost is missing], [Date is wrong]".
  test.each([
    [
      'a 401 whose body is not JSON',
      { status: 401, body: '<html>nope' },
      'Splitwise rejected the API key',
    ],
    [
      'a 401 with errors in its body',
      { status: 401, body: '{"errors":{"base":["Invalid API request"]}}' },
      'Splitwise rejected the API key',
    ],
    [
      'a 200 with two base errors',
      { body: '{"user":{"id":1},"errors":{"base":["Bad cost","Bad date"]}}' },
      'Bad cost, Bad date',
    ],
    [
      'a 200 with errors per field',
      { body: '{"errors":{"cost":["Cost is missing"],"date":["Date is wrong"]}}' },
      '[Cost is missing], [Date is wrong]',
    ],
    [
      'errors whose base is not a list',
      { body: '{"errors":{"base":"odd","cost":"Cost is missing"}}' },
      'odd, Cost is missing',
    ],
    [
      'a 500 that is not JSON',
      { status: 500, body: 'Internal error' },
      'Unexpected response (500)',
    ],
    ['a 404 with an empty object', { status: 404, body: '{}' }, 'Splitwise error 404'],
    ['a 422 with empty errors', { status: 422, body: '{"errors":{}}' }, 'Splitwise error 422'],
    ['a 200 whose JSON is a list', { body: '[{"user":{"id":1}}]' }, 'Unexpected response (200)'],
    ['a 200 with JSON null', { body: 'null' }, 'Unexpected response (200)'],
    [
      'a UTF-8 body that is not UTF-8',
      { contentType: 'application/json', body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      'Unexpected response (200)',
    ],
  ])('%s fails with its message', async (_, answer, message) => {
    // The row is spread last, so a content type of its own replaces the JSON default.
    fake.answer('get_current_user', { contentType: 'application/json', ...answer });
    const error = await failure(client().currentUser());
    expect(error).toBeInstanceOf(SplitwiseException);
    expect(String(error)).toBe(message);
  });

  // The mere presence of an errors member is no failure: even the non-empty text "fine" leaves the
  // user readable.
  test.each([
    ['an empty object', '{}'],
    ['an empty list', '[]'],
    ['null', 'null'],
    ['a text', '"fine"'],
  ])('errors set to %s are ignored below 400', async (_, errors) => {
    fake.answer('get_current_user', {
      body: `{"user":{"id":7,"first_name":"Sam","last_name":null},"errors":${errors}}`,
    });
    // The null last name leaves no trailing space in the name, and the missing email becomes null.
    await expect(client().currentUser()).resolves.toEqual({ id: 7, name: 'Sam', email: null });
  });

  // The ë tells the charsets apart: it is the two bytes c3 ab in UTF-8 but the single byte eb in
  // Latin-1, so a body read in the wrong one does not give "Zoë".
  test.each([
    [
      'UTF-8 named',
      'application/json; charset=utf-8',
      Buffer.from('{"user":{"id":1,"first_name":"Zoë"}}'),
    ],
    [
      'JSON without a charset, read as UTF-8',
      'application/json',
      Buffer.from('{"user":{"id":1,"first_name":"Zoë"}}'),
    ],
    [
      'Latin-1 named',
      'application/json; charset="ISO-8859-1"',
      Buffer.from('{"user":{"id":1,"first_name":"Zoë"}}', 'latin1'),
    ],
    [
      'another type without a charset, read as Latin-1',
      'text/plain',
      Buffer.from('{"user":{"id":1,"first_name":"Zoë"}}', 'latin1'),
    ],
    [
      'a charset the platform lacks, read as Latin-1',
      'application/json; charset=x-no-such',
      Buffer.from('{"user":{"id":1,"first_name":"Zoë"}}', 'latin1'),
    ],
  ])('the body is read in its charset: %s', async (_, contentType, bytes) => {
    fake.answer('get_current_user', { contentType, body: new Uint8Array(bytes) });
    expect((await client().currentUser()).name).toBe('Zoë');
  });
});

describe('an answer that does not come through the app’s server', () => {
  test.each([
    ['a 404 page', 404, 'text/html', '<!doctype html><h1>Not found</h1>'],
    ['the app’s own page, served for every path', 200, 'text/html', '<!doctype html><title>Q'],
    ['a refusal of the host', 401, 'text/plain', 'Unauthorized'],
    ['JSON that reads like Splitwise’s', 200, 'application/json', '{"user":{"id":1}}'],
  ])('%s says the link works only through it', async (_, status, contentType, body) => {
    // Replaces the network call with a response that lacks the forwarder's header. That absence
    // has to be noticed before status and body are judged: otherwise the 401 row would blame the
    // API key, and the last row would decode as a valid user.
    const http = async () =>
      new Response(body, { status, headers: { 'content-type': contentType } });
    const error = await failure(new SplitwiseClient('key-123', { http }).currentUser());
    expect(error).toBeInstanceOf(SplitwiseException);
    expect(String(error)).toBe(notForwardedMessage);
  });
});

describe('requests', () => {
  test('each goes to its path with no query string and carries only the bearer key', async () => {
    const urls: string[] = [];
    const recording = new SplitwiseClient('key-123', {
      baseUrl: served.baseUrl,
      http: (url, init) => {
        urls.push(url);
        return fetch(url, init);
      },
    });
    // Only the friends call gets an answer here. The other two calls rely on the fake having a
    // usable answer of its own for their endpoints.
    fake.answer('get_friends', jsonAnswer({ friends: [] }));
    await recording.currentUser();
    await recording.friends();
    await recording.createExpense(new Map([['cost', '1.00']]));
    expect(urls).toEqual(
      ['get_current_user', 'get_friends', 'create_expense'].map(
        (path) => `${served.baseUrl}/api/v3.0/${path}`,
      ),
    );
    // The URLs above are those the client asked for, under served.baseUrl; these are the ones that
    // arrived at the fake, which start at /api/v3.0.
    expect(fake.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/v3.0/get_current_user', 'Bearer key-123'],
      ['GET', '/api/v3.0/get_friends', 'Bearer key-123'],
      ['POST', '/api/v3.0/create_expense', 'Bearer key-123'],
    ]);
  });

  test('the expense goes as a UTF-8 form in the fields’ order', async () => {
    const body = buildExpenseBody('Zoë’s night & more', [
      { userId: 11, netCents: 4000 },
      { userId: 12, netCents: -4000 },
    ]);
    await expect(client().createExpense(body)).resolves.toBeGreaterThan(0);
    const [request] = fake.requestsTo('create_expense');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // Compared as lists of pairs, so a change in the order of the fields fails too.
    expect([...new URLSearchParams(request?.body)]).toEqual([...body]);
    // Checks the raw encoding, which URLSearchParams undoes above: ë is sent as its two UTF-8
    // bytes, a space as +, and the ampersand as %26, since a bare one would end the description
    // field.
    expect(request?.body).toContain('description=Zo%C3%AB%E2%80%99s+night+%26+more');
  });

  test('friends keep the service’s order and read every person', async () => {
    fake.answer(
      'get_friends',
      jsonAnswer({
        friends: [
          { id: 5, first_name: '', last_name: 'Ravi', email: 'ravi@example.com' },
          { id: 3, first_name: null, last_name: null },
        ],
      }),
    );
    // Id 5 stays ahead of 3, so nothing sorts the list. A person without any name is kept, with an
    // empty one.
    await expect(client().friends()).resolves.toEqual([
      { id: 5, name: 'Ravi', email: 'ravi@example.com' },
      { id: 3, name: '', email: null },
    ]);
  });

  // A missing or null list counts as empty and gives the readable message, unlike a value of the
  // wrong type, which is a TypeError in the next table.
  test.each([
    ['an empty list', { expenses: [] }],
    ['no expenses', {}],
    ['null expenses', { expenses: null }],
  ])('an expense answered with %s was not created', async (_, answer) => {
    fake.answer('create_expense', jsonAnswer(answer));
    const error = await failure(client().createExpense(new Map([['cost', '1.00']])));
    expect(String(error)).toBe('Splitwise did not create the expense');
  });

  // Each row holds a function that takes the client, since none can be built while the table is.
  // The id '77' is refused and not converted to a number.
  test.each([
    ['get_current_user', { user: 'Sam' }, (c: SplitwiseClient) => c.currentUser()],
    ['get_friends', { friends: [1, 2] }, (c: SplitwiseClient) => c.friends()],
    ['get_friends', { friends: { id: 1 } }, (c: SplitwiseClient) => c.friends()],
    [
      'create_expense',
      { expenses: [{ id: '77' }] },
      (c: SplitwiseClient) => c.createExpense(new Map()),
    ],
    ['create_expense', { expenses: 'none' }, (c: SplitwiseClient) => c.createExpense(new Map())],
  ])(
    '%s answered with members of other types fails with a type error',
    async (path, answer, call) => {
      fake.answer(path, jsonAnswer(answer));
      expect(await failure(call(client()))).toBeInstanceOf(TypeError);
    },
  );

  test('an answer that never comes fails with the timeout message', async () => {
    // The request is left without an answer, so only the client's own limit, cut to 50 ms here,
    // can end the call.
    fake.answer('get_current_user', { hang: true });
    const error = await failure(client({ timeoutMs: 50 }).currentUser());
    expect(error).toBeInstanceOf(SplitwiseException);
    expect(String(error)).toBe(timeoutMessage);
  });
});

describe('SplitwiseUser.fromJson', () => {
  // Name parts that are null, missing or empty are left out before joining, so a lone last name
  // gets no leading space.
  test.each([
    [{ id: 1, first_name: 'Sam', last_name: null }, 'Sam'],
    [{ id: 1, first_name: '', last_name: 'Ravi' }, 'Ravi'],
    [{ id: 1, first_name: 'Sam', last_name: 'Ravi' }, 'Sam Ravi'],
    [{ id: 1 }, ''],
  ])('%j is named %j', (json, name) => {
    expect(SplitwiseUser.fromJson(json).name).toBe(name);
  });

  // An id must be a whole number and is not converted from text; an email may be missing, but not
  // be a number.
  test.each([[{ id: 1.5 }], [{ id: '1' }], [{ id: 1, email: 3 }]])('%j is refused', (json) => {
    expect(() => SplitwiseUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('buildExpenseBody', () => {
  // Numbers the users from 11 by position, so nets of 4000, 0 and -2500 belong to users 11, 12 and
  // 13.
  const shares = (...nets: number[]): SplitwiseShare[] =>
    nets.map((netCents, i) => ({ userId: 11 + i, netCents }));

  test('drops even players without a gap and splits paid from owed shares', () => {
    const body = buildExpenseBody('Friday game', shares(4000, 0, -2500, -1500));
    // User 12 is even and drops out, and the indexes close up: users 11, 13 and 14 become 0, 1 and
    // 2. A positive net is a paid share and a negative one an owed share, so the 40.00 paid equals
    // 25.00 plus 15.00 owed, which is also the cost.
    expect([...body]).toEqual([
      ['cost', '40.00'],
      ['description', 'Friday game'],
      ['currency_code', 'USD'],
      ['group_id', '0'],
      ['users__0__user_id', '11'],
      ['users__0__paid_share', '40.00'],
      ['users__0__owed_share', '0.00'],
      ['users__1__user_id', '13'],
      ['users__1__paid_share', '0.00'],
      ['users__1__owed_share', '25.00'],
      ['users__2__user_id', '14'],
      ['users__2__paid_share', '0.00'],
      ['users__2__owed_share', '15.00'],
    ]);
  });

  // Cents become a text with two decimals and no thousands separator: 1 gives 0.01.
  test.each([
    [[1250, -1250], '12.50'],
    [[1, -1], '0.01'],
    [[123456789, -123456789], '1234567.89'],
  ])('%j costs %s', (nets, cost) => {
    expect(buildExpenseBody('x', shares(...nets)).get('cost')).toBe(cost);
  });

  // Nets that are all zero do sum to zero, yet fail just like an empty list. With 1000 and -900,
  // 100 cents are left over.
  test.each([
    [[], 'Nothing to settle'],
    [[0, 0], 'Nothing to settle'],
    [[1000, -900], 'Balances do not sum to zero'],
    [[1000], 'Balances do not sum to zero'],
  ])('%j fails with %j', (nets, message) => {
    expect(() => buildExpenseBody('x', shares(...nets))).toThrow(new SplitwiseException(message));
  });
});
