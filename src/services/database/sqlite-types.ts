// Names for the parts of SQLite's JS API that the database code uses. The package declares them but
// exports only its init function, so they are derived from that function's result.
import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Database = InstanceType<Sqlite3["oo1"]["DB"]>;
export type Sqlite3Statement = ReturnType<Sqlite3Database["prepare"]>;
