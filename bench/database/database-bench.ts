// Bench-only page: drives the app's own DatabaseHelper (the real worker, the real SQLite build and
// its storage) and times it from the page's side, where a finished training is handed over. The
// runner calls these functions through `window.databaseBench` and reads plain numbers back.
import { LocalDateTime } from "../../src/models/local-date-time";
import { TrainingSession } from "../../src/models/training-session";
import { systemClock } from "../../src/platform/clock";
import { trainingProvider } from "../../src/providers/training/training-provider";
import { DatabaseHelper } from "../../src/services/database/database-helper";
import { loadSqlite } from "../../src/services/database/load-sqlite";
import { migrateSessionFile } from "../../src/services/database/session-schema";
import { createAppStore, subscribeProvider, type AppStore } from "../../src/state";

const PROGRAMS = ["brimvel_1.0", "brimvel_1.1", "brimvel_1.2", "ksk_1.0", "ksk_1.1", "ksk_1.2"] as const;
const FILL_BATCH = 250;

export interface HistoryTimings {
  readonly ms: number[];
  readonly rows: number;
  readonly newest: string;
}

export interface FinishTimings {
  /** From the hand-over to the engine until it reports the row stored. */
  readonly stored: number[];
  /** The whole finish: store, reset, and the report handed to the browser for the loopback backend. */
  readonly whole: number[];
}

export interface RestoreTimings {
  /** From the check's request to its answer (the count, or the refusal). */
  readonly checkMs: number;
  /** From the restore's request to the restored file stored; NaN when the check refused the file. */
  readonly restoreMs: number;
  /** A store sent right after the check began, from its request until stored. */
  readonly storeDuringCheckMs: number;
  /** The trainings the check counted, or its refusal. */
  readonly outcome: string;
  /** The size of the file, in bytes. */
  readonly bytes: number;
}

export interface DatabaseBench {
  /**
   * Builds a backup of `count` trainings an hour apart (on the page's own copy of the engine, as
   * the app's schema writes it), then checks it with a store sent meanwhile, and restores it.
   */
  restore(count: number): Promise<RestoreTimings>;
  /** The first `open()` of the page: worker start, WASM compile, file open and schema. */
  coldOpen(): Promise<number>;
  /** Stores `count` trainings one after another; the time of each from hand-over to stored row. */
  saveEach(count: number): Promise<number[]>;
  /** Runs `count` trainings through the engine's finish, as the Training screen hands them over. */
  finishEach(count: number): Promise<FinishTimings>;
  /** Adds `count` older trainings as fast as the worker takes them; returns the total time. */
  fill(count: number): Promise<number>;
  /** Reads the history `count` times; the time of each, and what the last read gave. */
  historyEach(count: number): Promise<HistoryTimings>;
  /** Reads the page of 20 after the first `depth` rows `count` times, as "Weitere laden" does. */
  historyPageEach(count: number, depth: number): Promise<HistoryTimings>;
  /** Starts a trivial worker and waits for its first answer. */
  echoColdStart(): Promise<number>;
  /** `count` round trips to the trivial worker. */
  echoEach(count: number): Promise<number[]>;
}

declare global {
  interface Window {
    databaseBench?: DatabaseBench;
  }
}

/** A training as the Training screen builds it at a finish. */
function finishedNow(index: number): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.now(systemClock),
    sets: 10 + (index % 5),
    weightLeft: 16,
    weightRight: 12.5,
    repsPerSet: 5,
    duration: 1200,
    program: PROGRAMS[index % PROGRAMS.length] ?? "brimvel_1.0",
    blockDay: 1 + (index % 3),
  });
}

/**
 * Years of trainings, all before today, stored in a shuffled order so that the newest 20 are not
 * simply the last rows written: the history read has to sort, as it would after an import.
 */
function pastTraining(index: number, count: number): TrainingSession {
  const spread = (index * 7919) % count;
  const day = new Date(2000, 0, 1 + Math.floor(spread / 2), spread % 2 === 0 ? 7 : 18, spread % 60, 13);
  return new TrainingSession({
    date: LocalDateTime.fromDate(day),
    sets: 8,
    weightLeft: 20,
    weightRight: 20,
    repsPerSet: 3,
    duration: 1500,
    program: PROGRAMS[spread % PROGRAMS.length] ?? "brimvel_1.0",
    blockDay: 1 + (spread % 3),
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

let echo: Worker | undefined;

function echoRoundTrip(worker: Worker, value: number): Promise<void> {
  return new Promise((resolve) => {
    worker.addEventListener("message", () => resolve(), { once: true });
    worker.postMessage(value);
  });
}

/** A backup file of `count` trainings, written straight into a new file of the app's schema. */
async function syntheticBackup(count: number): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    migrateSessionFile(db);
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay)
        SELECT strftime('%Y-%m-%dT%H:%M:%f', '1990-01-01', '+' || i || ' hours'), 8, 20.0, 20.0, 3, 1500,
          'ksk_1.1', 1 + i % 3 FROM n`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Resolves once the training stored next in `store` has its report handed to the browser. */
function reportHandedOver(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    const stop = subscribeProvider(store, trainingProvider, (training) => {
      if (training.stored?.reported !== true) return;
      stop();
      resolve();
    });
  });
}

const bench: DatabaseBench = {
  async restore(count) {
    const bytes = await syntheticBackup(count);
    const started = performance.now();
    const check = DatabaseHelper.checkBackup(bytes).then(
      (summary) => ({ ms: performance.now() - started, outcome: `${summary.trainings} Trainings`, ok: true }),
      (error: unknown) => ({
        ms: performance.now() - started,
        outcome: error instanceof Error ? error.message : String(error),
        ok: false,
      }),
    );
    const storeDuringCheckMs = await timed(() => DatabaseHelper.saveTraining(finishedNow(count)));
    const checked = await check;
    const restoreMs = checked.ok ? await timed(() => DatabaseHelper.restoreBackup(bytes)) : Number.NaN;
    return {
      checkMs: checked.ms,
      restoreMs,
      storeDuringCheckMs,
      outcome: checked.outcome,
      bytes: bytes.byteLength,
    };
  },

  coldOpen: () => timed(() => DatabaseHelper.open()),

  async saveEach(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const session = finishedNow(i);
      times.push(await timed(() => DatabaseHelper.saveTraining(session)));
    }
    return times;
  },

  async finishEach(count) {
    const store = createAppStore();
    const notifier = trainingProvider.notifier(store);
    const stored: number[] = [];
    const whole: number[] = [];
    for (let i = 0; i < count; i += 1) {
      notifier.startTraining(20, 5);
      notifier.completeSet();
      const start = performance.now();
      const reported = reportHandedOver(store);
      await notifier.finishTraining();
      stored.push(performance.now() - start);
      await reported;
      whole.push(performance.now() - start);
    }
    return { stored, whole };
  },

  fill(count) {
    return timed(async () => {
      for (let start = 0; start < count; start += FILL_BATCH) {
        const batch: Promise<boolean>[] = [];
        for (let i = start; i < Math.min(count, start + FILL_BATCH); i += 1) {
          batch.push(DatabaseHelper.saveTraining(pastTraining(i, count)));
        }
        await Promise.all(batch);
      }
    });
  },

  async historyEach(count) {
    const ms: number[] = [];
    let last: TrainingSession[] = [];
    for (let i = 0; i < count; i += 1) {
      const start = performance.now();
      last = await DatabaseHelper.getHistory();
      ms.push(performance.now() - start);
    }
    return { ms, rows: last.length, newest: last[0]?.date.toIsoString() ?? "" };
  },

  async historyPageEach(count, depth) {
    const after = (await DatabaseHelper.getHistory(depth)).at(-1);
    if (after === undefined) throw new Error(`fewer than ${depth} rows stored`);
    const ms: number[] = [];
    let last: TrainingSession[] = [];
    for (let i = 0; i < count; i += 1) {
      const start = performance.now();
      last = await DatabaseHelper.getHistory(20, after);
      ms.push(performance.now() - start);
    }
    return { ms, rows: last.length, newest: last[0]?.date.toIsoString() ?? "" };
  },

  echoColdStart: () =>
    timed(() => {
      echo = new Worker(new URL("./echo-worker.ts", import.meta.url), { type: "module", name: "echo" });
      return echoRoundTrip(echo, 0);
    }),

  async echoEach(count) {
    const worker = echo ?? new Worker(new URL("./echo-worker.ts", import.meta.url), { type: "module" });
    echo = worker;
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) times.push(await timed(() => echoRoundTrip(worker, i)));
    return times;
  },
};

window.databaseBench = bench;
const status = document.getElementById("status");
if (status) status.textContent = "bereit";
