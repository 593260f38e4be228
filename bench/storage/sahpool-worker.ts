// The alternative engine: the same schema and statements on SQLite's opfs-sahpool VFS. Answers
// { op, count? } messages with { ok, value } or { ok: false, error }.
import { loadSqlite } from "../../src/services/database/load-sqlite";
import { insertTraining, migrateSessionFile, queryHistory } from "../../src/services/database/session-schema";
import type { Sqlite3, Sqlite3Database } from "../../src/services/database/sqlite-types";
import { benchSession } from "./bench-rows";

let opened: Promise<{ sqlite3: Sqlite3; db: Sqlite3Database }> | undefined;

async function open() {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-sahpool" });
  const db = new pool.OpfsSAHPoolDb("/brimvel_training.db");
  migrateSessionFile(db);
  return { sqlite3, db };
}

function row(i: number) {
  return benchSession(i).toMap();
}

self.addEventListener("message", (event: MessageEvent<{ op: string; count?: number }>) => {
  void (async () => {
    try {
      opened ??= open();
      const { sqlite3, db } = await opened;
      let value: unknown = null;
      if (event.data.op === "insert") insertTraining(sqlite3, db, row(Date.now() % 100_000));
      if (event.data.op === "fill") {
        db.exec("BEGIN");
        for (let i = 0; i < (event.data.count ?? 0); i++) insertTraining(sqlite3, db, row(i));
        db.exec("COMMIT");
      }
      if (event.data.op === "history") value = queryHistory(sqlite3, db).length;
      if (event.data.op === "count") value = db.selectValue("SELECT count(*) FROM training");
      self.postMessage({ ok: true, value });
    } catch (error) {
      self.postMessage({ ok: false, error: String(error) });
    }
  })();
});
