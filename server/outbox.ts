// Outgoing mail. This backend sends no real mail: each message becomes one JSON file in the
// data folder's outbox, which stands for the recipient's mailbox. Files are owner-only because
// a message may carry a temporary password.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  body: string;
}

export interface StoredMessage extends MailMessage {
  sentAt: string;
}

export const outboxDir = (dataDir: string) => join(dataDir, 'outbox');

/** Writes the message to the outbox; answers the file's path. */
export function deliverMail(dataDir: string, message: MailMessage, sentAt = new Date()): string {
  const dir = outboxDir(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Time first, so a folder listing reads oldest to newest.
  const name = `${sentAt.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
  const file = join(dir, name);
  const stored: StoredMessage = { ...message, sentAt: sentAt.toISOString() };
  writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  return file;
}

/** Every message in the outbox, oldest first. */
export function readOutbox(dataDir: string): StoredMessage[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir(dataDir));
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(outboxDir(dataDir), name), 'utf8')) as StoredMessage);
}
