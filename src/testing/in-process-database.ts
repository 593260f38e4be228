// Node test seam: runs the database host in the test's own thread on the real SQLite engine, over
// a file image kept in memory, and lets the test work on that file with raw SQL as another program
// (or another tab) would: build an old file, break the table, count rows.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { replaceDatabaseTransport } from "../services/database/database-helper";
import { DatabaseHost } from "../services/database/database-host";
import { MemoryImageStore } from "../services/database/image-store";
import { EngineLoadError, type DatabaseMessage, type DatabaseTransport } from "../services/database/protocol";
import { databaseFromImage } from "../services/database/session-file";
import type { Sqlite3 } from "../services/database/sqlite-types";

export type RawRow = Record<string, string | number | bigint | null>;

export interface InProcessDatabase {
  /** Runs SQL on the stored file outside the app's connection; returns the rows of the first statement that yields rows. */
  exec(sql: string): RawRow[];
  /** Ends the current host as a crashed worker would; the next call starts a new one. */
  crash(message: string): void;
  /** The next host's engine fails to load, as with a network that dropped before it was fetched. */
  refuseEngineOnce(): void;
  /** How many hosts were started so far (a host is one worker in the browser). */
  readonly hostsStarted: number;
  /** A fresh host over the same stored file, as after a reload of the page. */
  restart(): void;
  /** Puts the worker-backed database back. */
  restore(): void;
}

let engine: Promise<Sqlite3> | undefined;

/**
 * The package's Node entry points at a file it does not ship, so load its browser build; that build
 * fetches its WASM next to itself, which Node's fetch cannot do for file: URLs, so serve those here.
 */
async function loadEngine(): Promise<Sqlite3> {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve("@sqlite.org/sqlite-wasm/package.json"));
  const moduleUrl = pathToFileURL(join(packageDir, "sqlite-wasm", "jswasm", "sqlite3.mjs")).href;
  const { default: init } = (await import(/* @vite-ignore */ moduleUrl)) as {
    default: (options?: { print?: (text: string) => void }) => Promise<Sqlite3>;
  };
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, options) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith("file:")) return realFetch(input, options);
    return new Response(await readFile(fileURLToPath(url)), {
      headers: { "Content-Type": "application/wasm" },
    });
  };
  // Without OPFS in Node the engine warns on every start; the tests have no use for that line.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => undefined };
  try {
    return await init({ print: () => undefined });
  } finally {
    globalThis.fetch = realFetch;
  }
}

export function loadSqliteInNode(): Promise<Sqlite3> {
  engine ??= loadEngine();
  return engine;
}

/** The bytes of a database file as another program would write it: `sql` run on an empty file. */
export function foreignSqliteFile(sqlite3: Sqlite3, sql: string): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

interface InProcessTransport extends DatabaseTransport {
  /** Ends the host as a crashed worker would: nothing more is answered. */
  crash(error: Error): void;
}

function inProcessTransport(host: DatabaseHost): InProcessTransport {
  let receive: ((message: DatabaseMessage) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  let crashed = false;
  return {
    send(request) {
      if (crashed) return;
      // Cloned both ways, as postMessage would, so nothing but plain data crosses. The host answers
      // every failure as an error response; its promise never rejects.
      const tell = (message: DatabaseMessage) => {
        if (!crashed) receive?.(structuredClone(message));
      };
      void host.handle(structuredClone(request), (progress) => tell({ id: request.id, progress })).then(tell);
    },
    onResponse(receiver) {
      receive = receiver;
    },
    onFailure(failure) {
      fail = failure;
    },
    crash(error) {
      crashed = true;
      fail?.(error);
    },
    close() {
      crashed = true;
    },
  };
}

export async function useInProcessDatabase(): Promise<InProcessDatabase> {
  const sqlite3 = await loadSqliteInNode();
  const store = new MemoryImageStore();
  let current: InProcessTransport | undefined;
  let refusals = 0;
  let hostsStarted = 0;
  const loadEngine = async (): Promise<Sqlite3> => {
    if (refusals > 0) {
      refusals -= 1;
      throw new EngineLoadError("The database engine could not be downloaded: TypeError: Failed to fetch");
    }
    return sqlite3;
  };
  const connect = () => {
    hostsStarted += 1;
    current = inProcessTransport(new DatabaseHost(loadEngine, store));
    return current;
  };
  let undo = replaceDatabaseTransport(connect);
  return {
    exec(sql) {
      const db = databaseFromImage(sqlite3, store.stored?.image ?? new Uint8Array());
      try {
        const rows: RawRow[] = [];
        db.exec({ sql, rowMode: "object", resultRows: rows });
        // Stored under a new version, as a write by another tab would be; the memory store is synchronous.
        void store.write(-1, () => ({ result: null, image: sqlite3.capi.sqlite3_js_db_export(db) }));
        return rows;
      } finally {
        db.close();
      }
    },
    crash(message) {
      current?.crash(new Error(message));
    },
    refuseEngineOnce() {
      refusals += 1;
    },
    get hostsStarted() {
      return hostsStarted;
    },
    restart() {
      undo();
      undo = replaceDatabaseTransport(connect);
    },
    restore() {
      undo();
    },
  };
}
