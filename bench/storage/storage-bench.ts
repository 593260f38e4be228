// The bench page: exposes timed operations of both engines to the driver script (run.mjs).
import { loadSqlite } from "../../src/services/database/load-sqlite";
import { DatabaseHelper } from "../../src/services/database/database-helper";
import { IndexedDbImageStore } from "../../src/services/database/indexed-db-image-store";
import { databaseFromImage } from "../../src/services/database/session-file";
import { insertTraining, migrateSessionFile, queryHistory } from "../../src/services/database/session-schema";
import { benchSession } from "./bench-rows";

let counter = 100_000;

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

let sahWorker: Worker | undefined;
function sah(op: string, count?: number): Promise<unknown> {
  sahWorker ??= new Worker(new URL("./sahpool-worker.ts", import.meta.url), { type: "module" });
  const worker = sahWorker;
  return new Promise((resolve, reject) => {
    worker.addEventListener(
      "message",
      (event: MessageEvent<{ ok: boolean; value?: unknown; error?: string }>) =>
        event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.error)),
      { once: true },
    );
    worker.postMessage({ op, count });
  });
}

const bench = {
  info: () => ({
    secure: isSecureContext,
    opfs: typeof navigator.storage?.getDirectory === "function",
    locks: "locks" in navigator,
    sharedArrayBuffer: typeof SharedArrayBuffer === "function",
  }),
  /** Writes an image of `count` rows straight into the app's store, before the app opens it. */
  appFill: async (count: number) => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    migrateSessionFile(db);
    db.exec("BEGIN");
    for (let i = 0; i < count; i++) insertTraining(sqlite3, db, benchSession(i).toMap());
    db.exec("COMMIT");
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    await new IndexedDbImageStore("brimvel_training.db").write(-1, () => ({ result: null, image }));
    return image.byteLength;
  },
  /** Counts the rows of the stored image and checks its integrity, outside the app's worker. */
  appCount: async () => {
    const sqlite3 = await loadSqlite();
    return new IndexedDbImageStore("brimvel_training.db").read(-1, (stored) => {
      if (!stored) return { rows: 0, integrity: "no file" };
      const db = databaseFromImage(sqlite3, stored.image);
      try {
        return {
          rows: db.selectValue("SELECT count(*) FROM training"),
          integrity: db.selectValue("PRAGMA integrity_check"),
        };
      } finally {
        db.close();
      }
    });
  },
  /** The history query alone on a copy of the stored image, without worker or IndexedDB. */
  queryOnly: async () => {
    const sqlite3 = await loadSqlite();
    const stored = await new IndexedDbImageStore("brimvel_training.db").read(-1, (image) => image);
    if (!stored) throw new Error("nothing stored");
    const db = databaseFromImage(sqlite3, stored.image);
    try {
      const times: number[] = [];
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        queryHistory(sqlite3, db);
        times.push(performance.now() - start);
      }
      return times.map((t) => t.toFixed(1)).join(" ");
    } finally {
      db.close();
    }
  },
  appSave: () => timed(() => DatabaseHelper.saveTraining(benchSession(counter++))),
  appHistory: () => timed(async () => (await DatabaseHelper.getHistory()).length),
  sah: (op: string, count?: number) => timed(() => sah(op, count)),
};

Object.assign(window, { bench });
