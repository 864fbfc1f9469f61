// Inputs of the wrong shape, too deeply nested or at addresses no route takes: each is refused
// with a JSON error naming what is wrong, never a 500 and never the web app's page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * The data source id. It has to match in the document's key, the seed's `hotel.rooms` style keys
 * and the request paths, which is why all three are built from this constant.
 */
const DS = 'hotel';

/**
 * The field kinds here are what the tables of cases aim at: plain types, a password, two date
 * types, JSON-like values and three kinds of relation. An order's `room` is the foreign key behind
 * a room's `orders`. Requests name fields by their keys, such as `cleaned_at`, not by the display
 * names.
 */
const document = {
  components: {},
  datasources: {
    [DS]: {
      tables: {
        users: {
          fields: {
            email: { name: 'Email', type: 'text' },
            username: { name: 'Username', type: 'text' },
            password: { name: 'Password', type: 'password' },
          },
        },
        rooms: {
          fields: {
            number: { name: 'Number', type: 'text' },
            floor: { name: 'Floor', type: 'number' },
            clean: { name: 'Clean', type: 'boolean' },
            cleaned_at: { name: 'Cleaned', type: 'date' },
            opened_on: { name: 'Opened', type: 'dateOnly' },
            spot: { name: 'Spot', type: 'location' },
            amenities: { name: 'Amenities', type: 'list' },
            orders: { name: 'Orders', type: { type: 'hasMany', tableId: 'orders', foreignKey: 'room' } },
            guests: { name: 'Guests', type: { type: 'manyToMany', tableId: 'users' } },
          },
        },
        orders: {
          fields: {
            title: { name: 'Title', type: 'text' },
            room: { name: 'Room', type: { type: 'belongsTo', tableId: 'rooms' } },
          },
        },
      },
    },
  },
};

/**
 * Tests below address `rooms/1` and link orders to room 1, so the single seeded room has to
 * receive id 1. Its `cleaned_at` is also expected back character for character after a refused
 * change.
 */
const seed = {
  tables: {
    [`${DS}.users`]: [{ email: 'ann@example.com', username: 'ann', password: 'ann-secret' }],
    [`${DS}.rooms`]: [{ number: 'A1', floor: 1, clean: true, cleaned_at: '2024-05-01T10:00:00Z', opened_on: '2020-01-15', amenities: ['wifi'] }],
    [`${DS}.orders`]: [{ title: 'Towels', room: 1 }],
  },
};

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any
type Answer = { status: number; type: string; text: string; body: Json };

/** A value whose `toString` member is no function: turning it into a text throws. */
const poisoned = { toString: 'x', valueOf: 'y' };
/** `depth` lists inside one another around a number. */
const nested = (depth: number): string => '['.repeat(depth) + '1' + ']'.repeat(depth);
/**
 * Filters travel in the query string as base64 of their JSON. A `poisoned` value survives this,
 * because its two members are plain texts that JSON keeps.
 */
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/**
 * One server and one database serve all the tests, so rooms created by the accepted rows pile up.
 * The tests therefore look at `rooms/1` or at the answer to their own request, and do not count
 * rooms.
 */
let server: RunningServer;
let webHostDir: string;

/**
 * Sends one request and returns the answer in both raw and parsed form, whatever its status. The
 * body is taken as ready-made text, so a test can send JSON that would be awkward to build as a
 * value, such as lists nested 200,000 deep.
 */
async function send(method: string, path: string, body?: string): Promise<Answer> {
  // The JSON content type goes out only with a body, so a GET does not announce JSON that it does
  // not carry.
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  // A response body can be read just once, so it is taken as text and parsed from there. That
  // keeps the text at hand for the page checks.
  const text = await response.text();
  let parsed: Json;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An answer that is not JSON, such as the app's HTML page, leaves `body` undefined instead of
    // failing the request. The assertions on `body` then fail with the status and text still
    // available.
    parsed = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, body: parsed };
}

const tables = `/databases/${DS}/tables`;

beforeAll(async () => {
  // A fresh folder for each run, holding a one-line page. Its words "the app page" are the marker
  // by which the last group tells the app's page from a backend answer, so the two must be changed
  // together.
  webHostDir = mkdtempSync(join(tmpdir(), 'web-host-dist-'));
  writeFileSync(join(webHostDir, 'index.html'), '<html><head></head><body>the app page</body></html>');
  server = await startTestServer(document, { seed, webHostDir });
});
afterAll(() => server.close());

// Refused values stand beside loose ones that must stay accepted: `' 7 '` for a number, 12 for a
// text, `'false'` for a boolean. Tightening the shape check too far breaks the 201 rows, loosening
// it breaks the 400 rows.
describe('record values of the wrong shape for their field', () => {
  // Each row: the field values of a new room (or order), the status expected.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a number given a value with a toString member', 'rooms', { floor: poisoned }, 400],
    ['a number given a record', 'rooms', { floor: {} }, 400],
    ['a number given a list of one number', 'rooms', { floor: [5] }, 400],
    ['a number given a boolean', 'rooms', { floor: true }, 400],
    ['a number given a number', 'rooms', { floor: 3 }, 201],
    ['a number given a text of digits', 'rooms', { floor: ' 7 ' }, 201],
    ['a number given an empty text', 'rooms', { floor: '' }, 201],
    ['a text given a value with a toString member', 'rooms', { number: poisoned }, 400],
    ['a text given a list', 'rooms', { number: ['A', 'B'] }, 400],
    ['a text given a text', 'rooms', { number: 'D4' }, 201],
    ['a text given a number', 'rooms', { number: 12 }, 201],
    ['a boolean given a value with a toString member', 'rooms', { clean: poisoned }, 400],
    ['a boolean given a list', 'rooms', { clean: [true] }, 400],
    ['a boolean given true', 'rooms', { clean: true }, 201],
    ['a boolean given the text "false"', 'rooms', { clean: 'false' }, 201],
    ['a belongs-to given a value with a toString member', 'orders', { room: poisoned }, 400],
    ['a belongs-to given a record whose id has a toString member', 'orders', { room: { id: poisoned } }, 400],
    ['a belongs-to given true', 'orders', { room: true }, 400],
    ['a belongs-to given a record with an id', 'orders', { room: { id: 1 } }, 201],
    ['a belongs-to given an id', 'orders', { room: 1 }, 201],
    ['a to-many relation given ids with a toString member', 'rooms', { guests: [poisoned] }, 400],
    ['a location given a record with a toString member', 'rooms', { spot: { ...poisoned, coordinates: { latitude: 1, longitude: 2 } } }, 201],
    ['a list given records with a toString member', 'rooms', { amenities: [poisoned] }, 201],
  ])('%s', async (_, table, values, status) => {
    const created = await send('POST', `${tables}/${table}`, JSON.stringify(values));
    // Status and content type are compared in one object, so a failure shows both at once. The
    // pattern is anchored at the start only, which lets a charset follow the type.
    expect({ status: created.status, type: created.type }).toEqual({ status, type: expect.stringMatching(/^application\/json/) });
    // Each row holds a single field, so the first key is the one at fault. The error body is a
    // JSON text that must contain the field's id in quotes, for example `"floor"`, the same form
    // that `InvalidValue` uses.
    if (status === 400) expect(created.body).toEqual(expect.stringContaining(`"${Object.keys(values)[0]}"`));
  });

  it('refuses a wrong-shaped change and keeps the record as it was', async () => {
    const before = await send('GET', `${tables}/rooms/1`);
    // The valid `number` comes before the bad `floor` on purpose of the check: if fields were
    // written one by one, `Z9` would already be stored when `floor` is refused.
    const changed = await send('PUT', `${tables}/rooms/1`, JSON.stringify({ number: 'Z9', floor: poisoned }));
    expect(changed.status).toBe(400);
    const after = await send('GET', `${tables}/rooms/1`);
    // The whole record is compared, so a change to a field other than the two sent would show up
    // as well.
    expect(after.body).toEqual(before.body);
  });

  it('puts a wrong-shaped value under its field in a form check', async () => {
    // With `validateMode=true` the answer is a record of problems keyed by field, with status 422,
    // instead of the single error text of a normal write. The acceptable `number` must not appear
    // among the keys.
    const checked = await send('POST', `${tables}/rooms?validateMode=true`, JSON.stringify({ floor: poisoned, number: 'ok' }));
    expect(checked.status).toBe(422);
    expect(Object.keys(checked.body)).toEqual(['floor']);
  });
});

// The rows ask for real calendar dates in ISO form. 2024-02-29 passes because 2024 is a leap year,
// while 2023-02-29 and 2024-02-30 do not exist. Hour 24, minute 61 and an offset of +25:00 are
// refused, and so are numbers. Null and an empty text are accepted as no date.
describe('date values', () => {
  // Each row: a date field, the value given, the status expected.
  it.each<[string, unknown, number]>([
    ['cleaned_at', 'not-a-date', 400],
    ['cleaned_at', '2024-02-30', 400],
    ['cleaned_at', '2024-13-01T10:00:00Z', 400],
    ['cleaned_at', '2024-05-01T24:00:00Z', 400],
    ['cleaned_at', '2024-05-01T10:61:00Z', 400],
    ['cleaned_at', '2024-05-01T10:00:00+25:00', 400],
    ['cleaned_at', '2024-05-01T10:00:00Z trailing', 400],
    ['cleaned_at', '1 May 2024', 400],
    ['cleaned_at', '05/01/2024', 400],
    ['cleaned_at', 1714557600000, 400],
    ['cleaned_at', true, 400],
    ['cleaned_at', poisoned, 400],
    ['cleaned_at', ['2024-05-01'], 400],
    ['cleaned_at', '2024-05-01T10:00:00Z', 201],
    ['cleaned_at', '2024-05-01T10:00:00.123Z', 201],
    ['cleaned_at', '2024-05-01T12:00:00+02:00', 201],
    ['cleaned_at', '2024-05-01T12:00:00-0130', 201],
    ['cleaned_at', '2024-05-01T10:00', 201],
    ['cleaned_at', '2024-05-01', 201],
    ['cleaned_at', '2024-02-29', 201],
    ['cleaned_at', null, 201],
    ['cleaned_at', '', 201],
    ['opened_on', 'not-a-date', 400],
    ['opened_on', '2023-02-29', 400],
    ['opened_on', 20200115, 400],
    ['opened_on', '2020-01-15', 201],
    ['opened_on', '2020-01-15T00:00:00.000Z', 201],
    ['opened_on', null, 201],
  ])('%s given %j', async (field, value, status) => {
    const created = await send('POST', `${tables}/rooms`, JSON.stringify({ [field]: value }));
    expect(created.status).toBe(status);
    // An accepted date must come back exactly as sent: `2024-05-01T12:00:00+02:00` keeps its
    // offset and is not turned into UTC. Code that normalised dates on the way in would fail here.
    if (status === 201) expect(created.body[field]).toBe(value);
    else expect(created.body).toEqual(expect.stringContaining(`"${field}"`));
  });

  it('refuses a change of a date to a text that is no date', async () => {
    const changed = await send('PUT', `${tables}/rooms/1`, JSON.stringify({ cleaned_at: 'not-a-date' }));
    expect(changed.status).toBe(400);
    // This relies on the earlier changes to `rooms/1` having been refused, so the seeded date is
    // still in place.
    expect((await send('GET', `${tables}/rooms/1`)).body.cleaned_at).toBe('2024-05-01T10:00:00Z');
  });
});

describe('filter values of the wrong shape for their field', () => {
  // Builds a filter of one condition. `value2` matters for `between`; when it is left out,
  // `JSON.stringify` drops the member altogether. `field` is a field id, or a record with
  // `mainFieldId` and `id` to reach a field through a relation.
  const condition = (field: unknown, type: string, value: unknown, value2?: unknown) => base64([{ field, type, value, value2 }]);
  // Each row: a condition of a room list, the status expected.
  it.each<[string, string, number, string?]>([
    ['a text equal to a value with a toString member', condition('number', '==', poisoned), 400],
    ['a text containing a value with a toString member', condition('number', 'contains', poisoned), 400],
    ['a text equal to a list', condition('number', '==', ['A1']), 400],
    ['a number above a value with a toString member', condition('floor', '>', poisoned), 400],
    ['a number between 0 and a value with a toString member', condition('floor', 'between', 0, poisoned), 400],
    ['a boolean equal to a record', condition('clean', '==', poisoned), 400],
    ['a date equal to a value with a toString member', condition('cleaned_at', '==', poisoned), 400],
    ['a date-only equal to a value with a toString member', condition('opened_on', '==', poisoned), 400],
    ['a list containing a value with a toString member', condition('amenities', 'contains', poisoned), 400],
    ['links containing a value with a toString member', condition('guests', 'contains', poisoned), 400],
    ['an order title, through the relation, equal to a value with a toString member', condition({ mainFieldId: 'orders', id: 'title' }, '==', poisoned), 400],
    ['a text equal to a text', condition('number', '==', 'A1'), 200],
    ['a text equal to a number', condition('number', '==', 5), 200],
    ['a number above a text of digits', condition('floor', '>', '0'), 200],
    ['a date after a date text', condition('cleaned_at', '>', '2024-01-01'), 200],
    ['a text equal to nothing', condition('number', '==', null), 200],
    ['links containing a record with an id', condition('guests', 'listContains', { id: 1 }), 200],
    ['an order room equal to a record with an id', condition('room', '==', { id: 1 }), 200, 'orders'],
    ['an order room equal to a record whose id has a toString member', condition('room', '==', { id: poisoned }), 200, 'orders'],
  ])('%s', async (_, filter, status, table = 'rooms') => {
    // Base64 can contain `+`, `/` and `=`, and a bare `+` in a query string may be read as a
    // space, hence the encoding. Rows without a fourth entry list rooms.
    const listed = await send('GET', `${tables}/${table}?column_filter=${encodeURIComponent(filter)}`);
    // Only the status and type are checked here, not which records match. Note the last row: a
    // relation filter whose id is unusable answers 200, although writing the same value to `room`
    // gives 400.
    expect({ status: listed.status, type: listed.type }).toEqual({ status, type: expect.stringMatching(/^application\/json/) });
  });
});

// The outer record counts as a level: 63 lists inside it make 64, which is accepted, and 64 lists
// make 65, which is refused. Brackets within a text must not count, so the escape rows check where
// a text ends: `\"` stays inside it, while in `"\\"` the second quote closes it and the 100 lists
// that follow do count.
describe('nesting', () => {
  // Each row: a request whose body or filter holds lists inside one another, the status expected.
  it.each<[string, string, string, string | undefined, number]>([
    ['a record body 64 levels deep', 'POST', `${tables}/rooms`, `{"amenities":${nested(63)}}`, 201],
    ['a record body 65 levels deep', 'POST', `${tables}/rooms`, `{"amenities":${nested(64)}}`, 400],
    ['a record body 5,000 levels deep', 'POST', `${tables}/rooms`, `{"amenities":${nested(5000)}}`, 400],
    ['a change 5,000 levels deep', 'PUT', `${tables}/rooms/1`, `{"spot":${nested(5000)}}`, 400],
    ['a record body 200,000 levels deep', 'POST', `${tables}/rooms`, `{"amenities":${nested(200_000)}}`, 400],
    ['brackets inside a text do not count', 'POST', `${tables}/rooms`, JSON.stringify({ number: nested(5000) }), 201],
    ['an escaped quote inside a text does not end it', 'POST', `${tables}/rooms`, JSON.stringify({ number: `"${nested(5000)}` }), 201],
    ['an escaped backslash before a quote ends the text', 'POST', `${tables}/rooms`, `{"number":"\\\\","amenities":${nested(100)}}`, 400],
    ['an analytics event 5,000 levels deep', 'POST', '/analytics/events', `{"events":${nested(5000)}}`, 400],
    ['a custom action input 5,000 levels deep', 'POST', '/api/custom-action/1/execute', `{"inputs":${nested(5000)}}`, 400],
    ['a column filter 5,000 levels deep', 'GET', `${tables}/rooms?column_filter=${encodeURIComponent(Buffer.from(nested(5000)).toString('base64'))}`, undefined, 400],
    ['an API filter 100 levels deep', 'GET', `${tables}/rooms?api_filter=${encodeURIComponent(Buffer.from(`{"number":${nested(99)}}`).toString('base64'))}`, undefined, 400],
  ])('%s', async (_, method, path, body, status) => {
    const answer = await send(method, path, body);
    expect({ status: answer.status, type: answer.type }).toEqual({ status, type: expect.stringMatching(/^application\/json/) });
    // The message has to name the limit, which shows that the request was refused for its depth
    // and not for some other fault in it.
    if (status === 400) expect(answer.body).toMatch(/nested deeper than 64 levels/);
  });

  it('keeps the record that a too deeply nested change was meant for', async () => {
    const before = await send('GET', `${tables}/rooms/1`);
    // 65 lists within the record make 66 levels, just past the limit.
    expect((await send('PUT', `${tables}/rooms/1`, `{"amenities":${nested(65)}}`)).status).toBe(400);
    expect((await send('GET', `${tables}/rooms/1`)).body).toEqual(before.body);
  });
});

// What counts is the whole first path segment: `/databasesX/1` and `/filesystem` belong to the
// app, and so does `/screens/api`. Spelling variants still count as the backend's: `%64` is an
// encoded `d`, and a doubled slash is no way out.
describe('addresses no route takes', () => {
  const long = 'x'.repeat(101);
  // Each row: a GET address, whether it is the backend's (a JSON 404) or the app's page (200).
  it.each<[string, 'json' | 'page']>([
    [`/files/${long}`, 'json'],
    [`/images/${long}`, 'json'],
    [`${tables}/rooms/${'1'.repeat(101)}`, 'json'],
    [`/databases/${DS}/tables/${long}/1`, 'json'],
    ['/databases', 'json'],
    ['/databases/', 'json'],
    [`/databases/${DS}`, 'json'],
    ['/uploads/anything', 'json'],
    ['/files', 'json'],
    ['/notifications/nothing', 'json'],
    ['/notifications', 'json'],
    ['/analytics/nothing', 'json'],
    ['/app-actions/nothing', 'json'],
    ['/device-location/nothing', 'json'],
    ['/resources/other-bucket/a.png', 'json'],
    [`/resources/dravi-resources-dev/${long}`, 'json'],
    ['/api/nothing', 'json'],
    [`/api/custom-action/${long}/execute`, 'json'],
    ['/__runner/nothing', 'json'],
    ['/databases/..%2F..%2Findex.html', 'json'],
    ['/%64atabases/x', 'json'],
    ['//databases/x', 'json'],
    ['/', 'page'],
    ['/index.html', 'page'],
    ['/rooms/1', 'page'],
    ['/databasesX/1', 'page'],
    ['/filesystem', 'page'],
    ['/screens/api', 'page'],
  ])('GET %s', async (path, kind) => {
    // `fetch` leaves `..%2F` and `%64` as they are written, so the server receives these odd
    // spellings and has to deal with them itself.
    const answer = await send('GET', path);
    if (kind === 'page') {
      // The folder holds no file for `/rooms/1`, yet the page is expected, since the app handles
      // such addresses in the browser.
      expect({ status: answer.status, page: answer.text.includes('the app page') }).toEqual({ status: 200, page: true });
    } else {
      expect({ status: answer.status, type: answer.type, page: answer.text.includes('the app page') }).toEqual({ status: 404, type: expect.stringMatching(/^application\/json/), page: false });
      // The error is a bare JSON text. An answer that failed to parse would have an undefined
      // `body` and fail here too.
      expect(typeof answer.body).toBe('string');
    }
  });
});
