// The server's settings, from the environment, each with a documented default (see README).
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  /** The address clients reach this server by; the base of every address it reports. */
  publicURL: string;
  tokenSecret: string;
  /** Largest request body in bytes; Base64 uploads need 4/3 of their file size. */
  uploadLimit: number;
  tlsCertFile?: string;
  tlsKeyFile?: string;
  /** Plain HTTP instead of HTTPS (tests and hosts that terminate TLS in front). */
  plainHTTP: boolean;
  /** The built web host to serve at the root, when there is one. */
  webHostDir?: string;
  documentPath?: string;
  /** Read the document again when its file changes, and reload the pages that show it. */
  watchDocument: boolean;
  /** Minutes a temporary password stays valid. */
  temporaryPasswordMinutes: number;
  /** Session lifetime in seconds; 0 means sessions do not expire. */
  sessionSeconds: number;
  /** Longest wait before a sign-in of an account with many recent failures, in milliseconds. */
  signInDelayMs: number;
  /** What one client address may spend of the services that need no session. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  analyticsPerMinute: number;
  appActionsPerMinute: number;
  webDevicesPerHour: number;
  /** Notifications one user may send per minute. */
  pushSendsPerMinute: number;
}

export const DEFAULT_UPLOAD_LIMIT = 67_000_000;
export const SECRET_FILE = 'token-secret';

/** The token secret: the setting, else one generated once and kept owner-only in the data folder. */
export function tokenSecret(dataDir: string, given?: string): string {
  if (given) return given;
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = resolve(overrides.dataDir ?? env.DATA_DIR ?? 'server-data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const port = overrides.port ?? Number(env.PORT ?? 8080);
  const plainHTTP = overrides.plainHTTP ?? env.PLAIN_HTTP === '1';
  return {
    port,
    host: overrides.host ?? env.HOST ?? '127.0.0.1',
    dataDir,
    databaseFile: overrides.databaseFile ?? env.DATABASE_FILE ?? join(dataDir, 'database.sqlite'),
    publicURL: overrides.publicURL ?? env.PUBLIC_URL ?? `${plainHTTP ? 'http' : 'https'}://localhost:${port}`,
    tokenSecret: overrides.tokenSecret ?? tokenSecret(dataDir, env.TOKEN_SECRET),
    uploadLimit: overrides.uploadLimit ?? Number(env.UPLOAD_LIMIT_BYTES ?? DEFAULT_UPLOAD_LIMIT),
    tlsCertFile: overrides.tlsCertFile ?? env.TLS_CERT_FILE,
    tlsKeyFile: overrides.tlsKeyFile ?? env.TLS_KEY_FILE,
    plainHTTP,
    webHostDir: overrides.webHostDir ?? env.WEB_HOST_DIR,
    documentPath: overrides.documentPath ?? env.RUNNER_DOCUMENT,
    watchDocument: overrides.watchDocument ?? env.WATCH_DOCUMENT === '1',
    temporaryPasswordMinutes: overrides.temporaryPasswordMinutes ?? Number(env.TEMPORARY_PASSWORD_MINUTES ?? 60),
    sessionSeconds: overrides.sessionSeconds ?? Number(env.SESSION_SECONDS ?? 30 * 24 * 3600),
    signInDelayMs: overrides.signInDelayMs ?? Number(env.SIGN_IN_DELAY_MS ?? 4000),
    uploadsPerHour: overrides.uploadsPerHour ?? Number(env.UPLOADS_PER_HOUR ?? 120),
    uploadBytesPerHour: overrides.uploadBytesPerHour ?? Number(env.UPLOAD_BYTES_PER_HOUR ?? 200_000_000),
    analyticsPerMinute: overrides.analyticsPerMinute ?? Number(env.ANALYTICS_PER_MINUTE ?? 120),
    appActionsPerMinute: overrides.appActionsPerMinute ?? Number(env.APP_ACTIONS_PER_MINUTE ?? 120),
    webDevicesPerHour: overrides.webDevicesPerHour ?? Number(env.WEB_DEVICES_PER_HOUR ?? 30),
    pushSendsPerMinute: overrides.pushSendsPerMinute ?? Number(env.PUSH_SENDS_PER_MINUTE ?? 30),
  };
}
