// Who may read and change what, tried against the real server: each table is a list of attempts,
// one request (or a short sequence) each, with the answer expected.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readServerSettings } from './settings';
import { BUILT_IN_DOCUMENT, startServer, type RunningServer } from './start';
import { startTestServer } from './testServer';

/**
 * One id used in three places that must agree: the data source's key in the document, the prefix
 * of the table keys in the seed and the rules, and the database part of each request's address.
 */
const DS = 'hotel';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const document = {
  components: {},
  authComponentId: 'sign-in',
  datasources: {
    [DS]: {
      tables: {
        users: {
          fields: {
            email: { name: 'Email', type: 'text' },
            username: { name: 'Username', type: 'text' },
            password: { name: 'Password', type: 'password' },
            name: { name: 'Name', type: 'text' },
            role: { name: 'Role', type: 'text' },
            orders: { name: 'Orders', type: { type: 'hasMany', tableId: 'orders', foreignKey: 'assignee' } },
            conversations: { name: 'Conversations', type: { type: 'manyToMany', tableId: 'conversations', inverseFieldId: 'participants' } },
          },
        },
        rooms: {
          fields: {
            number: { name: 'Number', type: 'text' },
            orders: { name: 'Orders', type: { type: 'hasMany', tableId: 'orders', foreignKey: 'room' } },
          },
        },
        orders: {
          fields: {
            title: { name: 'Title', type: 'text' },
            room: { name: 'Room', type: { type: 'belongsTo', tableId: 'rooms' } },
            assignee: { name: 'Assignee', type: { type: 'belongsTo', tableId: 'users' } },
          },
        },
        conversations: {
          fields: {
            topic: { name: 'Topic', type: 'text' },
            participants: { name: 'Participants', type: { type: 'manyToMany', tableId: 'users', inverseFieldId: 'conversations' } },
          },
        },
      },
    },
  },
};

/**
 * No row states its id; the tests count on ids given in row order from 1. Ann is 1, Bob 2 and Rita
 * 3; Towels is order 1 (Ann's), Minibar 2 and Safe code 3 (both Bob's), all in room 1. Reordering
 * rows, or inserting one before another, breaks the numbers used below.
 */
const seed = {
  tables: {
    [`${DS}.users`]: [
      { email: 'ann@example.com', username: 'ann', password: 'ann-secret', name: 'Ann', role: 'Guest' },
      { email: 'bob@example.com', username: 'bob', password: 'bob-secret', name: 'Bob', role: 'Guest' },
      { email: 'rita@example.com', username: 'rita', password: 'rita-secret', name: 'Rita', role: 'Reception' },
    ],
    [`${DS}.rooms`]: [{ number: 'A1' }],
    [`${DS}.orders`]: [
      { title: 'Towels', room: 1, assignee: 1 },
      { title: 'Minibar', room: 1, assignee: 2 },
      { title: 'Safe code', room: 1, assignee: 2 },
    ],
    [`${DS}.conversations`]: [{ topic: 'Late check-out' }],
  },
};

/**
 * An order belongs to the user its assignee names, and only that user may read, change or delete
 * it, while anyone signed in may create one. Rooms and conversations have no entry, which is why
 * the cases below can list rooms without a token.
 */
const rules = {
  [`${DS}.orders`]: { read: 'owner', ownerField: 'assignee', create: 'signedIn', update: 'owner', delete: 'owner' },
  [`${DS}.users`]: { protectedFields: ['role'] },
};

/**
 * The two query parameters are encoded differently: column_filter takes JSON in plain base64,
 * filter takes it in the URL-safe alphabet of the next helper.
 */
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Takes a function instead of the server itself because it is called while the describe body runs,
 * before beforeAll has started a server. The address is therefore looked up at each request.
 */
function client(server: () => RunningServer, ds: string) {
  return async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Json }> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${server().url}/databases/${ds}/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    // An answer without a body gives undefined, since JSON.parse would throw on an empty text.
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
}

/**
 * Throws on a refused sign-in so that set-up fails loudly. Otherwise the token would be undefined,
 * call would leave out the authorization header, and later cases would run as anonymous requests.
 */
async function signedIn(call: ReturnType<typeof client>, email: string, password: string): Promise<string> {
  const { status, body } = await call('POST', 'sessions', { email, password });
  if (status !== 200) throw new Error(`signing in ${email} answered ${status}`);
  return body.token;
}

describe('access rules of a hotel', () => {
  let server: RunningServer;
  const call = client(() => server, DS);
  const tokens: Record<string, string> = {};
  // The it.each tables are built before beforeAll has signed anyone in, so they hold names and the
  // token is looked up inside the running test. A null name means an anonymous request.
  const as = (who: string | null) => (who ? tokens[who] : undefined);
  beforeAll(async () => {
    // One server serves the whole describe block, so what a case writes stays for the cases after
    // it. Several expectations below rest on that order.
    server = await startTestServer(document, { seed, accessRules: rules });
    tokens.ann = await signedIn(call, 'ann@example.com', 'ann-secret');
    tokens.bob = await signedIn(call, 'bob@example.com', 'bob-secret');
    tokens.rita = await signedIn(call, 'rita@example.com', 'rita-secret');
  });
  afterAll(() => server.close());

  // Reads as Bob because orders are readable by their owner alone. Had an attempt moved the order
  // to Ann, this read would no longer give 2, so the check catches the change either way.
  const assigneeOf = async (orderId: number) => (await call('GET', `tables/orders/${orderId}`, undefined, tokens.bob)).body?.assignee;

  describe('relation lists that decide who owns the other record', () => {
    // A user's orders list is the other side of the assignee field, so writing the list would
    // change who owns the orders. One foreign order is enough to refuse the whole request: [1, 2,
    // 3] answers 403 although order 1 is Ann's own. The last case passes because [1] is exactly
    // what she holds at this point.
    it.each<[string, string | null, string, string, unknown, number]>([
      ["ann's user record takes bob's orders", 'ann', 'PUT', 'tables/users/1', { orders: [1, 2, 3] }, 403],
      ["ann's user record takes one of bob's orders", 'ann', 'PUT', 'tables/users/1', { orders: [2] }, 403],
      ["ann's user record drops her own order for bob's", 'ann', 'PUT', 'tables/users/1', { orders: [3] }, 403],
      ["ann links one of bob's orders to her record", 'ann', 'POST', 'tables/users/1/orders', { id: 2, tableId: 'orders' }, 403],
      ["ann unlinks one of bob's orders from his record", 'ann', 'DELETE', 'tables/users/2/orders/orders/2', undefined, 403],
      ['ann keeps her own order in her list', 'ann', 'PUT', 'tables/users/1', { orders: [1], name: 'Ann' }, 200],
    ])('%s', async (_case, who, method, path, body, status) => {
      expect((await call(method, path, body, as(who))).status).toBe(status);
      // Checked after each attempt, allowed or refused, so a request that answers 403 but has
      // already moved an order still fails the test.
      expect([await assigneeOf(2), await assigneeOf(3)]).toEqual([2, 2]);
      expect((await call('GET', 'tables/orders/1', undefined, tokens.ann)).body.assignee).toBe(1);
    });

    // These cases build on one another: the first sets the participants to [1, 3], and the second
    // adds user 2 at the end, giving [1, 3, 2]. Run alone, the second would not find 1 and 3
    // there. No ownership hangs on this relation, so a guest may link other users.
    it.each<[string, string, string, string, unknown, number, number[]]>([
      ['a guest adds the reception user to a conversation', 'ann', 'PUT', 'tables/conversations/1', { participants: [1, 3] }, 200, [1, 3]],
      ['a guest adds another guest through the link address', 'ann', 'POST', 'tables/conversations/1/participants', { id: 2, tableId: 'users' }, 200, [1, 3, 2]],
      ['a new conversation with reception', 'bob', 'POST', 'tables/conversations', { topic: 'Towels', participants: [2, 3] }, 201, [2, 3]],
    ])('links that own nothing stay free: %s', async (_case, who, method, path, body, status, participants) => {
      const answer = await call(method, path, body, as(who));
      expect(answer.status).toBe(status);
      expect(answer.body.participants).toEqual(participants);
    });
  });

  describe('rows behind a relation that the reader may not read', () => {
    // Filters rooms by the title of an order related to them, so the answer could reveal an order
    // that the reader may not open.
    const onOrderTitle = (title: string) => base64([{ field: { mainFieldId: 'orders', targetTable: 'orders', id: 'title' }, type: '==', value: title }]);
    const listContains = (id: number) => base64([{ field: 'orders', type: 'listContains', value: id }]);
    // Asks for the rooms reached by starting at the order with this id and following its room
    // field.
    const fromOrder = (id: number) => base64url({ fieldId: 'id', value: id, relation: [{ targetTable: 'orders', fieldId: 'room', type: 'belongsToRelation' }] });
    // Hidden orders must count as absent, not cause an error: every case answers 200. Room 1 holds
    // all three orders, yet the Minibar filter finds it for Bob (1 row) and not for Ann (0 rows).
    // Ids and counts shrink in the same way: Ann gets [1] and 1, Bob [2, 3] and 2. Ann's numbers
    // hold only while order 1 is her sole order, so these cases must run before the ones that
    // create more for her.
    it.each<[string, string | null, string, (rooms: Json[]) => unknown, unknown]>([
      ['an anonymous list of rooms filtered on an owner-only order title', null, `tables/rooms?column_filter=${onOrderTitle('Safe code')}`, (r) => r.length, 0],
      ["ann's list of rooms filtered on bob's order title", 'ann', `tables/rooms?column_filter=${onOrderTitle('Minibar')}`, (r) => r.length, 0],
      ['bob filtering on his own order title', 'bob', `tables/rooms?column_filter=${onOrderTitle('Minibar')}`, (r) => r.length, 1],
      ['an anonymous list of rooms whose orders hold an order', null, `tables/rooms?column_filter=${listContains(3)}`, (r) => r.length, 0],
      ['an anonymous list of rooms reached from an order', null, `tables/rooms?filter=${fromOrder(3)}`, (r) => r.length, 0],
      ["ann's list of rooms reached from bob's order", 'ann', `tables/rooms?filter=${fromOrder(3)}`, (r) => r.length, 0],
      ["ann's list of rooms reached from her order", 'ann', `tables/rooms?filter=${fromOrder(1)}`, (r) => r.length, 1],
      ["an anonymous list's order ids and counts", null, 'tables/rooms?counts=orders', (r) => [r[0].orders, r[0].orders_count], [[], 0]],
      ["ann's order ids and counts", 'ann', 'tables/rooms?counts=orders', (r) => [r[0].orders, r[0].orders_count], [[1], 1]],
      ["bob's order ids and counts", 'bob', 'tables/rooms?counts=orders', (r) => [r[0].orders, r[0].orders_count], [[2, 3], 2]],
      ["ann's included orders", 'ann', 'tables/rooms?include=hasMany~orders', (r) => r[0].orders.map((o: Json) => o.id), [1]],
    ])('%s', async (_case, who, path, pick, expected) => {
      const { status, body } = await call('GET', path, undefined, as(who));
      expect(status).toBe(200);
      expect(pick(body)).toEqual(expected);
    });
  });

  describe('owners are set by the server', () => {
    // Creating and changing are treated differently. On creation the assignee sent is replaced by
    // the person signed in, so both 2 and null come back as 1 with status 201. On an existing
    // order a different owner is refused with 403, through the record or through the link address,
    // while sending the present owner again is accepted.
    it.each<[string, string, string, string, unknown, number, number | undefined]>([
      ['ann creates an order assigned to bob', 'ann', 'POST', 'tables/orders', { title: 'Ironing', assignee: 2 }, 201, 1],
      ['ann creates an order with no assignee', 'ann', 'POST', 'tables/orders', { title: 'Pillows', assignee: null }, 201, 1],
      ['ann hands her order to bob', 'ann', 'PUT', 'tables/orders/1', { assignee: 2 }, 403, undefined],
      ['ann empties the owner of her order', 'ann', 'PUT', 'tables/orders/1', { assignee: null }, 403, undefined],
      ['ann hands her order to bob through the link address', 'ann', 'POST', 'tables/orders/1/assignee', { id: 2, tableId: 'users' }, 403, undefined],
      ['ann removes herself as the owner through the link address', 'ann', 'DELETE', 'tables/orders/1/assignee/users/1', undefined, 403, undefined],
      ['ann saves her order with its owner unchanged', 'ann', 'PUT', 'tables/orders/1', { title: 'Towels', assignee: 1 }, 200, 1],
    ])('%s', async (_case, who, method, path, body, status, assignee) => {
      const answer = await call(method, path, body, as(who));
      expect(answer.status).toBe(status);
      if (assignee !== undefined) expect(answer.body.assignee).toBe(assignee);
      expect((await call('GET', 'tables/orders/1', undefined, tokens.ann)).body.assignee).toBe(1);
    });
  });

  describe('protected fields', () => {
    // Sending a protected field is not refused in itself, only changing it: clients that save the
    // whole profile send role back as 'Guest' and get 200, while another value or null gets 403.
    // The name changes in that last case and stays changed.
    it.each<[string, string | null, string, string, unknown, number, string | null | undefined]>([
      ['a guest makes themselves reception', 'ann', 'PUT', 'tables/users/1', { role: 'Reception' }, 403, 'Guest'],
      ['a guest empties their role', 'ann', 'PUT', 'tables/users/1', { role: null }, 403, 'Guest'],
      ['a guest saves their profile with the role unchanged', 'ann', 'PUT', 'tables/users/1', { name: 'Ann B', role: 'Guest' }, 200, 'Guest'],
    ])('%s', async (_case, who, method, path, body, status, role) => {
      expect((await call(method, path, body, as(who))).status).toBe(status);
      expect((await call('GET', 'tables/users/1', undefined, tokens.ann)).body.role).toBe(role);
    });

    // Sign-up drops the protected field and still succeeds, unlike an update, which is refused.
    // The role is read back with the new user's own token because users cannot be read
    // anonymously.
    it('creates a sign-up without the protected field it was given', async () => {
      const created = await call('POST', 'tables/users', { email: 'eve@example.com', password: 'eve-secret', role: 'Reception' });
      expect(created.status).toBe(201);
      expect(created.body.role).toBeNull();
      const token = await signedIn(call, 'eve@example.com', 'eve-secret');
      expect((await call('GET', `tables/users/${created.body.id}`, undefined, token)).body.role).toBeNull();
      expect((await call('PUT', `tables/users/${created.body.id}`, { name: 'Eve', role: '' }, token)).status).toBe(200);
      // A role dropped at sign-up cannot be added afterwards by its owner either.
      expect((await call('PUT', `tables/users/${created.body.id}`, { role: 'Reception' }, token)).status).toBe(403);
    });
  });

  describe("other users' personal data", () => {
    const byEmail = base64([{ field: 'email', type: '==', value: 'bob@example.com' }]);
    // Others' sign-in fields are left out of the answer, and filters and sorting must not reveal
    // them either. Bob's address finds nobody when Ann asks and finds user 2 when Bob asks. A true
    // descending sort by e-mail would put Rita before Ann; Ann is expected first, as hers is the
    // only address she may see. The last case relies on the participants [1, 3, 2] stored earlier.
    it.each<[string, string | null, string, number, (body: Json) => unknown, unknown]>([
      ['an anonymous list of users', null, 'tables/users', 401, () => undefined, undefined],
      ['an anonymous read of a user', null, 'tables/users/2', 401, () => undefined, undefined],
      ["ann's list: her own sign-in fields", 'ann', 'tables/users', 200, (b) => [b[0].email, b[0].username], ['ann@example.com', 'ann']],
      ["ann's list: bob's sign-in fields", 'ann', 'tables/users', 200, (b) => [b[1].email, b[1].username, b[1].name], [undefined, undefined, 'Bob']],
      ["ann's read of bob", 'ann', 'tables/users/2', 200, (b) => [b.email, b.username], [undefined, undefined]],
      ["ann probing bob's e-mail through a filter", 'ann', `tables/users?column_filter=${byEmail}`, 200, (b) => b.length, 0],
      ["bob finding himself by e-mail", 'bob', `tables/users?column_filter=${byEmail}`, 200, (b) => b.map((u: Json) => u.id), [2]],
      ["ann's sort by e-mail tells nothing of others", 'ann', 'tables/users?sort=-email', 200, (b) => b[0].id, 1],
      ['participants included in a conversation', 'ann', 'tables/conversations?include=manyToMany~participants', 200, (b) => b[0].participants.map((u: Json) => u.email ?? null), ['ann@example.com', null, null]],
    ])('%s', async (_case, who, path, status, pick, expected) => {
      const answer = await call('GET', path, undefined, as(who));
      expect(answer.status).toBe(status);
      // The 401 rows carry only a placeholder pick, so the body is examined for successful answers
      // alone.
      if (status === 200) expect(pick(answer.body)).toEqual(expected);
    });
  });
});

describe("the demo app's access rules", () => {
  const demoDocument = JSON.parse(readFileSync(BUILT_IN_DOCUMENT, 'utf8'));
  // Read while the describe body runs, because call needs the id before any hook has run. The demo
  // document must therefore have at least one data source, and the first one is tested.
  const demoDs = Object.keys(demoDocument.datasources)[0];
  let server: RunningServer;
  const call = client(() => server, demoDs);
  let guest = '';
  beforeAll(async () => {
    // No rules file given: the demo's own, committed beside its document, is the one used.
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-rules-'));
    // The empty environment keeps variables of the machine running the tests out of the settings.
    // Port 0 lets the system choose a free port, and the new temporary folder means no data is
    // left from an earlier run.
    const settings = readServerSettings({} as NodeJS.ProcessEnv, { port: 0, plainHTTP: true, tokenSecret: 'test-secret-not-for-use', dataDir, documentPath: BUILT_IN_DOCUMENT });
    server = await startServer(settings, { seedFile: join(__dirname, 'fixtures', 'demo-seed.json'), out: { error: () => {}, warn: () => {} } });
    guest = await signedIn(call, 'guest@tuvel.example', 'guest-demo');
  });
  afterAll(() => server.close());

  it.each<[string, string, unknown, number]>([
    ['a guest makes themselves reception', 'PUT', { c_role: 'Reception' }, 403],
    ['a guest changes their name', 'PUT', { full_name: 'Grace G.' }, 200],
  ])('%s', async (_case, method, body, status) => {
    expect((await call(method, 'tables/users/1', body, guest)).status).toBe(status);
    // Read after both cases: the refused change must not have been stored, and the allowed change
    // of name must leave the role alone.
    expect((await call('GET', 'tables/users/1', undefined, guest)).body.c_role).toBe('Guest');
  });

  it('signs up without the role it was given', async () => {
    const created = await call('POST', 'tables/users', { email: 'new@tuvel.example', username: 'newbie', password: 'new-secret', c_role: 'Reception' });
    expect(created.status).toBe(201);
    expect(created.body.c_role).toBeNull();
  });

  it('shows signed-in users the fields a conversation and an audience need, and no e-mail of others', async () => {
    expect((await call('GET', 'tables/users')).status).toBe(401);
    const users = (await call('GET', 'tables/users', undefined, guest)).body;
    // Looked up by id, not by position, since the sign-up test before this one has added a user to
    // the list.
    const reception = users.find((u: Json) => u.id === 2);
    expect(reception).toMatchObject({ username: 'reception', full_name: 'Rita Reception', c_role: 'Reception' });
    expect(reception.email).toBeUndefined();
    expect(users.find((u: Json) => u.id === 1).email).toBe('guest@tuvel.example');
    const byRole = base64([{ field: 'c_role', type: '==', value: 'Reception' }]);
    // The role is protected against changes but can still be read and filtered on. Exactly [2]
    // also shows that the user signed up above did not get the Reception role it sent.
    expect((await call('GET', `tables/users?column_filter=${byRole}`, undefined, guest)).body.map((u: Json) => u.id)).toEqual([2]);
  });
});
