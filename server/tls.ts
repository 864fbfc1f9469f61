// The HTTPS certificate: the one the settings name, else a self-signed one made at first start
// and kept in the data folder.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';
import type { ServerSettings } from './settings';

export async function certificate(settings: ServerSettings): Promise<{ key: string; cert: string }> {
  if (settings.tlsCertFile && settings.tlsKeyFile) {
    return { key: readFileSync(settings.tlsKeyFile, 'utf8'), cert: readFileSync(settings.tlsCertFile, 'utf8') };
  }
  const keyFile = join(settings.dataDir, 'tls-key.pem');
  const certFile = join(settings.dataDir, 'tls-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  const made = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    days: 825,
    keySize: 2048,
    // 10.0.2.2 is this machine as the Android emulator reaches it.
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }, { type: 7, ip: '10.0.2.2' }] }],
  } as never);
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return { key: made.private, cert: made.cert };
}
