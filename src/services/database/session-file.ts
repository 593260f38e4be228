// The open session file: an in-memory SQLite database that mirrors the image in an image store.
// A write loads the stored image first when another tab changed it, runs its statement, and stores
// the new image in the same exclusive store transaction, so two tabs never lose each other's rows.
import type { RowForm } from "../../models/sql-value";
import type { ImageStore, StoredImage } from "./image-store";
import {
  dropReport,
  oweReportOfInserted,
  queryReports,
  settleReport,
  takeReport,
  type ReportStates,
  type ReportTurn,
  type SettleReportArgs,
  type TakeReportArgs,
} from "./report-schema";
import {
  deleteTraining,
  insertTraining,
  migrateSessionFile,
  queryAllTrainings,
  queryHistory,
  queryTraining,
  queryProgress,
  type HistoryCursor,
  type ProgressRows,
} from "./session-schema";
import { writeSettingsTable, type SettingRow } from "./settings-table";
import type { Sqlite3, Sqlite3Database } from "./sqlite-types";

// The version of a copy that matches nothing stored, so the next operation loads the stored image.
const STALE = -1;

function emptyDatabase(sqlite3: Sqlite3): Sqlite3Database {
  return new sqlite3.oo1.DB(":memory:", "c");
}

/**
 * A new session file at the current schema: what a first start creates, and what a restore fills.
 * Both go through the open protocol, so the app's schema comes from one place only.
 */
export function newSessionDatabase(sqlite3: Sqlite3): Sqlite3Database {
  const db = emptyDatabase(sqlite3);
  try {
    migrateSessionFile(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** A new in-memory database holding a copy of `image` (an empty one for an empty image). */
export function databaseFromImage(sqlite3: Sqlite3, image: Uint8Array): Sqlite3Database {
  const db = emptyDatabase(sqlite3);
  if (image.byteLength === 0) return db;
  try {
    const { capi, wasm } = sqlite3;
    const memory = wasm.allocFromTypedArray(image);
    // SQLite owns the copy from here on (FREEONCLOSE) and may grow it as rows are added (RESIZEABLE).
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, "main", memory, image.byteLength, image.byteLength, flags));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export class SessionFile {
  readonly #sqlite3: Sqlite3;
  readonly #store: ImageStore;
  #db: Sqlite3Database;
  #version: number;

  private constructor(sqlite3: Sqlite3, store: ImageStore, db: Sqlite3Database, version: number) {
    this.#sqlite3 = sqlite3;
    this.#store = store;
    this.#db = db;
    this.#version = version;
  }

  /**
   * Opens the stored file (an empty one when nothing is stored) and runs the open protocol on it
   * inside one store transaction. A failed protocol closes the copy and stores nothing.
   */
  static async open(sqlite3: Sqlite3, store: ImageStore): Promise<SessionFile> {
    let opened: Sqlite3Database | undefined;
    try {
      const { version } = await store.write(STALE, (stored) => {
        if (!stored) {
          opened = newSessionDatabase(sqlite3);
          return { result: null, image: sqlite3.capi.sqlite3_js_db_export(opened) };
        }
        const db = databaseFromImage(sqlite3, stored.image);
        opened = db;
        const changed = migrateSessionFile(db);
        return { result: null, image: changed ? sqlite3.capi.sqlite3_js_db_export(db) : null };
      });
      if (!opened) throw new Error("The session file was not opened");
      return new SessionFile(sqlite3, store, opened, version);
    } catch (error) {
      opened?.close();
      throw error;
    }
  }

  /**
   * Makes `db` (a checked file at the current schema) the session file: its image is stored under the
   * next version in one store transaction, whatever was stored before, so every tab follows it on its
   * next operation. The new session file owns `db`; a failed store closes it and leaves the stored
   * file as it was.
   */
  static async replace(sqlite3: Sqlite3, store: ImageStore, db: Sqlite3Database): Promise<SessionFile> {
    try {
      const image = sqlite3.capi.sqlite3_js_db_export(db);
      const { version } = await store.write(STALE, () => ({ result: null, image }));
      return new SessionFile(sqlite3, store, db, version);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Ends this copy; the stored file stays. */
  close(): void {
    this.#db.close();
  }

  /** Brings the copy up to the stored image, when the store says it changed. */
  #follow(changed: StoredImage | null | undefined): void {
    if (changed === undefined) return;
    // A file that vanished meanwhile (site data cleared) is made afresh, table included.
    const next =
      changed === null ? newSessionDatabase(this.#sqlite3) : databaseFromImage(this.#sqlite3, changed.image);
    this.#db.close();
    this.#db = next;
    this.#version = changed === null ? STALE : changed.version;
  }

  /** Stores the row unless a row of the same date is there; resolves with whether it went in. */
  async insertTraining(row: RowForm): Promise<boolean> {
    try {
      const { result, version } = await this.#store.write(this.#version, (changed) => {
        this.#follow(changed);
        const inserted = insertTraining(this.#sqlite3, this.#db, row);
        // Stored and owed in the one image that this transaction stores, or neither.
        if (inserted) oweReportOfInserted(this.#db, row);
        // Nothing changed, nothing to store: the image stays as it is.
        return {
          result: inserted,
          image: inserted ? this.#sqlite3.capi.sqlite3_js_db_export(this.#db) : null,
        };
      });
      this.#version = version;
      return result;
    } catch (error) {
      // The copy may now hold a row that never reached the store: load the stored image next time.
      this.#version = STALE;
      throw error;
    }
  }

  /**
   * Deletes the row that `row` is (its id and shown values); resolves with the number of rows
   * deleted once the file is stored. A deleted training is reported no more.
   */
  deleteTraining(row: RowForm): Promise<number> {
    return this.#write(() => {
      const deleted = deleteTraining(this.#sqlite3, this.#db, row);
      const id = row.find(([column]) => column === "id")?.[1];
      if (deleted > 0 && id?.kind === "integer") dropReport(this.#db, id.value);
      return deleted;
    });
  }

  /** The oldest owed report for this holder to send, with its turn taken; see report-schema. */
  takeReport(args: TakeReportArgs): Promise<ReportTurn> {
    return this.#writeIfChanged(() => takeReport(this.#db, args));
  }

  settleReport(args: SettleReportArgs): Promise<void> {
    return this.#writeIfChanged(() => settleReport(this.#db, args));
  }

  queryReports(): Promise<ReportStates> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      return queryReports(this.#db);
    });
  }

  /**
   * Like #write, but stores the image only when the statements changed a row: asking whether a report
   * is owed, with none owed, costs no write.
   */
  async #writeIfChanged<T>(statements: () => T): Promise<T> {
    try {
      const { result, version } = await this.#store.write(this.#version, (changed) => {
        this.#follow(changed);
        const before = this.#db.changes(true);
        const outcome = statements();
        const image =
          this.#db.changes(true) === before ? null : this.#sqlite3.capi.sqlite3_js_db_export(this.#db);
        return { result: outcome, image };
      });
      this.#version = version;
      return result;
    } catch (error) {
      this.#version = STALE;
      throw error;
    }
  }

  /** One change on the current copy, stored with the new image in one store transaction. */
  async #write(statement: () => number): Promise<number> {
    try {
      const { result, version } = await this.#store.write(this.#version, (changed) => {
        this.#follow(changed);
        const outcome = statement();
        return { result: outcome, image: this.#sqlite3.capi.sqlite3_js_db_export(this.#db) };
      });
      this.#version = version;
      return result;
    } catch (error) {
      // The copy may now hold a change that never reached the store: load the stored image next time.
      this.#version = STALE;
      throw error;
    }
  }

  queryTraining(date: string): Promise<RowForm | null> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      return queryTraining(this.#sqlite3, this.#db, date);
    });
  }

  queryAllTrainings(): Promise<RowForm[]> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      return queryAllTrainings(this.#sqlite3, this.#db);
    });
  }

  /**
   * The file's bytes as they are stored now (another tab's latest write is loaded first), with the
   * table of `settings` added to the copy when given; the session file itself stays without it.
   */
  exportImage(settings: readonly SettingRow[] | null): Promise<Uint8Array<ArrayBuffer>> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      const image = this.#sqlite3.capi.sqlite3_js_db_export(this.#db);
      if (settings === null) return image;
      const copy = databaseFromImage(this.#sqlite3, image);
      try {
        writeSettingsTable(this.#sqlite3, copy, settings);
        return this.#sqlite3.capi.sqlite3_js_db_export(copy);
      } finally {
        copy.close();
      }
    });
  }

  queryProgress(): Promise<ProgressRows> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      return queryProgress(this.#db);
    });
  }

  queryHistory(limit = 20, after: HistoryCursor | null = null): Promise<RowForm[]> {
    return this.#store.read(this.#version, (changed) => {
      this.#follow(changed);
      return queryHistory(this.#sqlite3, this.#db, limit, after);
    });
  }
}
