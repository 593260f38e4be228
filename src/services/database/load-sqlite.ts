// Loads SQLite's WASM build in the browser, once per thread. The package's loader looks for
// "sqlite3.wasm" beside the script that loads it, a name that no longer exists once the bundler has
// hashed the asset names; the loader's init state, read when the engine starts, lets us hand it the
// URL of the emitted file.
//
// The loader fetches the WASM itself, and when that fetch fails (a network that dropped after the
// first paint) its promise never settles: a store would wait for ever and show nothing. So the bytes
// are fetched here first, where a failure is an ordinary error, and the loader's own fetch of that
// URL is answered from them. A failed fetch leaves nothing behind, so the next call tries again.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { EngineLoadError } from "./protocol";
import type { Sqlite3 } from "./sqlite-types";

interface InitState {
  wasmFilename?: string;
}

interface LoaderGlobals {
  sqlite3InitModuleState?: InitState;
  sqlite3ApiConfig?: { warn(...args: unknown[]): void };
}

/** The engine compiles in well under a second; this long a silence means it never will. */
const START_LIMIT_MS = 30_000;

let loaded: Promise<Sqlite3> | undefined;

async function fetchWasm(url: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: "same-origin" });
  } catch (error) {
    throw new EngineLoadError(`The database engine could not be downloaded: ${String(error)}`);
  }
  if (!response.ok) {
    throw new EngineLoadError(`The database engine could not be downloaded: HTTP ${response.status}`);
  }
  return response.arrayBuffer();
}

async function startEngine(): Promise<Sqlite3> {
  const url = new URL(wasmUrl, self.location.href).href;
  const bytes = await fetchWasm(url);
  const loader = globalThis as LoaderGlobals;
  if (loader.sqlite3InitModuleState) loader.sqlite3InitModuleState.wasmFilename = wasmUrl;
  // The engine warns that it cannot install its OPFS file system without cross-origin isolation.
  // The app keeps its file elsewhere, so that warning would only clutter the page's console.
  loader.sqlite3ApiConfig = { warn: () => undefined };
  const realFetch = globalThis.fetch;
  const wasmPath = new URL(url).pathname;
  globalThis.fetch = (input, init) => {
    const asked = new URL(input instanceof Request ? input.url : String(input), self.location.href);
    if (asked.pathname !== wasmPath) return realFetch(input, init);
    return Promise.resolve(new Response(bytes, { headers: { "Content-Type": "application/wasm" } }));
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      sqlite3InitModule({ print: () => undefined }),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new EngineLoadError("The database engine did not start")),
          START_LIMIT_MS,
        );
      }),
    ]);
  } catch (error) {
    // The loader takes its init state only once: this thread cannot start the engine again.
    throw error instanceof EngineLoadError
      ? error
      : new EngineLoadError(`The database engine did not start: ${String(error)}`);
  } finally {
    clearTimeout(timer);
    globalThis.fetch = realFetch;
  }
}

export function loadSqlite(): Promise<Sqlite3> {
  loaded ??= startEngine().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
