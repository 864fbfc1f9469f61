// npm run server (and npm start): the backend with the demo data, serving the web host when built.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readServerSettings } from './settings';
import { startServer } from './start';

/**
 * Takes both "--port 8080" and "--port=8080", the spaced form first. For the second, "--port" has
 * 6 characters, so slice(7) leaves "8080". An absent option gives undefined.
 */
function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

async function main() {
  const args = process.argv.slice(2);
  const documentPath = argument(args, '--document');
  const port = argument(args, '--port');
  const builtWebHost = join(__dirname, '..', 'dist');
  // Each override is spread in only when it applies, so an option not given adds no key at all.
  // The built web host is passed on only when WEB_HOST_DIR is unset and its index.html exists; a
  // relative document path is resolved against the working directory.
  const settings = readServerSettings(process.env, {
    ...(documentPath ? { documentPath: resolve(documentPath) } : {}),
    ...(port ? { port: Number(port) } : {}),
    ...(args.includes('--watch') ? { watchDocument: true } : {}),
    ...(!process.env.WEB_HOST_DIR && existsSync(join(builtWebHost, 'index.html')) ? { webHostDir: builtWebHost } : {}),
  });
  // A seed file that does not exist is passed on as undefined rather than as a path that cannot be
  // read.
  const seedFile = process.env.SEED_FILE ?? join(__dirname, 'fixtures', 'demo-seed.json');
  const server = await startServer(settings, {
    seedFile: existsSync(seedFile) ? seedFile : undefined,
    accessRulesFile: process.env.ACCESS_RULES_FILE ?? join(settings.dataDir, 'access-rules.json'),
  });
  console.log(`Tuvel backend${settings.webHostDir ? ' and web host' : ''}: ${server.url}`);
  if (!settings.plainHTTP) console.log('(a self-signed certificate: accept it once in the browser)');
  if (settings.watchDocument) console.log(`Watching ${server.context.documentWatch?.path}: open pages reload when it changes`);
  for (const login of server.logins) {
    console.log(`  demo login (${login.datasourceId}): ${login.email ?? login.username}  password: ${login.password}`);
  }
}

// A failed start prints the error's message without its stack, and exit code 1 tells the calling
// script.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
