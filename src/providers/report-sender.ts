// Every stored training reaches the backend. The store owes its report (in the same write as the row,
// see report-schema); this module sends what is owed until a backend answers: right after a store, at
// every start of the app, when the browser is back online, when the page shows again, and while the
// app is open after a pause that grows (30 s, doubled after each try, at most 15 minutes). Oldest
// first and one at a time; a run stops at the first report that got no answer (or a "not now"), as the
// ones after it would fare no better. Two tabs take turns: under the browser's Web Lock where there is
// one, otherwise under the lease row of the database, so they never send the same report at once.
//
// The request is the one of api-service, unchanged, with its console lines for every attempt. A report
// whose answer was lost on the way (a tab closed, the time limit passed just as the backend took it)
// stays owed and is sent again, so the backend may see it twice.
import type { TrainingSession } from "../models/training-session";
import { reportOutcomeOf, type ReportOutcome } from "../models/report-outcome";
import { printLine, startTimeout, wallClockMs, whenIdle } from "../platform/clock";
import { onOnline } from "../platform/network-status";
import { onPageVisible } from "../platform/page-visibility";
import { uuidV4 } from "../platform/random";
import { obtainTabBus, type TabBus } from "../platform/tab-bus";
import { webLock, type ExclusiveLock } from "../platform/web-lock";
import { sendTrainingToBackend } from "../services/api-service";
import { DatabaseHelper, REPORTS_CHANGED } from "../services/database/database-helper";
import type { OwedReport } from "../services/database/report-schema";
import {
  Notifier,
  notifierProvider,
  subscribeProvider,
  type AppStore,
  type NotifierProvider,
} from "../state";
import { historyProvider } from "./history-provider";
import { snackBarProvider } from "./snack-bar-provider";

export const SEND_LATER_MESSAGE = "Training gespeichert, Senden folgt später.";

export const FIRST_PAUSE_MS = 30_000;
export const LONGEST_PAUSE_MS = 15 * 60_000;
/** A tab's turn under the lease lasts this long from its last report: one attempt takes at most 5 s. */
export const LEASE_MS = 15_000;
const LOCK_NAME = "brimvel.reports";

/** The pause after `pauseMs`: doubled, at most the longest. */
export function nextPauseMs(pauseMs: number): number {
  return Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
}

export interface ReportsState {
  /** Ids of the trainings whose report is owed. */
  readonly owed: ReadonlySet<number>;
  /** Ids of the trainings whose report the backend refused. */
  readonly refused: ReadonlySet<number>;
  /** A try of this tab is under way. */
  readonly trying: boolean;
}

const NO_REPORTS: ReportsState = { owed: new Set(), refused: new Set(), trying: false };

export class ReportsNotifier extends Notifier<ReportsState> {
  #sender: ReportSender | null = null;

  constructor(store: AppStore, stateAtom: NotifierProvider<ReportsState, ReportsNotifier>["atom"]) {
    super(store, stateAtom);
  }

  /**
   * The app's one sender of this store, handed in by the start-up (a test hands in its own); null
   * before. A report owed meanwhile stays owed in the database, and the sender's first try sends it.
   */
  get sender(): ReportSender | null {
    return this.#sender;
  }

  connectSender(sender: ReportSender): void {
    this.#sender = sender;
  }

  update(changes: Partial<ReportsState>): void {
    this.state = { ...this.state, ...changes };
  }
}

export const reportsProvider = notifierProvider<ReportsState, ReportsNotifier>(
  NO_REPORTS,
  (store, stateAtom) => new ReportsNotifier(store, stateAtom),
);

export interface ReportSenderOptions {
  readonly store: AppStore;
  /** The browser's lock across tabs; null: the tabs take turns through the lease row. */
  readonly lock?: ExclusiveLock | null;
  readonly tabs?: TabBus;
}

/** How a run ended: nothing left owed, a report left owed (or the database failed), or another tab's turn. */
export type RunEnd = "done" | "owed" | "busy";

/** The values of a report as the request writes them, or null when they cannot be written. */
function requestValues(report: OwedReport): { reps: number; sets: number; rest: number } | null {
  const { repsPerSet: reps, sets, duration } = report;
  if (reps === null || sets === null || duration === null) return null;
  if (!Number.isSafeInteger(reps) || !Number.isSafeInteger(sets) || sets < 1) return null;
  return { reps, sets, rest: duration / sets };
}

/** One attempt: the request, its console lines, and what its answer (or the lack of one) means. */
async function attempt(report: OwedReport): Promise<ReportOutcome> {
  const values = requestValues(report);
  if (values === null) return "dropped";
  let status: number | undefined;
  try {
    await sendTrainingToBackend(values.reps, values.sets, values.rest, undefined, undefined, (answer) => {
      status = answer;
    });
  } catch {
    printLine("Error sending information to backend");
  }
  return reportOutcomeOf(status);
}

function sameIds(known: ReadonlySet<number>, read: readonly number[]): boolean {
  return known.size === read.length && read.every((id) => known.has(id));
}

export class ReportSender {
  readonly #store: AppStore;
  readonly #lock: ExclusiveLock | null;
  readonly #tabs: TabBus;
  /** This page's name on the lease row. */
  readonly #holder = uuidV4();
  #running: Promise<RunEnd> | null = null;
  #again = false;
  #pauseMs = FIRST_PAUSE_MS;
  #cancelPause: (() => void) | null = null;
  #started = false;

  constructor({ store, lock = webLock(), tabs = obtainTabBus() }: ReportSenderOptions) {
    this.#store = store;
    this.#lock = lock;
    this.#tabs = tabs;
  }

  /** From now on, tries at each moment worth it; and once now, as the app starts. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    onPageVisible(() => void this.tryNow());
    onOnline(() => void this.tryNow());
    // A report settled (here or in another tab); stored, deleted or restored rows show in the history
    // first.
    this.#tabs.subscribe(REPORTS_CHANGED, () => void this.#refresh());
    subscribeProvider(this.#store, historyProvider, (history) => {
      if (history.status === "data" && !history.refreshing) void this.#refresh();
    });
    void this.tryNow();
  }

  /** Sends what is owed, oldest first; joins the try under way. Never rejects. */
  tryNow(): Promise<RunEnd> {
    if (this.#running !== null) {
      // Something new may be owed that the run under way has looked past already.
      this.#again = true;
      return this.#running;
    }
    this.#running = this.#tryInTurn();
    return this.#running;
  }

  /**
   * The try right after a finish stored `session`. A training without sets owes nothing; its upload
   * still goes as before and fails before anything is sent. When the new report is still owed after
   * the try, the athlete is told that it follows. Never rejects.
   */
  async afterStore(session: TrainingSession): Promise<void> {
    if (!(session.sets >= 1)) {
      try {
        await sendTrainingToBackend(session.repsPerSet, session.sets, session.duration / session.sets);
      } catch {
        printLine("Error sending information to backend");
      }
      return;
    }
    // Reports go oldest first, and the new training is the newest: a run that did not end with
    // nothing owed has left its report owed.
    if ((await this.tryNow()) !== "done") {
      snackBarProvider.notifier(this.#store).show({ message: SEND_LATER_MESSAGE, kind: "info" });
    }
  }

  #notifier(): ReportsNotifier {
    return reportsProvider.notifier(this.#store);
  }

  async #tryInTurn(): Promise<RunEnd> {
    this.#notifier().update({ trying: true });
    let end: RunEnd;
    try {
      do {
        this.#again = false;
        end = await this.#runOnce();
        await this.#refresh();
      } while (this.#again && end === "done");
    } finally {
      // In the same step as the last look at #again: a try asked for after it starts a run of its own.
      this.#running = null;
      this.#notifier().update({ trying: false });
    }
    this.#plan(end);
    return end;
  }

  async #runOnce(): Promise<RunEnd> {
    try {
      if (this.#lock !== null) return await this.#lock(LOCK_NAME, () => this.#sendOwed(null));
      return await this.#sendOwed(this.#holder);
    } catch {
      // The database could not be read or written (an engine that did not load): tried again later.
      return "owed";
    }
  }

  /** Sends the owed reports one after another until none is left or one stays owed. */
  async #sendOwed(holder: string | null): Promise<RunEnd> {
    for (;;) {
      const turn = await DatabaseHelper.takeReport({ holder, nowMs: wallClockMs(), leaseMs: LEASE_MS });
      if (turn.kind === "none") return "done";
      if (turn.kind === "busy") return "busy";
      const outcome = await attempt(turn.report);
      const stop = outcome === "owed";
      await DatabaseHelper.settleReport({
        holder,
        trainingId: turn.report.trainingId,
        outcome,
        release: stop,
      });
      if (stop) return "owed";
      void this.#refresh();
    }
  }

  /** Arms the next try while something is owed: the pause grows with every try the timer makes. */
  #plan(end: RunEnd): void {
    if (end === "done") {
      this.#cancelPause?.();
      this.#cancelPause = null;
      this.#pauseMs = FIRST_PAUSE_MS;
      return;
    }
    if (this.#cancelPause !== null) return;
    const pause = this.#pauseMs;
    this.#cancelPause = startTimeout(pause, () => {
      this.#cancelPause = null;
      this.#pauseMs = nextPauseMs(pause);
      void this.tryNow();
    });
  }

  /** Reads which reports are owed and refused afresh, for the History tab. A failed read keeps the last. */
  async #refresh(): Promise<void> {
    try {
      const { owed, refused } = await DatabaseHelper.getReports();
      const state = this.#notifier().state;
      // The same reports as before: the History tab is not drawn again for them.
      if (sameIds(state.owed, owed) && sameIds(state.refused, refused)) return;
      this.#notifier().update({ owed: new Set(owed), refused: new Set(refused) });
    } catch {
      // The history shows the read's failure itself.
    }
  }
}

/**
 * The app's one sender for `store`, made by the start-up: handed to the reports' notifier at once (for
 * the finish and the History tab) and started once the browser is idle (the database loads after the
 * first paint).
 */
export function startReportSender(store: AppStore): void {
  const sender = new ReportSender({ store });
  reportsProvider.notifier(store).connectSender(sender);
  whenIdle(() => sender.start());
}
