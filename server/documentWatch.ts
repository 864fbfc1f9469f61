// For app makers (`--watch`): when the played document's file changes, it is read and checked
// again, and open pages are told to reload, so an edit shows without restarting anything.
import { randomBytes } from 'node:crypto';
import { watch, type FSWatcher } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, dirname } from 'node:path';
import { loadDocument, type LoadedDocument } from './webHost';

/** Where a page of a watched document listens for the news that it should reload. */
export const DOCUMENT_EVENTS_PATH = '/__runner/document-events';
// Editors save in several writes (or write a new file and rename it); one read after they settle.
export const WATCH_DEBOUNCE_MS = 150;

export interface DocumentWatch {
  readonly path: string;
  /** The document as last read. */
  current(): LoadedDocument;
  /**
   * Names the document as last read: new at every change that was read, and in every process, so
   * a page served before a restart of the backend never takes itself for the current one.
   */
  version(): string;
  /** Calls the listener after every change that was read; answers how to stop. */
  onChange(listener: (loaded: LoadedDocument) => void): () => void;
  close(): void;
}

export function watchDocument(path: string, initial: LoadedDocument, debounceMs = WATCH_DEBOUNCE_MS): DocumentWatch {
  let loaded = initial;
  const run = randomBytes(6).toString('hex');
  let changes = 0;
  let timer: NodeJS.Timeout | undefined;
  const listeners = new Set<(loaded: LoadedDocument) => void>();
  const name = basename(path);

  const reread = () => {
    timer = undefined;
    const next = loadDocument(path);
    // A save that changed nothing (or only the file's times) is no news to the pages.
    if (next.injection === loaded.injection) return;
    loaded = next;
    changes += 1;
    for (const listener of listeners) listener(loaded);
  };
  // The folder is watched rather than the file: a file replaced by a rename would drop a file watch.
  const watcher: FSWatcher = watch(dirname(path), (_event, changed) => {
    if (changed !== null && changed.toString() !== name) return;
    clearTimeout(timer);
    timer = setTimeout(reread, debounceMs);
  });
  watcher.unref();

  return {
    path,
    current: () => loaded,
    version: () => `${run}-${changes}`,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      clearTimeout(timer);
      watcher.close();
      listeners.clear();
    },
  };
}

/**
 * The page's listener: it reloads when told so, and when it connects (again) to a server whose
 * document has moved on from the one it shows, so a change made while it was away still lands.
 */
export function reloadScript(version: string): string {
  return (
    `<script>(function(){var shown=${JSON.stringify(version)};var events=new EventSource(${JSON.stringify(DOCUMENT_EVENTS_PATH)});` +
    `events.addEventListener('version',function(e){if(e.data!==shown)location.reload();});` +
    `events.addEventListener('reload',function(){location.reload();});})();</script>`
  );
}

/** The open event streams of pages; each hears of every change. */
export class ReloadChannel {
  private readonly streams = new Set<ServerResponse>();

  open(stream: ServerResponse, version: string): void {
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    stream.write(`retry: 1000\nevent: version\ndata: ${version}\n\n`);
    this.streams.add(stream);
    stream.on('close', () => this.streams.delete(stream));
  }

  reload(version: string): void {
    for (const stream of this.streams) stream.write(`event: reload\ndata: ${version}\n\n`);
  }

  /** Ends every stream, so that closing the server does not wait for pages that never leave. */
  closeAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}
