// The worker side of the protocol: owns the one open session file, answers requests one at a time
// (so writes are serialized and a second open waits for the first and finds the file open), and
// turns every failure into a response with the error's name and message.
import type { BackupSummary } from "./backup-check";
import { rebuildBackup } from "./backup-restore";
import type { ImageStore } from "./image-store";
import {
  errorToData,
  type DatabaseOperations,
  type DatabaseRequest,
  type DatabaseResponse,
  type OperationName,
} from "./protocol";
import { SessionFile } from "./session-file";
import type { Sqlite3 } from "./sqlite-types";

export class DatabaseHost {
  readonly #loadSqlite: () => Promise<Sqlite3>;
  readonly #store: ImageStore;
  #sqlite3: Promise<Sqlite3> | undefined;
  #slot: SessionFile | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(loadSqlite: () => Promise<Sqlite3>, store: ImageStore) {
    this.#loadSqlite = loadSqlite;
    this.#store = store;
  }

  handle(request: DatabaseRequest): Promise<DatabaseResponse> {
    const run = this.#queue.then(() => this.#run(request));
    this.#queue = run.catch(() => undefined);
    return run.then(
      (result): DatabaseResponse => ({ id: request.id, ok: true, result }),
      (error: unknown): DatabaseResponse => ({ id: request.id, ok: false, error: errorToData(error) }),
    );
  }

  async #run(request: DatabaseRequest): Promise<DatabaseOperations[OperationName]["result"]> {
    switch (request.op) {
      case "open":
        await this.#open();
        return;
      case "insertTraining":
        return (await this.#open()).insertTraining(request.args.row);
      case "queryTraining":
        return (await this.#open()).queryTraining(request.args.date);
      case "deleteTraining":
        return (await this.#open()).deleteTraining(request.args.id);
      case "queryHistory":
        return (await this.#open()).queryHistory();
      case "queryAllTrainings":
        return (await this.#open()).queryAllTrainings();
      case "queryProgress":
        return (await this.#open()).queryProgress();
      case "exportImage":
        return (await this.#open()).exportImage();
      case "checkBackup": {
        const { db, summary } = rebuildBackup(await this.#engine(), request.args.image);
        db.close();
        return summary;
      }
      case "restoreBackup":
        return this.#restore(request.args.image);
      case "takeReport":
        return (await this.#open()).takeReport(request.args);
      case "settleReport":
        return (await this.#open()).settleReport(request.args);
      case "queryReports":
        return (await this.#open()).queryReports();
    }
  }

  #engine(): Promise<Sqlite3> {
    // A failed load of the engine is not kept either, so the next call tries again.
    this.#sqlite3 ??= this.#loadSqlite().catch((error: unknown) => {
      this.#sqlite3 = undefined;
      throw error;
    });
    return this.#sqlite3;
  }

  async #open(): Promise<SessionFile> {
    if (this.#slot) return this.#slot;
    this.#slot = await SessionFile.open(await this.#engine(), this.#store);
    return this.#slot;
  }

  /**
   * Needs no open session file: a stored file that no longer opens is exactly what a restore mends.
   * Every request after it reads the restored file.
   */
  async #restore(image: Uint8Array): Promise<BackupSummary> {
    const sqlite3 = await this.#engine();
    // A new file with the file's rows, never the file itself; a version-1 file's rows land in the
    // current schema like that.
    const { db, summary } = rebuildBackup(sqlite3, image);
    const replaced = await SessionFile.replace(sqlite3, this.#store, db);
    this.#slot?.close();
    this.#slot = replaced;
    return summary;
  }
}
