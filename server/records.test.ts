/*
 * Runs the record routes end to end: it starts test servers on one small schema, sends them HTTP
 * requests and checks status and body, reading the database directly where an answer cannot show
 * what was stored. Requests go through `call`, which looks up the running server at the moment of
 * each request, while the small encoders build the query texts for filters. The tests of a
 * `describe` block share one server started in `beforeAll`, so a write in one test is visible to
 * those after it. Expected ids follow from the order of the rows in `seed`, so reordering or
 * inserting rows there changes the expected results.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signToken } from './auth/tokens';
import { quoteIdentifier } from './db/database';
import type { RunningServer } from './start';
import { DEFAULT_LIMITS, RateLimiter, setLimiter } from './auth/rateLimit';
import { startTestServer } from './testServer';

/**
 * Tokens signed with this are accepted by the test server and those signed with another secret get
 * 401, so it has to equal the secret that server runs with.
 */
const SECRET = 'test-secret-not-for-use';
/**
 * Part of every request path and of each token. It also prefixes table names: `hotel.rooms` as a
 * key of the seed and the access rules, `hotel__rooms` as the table in the database.
 */
const DS = 'hotel';
/**
 * The shape a location has in seeds, in answers and as the value of a distance condition; latitude
 * comes first.
 */
const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });

/**
 * The relations come in pairs that describe the same link from both ends: `rooms.orders` is read
 * through the foreign key `orders.room`, and `rooms.guests` and `users.rooms` name each other as
 * inverse. Changing one end without the other breaks the link tests. `note` is private and
 * `password` has its own type so that tests can check both stay out of answers, and `places` has
 * type `api` to stand for a collection kept elsewhere.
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
            name: { name: 'Name', type: 'text' },
            note: { name: 'Note', type: 'text', private: true },
            rooms: { name: 'Rooms', type: { type: 'manyToMany', tableId: 'rooms', inverseFieldId: 'guests' } },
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
            guests: { name: 'Guests', type: { type: 'manyToMany', tableId: 'users', inverseFieldId: 'rooms' } },
          },
        },
        orders: {
          fields: {
            title: { name: 'Title', type: 'text' },
            priority: { name: 'Priority', type: 'number' },
            room: { name: 'Room', type: { type: 'belongsTo', tableId: 'rooms' } },
            assignee: { name: 'Assignee', type: { type: 'belongsTo', tableId: 'users' } },
          },
        },
        places: { type: 'api', fields: { name: { name: 'Name', type: 'text' } } },
      },
    },
  },
};

/**
 * Rows get their ids from their position, starting at 1, and relations refer to those ids: `room:
 * 1` is A1. The gaps matter as much as the values. Room C3 has no date, point, list or orders, and
 * order "Window" has neither room nor assignee, which gives the tests for empty values something
 * to find. The two `cleaned_at` texts use different offsets so that comparing them as text and as
 * instants gives different results.
 */
const seed = {
  tables: {
    [`${DS}.users`]: [
      { email: 'ann@example.com', username: 'ann', password: 'ann-secret', name: 'Ann', note: 'owes a key' },
      { email: 'bob@example.com', username: 'bob', password: 'bob-secret', name: 'Bob' },
    ],
    [`${DS}.rooms`]: [
      { number: 'A1', floor: 1, clean: true, cleaned_at: '2024-05-01T10:00:00Z', opened_on: '2020-01-15', spot: at(48.8566, 2.3522), amenities: ['wifi', 'tv'] },
      { number: 'b2', floor: 2, clean: false, cleaned_at: '2024-05-02T08:00:00+02:00', opened_on: '2021-06-01', spot: at(51.5074, -0.1278), amenities: ['wifi'] },
      { number: 'C3', floor: 2 },
    ],
    [`${DS}.orders`]: [
      { title: 'Towels', priority: 1, room: 1, assignee: 1 },
      { title: 'Minibar', priority: 3, room: 1, assignee: 2 },
      { title: 'Lamp', priority: 2, room: 2, assignee: 1 },
      { title: 'Window', priority: 5 },
    ],
  },
};

/**
 * An answer may be a record, a list, a refusal text or a map of field errors, so the tests read
 * members without narrowing first.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const tokenFor = (userId: number, more: Record<string, unknown> = {}) => signToken({ userId, datasourceId: DS, exp: Date.now() / 1000 + 3600, ...more }, SECRET);
/**
 * Standard Base64 can contain `+`, `/` and `=`, so the result has to be percent-encoded before it
 * goes into a query; an unencoded `+` would be read as a space.
 */
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
/**
 * The URL-safe alphabet needs no further encoding, which is why some paths below insert the result
 * directly.
 */
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Encodes names as well as values, so a Base64 value or a comma arrives as written.
 */
const queryText = (members: Record<string, string>) =>
  Object.entries(members)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Takes a function rather than a server because `call` is created while the `describe` block is
 * being set up, before `beforeAll` has assigned the server. The restart test relies on this too:
 * the same `call` reaches the second server once the variable is reassigned.
 */
function client(server: () => RunningServer) {
  return async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Json }> {
    const headers: Record<string, string> = {};
    // Tested against `undefined` rather than for truthiness, so that a body of `null`, `0` or an
    // empty text would still be sent as JSON.
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Without a token no header is sent at all, which makes the request anonymous; that is a
    // different case from sending a bad token, which gets 401.
    if (token) headers.authorization = `Bearer ${token}`;
    // The path is inserted as given, so callers encode any part that could hold a slash, quote or
    // question mark.
    const response = await fetch(`${server().url}/databases/${DS}/tables/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    // An empty answer becomes `undefined`, since `JSON.parse` throws on an empty text. Refusal
    // messages pass through here as well, so they have to be JSON strings, not bare text.
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
}

/**
 * Keeps the order of the answer, so comparing the result checks sorting as well as membership.
 */
const ids = (records: Array<{ id: number }>) => records.map((r) => r.id);

describe('table lists', () => {
  let server: RunningServer;
  const call = client(() => server);
  // Asserts the 200 here so that a refused query fails on its status instead of on a confusing
  // mapping over an error text.
  const list = async (table: string, members: Record<string, string>) => {
    const answer = await call('GET', `${table}?${queryText(members)}`);
    expect(answer.status).toBe(200);
    return answer.body;
  };

  // The seed holds no guests, so the many-to-many links are made through the API: Ann (1) is in
  // rooms 1 and 2, Bob (2) in room 2. The second request mixes a bare id with an `{ id }` object,
  // and both forms must work for the expectations below to hold.
  beforeAll(async () => {
    server = await startTestServer(document, { seed });
    expect((await call('PUT', 'rooms/1', { guests: [1] })).status).toBe(200);
    expect((await call('PUT', 'rooms/2', { guests: [1, { id: 2 }] })).status).toBe(200);
  });
  afterAll(() => server.close());

  it('answers the whole query of a screen, ignoring what means nothing here', async () => {
    // Mixes members the list acts on (`sort`, `limit`) with ones it must accept without effect,
    // including bracketed names such as `auth[0][name]` and an empty `include` and `counts`.
    const query =
      'appId=app-1&componentId=screen1&bindingIds=&imageMeta=true&version=v7&include=&counts=' +
      '&auth%5B0%5D%5Bname%5D=key&auth%5B0%5D%5Bvalue%5D=secret&endpoints%5Blist%5D%5Burl%5D=%2Fx&sort=-floor&limit=20';
    const answer = await call('GET', `rooms?${query}`);
    expect(answer.status).toBe(200);
    // Floors are 2, 2 and 1. Rooms 2 and 3 tie, and under a descending sort the tie is broken by
    // descending id, hence 3 before 2.
    expect(ids(answer.body)).toEqual([3, 2, 1]);
    expect(answer.body[1]).toMatchObject({ id: 2, number: 'b2', floor: 2, clean: false, spot: at(51.5074, -0.1278), amenities: ['wifi'], orders: [3], guests: [1, 2] });
    // UTC with three digits of milliseconds: timestamps of this fixed width sort as text in time
    // order, which the `>=` comparisons further down depend on.
    expect(answer.body[1].updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // `more` carries the extras some comparators need, such as `value2` for a range or
  // `options.radiusKms` for a distance. It is spread before `value` and `type`, so it cannot
  // override those two.
  const condition = (field: unknown, type: string, value: unknown = '', more: Record<string, unknown> = {}) => ({ field, ...more, value, type });
  // The outer list holds alternatives and each inner list holds conditions that must all be true:
  // two groups of one condition mean "or", one group of two means "and".
  const columnFilter = (...groups: unknown[][]) => ({ column_filter: base64(groups) });
  // Steps run from the listed table back to the root record, whose id is `value`. In the chain
  // case, listing orders with root 1, the last step goes from user 1 to rooms 1 and 2 and the
  // first from those rooms to orders 1, 2 and 3.
  const relation = (value: unknown, ...steps: Array<[string, string, string]>) => ({
    filter: base64url({ relation: steps.map(([targetTable, type, fieldId]) => ({ targetTable, type, fieldId })), fieldId: 'id', value }),
  });

  // Several cases are chosen so that a simpler implementation fails. Room 2 was cleaned at
  // 08:00+02:00, which is 06:00 UTC and so before 07:00Z, though its text sorts after it. Room 3
  // has no `clean` value and still counts as false, but having no point it appears in neither
  // distance result. A number given as text, as in `'1'`, must compare as a number.
  it.each<[string, string, Record<string, string>, number[]]>([
    ['text equal', 'rooms', columnFilter([condition('number', '==', 'A1')]), [1]],
    ['text contains, any case', 'rooms', columnFilter([condition('number', 'contains', 'B')]), [2]],
    ['number greater', 'rooms', columnFilter([condition('floor', '>', '1')]), [2, 3]],
    ['boolean true', 'rooms', columnFilter([condition('clean', 'true', 'true')]), [1]],
    ['boolean false, no value included', 'rooms', columnFilter([condition('clean', 'false', 'false')]), [2, 3]],
    ['dates by instant, not text', 'rooms', columnFilter([condition('cleaned_at', '<', '2024-05-02T07:00:00Z')]), [1, 2]],
    ['date-only between', 'rooms', columnFilter([condition('opened_on', 'between', '2020-01-01', { value2: '2021-01-01' })]), [1]],
    ['distance less than', 'rooms', columnFilter([condition('spot', 'distanceLessThan', at(48.85, 2.35), { options: { radiusKms: 100 } })]), [1]],
    ['distance greater than', 'rooms', columnFilter([condition('spot', 'distanceGreaterThan', at(48.85, 2.35), { options: { radiusKms: 100 } })]), [2]],
    ['list contains', 'rooms', columnFilter([condition('amenities', 'listContains', 'tv')]), [1]],
    ['belongs-to equal', 'orders', columnFilter([condition('room', '==', '1')]), [1, 2]],
    ['belongs-to empty', 'orders', columnFilter([condition('room', '==', '')]), [4]],
    ['many-to-many contains', 'rooms', columnFilter([condition('guests', 'listContains', { id: 2 })]), [2]],
    ['has-many without links', 'rooms', columnFilter([condition('orders', 'empty')]), [3]],
    ['field of the parent record', 'orders', columnFilter([condition({ targetTable: 'rooms', mainFieldId: 'room', id: 'floor' }, '==', 2)]), [3]],
    ['field of a related record of a list', 'rooms', columnFilter([condition({ targetTable: 'orders', mainFieldId: 'orders', id: 'priority' }, '>', 2)]), [1]],
    ['groups are alternatives', 'rooms', columnFilter([condition('floor', '==', 1)], [condition('number', '==', 'C3')]), [1, 3]],
    ['conditions of a group all hold', 'rooms', columnFilter([condition('floor', '==', 2), condition('number', 'contains', 'c')]), [3]],
    ['has-many relation', 'orders', relation(1, ['rooms', 'hasManyRelation', 'orders']), [1, 2]],
    ['many-to-many relation', 'rooms', relation('2', ['users', 'manyToManyRelation', 'rooms']), [2]],
    ['belongs-to relation', 'rooms', relation(3, ['orders', 'belongsToRelation', 'room']), [2]],
    ['chain of relations', 'orders', relation(1, ['rooms', 'hasManyRelation', 'orders'], ['users', 'manyToManyRelation', 'rooms']), [1, 2, 3]],
    ['API filter on our fields', 'rooms', { api_filter: base64({ floor: 2, nothing: 'x', number: '' }) }, [2, 3]],
    ['sort by number, ties by id', 'rooms', { sort: 'floor' }, [1, 2, 3]],
    ['sort by text ignores case', 'rooms', { sort: 'number' }, [1, 2, 3]],
    ['sort descending by creation', 'rooms', { sort: '-created_at' }, [3, 2, 1]],
    ['sort by distance, no point first', 'rooms', { sort: 'spot', sortReference: '51.5,-0.12' }, [3, 2, 1]],
    ['limit', 'rooms', { limit: '2' }, [1, 2]],
    ['limit and offset', 'rooms', { limit: '2', offset: '2' }, [3]],
    ['offset alone', 'rooms', { offset: '1', limit: '0' }, [2, 3]],
  ])('%s', async (_, table, members, expected) => {
    // The order is part of the expectation. Ignoring case gives A1, b2, C3 where a plain byte
    // order would put C3 before b2; the distance sort puts the room without a point first, then
    // London, then Paris; and `limit: '0'` means no limit, so an offset of 1 leaves rooms 2 and 3.
    expect(ids(await list(table, members))).toEqual(expected);
  });

  it('embeds included records along nested paths, and counts links', async () => {
    // A comma separates include paths and a dot goes one relation deeper, each step being written
    // as kind, tilde, field. This asks for the order's room, that room's guests, and the assignee.
    const [order] = await list('orders', { include: 'belongsTo~room.manyToMany~guests,belongsTo~assignee', counts: '', limit: '1' });
    expect(order.room).toMatchObject({ id: 1, _type: 'rooms', number: 'A1', orders: [1, 2] });
    // Embedding stops where the path stops: the guest is a whole record, but her own `rooms`
    // remain plain ids.
    expect(order.room.guests).toEqual([expect.objectContaining({ id: 1, _type: 'users', name: 'Ann', rooms: [1, 2] })]);
    expect(order.assignee).toMatchObject({ id: 1, _type: 'users' });
    // Hidden fields have to be dropped at each depth, so both a directly embedded user and one
    // nested under the room are checked.
    for (const user of [order.assignee, order.room.guests[0]]) {
      expect(user).not.toHaveProperty('password');
      expect(user).not.toHaveProperty('note');
    }
    // A count of a whole other table arrives as that table's id.
    const rooms = await list('rooms', { counts: 'orders,guests,users', include: 'hasMany~orders' });
    // `orders` and `guests` are relations of a room and counted per room, while `users` is no
    // field of rooms and so counts the whole table, giving 2 in each row. Room 1 has orders 1 and
    // 2 and one guest, hence [2, 1, 2].
    expect(rooms.map((r: Json) => [r.orders_count, r.guests_count, r.users_count])).toEqual([[2, 1, 2], [1, 2, 2], [0, 0, 2]]);
    expect(rooms[0].orders.map((o: Json) => [o.id, o._type])).toEqual([[1, 'orders'], [2, 'orders']]);
    // Every fetch of a screen asks for all the screen's counts; what a table cannot count is passed over.
    const passedOver = await list('orders', { counts: `title,nowhere,${'1 OR 1=1'},guests`, limit: '1' });
    // For orders, `title` is no relation, `guests` belongs to another table and the other two
    // names do not exist, so no count may appear and the request must still succeed.
    expect(Object.keys(passedOver[0]).filter((name) => name.endsWith('_count'))).toEqual([]);
    const single = await call('GET', 'orders/3?include=belongsTo~room');
    expect(single.body.room).toMatchObject({ id: 2, _type: 'rooms' });
  });

  // Unlike unknown counts, which are passed over, a mistaken sort, include, filter or page member
  // is refused, since ignoring it would answer with the wrong records. In the relation case that
  // leads elsewhere, the step goes through `users.rooms`, which ends at rooms, while the list
  // asked for is orders.
  it.each<[string, string, RegExp]>([
    ['sort by an unknown field', 'sort=nope', /"nope"/],
    ['sort by a secret field', 'sort=password', /"password"/],
    ['sort by a list', 'sort=guests', /guests/],
    ['include an unknown field', 'include=belongsTo~nowhere', /"nowhere"/],
    ['include a relation by the wrong kind', 'include=hasMany~room', /hasMany~room/],
    ['include a step without a kind', 'include=room', /"room"/],
    ['filter by an unknown field', queryText(columnFilter([condition('ghost', '==', 1)])), /"ghost"/],
    ['filter by a private field of a related record', queryText(columnFilter([condition({ targetTable: 'users', mainFieldId: 'assignee', id: 'note' }, '==', 'x')])), /"note"/],
    ['an unknown comparator', queryText(columnFilter([condition('title', 'nearly', 'x')])), /"nearly"/],
    ['a column filter that is not Base64', 'column_filter=%%%', /Base64/],
    ['a column filter that is not JSON', `column_filter=${encodeURIComponent(Buffer.from('{nope').toString('base64'))}`, /JSON/],
    ['a relation step through a field that leads elsewhere', queryText(relation(1, ['users', 'manyToManyRelation', 'rooms'])), /does not lead/],
    ['a relation filter without a root id', queryText(relation('x', ['rooms', 'hasManyRelation', 'orders'])), /record id/],
    ['a limit that is no number', 'limit=ten', /"limit"/],
    ['a negative offset', 'offset=-1', /"offset"/],
    ['a sort reference on a text field', 'sort=title&sortReference=1,2', /location/],
    ['a member given twice', 'sort=title&sort=priority', /more than once/],
  ])('refuses %s with 400 naming it', async (_, query, message) => {
    const answer = await call('GET', `orders?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(message);
  });
});

describe('records', () => {
  let server: RunningServer;
  const call = client(() => server);
  // A server of its own, because these tests write records and would disturb the fixed ids that
  // the list tests expect.
  beforeAll(async () => {
    server = await startTestServer(document, { seed });
  });
  afterAll(() => server.close());
  // Reads the table directly under its stored name, so the count does not depend on the routes
  // being tested. It also throws if the table is gone.
  const rowCount = (table: string) => (server.context.db.prepare(`SELECT COUNT(*) AS n FROM ${quoteIdentifier(`${DS}__${table}`)}`).get() as { n: number }).n;

  it('creates, reads, changes and deletes a record, answering it whole', async () => {
    // `floor` is sent as text, as a form input would, and must come back as the number 4. `_meta`
    // is no field and must not cause a refusal. Order 4 starts without a room, so listing it here
    // is what links it.
    const created = await call('POST', 'rooms', { number: 'D4', floor: '4', clean: true, guests: [2], orders: [4], _meta: { tableId: 'rooms' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ number: 'D4', floor: 4, clean: true, guests: [2], orders: [4], cleaned_at: null });
    const { id, created_at } = created.body;
    expect(created_at).toBe(created.body.updated_at);

    // A has-many link is kept on the other record: giving the room `orders: [4]` has to show up as
    // `room` on order 4.
    expect((await call('GET', `orders/4`)).body.room).toBe(id);
    // An empty list and `null` both clear a relation; fields left out, such as `number`, keep
    // their values.
    const changed = await call('PUT', `rooms/${id}`, { floor: 5, guests: [], orders: null });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ id, number: 'D4', floor: 5, guests: [], orders: [], created_at });
    // Not strictly greater, because both writes can fall within the same millisecond.
    expect(changed.body.updated_at >= created_at).toBe(true);
    expect((await call('GET', `orders/4`)).body.room).toBeNull();

    // Links the room again from both kinds of relation, so that the deletion has a foreign key and
    // a many-to-many link to clear. The parent is given as an `{ id }` object here, which must
    // work like a bare id.
    await call('PUT', 'orders/4', { room: { id } });
    await call('PUT', `rooms/${id}`, { guests: [1] });
    const deleted = await call('DELETE', `rooms/${id}`);
    expect(deleted).toMatchObject({ status: 200, body: { id, number: 'D4' } });
    expect((await call('GET', `rooms/${id}`)).status).toBe(404);
    // Nothing points at the deleted record any more.
    expect((await call('GET', 'orders/4')).body.room).toBeNull();
    expect((await call('GET', 'users/1')).body.rooms).not.toContain(id);
  });

  it('keeps passwords hashed and never answers them or private fields', async () => {
    const created = await call('POST', 'users', { email: 'cy@example.com', username: 'cy', password: 'cy-secret', note: 'private' });
    expect(created.status).toBe(201);
    expect(created.body).not.toHaveProperty('password');
    expect(created.body).not.toHaveProperty('note');
    // The API leaves both fields out of its answers, so only the row itself can show that the
    // password was hashed and the note was kept as sent.
    const stored = server.context.db.prepare(`SELECT password, note FROM ${quoteIdentifier(`${DS}__users`)} WHERE id = ?`).get(created.body.id) as Json;
    expect(stored.password).toMatch(/^scrypt\$/);
    expect(stored.note).toBe('private');
    // An edit form sends the empty password input along: the stored one stays.
    await call('PUT', `users/${created.body.id}`, { name: 'Cy', password: '' }, tokenFor(created.body.id));
    expect((server.context.db.prepare(`SELECT password FROM ${quoteIdentifier(`${DS}__users`)} WHERE id = ?`).get(created.body.id) as Json).password).toBe(stored.password);
  });

  // Each message must name the offending field, id or table. A wrong value, including a link to a
  // record that does not exist, gives 400; a missing record or table in the path gives 404.
  it.each<[string, string, string, unknown, number, RegExp]>([
    ['a record id that is no number', 'GET', 'rooms/abc', undefined, 400, /"abc"/],
    ['a record that does not exist', 'GET', 'rooms/999', undefined, 404, /999/],
    ['a table that does not exist', 'GET', 'ghosts', undefined, 404, /ghosts/],
    ['a number field given a word', 'POST', 'rooms', { floor: 'high' }, 400, /"floor"/],
    ['a parent that does not exist', 'POST', 'orders', { room: 99 }, 400, /"room"/],
    ['a parent id that is no id', 'PUT', 'orders/1', { room: 'first' }, 400, /"room"/],
    ['links that are not a list', 'PUT', 'rooms/1', { guests: 2 }, 400, /"guests"/],
    ['links to missing records', 'PUT', 'rooms/1', { guests: [1, 77] }, 400, /77/],
    ['a body that is not a record', 'POST', 'rooms', [1, 2], 400, /record of field values/],
    ['a change of a missing record', 'PUT', 'rooms/999', { floor: 1 }, 404, /999/],
    ['a deletion of a missing record', 'DELETE', 'rooms/999', undefined, 404, /999/],
  ])('refuses %s', async (_, method, path, body, status, message) => {
    const before = rowCount('rooms');
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('string');
    expect(answer.body).toMatch(message);
    // A refused creation must not leave a half-written row behind, for example when the value of
    // one field is found wrong.
    expect(rowCount('rooms')).toBe(before);
  });

  it.each([
    ['GET', 'places'],
    ['GET', 'places/1'],
    ['POST', 'places'],
    ['DELETE', 'places/1'],
  ])('answers %s of an outside collection with 502', async (method, path) => {
    // The body is sent just for POST, as `fetch` throws on a GET request that has one.
    const answer = await call(method, path, method === 'POST' ? { name: 'x' } : undefined);
    expect(answer.status).toBe(502);
    expect(answer.body).toMatch(/outside service/);
  });

  describe('relation links', () => {
    // `linked` is applied to the record at `otherPath`, not to the answer of the change itself.
    // For the has-many case, adding order 4 to room 3 must therefore be visible as `room === 3` on
    // the order.
    it.each<[string, string, string, { tableId: string; id: number }, string, (record: Json) => unknown]>([
      ['many-to-many', 'rooms/3', 'guests', { tableId: 'users', id: 2 }, 'users/2', (user) => user.rooms.includes(3)],
      ['belongs-to', 'orders/4', 'room', { tableId: 'rooms', id: 3 }, 'orders/4', (order) => order.room === 3],
      ['has-many', 'rooms/3', 'orders', { tableId: 'orders', id: 4 }, 'orders/4', (order) => order.room === 3],
    ])('adds and removes a %s link, seen from both records', async (_, path, field, other, otherPath, linked) => {
      const before = (await call('GET', path)).body;
      const added = await call('POST', `${path}/${field}`, other);
      expect(added.status).toBe(200);
      expect(added.body.updated_at >= before.updated_at).toBe(true);
      expect(linked((await call('GET', otherPath)).body)).toBe(true);
      // Adding a link that already exists succeeds, so a repeated request does no harm; the last
      // line of this test expects the same of removing one that is already gone.
      const again = await call('POST', `${path}/${field}`, other);
      expect(again.status).toBe(200);

      const removed = await call('DELETE', `${path}/${field}/${other.tableId}/${other.id}`);
      expect(removed.status).toBe(200);
      expect(linked((await call('GET', otherPath)).body)).toBe(false);
      expect((await call('DELETE', `${path}/${field}/${other.tableId}/${other.id}`)).status).toBe(200);
    });

    // A linked record of the wrong table or with a malformed id is a bad request (400). A
    // well-formed reference to something absent is 404, and that includes a field that is no
    // relation, such as `floor`.
    it.each<[string, string, unknown, number]>([
      ['POST', 'rooms/3/guests', { tableId: 'rooms', id: 1 }, 400],
      ['POST', 'rooms/3/guests', { tableId: 'users', id: 'x' }, 400],
      ['POST', 'rooms/3/guests', { tableId: 'users', id: 99 }, 404],
      ['POST', 'rooms/3/floor', { tableId: 'users', id: 1 }, 404],
      ['POST', 'rooms/99/guests', { tableId: 'users', id: 1 }, 404],
      ['DELETE', 'rooms/3/guests/users/x', undefined, 400],
      ['DELETE', 'rooms/3/ghosts/users/1', undefined, 404],
    ])('refuses %s %s', async (method, path, body, status) => {
      expect((await call(method, path, body)).status).toBe(status);
    });
  });

  describe('form checks', () => {
    // Compares whole rows, since a row count would miss a changed value; the fixed order by id
    // keeps the two texts comparable.
    const snapshot = () => JSON.stringify(server.context.db.prepare(`SELECT * FROM ${quoteIdentifier(`${DS}__rooms`)} ORDER BY id`).all());

    it('checks a new record and a change without writing anything', async () => {
      const before = snapshot();
      const fine = await call('POST', 'rooms?imageMeta=true&validateMode=true', { number: 'Z9', floor: 3 });
      // Passing the check gives 200 and an empty object even for a new record, where a real
      // creation answers 201 with the record.
      expect(fine).toEqual({ status: 200, body: {} });
      const refused = await call('PUT', 'rooms/1?imageMeta=true&validateMode=true', { number: 'A1', floor: 'top', guests: [404] });
      expect(refused.status).toBe(422);
      // Exactly the failing fields may appear. `number` is valid and must be absent, and both
      // errors must be reported together rather than stopping at the first.
      expect(refused.body).toEqual({ floor: expect.stringMatching(/floor/), guests: expect.stringMatching(/404/) });
      expect((await call('PUT', 'rooms/2?validateMode=true', { floor: 9 })).status).toBe(200);
      expect(snapshot()).toBe(before);
    });

    it('puts a taken e-mail address under its field', async () => {
      // Differs from the seeded address only in case, so the check has to compare addresses
      // without regard to case.
      const refused = await call('POST', 'users?validateMode=true', { email: 'ANN@example.com', username: 'new-one', password: 'x' });
      expect(refused.status).toBe(422);
      expect(Object.keys(refused.body)).toEqual(['email']);
    });

    it.each<[string, string, string | undefined, number]>([
      ['a missing record', 'rooms/999?validateMode=true', undefined, 404],
      ['a forged session', 'rooms/1?validateMode=true', 'not.a.token', 401],
      ['another user', 'users/1?validateMode=true', tokenFor(2), 403],
    ])('answers other refusals such as %s with a text', async (_, path, token, status) => {
      // On an existing room, `floor: 'top'` would give 422 with a map of fields. The other
      // statuses show that a missing record, a bad token or a lack of permission is answered
      // first, and as plain text.
      const answer = await call('PUT', path, { floor: 'top' }, token);
      expect(answer.status).toBe(status);
      expect(typeof answer.body).toBe('string');
    });
  });

  // Each place where a client's text could reach a query or a path gets a hostile value. Encoding
  // turns the slashes of `../../etc/passwd` into `%2F`, so the text arrives as one path segment
  // instead of being resolved by `fetch` before it is sent.
  it.each<[string, string, string]>([
    ['a record id with SQL', 'GET', `rooms/${encodeURIComponent('1 OR 1=1')}`],
    ['a record id with a quote', 'DELETE', `rooms/${encodeURIComponent('x"; DROP TABLE hotel__rooms; --')}`],
    ['a record id that climbs folders', 'GET', `rooms/${encodeURIComponent('../../etc/passwd')}`],
    ['a table id with SQL', 'GET', encodeURIComponent('rooms"; DROP TABLE hotel__rooms; --')],
    ['a table id that climbs folders', 'GET', encodeURIComponent('../../etc/passwd')],
    ['a sort field with SQL', 'GET', `rooms?sort=${encodeURIComponent('floor; DROP TABLE hotel__rooms')}`],
    ['an include with a quote', 'GET', `rooms?include=${encodeURIComponent('hasMany~x"; DROP TABLE hotel__rooms; --')}`],
    ['a filter field with a quote', 'GET', `rooms?column_filter=${encodeURIComponent(base64([[{ field: 'x"; DROP TABLE hotel__rooms; --', value: 1, type: '==' }]]))}`],
    ['a relation step with SQL', 'GET', `rooms?filter=${base64url({ relation: [{ targetTable: 'orders"--', type: 'belongsToRelation', fieldId: 'room' }], fieldId: 'id', value: 1 })}`],
    ['a relation root with SQL', 'GET', `orders?filter=${base64url({ relation: [{ targetTable: 'rooms', type: 'hasManyRelation', fieldId: 'orders' }], fieldId: 'id', value: '1 OR 1=1' })}`],
    ['a link field that climbs folders', 'POST', `rooms/1/${encodeURIComponent('../../etc/passwd')}`],
    ['a linked record id with SQL', 'DELETE', `rooms/1/guests/users/${encodeURIComponent('1 OR 1=1')}`],
  ])('refuses %s with a 4xx and keeps every table', async (_, method, path) => {
    const before = rowCount('rooms');
    const answer = await call(method, path, method === 'POST' ? { tableId: 'users', id: 1 } : undefined);
    // Whether a bad name is malformed (400) or merely unknown (404) differs by case, so any 4xx
    // will do; a 5xx would mean that the value got past the checks and failed later.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(rowCount('rooms')).toBe(before);
  });

  it('stores an injected text as a plain value and finds it only by equality', async () => {
    // Contains a quote and a closing bracket that would end a value written into the SQL text, so
    // finding exactly this record shows that the value was treated as data both when stored and
    // when compared.
    const payload = `x'); DROP TABLE hotel__rooms; --`;
    const created = await call('POST', 'rooms', { number: payload });
    const found = await call('GET', `rooms?column_filter=${encodeURIComponent(base64([[{ field: 'number', value: payload, type: '==' }]]))}`);
    expect(ids(found.body)).toEqual([created.body.id]);
    await call('DELETE', `rooms/${created.body.id}`);
  });
});

describe('sessions and access', () => {
  let server: RunningServer;
  const call = client(() => server);
  beforeAll(async () => {
    // Just orders get an explicit rule. An order belongs to the user in its `assignee` field:
    // orders 1 and 3 to user 1, order 2 to user 2, and order 4 to nobody.
    server = await startTestServer(document, {
      seed,
      accessRules: { [`${DS}.orders`]: { read: 'owner', ownerField: 'assignee', create: 'signedIn', update: 'owner', delete: 'owner' } },
    });
  });
  afterAll(() => server.close());

  // `exp` is in seconds, not milliseconds, so the expired token ended a minute ago. The forged one
  // keeps its content and has the end of its signature replaced.
  it.each<[string, string]>([
    ['forged', `${tokenFor(1).slice(0, -4)}AAAA`],
    ['expired', tokenFor(1, { exp: Date.now() / 1000 - 60 })],
    ['made for another data source', signToken({ userId: 1, datasourceId: 'elsewhere' }, SECRET)],
    ['signed with another secret', signToken({ userId: 1, datasourceId: DS }, 'another-secret')],
  ])('refuses a %s token with 401 even where anyone may read', async (_, token) => {
    // Rooms can be read without any token, so this shows that a bad token is refused outright and
    // not treated as an anonymous request.
    expect((await call('GET', 'rooms', undefined, token)).status).toBe(401);
    expect((await call('PUT', 'rooms/1', { floor: 1 }, token)).status).toBe(401);
  });

  it('lists only the records an owner rule lets the session see, also when embedded', async () => {
    expect((await call('GET', 'orders')).status).toBe(401);
    // A list leaves out other owners' records and still answers 200, whereas asking for one of
    // them by id, as below, gives 403.
    expect(ids((await call('GET', 'orders', undefined, tokenFor(1))).body)).toEqual([1, 3]);
    const rooms = (await call('GET', 'rooms?include=hasMany~orders', undefined, tokenFor(2))).body;
    // Room 1 has orders 1 and 2, but user 2 owns just the second. The rule of the embedded table
    // must apply even though the room itself is readable.
    expect(rooms[0].orders.map((o: Json) => o.id)).toEqual([2]);
    expect((await call('GET', 'orders/2', undefined, tokenFor(1))).status).toBe(403);
    expect((await call('PUT', 'orders/2', { title: 'Mine now' }, tokenFor(1))).status).toBe(403);
    expect((await call('PUT', 'orders/2', { title: 'Minibar refill' }, tokenFor(2))).status).toBe(200);
    expect((await call('POST', 'orders', { title: 'Anonymous' })).status).toBe(401);
  });

  it('lets anyone sign up, and only the user change their own record', async () => {
    const created = await call('POST', 'users', { email: 'dee@example.com', username: 'dee', password: 'dee-secret' });
    expect(created.status).toBe(201);
    // The same address in different case must not create a second account.
    expect((await call('POST', 'users', { email: 'Dee@Example.com', password: 'other' })).status).toBeGreaterThanOrEqual(400);
    // No session gives 401, another user's session 403, and the user's own session is let through.
    expect((await call('PUT', `users/${created.body.id}`, { name: 'Dee' })).status).toBe(401);
    expect((await call('PUT', `users/${created.body.id}`, { name: 'Dee' }, tokenFor(1))).status).toBe(403);
    expect((await call('PUT', `users/${created.body.id}`, { name: 'Dee' }, tokenFor(created.body.id))).body.name).toBe('Dee');
  });

  it('limits sign-ups per address', async () => {
    // Replaces the limiter of the server that this block shares, so a sign-up test added after
    // this one would run into the limit of two per minute. The other limits keep their defaults.
    setLimiter(server.context, new RateLimiter({ ...DEFAULT_LIMITS, signUpAddress: { max: 2, windowMs: 60_000 } }));
    const signUp = (n: number) => call('POST', 'users', { email: `many${n}@example.com`, password: 'pw-secret' });
    // The requests are awaited one after another, left to right, so it is certain that the third
    // one is over the limit.
    expect([(await signUp(1)).status, (await signUp(2)).status, (await signUp(3)).status]).toEqual([201, 201, 429]);
    // Creating a record in another table does not count as a sign-up and still works from the same
    // address.
    expect((await call('POST', 'rooms', { number: 'R9' }, tokenFor(1))).status).toBe(201);
  });
});

// Neither server is given a seed, so whatever the second one answers must come from the data
// folder.
it('keeps its records across a restart on the same data folder', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'records-restart-'));
  let server = await startTestServer(document, { dataDir });
  const call = client(() => server);
  const room = (await call('POST', 'rooms', { number: 'R1', guests: [] })).body;
  // Links the room from the user's side, so the check after the restart also covers a link made
  // through the inverse field.
  const user = (await call('POST', 'users', { email: 'eve@example.com', password: 'eve-secret', rooms: [room.id] })).body;
  // The first server has to let go of the data folder before the second one opens it.
  await server.close();

  server = await startTestServer(document, { dataDir });
  try {
    // `updated_at` must equal the value from the room's creation: neither the link made from the
    // user's side nor the restart may count as a change to the room.
    expect((await call('GET', `rooms/${room.id}`)).body).toMatchObject({ number: 'R1', guests: [user.id], updated_at: room.updated_at });
  } finally {
    await server.close();
  }
});
