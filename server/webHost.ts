// Serves the built web host. With a document file it plays that document instead of the
// built-in one: the document goes into the page itself, so no rebuild is needed.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { checkDocument, parseDocumentText, type DocumentProblem } from '../document/checker';
import { BUILT_IN_DRAWN_TYPES } from '../document/drawnTypes';
import { printDocumentReport } from './documentReport';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Matches 16 or more lowercase hex digits between a dot or hyphen and one final extension:
 * "app-0123456789abcdef.js" matches, "app-0123.js" does not.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

export interface WebHostOptions {
  port: number;
  host?: string;
  distDir?: string;
  documentPath?: string;
  /** The document as the caller already read and checked it; taken before `documentPath`. */
  loaded?: LoadedDocument;
  /** Extra markup for the page's head (benchmarks put their timing probes here). */
  headHTML?: string;
}

export interface LoadedDocument {
  /** The parsed document, when the file is JSON. */
  document?: unknown;
  injection: string;
  problems: DocumentProblem[];
  error?: string;
}

// JSON inside a script element: "<" is escaped so no text in the document can end the element.
function scriptJSON(value: unknown): string {
  // The escapes sit inside JSON strings, so the script reads back the original characters. U+2028
  // and U+2029 are escaped too, because older JavaScript engines treat them as line ends inside
  // string literals.
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function loadDocument(documentPath: string): LoadedDocument {
  let text: string;
  try {
    text = readFileSync(documentPath, 'utf8');
  } catch (error) {
    const message = `${documentPath}: cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    return { injection: `window.__RUNNER_DOCUMENT_ERROR__=${scriptJSON(message)};`, problems: [], error: message };
  }
  const parsed = parseDocumentText(text);
  if (parsed.error) {
    const message = `${documentPath} is ${parsed.error}`;
    return { injection: `window.__RUNNER_DOCUMENT_ERROR__=${scriptJSON(message)};`, problems: [], error: message };
  }
  return {
    document: parsed.document,
    injection: `window.__RUNNER_DOCUMENT__=${scriptJSON(parsed.document)};`,
    problems: checkDocument(parsed.document, { drawableTypes: BUILT_IN_DRAWN_TYPES }),
  };
}

export function injectIntoPage(html: string, headHTML: string): string {
  return html.includes('</head>') ? html.replace('</head>', `${headHTML}</head>`) : headHTML + html;
}

/**
 * Either file or text is set, not both; startWebHost streams the file if there is one and
 * otherwise sends the text.
 */
export interface WebHostAnswer {
  status: number;
  headers: Record<string, string>;
  /** A file to stream, or the text to send. */
  file?: string;
  text?: string;
}

/** Answers GET requests for the built web host: its files, and the app's page for every other address. */
export interface WebHost {
  answer(path: string): WebHostAnswer;
  loaded?: LoadedDocument;
  /** Plays another document from now on (a watched file changed), with other extra head markup. */
  setDocument(loaded: LoadedDocument, headHTML?: string): void;
}

export function makeWebHost(options: Omit<WebHostOptions, 'port' | 'host'>): WebHost {
  const distDir = resolve(options.distDir ?? join(__dirname, '..', 'dist'));
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`The web host is not built: ${indexPath} is missing (run "npm run build:web")`);
  const loaded = options.loaded ?? (options.documentPath ? loadDocument(options.documentPath) : undefined);
  const html = readFileSync(indexPath, 'utf8');
  const pageFor = (document: LoadedDocument | undefined, headHTML = '') =>
    injectIntoPage(html, (document ? `<script>${document.injection}</script>` : '') + headHTML);
  let page = pageFor(loaded, options.headHTML);
  const answer = (rawPath: string): WebHostAnswer => {
    let path: string;
    try {
      path = decodeURIComponent(rawPath.split('?')[0]);
    } catch {
      return { status: 400, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, text: 'Bad address' };
    }
    const file = normalize(join(distDir, path));
    const inside = file.startsWith(distDir + sep);
    if (inside && file !== indexPath && existsSync(file) && statSync(file).isFile()) {
      return {
        status: 200,
        headers: {
          'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          // Bundles and assets carry a content hash in their names; other files may change.
          'Cache-Control': HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        },
        file,
      };
    }
    if (extname(path) && path !== '/index.html') return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, text: 'Not found' };
    // Every other address is the app's page.
    return { status: 200, headers: { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' }, text: page };
  };
  return {
    answer,
    loaded,
    setDocument(next, headHTML) {
      page = pageFor(next, headHTML);
    },
  };
}

/**
 * A missing build is thrown directly, before the promise exists; a failure to listen, such as a
 * port in use, rejects the promise.
 */
export function startWebHost(options: WebHostOptions): Promise<{ server: Server; url: string; loaded?: LoadedDocument }> {
  const { answer, loaded } = makeWebHost(options);
  const server = createServer((request, response) => {
    const result = answer(request.url ?? '/');
    response.writeHead(result.status, result.headers);
    if (result.file) createReadStream(result.file).pipe(response);
    else response.end(result.text);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the real number has to be read from the
      // server once it listens.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolvePromise({ server, url: `http://${options.host === '0.0.0.0' ? 'localhost' : options.host ?? '127.0.0.1'}:${port}`, loaded });
    });
  });
}

/**
 * Accepts "--port 3000" and "--port=3000"; the separate form wins if both occur. A flag at the
 * very end yields undefined, so the caller's fallback applies.
 */
function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  const inline = args.find((arg) => arg.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

async function main() {
  const args = process.argv.slice(2);
  const documentPath = argument(args, '--document') ?? process.env.RUNNER_DOCUMENT;
  const port = Number(argument(args, '--port') ?? process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const { url, loaded } = await startWebHost({ port, host, documentPath: documentPath ? resolve(documentPath) : undefined });
  if (loaded) printDocumentReport(loaded);
  console.log(`Tuvel web host: ${url}${documentPath ? ` (playing ${documentPath})` : ''}`);
}

// Importing the module, as the tests do, must not start a server.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
