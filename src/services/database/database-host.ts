// The worker side of the protocol: owns the one open session file, answers requests on it one at a
// time (so writes are serialized and a second open waits for the first and finds the file open), and
// turns every failure into a response with the error's name and message. A backup's check reads no
// session file and goes beside that queue, in chunks, so a finish asked for meanwhile is stored at
// once; a restore queues only its last step, the swap of the whole file.
import type { BackupSummary } from "./backup-check";
import { rebuildBackup, type RebuildProgress } from "./backup-restore";
import type { ImageStore } from "./image-store";
import {
  errorToData,
  type DatabaseOperations,
  type DatabaseRequest,
  type DatabaseResponse,
  type OperationName,
} from "./protocol";
import { insertTraining } from "./session-schema";
import type { RowForm } from "../../models/sql-value";
import { SessionFile } from "./session-file";
import type { Sqlite3 } from "./sqlite-types";

/**
 * Lets the worker take the messages that came meanwhile (a store, say) between two chunks of a
 * backup's rows. A message to itself, not a timer: nested timers are held back to 4 ms each.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class DatabaseHost {
  readonly #loadSqlite: () => Promise<Sqlite3>;
  readonly #store: ImageStore;
  #sqlite3: Promise<Sqlite3> | undefined;
  #slot: SessionFile | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  // Restores being rebuilt, and the trainings stored meanwhile: those go into the restored file too,
  // so a finish pressed during a restore is not replaced by it.
  #restoring = 0;
  readonly #storedDuringRestore: RowForm[] = [];

  constructor(loadSqlite: () => Promise<Sqlite3>, store: ImageStore) {
    this.#loadSqlite = loadSqlite;
    this.#store = store;
  }

  /** Answers `request`; a backup's check and restore tell their progress through `onProgress`. */
  handle(
    request: DatabaseRequest,
    onProgress?: (progress: RebuildProgress) => void,
  ): Promise<DatabaseResponse> {
    let run: Promise<DatabaseOperations[OperationName]["result"]>;
    if (request.op === "checkBackup") run = this.#check(request.args.image, onProgress);
    else if (request.op === "restoreBackup") run = this.#restore(request.args.image, onProgress);
    else {
      run = this.#queue.then(() => this.#run(request));
      this.#queue = run.catch(() => undefined);
    }
    return run.then(
      (result): DatabaseResponse => ({ id: request.id, ok: true, result }),
      (error: unknown): DatabaseResponse => ({ id: request.id, ok: false, error: errorToData(error) }),
    );
  }

  async #run(
    request: Exclude<DatabaseRequest, { op: "checkBackup" | "restoreBackup" }>,
  ): Promise<DatabaseOperations[OperationName]["result"]> {
    switch (request.op) {
      case "open":
        await this.#open();
        return;
      case "insertTraining": {
        const inserted = await (await this.#open()).insertTraining(request.args.row);
        if (inserted && this.#restoring > 0) this.#storedDuringRestore.push(request.args.row);
        return inserted;
      }
      case "queryTraining":
        return (await this.#open()).queryTraining(request.args.date);
      case "deleteTraining":
        return (await this.#open()).deleteTraining(request.args.row);
      case "queryHistory":
        return (await this.#open()).queryHistory(request.args.limit, request.args.after);
      case "queryAllTrainings":
        return (await this.#open()).queryAllTrainings();
      case "queryProgress":
        return (await this.#open()).queryProgress();
      case "exportImage":
        return (await this.#open()).exportImage(request.args.settings);
      case "takeReport":
        return (await this.#open()).takeReport(request.args);
      case "settleReport":
        return (await this.#open()).settleReport(request.args);
      case "queryReports":
        return (await this.#open()).queryReports();
    }
  }

  /**
   * Between two chunks of a backup's rows: the requests that came meanwhile are queued, and the
   * backup goes on once they are done, so a store never waits for a whole file.
   */
  readonly #giveWay = async (): Promise<void> => {
    await nextTurn();
    await this.#queue;
  };

  async #check(image: Uint8Array, onProgress?: (progress: RebuildProgress) => void): Promise<BackupSummary> {
    const sqlite3 = await this.#engine();
    // A store sent along with the check goes first: opening the file is the longest step without a pause.
    await this.#giveWay();
    const { db, summary } = await rebuildBackup(sqlite3, image, {
      pause: this.#giveWay,
      ...(onProgress && { onProgress }),
    });
    db.close();
    return summary;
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
   * The new file is built beside the queue; the swap waits its turn there, takes in the trainings
   * stored meanwhile, and every request after it reads the restored file.
   */
  async #restore(
    image: Uint8Array,
    onProgress?: (progress: RebuildProgress) => void,
  ): Promise<BackupSummary> {
    const sqlite3 = await this.#engine();
    // From here on a stored training is kept by the restore too.
    this.#restoring += 1;
    await this.#giveWay();
    let rebuilt: Awaited<ReturnType<typeof rebuildBackup>>;
    try {
      // A new file with the file's rows, never the file itself; a version-1 file's rows land in the
      // current schema like that.
      rebuilt = await rebuildBackup(sqlite3, image, {
        pause: this.#giveWay,
        ...(onProgress && { onProgress }),
      });
    } catch (error) {
      this.#doneRestoring();
      throw error;
    }
    const swap = this.#queue.then(async () => {
      const { db, summary } = rebuilt;
      try {
        for (const row of this.#storedDuringRestore) insertTraining(sqlite3, db, row);
      } finally {
        this.#doneRestoring();
      }
      const replaced = await SessionFile.replace(sqlite3, this.#store, db);
      this.#slot?.close();
      this.#slot = replaced;
      return summary;
    });
    this.#queue = swap.catch(() => undefined);
    return swap;
  }

  #doneRestoring(): void {
    this.#restoring -= 1;
    if (this.#restoring === 0) this.#storedDuringRestore.length = 0;
  }
}
