import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PictureCacheReply, PictureCacheRequest, PictureStoreSettings } from './picture_cache';

/*
 * The worker side of the picture cache: SQLite on the OPFS "opfs-sahpool" store holds the
 * index, Cache Storage the bytes. Requests are handled one after another so that a lookup,
 * a store and the eviction it triggers never interleave.
 *
 * The bytes are written before their index row and removed after it; a picture whose bytes
 * are missing is dropped from the index when it is next looked up, and bytes that no row
 * names (left by a run that stopped half-way) are removed when the store opens. The two
 * halves can therefore never drift apart for long, nor grow past the limits.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureCacheRequest>) => void) | null;
  postMessage(message: PictureCacheReply): void;
}

const scope = self as unknown as WorkerScope;

const DATABASE_FILE = '/pictures.sqlite3';
const OPEN_ATTEMPTS = 4;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS pictures (
    url TEXT PRIMARY KEY,
    stored_at INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    last_used INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS pictures_by_last_used ON pictures (last_used);
`;

const silent = (): void => undefined;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function opfsAvailable(): boolean {
  return (
    typeof caches !== 'undefined' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

class PictureStore {
  // Last-used stamps only ever grow, so that pictures shown within the same millisecond (or
  // under a fixed test clock) still have a strict order for eviction.
  private lastStamp: number;

  constructor(
    private readonly db: Database,
    private readonly pool: SAHPoolUtil,
    private readonly bytes: Cache,
    private readonly settings: PictureStoreSettings,
  ) {
    this.lastStamp = Number(db.selectValue('SELECT coalesce(max(last_used), 0) FROM pictures') ?? 0);
  }

  private stamp(at: number): number {
    this.lastStamp = Math.max(Number.isFinite(at) ? at : 0, this.lastStamp + 1);
    return this.lastStamp;
  }

  async get(url: string, at: number): Promise<Blob | null> {
    const row = this.db.selectObject('SELECT bytes FROM pictures WHERE url = ?', [url]);
    if (!row) return null;
    const response = await this.bytes.match(url);
    const blob = response ? await response.blob() : null;
    if (!blob || blob.size !== Number(row.bytes)) {
      await this.forget([url]);
      return null;
    }
    this.db.exec('UPDATE pictures SET last_used = ? WHERE url = ?', { bind: [this.stamp(at), url] });
    return blob;
  }

  touch(url: string, at: number): void {
    this.db.exec('UPDATE pictures SET last_used = ? WHERE url = ?', { bind: [this.stamp(at), url] });
  }

  async put(url: string, blob: Blob, at: number): Promise<boolean> {
    if (blob.size > this.settings.maxEntryBytes) return false;
    const contentType = blob.type || 'application/octet-stream';
    try {
      await this.bytes.put(
        url,
        new Response(blob, { headers: { 'Content-Type': contentType, 'Content-Length': String(blob.size) } }),
      );
    } catch {
      // Out of quota or a scheme Cache Storage refuses: whatever was kept under this address is stale now.
      await this.forget([url]);
      return false;
    }
    const stamp = this.stamp(at);
    this.db.exec(
      `INSERT INTO pictures (url, stored_at, bytes, content_type, last_used) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET stored_at = excluded.stored_at, bytes = excluded.bytes,
         content_type = excluded.content_type, last_used = excluded.last_used`,
      { bind: [url, Number.isFinite(at) ? at : stamp, blob.size, contentType, stamp] },
    );
    await this.evict();
    return true;
  }

  /** Drops the least recently shown pictures until both limits hold. */
  private async evict(): Promise<void> {
    let count = Number(this.db.selectValue('SELECT count(*) FROM pictures') ?? 0);
    let total = Number(this.db.selectValue('SELECT coalesce(sum(bytes), 0) FROM pictures') ?? 0);
    if (count <= this.settings.maxEntries && total <= this.settings.maxBytes) return;
    const doomed: string[] = [];
    const oldest = this.db.selectObjects('SELECT url, bytes FROM pictures ORDER BY last_used ASC LIMIT ?', [count]);
    for (const row of oldest) {
      if (count <= this.settings.maxEntries && total <= this.settings.maxBytes) break;
      if (typeof row.url !== 'string') continue;
      doomed.push(row.url);
      count -= 1;
      total -= Number(row.bytes);
    }
    await this.forget(doomed);
  }

  private async forget(urls: string[]): Promise<void> {
    if (urls.length === 0) return;
    this.db.transaction((db) => {
      for (const url of urls) db.exec('DELETE FROM pictures WHERE url = ?', { bind: [url] });
    });
    for (const url of urls) await this.bytes.delete(url).catch(() => false);
  }

  /** Removes bytes that no index row names. */
  async dropStrays(): Promise<void> {
    const known = new Set(this.db.selectValues('SELECT url FROM pictures').filter((url) => typeof url === 'string'));
    for (const request of await this.bytes.keys()) {
      if (!known.has(request.url)) await this.bytes.delete(request).catch(() => false);
    }
  }

  close(): void {
    this.db.close();
    // Gives the OPFS handles back at once, so that the next page (a reload) can open the store.
    this.pool.pauseVfs();
  }
}

async function installPool(sqlite3: Sqlite3Static, directory: string): Promise<SAHPoolUtil | null> {
  // The handles of a page that was just reloaded may still be held for a moment; try again
  // briefly before giving up (another tab holding the store is the usual lasting cause).
  // Keep the files when opening fails, and really try again rather than repeat the first failure.
  const options = { directory, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    if (attempt > 0) await delay(150 * attempt);
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch {
      // next attempt
    }
  }
  return null;
}

async function openStore(settings: PictureStoreSettings): Promise<PictureStore | null> {
  if (!opfsAvailable()) return null;
  // SQLite reports through the console by default; the app logs nothing.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: silent,
    log: silent,
    warn: silent,
    error: silent,
  };
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3, settings.directory);
  if (!pool) return null;
  let db: Database | null = null;
  try {
    db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    db.exec(SCHEMA);
    const bytes = await caches.open(settings.cacheName);
    const store = new PictureStore(db, pool, bytes, settings);
    await store.dropStrays();
    return store;
  } catch {
    try {
      db?.close();
      pool.pauseVfs();
    } catch {
      // nothing more to release
    }
    return null;
  }
}

let store: PictureStore | null = null;
let queue: Promise<void> = Promise.resolve();

async function handle(request: PictureCacheRequest): Promise<PictureCacheReply> {
  switch (request.op) {
    case 'open':
      store ??= await openStore(request.settings);
      return { id: request.id, ok: store !== null };
    case 'get':
      if (!store) return { id: request.id, ok: false };
      return { id: request.id, ok: true, blob: await store.get(request.url, request.at) };
    case 'put':
      if (!store) return { id: request.id, ok: false };
      return { id: request.id, ok: await store.put(request.url, request.blob, request.at) };
    case 'touch':
      store?.touch(request.url, request.at);
      return { id: request.id, ok: store !== null };
    case 'close': {
      const closing = store;
      store = null;
      closing?.close();
      return { id: request.id, ok: true };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue
    .then(() => handle(request))
    .catch((): PictureCacheReply => ({ id: request.id, ok: false, blob: null }))
    .then((reply) => scope.postMessage(reply));
};
