/*
 * Checks the training table's SQL against a literal text, then runs the migration on real SQLite
 * databases to compare an upgraded table with a new one.
 */
import { describe, expect, it } from "vitest";
import { loadSqliteInNode } from "../../testing/in-process-database";
import { CREATE_TRAINING_TABLE, migrateSessionFile, SCHEMA_VERSION } from "./session-schema";

describe("the table's SQL, derived from the column table", () => {
  it("creates the table every stored file of this app has", () => {
    expect(SCHEMA_VERSION).toBe(3);
    // The text is spelled out rather than built from the column table, so a renamed, retyped or
    // reordered column fails here.
    expect(CREATE_TRAINING_TABLE).toBe(
      "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
        "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER, program TEXT, blockDay INTEGER)",
    );
  });

  it("upgrades a version-1 table to the very columns a new file gets, in the same order", async () => {
    const sqlite3 = await loadSqliteInNode();
    const columnsOf = (db: InstanceType<typeof sqlite3.oo1.DB>) =>
      db.selectArrays("SELECT name, type FROM pragma_table_info('training')");
    const fresh = new sqlite3.oo1.DB(":memory:", "c");
    const old = new sqlite3.oo1.DB(":memory:", "c");
    try {
      migrateSessionFile(fresh);
      // Version 1 has neither program nor blockDay. The user_version of 1 selects the upgrade
      // path; at 0 the migration would try to create a table that already exists.
      old.exec(
        "CREATE TABLE training (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, sets INTEGER, " +
          "weightLeft REAL, weightRight REAL, repsPerSet INTEGER, duration INTEGER); PRAGMA user_version = 1",
      );
      expect(migrateSessionFile(old)).toBe(true);
      // Added columns go to the end of a table, so the orders match only while newer columns come
      // last in the column table.
      expect(columnsOf(old)).toEqual(columnsOf(fresh));
      expect(old.selectValue("PRAGMA user_version")).toBe(SCHEMA_VERSION);
    } finally {
      fresh.close();
      old.close();
    }
  });
});
