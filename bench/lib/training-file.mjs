// Builds a session file as the app stores it (SQLite, schema version 2, table `training`) holding a
// long history, for the benches that need many stored trainings without finishing each one. The
// file is made with the same SQLite build the app runs, loaded in Node.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const CREATE_TABLE =
  "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
  "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER)";
const PROGRAMS = ["brimvel_1.0", "brimvel_1.1", "brimvel_1.2", "ksk_1.0", "ksk_1.1", "ksk_1.2"];
const HOUR_MS = 3_600_000;

let engine;

/** The package's browser build, whose WASM Node's fetch cannot load from a file: URL by itself. */
async function loadEngine() {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve("@sqlite.org/sqlite-wasm/package.json"));
  const moduleUrl = pathToFileURL(join(packageDir, "sqlite-wasm", "jswasm", "sqlite3.mjs")).href;
  const { default: init } = await import(moduleUrl);
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, options) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith("file:")) return realFetch(input, options);
    return new Response(await readFile(fileURLToPath(url)), {
      headers: { "Content-Type": "application/wasm" },
    });
  };
  globalThis.sqlite3ApiConfig = { warn: () => undefined };
  try {
    return await init({ print: () => undefined });
  } finally {
    globalThis.fetch = realFetch;
  }
}

function two(n) {
  return String(n).padStart(2, "0");
}

/** A wall-clock moment kept in a Date's UTC fields, so no time zone or summer time shifts it. */
function localText(wall) {
  return (
    `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}T` +
    `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:00.000`
  );
}

/**
 * `count` trainings, the newest at the wall-clock time `newest` ("YYYY-MM-DDTHH:mm"), each
 * `everyHours` before the next; the weights grow slowly and the sets vary, as in a real log.
 */
export async function trainingFile({ count, newest, everyHours }) {
  engine ??= loadEngine();
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec(`${CREATE_TABLE}; PRAGMA user_version = 2; BEGIN`);
    const stmt = db.prepare(
      "INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const newestMs = Date.parse(`${newest}:00Z`);
    for (let i = 0; i < count; i += 1) {
      const age = count - 1 - i;
      const weight = 12 + 4 * Math.floor((i / count) * 4);
      stmt
        .bind([
          localText(new Date(newestMs - age * everyHours * HOUR_MS)),
          4 + ((i * 7) % 9),
          weight,
          weight,
          3 + (i % 4),
          1200,
          PROGRAMS[i % PROGRAMS.length],
          1 + (i % 3),
        ])
        .stepReset();
    }
    stmt.finalize();
    db.exec("COMMIT");
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
