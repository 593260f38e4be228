// The journal of the running training: the one place outside the page where a training lives while
// it runs, so that a reload, a discarded background tab or a second tab finds it as it was. It holds
// the training (its start and deadline on the wall clock, the goal, the set times, its place in the
// program cycle) and, once "Beenden" was pressed or the time ran out, the finished session that is
// to be stored, with whether the store already went through. What is read back is checked field by
// field: a journal that another version of the app (or a hand) wrote wrongly is dropped, not trusted.
import { FormatError, LocalDateTime } from "../models/local-date-time";
import { TrainingSession, type TrainingSessionFields } from "../models/training-session";
import { TRAINING_TABLE } from "../models/training-table";
import { printLine } from "../platform/clock";
import { localStorageSlot, type SharedSlot } from "../platform/shared-slot";

/** The key of the journal in the device's storage (under the app's prefix). */
export const JOURNAL_KEY = "runningTraining";

const FORMAT_VERSION = 1;

/** The running training as the journal keeps it; the time left is not kept, it follows from the deadline. */
export interface JournaledTraining {
  readonly initialDurationSeconds: number;
  readonly startedAtMs: number;
  readonly deadlineMs: number;
  readonly setsDone: number;
  readonly goalSets: number;
  readonly setTimes: readonly LocalDateTime[];
  readonly progress: number;
  readonly currentProgram: string;
  readonly currentBlockDay: number;
  readonly currentReps: number;
  readonly totalTrainingDays: number;
}

/** A finish that was begun: the session to store, and how far it got. */
export interface JournaledFinish {
  readonly session: TrainingSession;
  /** The countdown ended the training (the time-out message belongs to it). */
  readonly automatic: boolean;
  /** The row is stored; the upload and the reset are left. */
  readonly stored: boolean;
  /** The upload was handed to the browser (or failed before that); it is not sent again. */
  readonly uploaded: boolean;
}

export interface JournalEntry {
  readonly training: JournaledTraining;
  readonly finish: JournaledFinish | null;
}

const INTEGER_FIELDS = [
  "initialDurationSeconds",
  "startedAtMs",
  "deadlineMs",
  "setsDone",
  "goalSets",
  "currentBlockDay",
  "currentReps",
  "totalTrainingDays",
] as const;

type Encoded = Record<string, unknown>;

/** A finished session is kept as the row it is to become, the id aside: the stored columns of the table. */
const SESSION_COLUMNS = TRAINING_TABLE.filter((column) => !("absentUntilStored" in column));

function encodeSession(session: TrainingSession): Encoded {
  const encoded: Encoded = {};
  for (const column of SESSION_COLUMNS) {
    const value = session[column.name];
    encoded[column.name] = value instanceof LocalDateTime ? value.toIsoString() : value;
  }
  return encoded;
}

// The text of each set time, made once per time: a date-time never changes, and every press and every
// tick of a long training would otherwise format all of its set times again.
const isoTexts = new WeakMap<LocalDateTime, string>();

function isoText(time: LocalDateTime): string {
  let text = isoTexts.get(time);
  if (text === undefined) {
    text = time.toIsoString();
    isoTexts.set(time, text);
  }
  return text;
}

/** The journal's text for `entry`. Equal entries give equal texts, so an unchanged one is not written. */
export function encodeJournal(entry: JournalEntry): string {
  const { training, finish } = entry;
  return JSON.stringify({
    v: FORMAT_VERSION,
    training: {
      initialDurationSeconds: training.initialDurationSeconds,
      startedAtMs: training.startedAtMs,
      deadlineMs: training.deadlineMs,
      setsDone: training.setsDone,
      goalSets: training.goalSets,
      setTimes: training.setTimes.map(isoText),
      progress: training.progress,
      currentProgram: training.currentProgram,
      currentBlockDay: training.currentBlockDay,
      currentReps: training.currentReps,
      totalTrainingDays: training.totalTrainingDays,
    },
    finish:
      finish === null
        ? null
        : {
            session: encodeSession(finish.session),
            automatic: finish.automatic,
            stored: finish.stored,
            uploaded: finish.uploaded,
          },
  });
}

class JournalFormatError extends Error {
  override readonly name = "JournalFormatError";
}

function record(value: unknown, what: string): Encoded {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JournalFormatError(`${what} is not an object`);
  }
  return value as Encoded;
}

function integer(from: Encoded, key: string): number {
  const value = from[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JournalFormatError(`"${key}" is not a whole number`);
  }
  return value;
}

function finite(from: Encoded, key: string): number {
  const value = from[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new JournalFormatError(`"${key}" is not a number`);
  return value;
}

function text(from: Encoded, key: string): string {
  const value = from[key];
  if (typeof value !== "string") throw new JournalFormatError(`"${key}" is not a text`);
  return value;
}

function flag(from: Encoded, key: string): boolean {
  const value = from[key];
  if (typeof value !== "boolean") throw new JournalFormatError(`"${key}" is not true or false`);
  return value;
}

function decodeTraining(value: unknown): JournaledTraining {
  const from = record(value, "The training");
  const [
    initialDurationSeconds,
    startedAtMs,
    deadlineMs,
    setsDone,
    goalSets,
    currentBlockDay,
    currentReps,
    totalTrainingDays,
  ] = INTEGER_FIELDS.map((key) => integer(from, key)) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const times = from.setTimes;
  if (!Array.isArray(times) || times.some((time) => typeof time !== "string")) {
    throw new JournalFormatError(`"setTimes" is not a list of texts`);
  }
  const setTimes = Object.freeze((times as string[]).map((time) => LocalDateTime.parse(time)));
  if (setTimes.length !== setsDone) throw new JournalFormatError(`"setsDone" does not match the set times`);
  return {
    initialDurationSeconds,
    startedAtMs,
    deadlineMs,
    setsDone,
    goalSets,
    setTimes,
    progress: finite(from, "progress"),
    currentProgram: text(from, "currentProgram"),
    currentBlockDay,
    currentReps,
    totalTrainingDays,
  };
}

function decodeSession(value: unknown): TrainingSession {
  const from = record(value, "The finished session");
  const fields: Record<string, unknown> = {};
  for (const column of SESSION_COLUMNS) {
    const name = column.name;
    if ("dateTime" in column) fields[name] = LocalDateTime.parse(text(from, name));
    else if (column.storage === "text") fields[name] = text(from, name);
    else if (column.storage === "integer") fields[name] = integer(from, name);
    else fields[name] = finite(from, name);
  }
  // Every stored field was read with its column's kind; the record checks the numbers.
  return new TrainingSession(fields as TrainingSessionFields);
}

function decodeFinish(value: unknown): JournaledFinish | null {
  if (value === null) return null;
  const from = record(value, "The finish");
  return {
    session: decodeSession(from.session),
    automatic: flag(from, "automatic"),
    stored: flag(from, "stored"),
    uploaded: flag(from, "uploaded"),
  };
}

/** Reads a journal's text; throws a `JournalFormatError` (or a date's `FormatError`) for anything else. */
export function decodeJournal(journalText: string): JournalEntry {
  let parsed: unknown;
  try {
    parsed = JSON.parse(journalText);
  } catch {
    throw new JournalFormatError("The journal is not JSON");
  }
  const root = record(parsed, "The journal");
  if (root.v !== FORMAT_VERSION) throw new JournalFormatError(`Unknown journal version ${String(root.v)}`);
  return { training: decodeTraining(root.training), finish: decodeFinish(root.finish) };
}

export class TrainingJournal {
  readonly #slot: SharedSlot;
  /** The text this page last wrote or read, so an unchanged entry (a tick) costs no write. */
  #known: string | null | undefined;

  constructor(slot: SharedSlot) {
    this.#slot = slot;
  }

  /** The entry in the journal, or null for none. An unreadable journal counts as none, with a console line. */
  read(): JournalEntry | null {
    const stored = this.#slot.read();
    this.#known = stored;
    return this.#decode(stored);
  }

  /** Writes `entry` (null empties the journal); synchronous, and a no-op when nothing changed. Throws when refused. */
  write(entry: JournalEntry | null): void {
    const next = entry === null ? null : encodeJournal(entry);
    if (next === this.#known) return;
    // Not known until written: a refused write is tried again with the next change.
    this.#known = undefined;
    if (next === null) this.#slot.clear();
    else this.#slot.write(next);
    this.#known = next;
  }

  /** Calls `listener` with the new entry whenever another tab changed the journal. */
  onOtherTabChange(listener: (entry: JournalEntry | null) => void): () => void {
    return this.#slot.onOtherTabChange((changed) => {
      this.#known = changed;
      listener(this.#decode(changed));
    });
  }

  #decode(stored: string | null): JournalEntry | null {
    if (stored === null) return null;
    try {
      return decodeJournal(stored);
    } catch (error) {
      if (!(
        error instanceof JournalFormatError ||
        error instanceof FormatError ||
        error instanceof RangeError
      )) {
        throw error;
      }
      printLine(`The journal of the running training is unreadable and was ignored: ${error.message}`);
      return null;
    }
  }
}

/** The app's journal, in the device's storage that every tab of the app shares. */
export function openTrainingJournal(): TrainingJournal {
  return new TrainingJournal(localStorageSlot(JOURNAL_KEY));
}
