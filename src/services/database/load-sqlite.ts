// Loads SQLite's WASM build in the browser, once per thread. The package's loader looks for
// "sqlite3.wasm" beside the script that loads it, a name that no longer exists once the bundler has
// hashed the asset names; the loader's init state, read when the engine starts, lets us hand it the
// URL of the emitted file.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { Sqlite3 } from "./sqlite-types";

interface InitState {
  wasmFilename?: string;
}

interface LoaderGlobals {
  sqlite3InitModuleState?: InitState;
  sqlite3ApiConfig?: { warn(...args: unknown[]): void };
}

let loaded: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  if (!loaded) {
    const loader = globalThis as LoaderGlobals;
    if (loader.sqlite3InitModuleState) loader.sqlite3InitModuleState.wasmFilename = wasmUrl;
    // The engine warns that it cannot install its OPFS file system without cross-origin isolation.
    // The app keeps its file elsewhere, so that warning would only clutter the page's console.
    loader.sqlite3ApiConfig = { warn: () => undefined };
    loaded = sqlite3InitModule({ print: () => undefined });
  }
  return loaded;
}
