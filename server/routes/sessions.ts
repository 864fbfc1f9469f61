// Sessions of a data source: sign-in against its users table (also the last step of sign-up),
// sign-in through a custom action for outside users, and the forgotten-password pair: a
// temporary password sent to the user's mailbox, then a new password chosen while signed in.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dataTypes } from '../../document/vocabulary';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { DEFAULT_LIMITS, limiterFor, RateLimiter, setLimiter, signInDelay, type Attempt, type Limits } from '../auth/rateLimit';
import { sessionVersions } from '../auth/sessionVersions';
import { signToken, type TokenPayload } from '../auth/tokens';
import { findUserRow, type SignInName } from '../auth/users';
import type { ServerContext } from '../context';
import { findCustomAction } from '../customActions/fixture';
import { runCustomAction } from '../customActions/run';
import type { TableSchema } from '../db/schema';
import { updateRecord } from '../db/records';
import { signInFields, USERS_TABLE_ID } from '../db/usersTable';
import { badRequest, forbidden, HttpError, notFound, unauthorized } from '../errors';
import { deliverMail } from '../outbox';

type AnyRecord = Record<string, unknown>;
type Row = Record<string, unknown>;

const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export const TEMPORARY_PASSWORDS_TABLE = 'svc_temporary_passwords';

// ---------------------------------------------------------------------------------------------
// The clock, replaceable so that expiry and limits can be tried without waiting.

const clocks = new WeakMap<ServerContext, () => number>();
const clockOf = (context: ServerContext) => clocks.get(context) ?? Date.now;

/** Gives the server's session routes another clock and other limits (tests). */
export function configureSessions(context: ServerContext, options: { now?: () => number; limits?: Partial<Limits> }): void {
  const now = options.now ?? Date.now;
  clocks.set(context, now);
  setLimiter(context, new RateLimiter({ ...DEFAULT_LIMITS, ...options.limits }, now));
}

// ---------------------------------------------------------------------------------------------

function usersTable(context: ServerContext, datasourceId: string): TableSchema {
  let table: TableSchema;
  try {
    table = context.table(datasourceId, USERS_TABLE_ID);
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) throw notFound(`Data source "${datasourceId}" has no users table, so nobody can sign in to it`);
    throw error;
  }
  if (table.external) throw notFound(`The users of data source "${datasourceId}" live on an outside service`);
  return table;
}

/** The password field, when the table keeps it hashed; a plain-text field is never trusted. */
function hasPasswordField(table: TableSchema): boolean {
  return table.fields.get(signInFields.password)?.dataType === dataTypes.PASSWORD;
}

function issueToken(context: ServerContext, datasourceId: string, claims: AnyRecord): string {
  const iat = Math.floor(clockOf(context)() / 1000);
  // `sid` tells apart two sessions of one user begun in the same second, so a reset through one
  // never keeps the other.
  const payload: TokenPayload = { ...claims, datasourceId, iat, sid: randomBytes(12).toString('base64url') };
  if (claims.userId !== undefined) payload.ver = sessionVersions(context.db).current(datasourceId, claims.userId as string | number);
  if (context.settings.sessionSeconds > 0) payload.exp = iat + context.settings.sessionSeconds;
  return signToken(payload, context.settings.tokenSecret);
}

// Checking a password against a hash that cannot match, so that an unknown account costs as
// much time as a known one and timing does not tell them apart.
let decoyHash: string | undefined;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

// ---------------------------------------------------------------------------------------------
// Temporary passwords: one per user, kept hashed with its expiry. The user's creation stamp is
// kept with it so that a row id reused after a deletion never inherits someone else's.

interface TemporaryRow {
  password_hash: string;
  expires_at: string;
  user_created_at: string;
}

// No 0/o, 1/l/i: the password is read from a message and typed by hand.
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';

function makeTemporaryPassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += READABLE[randomInt(READABLE.length)];
    groups.push(group);
  }
  return groups.join('-');
}

function temporaryPasswords(context: ServerContext) {
  const { db } = context;
  db.exec(`CREATE TABLE IF NOT EXISTS ${TEMPORARY_PASSWORDS_TABLE} (
    datasource_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    user_created_at TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (datasource_id, user_id)
  )`);
  const put = db.prepare(
    `INSERT OR REPLACE INTO ${TEMPORARY_PASSWORDS_TABLE} (datasource_id, user_id, user_created_at, password_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const get = db.prepare(`SELECT password_hash, expires_at, user_created_at FROM ${TEMPORARY_PASSWORDS_TABLE} WHERE datasource_id = ? AND user_id = ?`);
  const remove = db.prepare(`DELETE FROM ${TEMPORARY_PASSWORDS_TABLE} WHERE datasource_id = ? AND user_id = ?`);
  return {
    put(datasourceId: string, user: Row, hash: string, expiresAt: number) {
      put.run(datasourceId, user.id, String(user.created_at), hash, new Date(expiresAt).toISOString(), new Date(clockOf(context)()).toISOString());
    },
    /** Whether the password is the user's unexpired temporary password; an expired one is dropped. */
    matches(datasourceId: string, user: Row, password: string): boolean {
      const row = get.get(datasourceId, user.id) as TemporaryRow | undefined;
      if (!row) return false;
      if (Date.parse(row.expires_at) <= clockOf(context)() || row.user_created_at !== String(user.created_at)) {
        remove.run(datasourceId, user.id);
        return false;
      }
      // Copied from a message, it may come with spaces around it; it never has any inside.
      return verifyPassword(password.trim(), row.password_hash);
    },
    clear(datasourceId: string, userId: unknown) {
      remove.run(datasourceId, userId);
    },
  };
}

// ---------------------------------------------------------------------------------------------

/** The app's name for the message: the document's own, since a request's could say anything. */
function appNameFor(context: ServerContext, given: unknown): string {
  const name = filledText(context.document.name) ? context.document.name : filledText(given) ? given : 'your app';
  return name.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim().slice(0, 80);
}

function resetMessage(appName: string, password: string, minutes: number) {
  return {
    subject: `${appName}: your temporary password`,
    body: [
      'Hello,',
      '',
      `Someone asked to reset the password of your ${appName} account. Sign in with this temporary password:`,
      '',
      `    ${password}`,
      '',
      `It works for ${minutes} minutes. After signing in you will be asked to choose a new password.`,
      '',
      'If you did not ask for this, ignore this message: your password has not changed.',
    ].join('\n'),
  };
}

const datasourceOf = (request: FastifyRequest) => (request.params as { ds: string }).ds;

export function registerSessions(app: FastifyInstance, context: ServerContext): void {
  const temporary = temporaryPasswords(context);

  app.post('/databases/:ds/sessions', async (request) => {
    const datasourceId = datasourceOf(request);
    const body = request.body;
    if (isRecord(body) && body.oauth === true) throw badRequest('OAuth sign-in is not available on this server');
    const table = usersTable(context, datasourceId);
    // Sign-up sends every field of the new user; its e-mail address, else its username, signs in.
    const by: SignInName | undefined = !isRecord(body)
      ? undefined
      : filledText(body[signInFields.email])
        ? signInFields.email
        : filledText(body[signInFields.username])
          ? signInFields.username
          : undefined;
    const password = isRecord(body) ? body[signInFields.password] : undefined;
    if (!by || typeof password !== 'string' || password === '') throw badRequest('Send an email or username with a password');
    const name = (body as AnyRecord)[by] as string;

    const user = hasPasswordField(table) ? findUserRow(context, table, by, name) : undefined;
    const limiter = limiterFor(context);
    const account: Attempt = ['signInAccount', user ? `${datasourceId}:user:${user.id}` : `${datasourceId}:${by}:${name.trim().toLowerCase()}`];
    const address: Attempt = ['signInAddress', request.ip];
    const pair: Attempt = ['signInPair', `${account[1]}\u0000${request.ip}`];
    limiter.check([pair, address]);
    const delay = signInDelay(limiter.count(account), limiter.limitOf('signInAccount').max, context.settings.signInDelayMs);
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      // Attempts sent side by side all waited: the ones counted meanwhile hold them back too.
      limiter.check([pair, address]);
    }

    let usedTemporary = false;
    let accepted = false;
    if (!user) {
      verifyPassword(password, decoy());
    } else if (verifyPassword(password, user[signInFields.password])) {
      accepted = true;
      // The user remembered the password, so a pending reset is no longer wanted.
      temporary.clear(datasourceId, user.id);
    } else if (temporary.matches(datasourceId, user, password)) {
      // Stays valid until the new password is set or it expires, so an interrupted reset can
      // be taken up again.
      accepted = usedTemporary = true;
    }
    if (!user || !accepted) {
      limiter.record([account, pair, address]);
      // One message for both, so it never tells whether the account exists.
      throw unauthorized(`Invalid ${by} or password`);
    }
    limiter.clear([account, pair]);
    return { token: issueToken(context, datasourceId, { userId: user.id }), temporary: usedTemporary };
  });

  app.post('/databases/:ds/sessions/external_login', async (request) => {
    const datasourceId = datasourceOf(request);
    const datasources = context.document.datasources;
    if (!isRecord(datasources) || !isRecord(datasources[datasourceId])) throw notFound(`There is no data source "${datasourceId}"`);
    const body = request.body;
    if (!isRecord(body)) throw badRequest('Send inputs, tokenConfig and customActionId');
    const { inputs = {}, tokenConfig, customActionId } = body;
    if (!(filledText(customActionId) || typeof customActionId === 'number')) throw badRequest('customActionId names no custom action');
    if (!isRecord(inputs)) throw badRequest('inputs must be a record of input values');
    if (!isRecord(tokenConfig) || !filledText(tokenConfig.authToken) || !filledText(tokenConfig.id)) {
      throw badRequest('tokenConfig must name where the answer holds authToken and id');
    }

    const limiter = limiterFor(context);
    const address: Attempt = ['signInAddress', request.ip];
    limiter.check([address]);
    let result: unknown;
    try {
      // Any other action answers whatever it is given: it would mint a session for anyone.
      if (!findCustomAction(context, String(customActionId)).login) throw badRequest(`The custom action "${String(customActionId).slice(0, 128)}" is not a sign-in`);
      result = await runCustomAction(context, String(customActionId), inputs);
    } catch (error) {
      limiter.record([address]);
      throw error;
    }
    const authToken = memberAt(result, tokenConfig.authToken);
    const id = memberAt(result, tokenConfig.id);
    if (authToken === undefined || id === undefined) {
      limiter.record([address]);
      throw unauthorized('The sign-in service did not accept these details');
    }
    return { token: issueToken(context, datasourceId, { id, authToken }), temporary: false };
  });

  app.post('/databases/:ds/sessions/forgot_password', async (request) => {
    const datasourceId = datasourceOf(request);
    const table = usersTable(context, datasourceId);
    const body = request.body;
    const email = isRecord(body) ? body.email : undefined;
    if (!filledText(email) || email.length > 320) throw badRequest('Send the email address of the account');
    limiterFor(context).take([
      ['forgotAccount', `${datasourceId}:${email.trim().toLowerCase()}`],
      ['forgotAddress', request.ip],
    ]);

    // Made and hashed whether or not the address is known, so neither the answer nor its
    // timing tells whether there is an account.
    const password = makeTemporaryPassword();
    const hash = hashPassword(password);
    const user = hasPasswordField(table) ? findUserRow(context, table, signInFields.email, email) : undefined;
    const address = user?.[signInFields.email];
    if (user && filledText(address)) {
      const minutes = context.settings.temporaryPasswordMinutes;
      temporary.put(datasourceId, user, hash, clockOf(context)() + minutes * 60_000);
      deliverMail(context.settings.dataDir, { to: address.trim(), ...resetMessage(appNameFor(context, (body as AnyRecord).appName), password, minutes) }, new Date(clockOf(context)()));
    }
    return { message: 'If an account uses this address, a temporary password is on its way' };
  });

  app.post('/databases/:ds/sessions/reset_password', async (request) => {
    const datasourceId = datasourceOf(request);
    const table = usersTable(context, datasourceId);
    const limiter = limiterFor(context);
    const address: Attempt = ['resetAddress', request.ip];
    limiter.check([address]);
    const refuse = (error: HttpError) => {
      limiter.record([address]);
      return error;
    };

    let session;
    try {
      session = context.session(request, datasourceId);
    } catch (error) {
      throw error instanceof HttpError ? refuse(error) : error;
    }
    if (!session) throw refuse(unauthorized('Sign in to change your password'));
    if (session.userId === undefined) throw refuse(forbidden('Only users of this database have a password here'));
    const account: Attempt = ['resetAccount', `${datasourceId}:user:${session.userId}`];
    limiter.take([account]);

    const body = request.body;
    if (!isRecord(body)) throw badRequest('Send the id of the user and the new password');
    if (body.id === undefined || body.id === null || String(body.id) !== String(session.userId)) {
      throw refuse(forbidden('You can only change your own password'));
    }
    const password = body[signInFields.password];
    if (typeof password !== 'string' || password === '') throw badRequest('Passwords can not be empty');
    if (!hasPasswordField(table)) throw badRequest('This users table keeps no password');
    if (!updateRecord(context.db, table, session.userId, { [signInFields.password]: password })) throw notFound('This user no longer exists');
    temporary.clear(datasourceId, session.userId);
    // Whoever knew the old password may hold a session: only the one that chose the new one stays.
    sessionVersions(context.db).endOthers(datasourceId, session.userId, session.tokenId);
    return { message: 'Your password has been changed' };
  });
}

/**
 * A text or number in the custom action's answer at a dotted path ("response.data.member.id").
 * A path that does not start from the top is also looked for inside `response.data`, where the
 * action's outputs are.
 */
function memberAt(result: unknown, path: string): string | number | undefined {
  const follow = (start: unknown) =>
    path.split('.').reduce<unknown>((value, key) => (isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined), start);
  const outputs = isRecord(result) && isRecord(result.response) ? result.response.data : undefined;
  for (const value of [follow(result), follow(outputs)]) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (filledText(value)) return value;
  }
  return undefined;
}
