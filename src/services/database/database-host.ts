// The worker side of the protocol: owns the one connection, answers requests one at a time (so
// writes are serialized and a second open waits for the first and gets its connection), and turns
// every failure into a response with the error's name and message.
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

// The host owns exactly one connection; its id only lets a stale caller be told apart.
const CONNECTION_ID = 1;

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
        return CONNECTION_ID;
      case "insertTraining":
        await this.#connection(request.args.connection).insertTraining(request.args.row);
        return null;
      case "queryHistory":
        return this.#connection(request.args.connection).queryHistory();
    }
  }

  async #open(): Promise<SessionFile> {
    if (this.#slot) return this.#slot;
    // A failed load of the engine is not kept either, so the next open tries again.
    this.#sqlite3 ??= this.#loadSqlite().catch((error: unknown) => {
      this.#sqlite3 = undefined;
      throw error;
    });
    this.#slot = await SessionFile.open(await this.#sqlite3, this.#store);
    return this.#slot;
  }

  #connection(id: number): SessionFile {
    if (id !== CONNECTION_ID || !this.#slot) throw new Error(`No open connection ${id}`);
    return this.#slot;
  }
}
