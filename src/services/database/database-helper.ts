// The app's only access to its session database. The connection itself lives in a worker; this side
// keeps the process-wide slot for it and turns rows into records, so a row whose values have the
// wrong storage class fails here, in `TrainingSession.fromMap`, with the reader's own error.
import type { LocalDateTime } from "../../models/local-date-time";
import { weekOf, type ProgressData } from "../../models/training-progress";
import { TrainingSession } from "../../models/training-session";
import type { RowForm } from "../../models/sql-value";
import type { BackupSummary } from "./backup-check";
import {
  EngineLoadError,
  errorFromData,
  type DatabaseOperations,
  type DatabaseResponse,
  type DatabaseTransport,
  type OperationName,
} from "./protocol";
import type { ProgressRows } from "./session-schema";
import { createWorkerTransport } from "./worker-transport";

export type TransportFactory = () => DatabaseTransport;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

class DatabaseClient {
  readonly #transport: DatabaseTransport;
  readonly #pending = new Map<number, Pending>();
  readonly #connections = new Map<number, SessionConnection>();
  #nextId = 1;
  #failure: Error | undefined;

  constructor(transport: DatabaseTransport) {
    this.#transport = transport;
    transport.onResponse((response) => this.#receive(response));
    transport.onFailure((error) => this.#fail(error));
  }

  /** A host that failed answers nothing more: fail what waits, and start afresh next time. */
  #fail(error: Error): void {
    if (this.#failure) return;
    this.#failure = error;
    if (client === this) client = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
    this.#transport.close();
  }

  /** Whether the host behind this client is gone, so its connections can no longer be used. */
  get lost(): boolean {
    return this.#failure !== undefined;
  }

  call<K extends OperationName>(
    op: K,
    args: DatabaseOperations[K]["args"],
  ): Promise<DatabaseOperations[K]["result"]> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, {
        // The host answers request `id` with the result of operation `op`; the protocol guarantees the type.
        resolve: (result) => resolve(result as DatabaseOperations[K]["result"]),
        reject,
      });
      // The union of requests cannot be narrowed from a generic key; op and args belong together here.
      this.#transport.send({ id, op, args } as Parameters<DatabaseTransport["send"]>[0]);
    });
  }

  /** One object per connection of the host, so every caller of an open gets the very same one. */
  connection(id: number): SessionConnection {
    let found = this.#connections.get(id);
    if (!found) {
      found = new SessionConnection(this, id);
      this.#connections.set(id, found);
    }
    return found;
  }

  #receive(response: DatabaseResponse): void {
    const pending = this.#pending.get(response.id);
    if (!pending) return;
    this.#pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else {
      const error = errorFromData(response.error);
      pending.reject(error);
      // A host whose engine did not load cannot load it again; the next call gets a fresh one.
      if (error instanceof EngineLoadError) this.#fail(error);
    }
  }
}

/** The open connection to the session file, as seen from the UI thread. */
export class SessionConnection {
  readonly #client: DatabaseClient;
  readonly id: number;

  constructor(client: DatabaseClient, id: number) {
    this.#client = client;
    this.id = id;
  }

  get lost(): boolean {
    return this.#client.lost;
  }

  insertTraining(row: RowForm): Promise<boolean> {
    return this.#client.call("insertTraining", { connection: this.id, row });
  }

  queryTraining(date: string): Promise<RowForm | null> {
    return this.#client.call("queryTraining", { connection: this.id, date });
  }

  deleteTraining(id: number): Promise<number> {
    return this.#client.call("deleteTraining", { connection: this.id, id });
  }

  queryHistory(): Promise<RowForm[]> {
    return this.#client.call("queryHistory", { connection: this.id });
  }

  queryAllTrainings(): Promise<RowForm[]> {
    return this.#client.call("queryAllTrainings", { connection: this.id });
  }

  queryProgress(): Promise<ProgressRows> {
    return this.#client.call("queryProgress", { connection: this.id });
  }

  exportImage(): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.call("exportImage", { connection: this.id });
  }
}

let createTransport: TransportFactory = createWorkerTransport;
let client: DatabaseClient | undefined;
// The process-wide slot: empty until the first open succeeds, then kept for the life of the page.
let connectionSlot: SessionConnection | undefined;

function currentClient(): DatabaseClient {
  client ??= new DatabaseClient(createTransport());
  return client;
}

/**
 * Points the database at another host (a test's in-process engine) and empties the slot; the
 * returned function puts the previous host back.
 */
export function replaceDatabaseTransport(factory: TransportFactory): () => void {
  const previous = createTransport;
  createTransport = factory;
  client = undefined;
  connectionSlot = undefined;
  return () => {
    createTransport = previous;
    client = undefined;
    connectionSlot = undefined;
  };
}

export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  private constructor() {}

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  private _openConnection(): SessionConnection | undefined {
    return connectionSlot && !connectionSlot.lost ? connectionSlot : undefined;
  }

  /** The open connection; the first call opens it, a failed open leaves the slot empty for the next call. */
  async database(): Promise<SessionConnection> {
    // The slot keeps its connection for the life of the page, unless the worker behind it died.
    const open = this._openConnection();
    if (open) return open;
    const connection = await this._initDb();
    connectionSlot = connection;
    return connection;
  }

  /**
   * Stores the session as a new row (its id is null); resolves once the row is durably stored. The
   * session's date is its identity: when a row of that date is stored already (the same training,
   * stored before), nothing changes and the promise resolves with false; otherwise with true.
   */
  async saveTraining(session: TrainingSession): Promise<boolean> {
    const db = await this.database();
    return db.insertTraining(session.toMap());
  }

  /**
   * The session stored with the date `date`, read back from the file (with its id); null when there
   * is no such row. A training's date, to the microsecond, names it.
   */
  async getTraining(date: LocalDateTime): Promise<TrainingSession | null> {
    const db = await this.database();
    const row = await db.queryTraining(date.toIsoString());
    return row === null ? null : TrainingSession.fromMap(row);
  }

  /** Deletes the stored session with row id `id`; resolves with whether a row went. */
  async deleteTraining(id: number): Promise<boolean> {
    const db = await this.database();
    return (await db.deleteTraining(id)) > 0;
  }

  /** The 20 newest sessions, newest first. One unreadable row fails the whole read. */
  async getHistory(): Promise<TrainingSession[]> {
    const db = await this.database();
    const rows = await db.queryHistory();
    return rows.map((row) => TrainingSession.fromMap(row));
  }

  /**
   * The weekly totals of every stored training and one point per training, seen from the week that
   * holds `today`. SQLite sums the rows in the worker; only the sums and the points come across.
   */
  async getProgress(today: LocalDateTime): Promise<ProgressData> {
    // With the file open the request leaves before this call returns, so the worker sums while the
    // page renders whatever the caller changed along with it.
    const db = this._openConnection() ?? (await this.database());
    const rows = await db.queryProgress();
    return { currentWeek: weekOf(today), weeks: rows.weeks, points: rows.points };
  }

  /** Every stored row, newest first, as stored: an export hands them out without reading them as records. */
  async getAllTrainingRows(): Promise<RowForm[]> {
    const db = await this.database();
    return db.queryAllTrainings();
  }

  /** The session file's bytes as they are stored now: a normal SQLite file. */
  async exportDatabase(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database();
    return db.exportImage();
  }

  /** Checks a file to restore; rejects with a `BackupRejectedError` naming what is wrong. Changes nothing. */
  checkBackup(image: Uint8Array): Promise<BackupSummary> {
    return currentClient().call("checkBackup", { image });
  }

  /**
   * Replaces the session file with `image` after checking it again, in one stored step; a refused or
   * failed restore leaves the stored file as it was.
   */
  restoreBackup(image: Uint8Array): Promise<BackupSummary> {
    return currentClient().call("restoreBackup", { image });
  }

  // The open runs in the host, which serializes opens and hands a second open the same connection.
  private async _initDb(): Promise<SessionConnection> {
    const rpc = currentClient();
    const id = await rpc.call("open", {});
    return rpc.connection(id);
  }
}
