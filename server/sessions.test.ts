/*
 * Runs the session routes over HTTP against one server shared by the whole file, with custom
 * actions mocked and the session clock held in a variable that tests move forward. Tokens are
 * decoded, or forged with the server's own secret, and temporary passwords are read from the
 * outbox the routes write to. Before each test the clock returns to the present and the attempt
 * counters start afresh, but the database and outbox carry over. Tests that change a password
 * therefore use a person of their own, and some depend on running after others in their block.
 */
import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { checkUserWrite } from './auth/users';
import { signToken } from './auth/tokens';
import { runCustomAction } from './customActions/run';
import { notFound } from './errors';
import { readOutbox } from './outbox';
import { configureSessions } from './routes/sessions';
import type { RunningServer } from './start';
import { startTestServer } from './testServer';

// Jest lifts this call above the imports, so the route for outside logins receives the mock as
// well. Looking the action up is not mocked: "member-login" must still be found and be marked as a
// sign-in.
jest.mock('./customActions/run', () => ({ runCustomAction: jest.fn() }));
const runAction = runCustomAction as jest.MockedFunction<typeof runCustomAction>;

/**
 * Given to the server and to signToken below, so a test can make tokens the server takes as its
 * own, or spoil one on purpose.
 */
const SECRET = 'sessions-test-secret';
const usersFields = {
  email: { name: 'Email', type: 'text' },
  username: { name: 'Username', type: 'text' },
  password: { name: 'Password', type: 'password' },
  full_name: { name: 'Full Name', type: 'text' },
};
/**
 * The spa has its own ada with the same password but no bob, which shows whether accounts and
 * tokens stay within their data source. The menu has no users table at all, for the 404 case.
 */
const document = {
  name: 'Harbour Hotel',
  components: {},
  datasources: {
    hotel: { tables: { users: { name: 'Users', fields: usersFields } } },
    spa: { tables: { users: { name: 'Users', fields: usersFields } } },
    menu: { tables: { dishes: { name: 'Dishes', fields: { title: { name: 'Title', type: 'text' } } } } },
  },
};
/**
 * The order gives the row ids, as the seed inserts them in turn into an empty table. Append new
 * names at the end: putting one in front shifts the ids of those behind it.
 */
const people = ['ada', 'bob', 'cy', 'dee', 'eve', 'fay', 'gus'];
const seed = {
  tables: {
    'hotel.users': [
      ...people.map((name) => ({ email: `${name}@example.com`, username: name, password: `${name}-secret`, full_name: name.toUpperCase() })),
      // a walk-in guest with neither e-mail address nor username
      { email: '', username: '', password: 'walk-in' },
    ],
    'spa.users': [{ email: 'ada@example.com', username: 'ada', password: 'ada-secret' }],
  },
};
/**
 * Position plus one: ada is at 0 and has id 1, eve is at 4 and has id 5. A name missing from the
 * list gives 0, which is no row's id.
 */
const idOf = (name: string) => people.indexOf(name) + 1;

let server: RunningServer;
/**
 * In milliseconds. The routes read it through a closure at each use, so adding to it in the middle
 * of a test takes effect at once.
 */
let clock: number;

beforeAll(async () => {
  // The one-millisecond base keeps the growing delay after failed sign-ins from slowing the tests
  // down. The 3600 seconds and 30 minutes are the figures later expectations count with.
  server = await startTestServer(document, { seed, tokenSecret: SECRET, sessionSeconds: 3600, temporaryPasswordMinutes: 30, signInDelayMs: 1 });
});
afterAll(() => server.close());
beforeEach(() => {
  clock = Date.now();
  // This also installs a new limiter, so failures counted in one test can not hold back the next,
  // although all requests come from the same address.
  configureSessions(server.context, { now: () => clock });
  runAction.mockReset();
});

/**
 * Refusals are parsed as JSON too: their body is a plain text, which is why tests compare it with
 * a string. An undefined body sends none.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}/databases/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
const signIn = (credentials: object, ds = 'hotel') => post(`${ds}/sessions`, credentials);
/**
 * Reads the claims without checking the signature; the first sign-in test checks that separately.
 */
const payloadOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
/**
 * The outbox keeps messages of earlier tests, so the newest one to the address is taken.
 */
const lastMessageTo = (address: string) => readOutbox(server.context.settings.dataDir).filter((m) => m.to === address).at(-1);
/**
 * The message indents the password by four spaces on a line of its own, and no other line is
 * indented. Changing that layout in resetMessage makes this return undefined.
 */
const temporaryIn = (body: string) => /^ {4}(\S+)$/m.exec(body)?.[1];

describe('sign-in', () => {
  // The last case sends both names, as sign-up does; the route then goes by the e-mail address and
  // passes over the other fields.
  it.each([
    ['e-mail', { email: 'ada@example.com', password: 'ada-secret' }],
    ['e-mail in another case', { email: ' ADA@Example.com ', password: 'ada-secret' }],
    ['username', { username: 'ada', password: 'ada-secret' }],
    ['sign-up field values', { email: 'ada@example.com', username: 'ada', password: 'ada-secret', full_name: 'ADA' }],
  ])('by %s answers a signed session token for the user', async (_case, credentials) => {
    const { status, body } = await signIn(credentials);
    expect(status).toBe(200);
    expect(body.temporary).toBe(false);
    const [header, payload, signature] = body.token.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({ alg: 'HS256' });
    // The signature is computed here independently, as HMAC-SHA256 over the encoded header and
    // payload joined by a dot, so the check does not lean on the server's own signing code.
    expect(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest('base64url')).toBe(signature);
    const claims = payloadOf(body.token);
    expect(claims).toMatchObject({ userId: idOf('ada'), datasourceId: 'hotel' });
    expect(claims.exp - claims.iat).toBe(3600);
    // The issue time is cut down to whole seconds, so it may lie up to a second behind the clock:
    // 1000.9 becomes 1000.
    expect(Math.abs(claims.iat - clock / 1000)).toBeLessThan(2);
    expect(JSON.stringify(claims)).not.toContain('secret');
  });

  it('refuses wrong passwords and unknown accounts alike, with a short text naming the kind', async () => {
    const answers = await Promise.all([
      signIn({ email: 'ada@example.com', password: 'wrong' }),
      signIn({ email: 'nobody@example.com', password: 'ada-secret' }),
      signIn({ email: 'ada@example.com', password: 'ADA-SECRET' }),
      signIn({ username: 'ada', password: 'bob-secret' }),
      signIn({ username: 'nobody', password: 'x' }),
      // ada's password on the other data source is no key to this one's bob
      signIn({ email: 'bob@example.com', password: 'ada-secret' }, 'spa'),
    ]);
    // Promise.all keeps the order of the requests: three by e-mail, two by username, then the one
    // to the spa. The text follows the kind of name that was sent and says nothing about whether
    // the account exists.
    expect(answers).toEqual([
      ...Array(3).fill({ status: 401, body: 'Invalid email or password' }),
      ...Array(2).fill({ status: 401, body: 'Invalid username or password' }),
      { status: 401, body: 'Invalid email or password' },
    ]);
  });

  // A list is not taken for a record, and a number is not a filled text, so both end up like a
  // request that names no account.
  it.each([
    ['no body', undefined, 400],
    ['a list', [], 400],
    ['no password', { email: 'ada@example.com' }, 400],
    ['an empty password', { email: 'ada@example.com', password: '' }, 400],
    ['no account name', { password: 'ada-secret' }, 400],
    ['a number for the e-mail', { email: 7, password: 'ada-secret' }, 400],
  ])('answers %s with a readable 4xx', async (_case, body, status) => {
    const answer = await signIn(body as object);
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('string');
  });

  // The route looks at the oauth flag before anything else; otherwise this body would get the
  // complaint about a missing email or username.
  it('says plainly that OAuth sign-in is not offered', async () => {
    expect(await signIn({ oauth: true, token: 'abc', clientId: 'x' })).toEqual({ status: 400, body: 'OAuth sign-in is not available on this server' });
  });

  it.each([
    ['a data source without a users table', 'menu', 404],
    ['an unknown data source', 'nowhere', 404],
    ['an unusable data source id', 'a%20b', 400],
  ])('refuses %s readably', async (_case, ds, status) => {
    const answer = await signIn({ email: 'ada@example.com', password: 'ada-secret' }, ds);
    expect(answer.status).toBe(status);
    // The 404 for a missing table is reworded to speak of the users table. The 400 for an unusable
    // id passes through with its own text, hence the alternatives.
    expect(answer.body).toMatch(/users table|no table|not valid/);
  });

  // The session length is a setting of the server, so this needs a second one. With 0 seconds the
  // token gets no exp claim at all, rather than one that has already passed.
  it('leaves out the expiry when sessions do not expire', async () => {
    const endless = await startTestServer(document, { seed, sessionSeconds: 0 });
    try {
      const response = await fetch(`${endless.url}/databases/hotel/sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'bob', password: 'bob-secret' }),
      });
      const claims = payloadOf((await response.json()).token);
      expect(claims.userId).toBe(idOf('bob'));
      expect(claims).not.toHaveProperty('exp');
    } finally {
      await endless.close();
    }
  });
});

describe('session tokens', () => {
  const request = (token: string) => ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;
  // Ten minutes ahead, in seconds as tokens count. The expired case takes 1200 off, which leaves
  // 600 - 1200 = -600: ten minutes ago.
  const future = () => Math.floor(Date.now() / 1000) + 600;

  it.each([
    ['signed with another secret', () => signToken({ userId: 1, datasourceId: 'hotel', exp: future() }, 'another-secret')],
    ['made for another data source', () => signToken({ userId: 1, datasourceId: 'spa', exp: future() }, SECRET)],
    ['expired', () => signToken({ userId: 1, datasourceId: 'hotel', exp: future() - 1200 }, SECRET)],
    ['with its payload changed', () => {
      // Keeps the header and signature of a token for user 2 and puts a payload naming user 1
      // between them, so the signature no longer fits.
      const [h, , s] = signToken({ userId: 2, datasourceId: 'hotel' }, SECRET).split('.');
      return [h, Buffer.from(JSON.stringify({ userId: 1, datasourceId: 'hotel' })).toString('base64url'), s].join('.');
    }],
  ])('are refused with 401 when %s', async (_case, make) => {
    const token = make();
    expect(() => server.context.session(request(token), 'hotel')).toThrow(expect.objectContaining({ status: 401 }));
    expect((await post('hotel/sessions/reset_password', { id: 1, password: 'taken-over' }, token)).status).toBe(401);
    // Signing in with the old password shows that the refused reset really wrote nothing.
    expect((await signIn({ email: 'ada@example.com', password: 'ada-secret' })).status).toBe(200);
  });

  it('of a sign-in are accepted for their own data source', async () => {
    const { body } = await signIn({ username: 'ada', password: 'ada-secret' });
    expect(server.context.session(request(body.token), 'hotel')?.userId).toBe(idOf('ada'));
    // The same token that passed above fails here because its datasourceId claim names the hotel.
    expect(() => server.context.session(request(body.token), 'spa')).toThrow(expect.objectContaining({ status: 401 }));
  });
});

describe('forgotten password', () => {
  it('mails a temporary password that signs in as temporary until the new password is set', async () => {
    const forgot = await post('hotel/sessions/forgot_password', { email: 'BOB@example.com', appName: 'Spoofed <a href>' });
    expect(forgot.status).toBe(200);
    // The request wrote the address in capitals, but the mail goes to the address as stored in the
    // user's row.
    const message = lastMessageTo('bob@example.com')!;
    expect(message.subject).toContain('Harbour Hotel');
    // The name in the request counts only when the document has none, so a caller can not put
    // words of their own into the mail.
    expect(message.subject).not.toContain('Spoofed');
    const temporaryPassword = temporaryIn(message.body)!;
    expect(temporaryPassword).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    expect(message.body).toContain('30 minutes');

    // The old password keeps working while the reset is only asked for.
    const first = await signIn({ email: 'bob@example.com', password: temporaryPassword });
    expect(first).toMatchObject({ status: 200, body: { temporary: true } });
    // Works a second time because signing in does not use the temporary password up, and with
    // spaces around it because they are trimmed before the check.
    const again = await signIn({ username: 'bob', password: ` ${temporaryPassword} ` });
    expect(again).toMatchObject({ status: 200, body: { temporary: true } });

    const reset = await post('hotel/sessions/reset_password', { appName: 'Harbour Hotel', id: idOf('bob'), password: 'bob-new' }, first.body.token);
    expect(reset.status).toBe(200);

    // After the reset the temporary password is deleted and the old one replaced, so of the three
    // just the new password signs in, and as an ordinary session.
    expect(await signIn({ email: 'bob@example.com', password: temporaryPassword })).toMatchObject({ status: 401 });
    expect(await signIn({ email: 'bob@example.com', password: 'bob-secret' })).toMatchObject({ status: 401 });
    expect(await signIn({ email: 'bob@example.com', password: 'bob-new' })).toMatchObject({ status: 200, body: { temporary: false } });
    const stored = server.context.db.prepare('SELECT password FROM hotel__users WHERE id = ?').get(idOf('bob')) as { password: string };
    // Read straight from the table, past the routes, to see that the reset stored a hash and not
    // the text it was sent.
    expect(stored.password).toMatch(/^scrypt\$/);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const before = readOutbox(server.context.settings.dataDir).length;
    const unknown = await post('hotel/sessions/forgot_password', { email: 'stranger@example.com', appName: 'Harbour Hotel' });
    const known = await post('hotel/sessions/forgot_password', { email: 'cy@example.com', appName: 'Harbour Hotel' });
    expect(unknown).toEqual(known);
    expect(known.status).toBe(200);
    const messages = readOutbox(server.context.settings.dataDir);
    // One more message after two requests: the unknown address got the same answer but no mail.
    expect(messages).toHaveLength(before + 1);
    expect(messages.at(-1)!.to).toBe('cy@example.com');
  });

  it.each([
    ['no body', undefined],
    ['no e-mail', { appName: 'Harbour Hotel' }],
    ['an empty e-mail', { email: ' ', appName: 'Harbour Hotel' }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await post('hotel/sessions/forgot_password', body)).status).toBe(400);
  });

  it('refuses a temporary password once it has expired, or once the old password was used', async () => {
    await post('hotel/sessions/forgot_password', { email: 'dee@example.com' });
    const expiring = temporaryIn(lastMessageTo('dee@example.com')!.body)!;
    // 29 of the 30 minutes have passed, so the password still works; the two added below make it
    // 31, and the row is dropped at that sign-in.
    clock += 29 * 60_000;
    expect(await signIn({ email: 'dee@example.com', password: expiring })).toMatchObject({ status: 200, body: { temporary: true } });
    clock += 2 * 60_000;
    expect(await signIn({ email: 'dee@example.com', password: expiring })).toEqual({ status: 401, body: 'Invalid email or password' });
    // Asking for a temporary password never touches the user's own, so that one works after the
    // expiry too.
    expect(await signIn({ email: 'dee@example.com', password: 'dee-secret' })).toMatchObject({ status: 200, body: { temporary: false } });

    // Signing in with the remembered password withdraws a pending reset.
    await post('hotel/sessions/forgot_password', { email: 'dee@example.com' });
    const withdrawn = temporaryIn(lastMessageTo('dee@example.com')!.body)!;
    expect(withdrawn).not.toBe(expiring);
    await signIn({ email: 'dee@example.com', password: 'dee-secret' });
    expect((await signIn({ email: 'dee@example.com', password: withdrawn })).status).toBe(401);
  });
});

describe('password reset', () => {
  let token: string;
  // Runs before the file's beforeEach, so it sets the clock itself; otherwise the token would be
  // issued at the time an earlier test had moved to. The tests below share this one session, so a
  // refused reset must leave it valid.
  beforeAll(async () => {
    clock = Date.now();
    configureSessions(server.context, { now: () => clock });
    token = (await signIn({ username: 'eve', password: 'eve-secret' })).body.token;
  });

  // The route checks in order: session (401), then id (403), then password (400). The two password
  // cases therefore send eve's own id to get that far, and a missing id counts as someone else's.
  it.each([
    ['another user’s id', { id: idOf('fay'), password: 'mine-now' }, true, 403],
    ['no id', { password: 'mine-now' }, true, 403],
    ['no session', { id: idOf('fay'), password: 'mine-now' }, false, 401],
    ['an empty password', { id: idOf('eve'), password: '' }, true, 400],
    ['no password', { id: idOf('eve') }, true, 400],
  ])('refuses %s and changes nothing', async (_case, body, withToken, status) => {
    const answer = await post('hotel/sessions/reset_password', body, withToken ? token : undefined);
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('string');
    // Both accounts are tried, since a faulty reset could have changed the one named in the body
    // or the one holding the session.
    expect((await signIn({ username: 'fay', password: 'fay-secret' })).status).toBe(200);
    expect((await signIn({ username: 'eve', password: 'eve-secret' })).status).toBe(200);
  });

  it('refuses a session of an outside login, which has no user here', async () => {
    // Properly signed for this data source, so it is accepted as a session; it is refused for
    // having no userId, before the body is looked at.
    const outside = signToken({ id: 'm-1', authToken: 'abc', datasourceId: 'hotel' }, SECRET);
    expect((await post('hotel/sessions/reset_password', { id: 'm-1', password: 'x' }, outside)).status).toBe(403);
  });

  // Both ids are compared as text, so "5" matches 5. Keep this test last in the block: it changes
  // eve's password, which the refusals above still sign in with.
  it('accepts the id as text, as a token payload may carry it', async () => {
    expect((await post('hotel/sessions/reset_password', { id: String(idOf('eve')), password: 'eve-2' }, token)).status).toBe(200);
    expect((await signIn({ username: 'eve', password: 'eve-2' })).status).toBe(200);
  });
});

describe('attempt limits', () => {
  // Small enough to reach in a few requests; limits not named here keep their defaults. The
  // address allows more than the pair, so a test can run into one without the other.
  const limits = {
    signInAccount: { max: 3, windowMs: 60_000 },
    signInPair: { max: 3, windowMs: 60_000 },
    signInAddress: { max: 6, windowMs: 60_000 },
    forgotAccount: { max: 2, windowMs: 60_000 },
  };
  // Runs after the file's own beforeEach and replaces the limiter that one set up, keeping the
  // clock it reset.
  beforeEach(() => configureSessions(server.context, { now: () => clock, limits }));

  it('holds an account back after its failures, even with the right password, until the window passes', async () => {
    // Each failure counts for the account, for the account together with the address, and for the
    // address. After three the pair is full while the address stands at 3 of 6, so it is the pair
    // that refuses; the account's count only sets the delay.
    for (let i = 0; i < 3; i++) expect((await signIn({ username: 'gus', password: 'guess' })).status).toBe(401);
    // Its e-mail address names the same account.
    const held = await signIn({ email: 'gus@example.com', password: 'gus-secret' });
    expect(held.status).toBe(429);
    expect(held.body).toMatch(/try again later/);
    // One second more than the 60-second window, so the three failures no longer count.
    clock += 61_000;
    expect((await signIn({ username: 'gus', password: 'gus-secret' })).status).toBe(200);
  });

  it('forgets an account’s failures when it signs in', async () => {
    for (let i = 0; i < 2; i++) await signIn({ username: 'gus', password: 'guess' });
    expect((await signIn({ username: 'gus', password: 'gus-secret' })).status).toBe(200);
    // The success cleared the pair, so these two failures start from zero. Without that the second
    // would be the fourth in all and get 429. The address is not cleared, but reaches just 4 of 6.
    for (let i = 0; i < 2; i++) expect((await signIn({ username: 'gus', password: 'guess' })).status).toBe(401);
    expect((await signIn({ username: 'gus', password: 'gus-secret' })).status).toBe(200);
  });

  it('holds an address back that tries many accounts', async () => {
    // Six different names leave each account and pair with a single failure, so the address is
    // what fills up. It then stops even a correct sign-in to an account nobody had tried.
    for (let i = 0; i < 6; i++) expect((await signIn({ email: `guess${i}@example.com`, password: 'x' })).status).toBe(401);
    expect((await signIn({ username: 'gus', password: 'gus-secret' })).status).toBe(429);
  });

  it('limits password reset mails per address asked for', async () => {
    for (let i = 0; i < 2; i++) expect((await post('hotel/sessions/forgot_password', { email: 'gus@example.com' })).status).toBe(200);
    // The limit counts by the address in lower case, so capitals do not open a new allowance.
    // Another address has its own count, whether or not it belongs to an account.
    expect((await post('hotel/sessions/forgot_password', { email: 'GUS@example.com' })).status).toBe(429);
    expect((await post('hotel/sessions/forgot_password', { email: 'stranger@example.com' })).status).toBe(200);
  });
});

describe('external login', () => {
  // The two paths differ on purpose: the first starts from the top of the answer, while
  // "member.id" is found only on the second try, inside response.data.
  const body = { inputs: { email: 'm@example.com', memberNumber: 'M-77' }, tokenConfig: { authToken: 'response.data.member.authToken', id: 'member.id' }, customActionId: 'member-login' };

  it('signs the outside user in with the id and token the custom action answered', async () => {
    runAction.mockResolvedValue({ response: { data: { member: { id: 'M-77', authToken: 'outside-token' } } } });
    const answer = await post('hotel/sessions/external_login', body);
    expect(answer.status).toBe(200);
    expect(runAction).toHaveBeenCalledWith(server.context, 'member-login', body.inputs);
    const claims = payloadOf(answer.body.token);
    expect(claims).toMatchObject({ id: 'M-77', authToken: 'outside-token', datasourceId: 'hotel' });
    // An outside user has no row in the users table; the missing userId is what keeps such a
    // session from resetting a password.
    expect(claims).not.toHaveProperty('userId');
    expect(claims.exp - claims.iat).toBe(3600);
  });

  // The results are functions so that the rejected promise comes into being when the route calls
  // the mock, not while the table is built, where nothing would handle it. An id must be a text or
  // a finite number, so a record counts as missing.
  it.each([
    ['the action’s own refusal', () => Promise.reject(notFound('There is no custom action "member-login"')), 404],
    ['an answer without the token', () => Promise.resolve({ response: { data: { member: { id: 'M-77' } } } }), 401],
    ['an answer whose id is a record', () => Promise.resolve({ response: { data: { member: { id: {}, authToken: 't' } } } }), 401],
  ])('passes on %s', async (_case, result, status) => {
    runAction.mockImplementation(result as never);
    const answer = await post('hotel/sessions/external_login', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body).toBe('string');
  });

  it.each([
    ['no custom action', { ...body, customActionId: '' }, 'hotel', 400],
    ['no token configuration', { ...body, tokenConfig: undefined }, 'hotel', 400],
    ['inputs that are not a record', { ...body, inputs: 'x' }, 'hotel', 400],
    ['an unknown data source', body, 'nowhere', 404],
  ])('refuses %s before running anything', async (_case, request, ds, status) => {
    expect((await post(`${ds}/sessions/external_login`, request)).status).toBe(status);
    // Means something because mockReset before each test also wipes the recorded calls.
    expect(runAction).not.toHaveBeenCalled();
  });
});

// Calls the check directly, without HTTP. A write without an id stands for a new user; with one,
// the row of that id is left out of the search for duplicates.
describe('checkUserWrite', () => {
  const users = () => server.context.table('hotel', 'users');
  const write = (values: Record<string, unknown>, id?: unknown) => () => checkUserWrite(server.context, users(), values, id);

  it.each([
    ['an e-mail address in another case', { email: 'Cy@Example.COM', password: 'x' }, undefined, /email address already exists/],
    ['a taken username', { username: 'cy' }, undefined, /username is already taken/],
    ['another user’s address on update', { email: 'cy@example.com' }, idOf('ada'), /already exists/],
  ])('refuses %s with 409', (_case, values, id, message) => {
    expect(write(values, id)).toThrow(expect.objectContaining({ status: 409, message: expect.stringMatching(message) }));
  });

  // The text "3" must be recognised as cy's own row. Empty names must not clash either, although
  // the seed already holds a guest whose address and username are both empty.
  it.each([
    ['a new address', { email: 'new@example.com', username: 'newbie' }, undefined],
    ['a user keeping their own address, id as text', { email: 'CY@example.com', username: 'cy' }, String(idOf('cy'))],
    ['empty sign-in names', { email: '', username: null }, undefined],
    ['values without sign-in names', { full_name: 'Someone' }, undefined],
  ])('allows %s', (_case, values, id) => {
    expect(write(values, id)).not.toThrow();
  });

  // The address is taken in the hotel's users table, so the write passes because dishes is a
  // different table, not because the value is free.
  it('leaves other tables alone', () => {
    expect(() => checkUserWrite(server.context, server.context.table('menu', 'dishes'), { email: 'cy@example.com' })).not.toThrow();
  });
});
