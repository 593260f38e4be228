// The journal of the running training: the one place outside the page where a training lives while
// it runs, so that a reload, a discarded background tab or a second tab finds it as it was. It is the
// training record itself in a durable form: the phase, the record's fields as TRAINING_FIELDS declares
// them (those that follow from the clock left out), the finish that was begun and the stored training
// whose report is still to be sent. What is read back is checked field by field by the same table: a
// journal that another version of the app (or a hand) wrote wrongly is dropped, not trusted.
import { FormatError, LocalDateTime } from "../../models/local-date-time";
import { TrainingSession, type TrainingSessionFields } from "../../models/training-session";
import { TRAINING_TABLE } from "../../models/training-table";
import { printLine, wallClockMs } from "../../platform/clock";
import { localStorageSlot, type SharedSlot } from "../../platform/shared-slot";
import { PREFERENCES_KEY_PREFIX, type StoredKey } from "../../platform/stored-keys";
import { journalValueProblem } from "./journal-check";
import {
  MAX_SETS,
  TRAINING_FIELDS,
  TrainingState,
  type PendingFinish,
  type StoredFinish,
  type TrainingFields,
  type TrainingPhase,
} from "./training-state";

/** The key of the journal in the device's storage. */
const JOURNAL_KEY: StoredKey = "runningTraining";
/** Where the last journal that was refused is kept, for a look by hand: the next training overwrites the journal. */
const REFUSED_KEY: StoredKey = "runningTrainingRefused";

/**
 * Version 2 keeps the record's own fields and its phase. Version 1 also kept what follows from them
 * (sets done, progress, deadline, repetitions) and the stored and uploaded marks inside the finish;
 * its training and its finish are read as the running or finishing record they were.
 */
const FORMAT_VERSION = 2;

/** What the journal keeps of `state`: a training that runs or is being finished, or a report still owed; null for nothing. */
export function journaledState(state: TrainingState): TrainingState | null {
  if (state.isTrainingRunning) return state;
  return state.stored !== null && !state.stored.reported ? state : null;
}

type Encoded = Record<string, unknown>;

class JournalFormatError extends Error {
  override readonly name = "JournalFormatError";
}

/** A finished session is kept as the row it is to become, the id aside: the stored columns of the table. */
const SESSION_COLUMNS = TRAINING_TABLE.filter((column) => !("absentUntilStored" in column));

const JOURNALED_FIELDS = TRAINING_FIELDS.filter((field) => !("notJournaled" in field));

function encodeSession(session: TrainingSession): Encoded {
  const encoded: Encoded = {};
  for (const column of SESSION_COLUMNS) {
    const value = session[column.name];
    encoded[column.name] = value instanceof LocalDateTime ? value.toIsoString() : value;
  }
  return encoded;
}

// The text of each set time, made once per time: a date-time never changes, and every press of a
// long training would otherwise format all of its set times again.
const isoTexts = new WeakMap<LocalDateTime, string>();

function isoText(time: LocalDateTime): string {
  let text = isoTexts.get(time);
  if (text === undefined) {
    text = time.toIsoString();
    isoTexts.set(time, text);
  }
  return text;
}

function encodeFields(state: TrainingState): Encoded {
  const encoded: Encoded = {};
  for (const field of JOURNALED_FIELDS) {
    encoded[field.name] = field.kind === "times" ? state.setTimes.map(isoText) : state[field.name];
  }
  return encoded;
}

/** The journal's text for `state`. Equal records give equal texts, so an unchanged one is not written. */
export function encodeJournal(state: TrainingState): string {
  const { finish, stored } = state;
  return JSON.stringify({
    v: FORMAT_VERSION,
    phase: state.phase,
    training: encodeFields(state),
    finish: finish === null ? null : { session: encodeSession(finish.session), automatic: finish.automatic },
    stored:
      stored === null
        ? null
        : { session: encodeSession(stored.session), automatic: stored.automatic, reported: stored.reported },
  });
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

function times(from: Encoded, key: string): readonly LocalDateTime[] {
  const value = from[key];
  if (!Array.isArray(value) || value.some((time) => typeof time !== "string")) {
    throw new JournalFormatError(`"${key}" is not a list of texts`);
  }
  // Counted before a single one is read: a hand-made list of 150,000 sets is no training.
  if (value.length > MAX_SETS) throw new JournalFormatError(`${value.length} sets are more than ${MAX_SETS}`);
  return Object.freeze((value as string[]).map((time) => LocalDateTime.parse(time)));
}

function decodeFields(value: unknown): TrainingFields {
  const from = record(value, "The training");
  const fields: Record<string, unknown> = { remainingSeconds: 0 };
  for (const field of JOURNALED_FIELDS) {
    const kind: string = field.kind;
    if (kind === "times") fields[field.name] = times(from, field.name);
    else if (kind === "text") fields[field.name] = text(from, field.name);
    else fields[field.name] = integer(from, field.name);
  }
  // Every field of the table was read with its own kind; the time left follows from the clock.
  return fields as unknown as TrainingFields;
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

function decodeFinish(value: unknown): PendingFinish | null {
  if (value === null) return null;
  const from = record(value, "The finish");
  return { session: decodeSession(from.session), automatic: flag(from, "automatic") };
}

function decodeStored(value: unknown): StoredFinish | null {
  if (value === null) return null;
  const from = record(value, "The stored training");
  return {
    session: decodeSession(from.session),
    automatic: flag(from, "automatic"),
    reported: flag(from, "reported"),
  };
}

const PHASES: readonly string[] = ["idle", "running", "finishing"] satisfies TrainingPhase[];

function decodePhase(from: Encoded): TrainingPhase {
  const phase = text(from, "phase");
  if (!PHASES.includes(phase)) throw new JournalFormatError(`Unknown phase "${phase}"`);
  return phase as TrainingPhase;
}

/**
 * Reads a journal's text at `nowMs`; throws a `JournalFormatError` (or a date's `FormatError`) for
 * anything else, and for values this app could not have written (journal-check).
 */
export function decodeJournal(journalText: string, nowMs: number = wallClockMs()): TrainingState {
  const state = decodeStructure(journalText);
  const problem = journalValueProblem(state, nowMs);
  if (problem !== null) throw new JournalFormatError(problem);
  return state;
}

function decodeStructure(journalText: string): TrainingState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(journalText);
  } catch {
    throw new JournalFormatError("The journal is not JSON");
  }
  const root = record(parsed, "The journal");
  const fields = decodeFields(root.training);
  if (root.v === 1) {
    const finish = decodeFinish(root.finish);
    return new TrainingState({ ...fields, phase: finish ? "finishing" : "running", finish, stored: null });
  }
  if (root.v !== FORMAT_VERSION) throw new JournalFormatError(`Unknown journal version ${String(root.v)}`);
  const phase = decodePhase(root);
  const finish = decodeFinish(root.finish);
  const stored = decodeStored(root.stored);
  if ((phase === "finishing") !== (finish !== null))
    throw new JournalFormatError("The finish does not match the phase");
  if (phase !== "idle" && stored !== null)
    throw new JournalFormatError("A stored training beside a running one");
  return new TrainingState({ ...fields, phase, finish, stored });
}

/** What a journal's text gave: a record or none, or a journal refused as unreadable. */
type Reading = { readonly entry: TrainingState | null } | "refused";

export class TrainingJournal {
  readonly #slot: SharedSlot;
  readonly #refusedCopy: SharedSlot | null;
  /** The text this page last wrote or read, so an unchanged record (a tick) costs no write. */
  #known: string | null | undefined;

  /** `refusedCopy`, where given, keeps the text of a journal that was refused. */
  constructor(slot: SharedSlot, refusedCopy: SharedSlot | null = null) {
    this.#slot = slot;
    this.#refusedCopy = refusedCopy;
  }

  /**
   * The record in the journal, or null for none. An unreadable journal (or one with values this app
   * could not have written) counts as none, with a console line and a copy of it kept.
   */
  read(): TrainingState | null {
    const stored = this.#slot.read();
    this.#known = stored;
    const reading = this.#decode(stored, true);
    return reading === "refused" ? null : reading.entry;
  }

  /**
   * Keeps what the journal keeps of `state` (see journaledState); synchronous, and a no-op when
   * nothing changed. Throws when refused; the next write tries again.
   */
  write(state: TrainingState): void {
    const kept = journaledState(state);
    const next = kept === null ? null : encodeJournal(kept);
    if (next === this.#known) return;
    // Not known until written: a refused write is tried again with the next change.
    this.#known = undefined;
    if (next === null) this.#slot.clear();
    else this.#slot.write(next);
    this.#known = next;
  }

  /**
   * Calls `listener` with the new record whenever another tab changed the journal, and
   * `onStorageCleared` when another tab emptied the whole storage: that is no news of the training,
   * whose tab writes it again. A journal refused as unreadable is no news either; this tab's next
   * write puts its own record over it.
   */
  onOtherTabChange(
    listener: (entry: TrainingState | null) => void,
    onStorageCleared: () => void = () => undefined,
  ): () => void {
    return this.#slot.onOtherTabChange((changed, storageCleared) => {
      this.#known = changed;
      if (storageCleared) {
        onStorageCleared();
        return;
      }
      const reading = this.#decode(changed, false);
      if (reading !== "refused") listener(reading.entry);
    });
  }

  /** `move`: a refused journal leaves its slot for the copy's (a journal of megabytes fits only once). */
  #decode(stored: string | null, move: boolean): Reading {
    if (stored === null) return { entry: null };
    try {
      return { entry: decodeJournal(stored) };
    } catch (error) {
      if (!(
        error instanceof JournalFormatError ||
        error instanceof FormatError ||
        error instanceof RangeError
      )) {
        throw error;
      }
      printLine(
        `The journal of the running training is unreadable and was ignored: ${error.message} (${this.#keepCopy(stored, move)})`,
      );
      return "refused";
    }
  }

  /** Keeps the refused text beside the journal; says where, for the console line. */
  #keepCopy(text: string, move: boolean): string {
    const copy = this.#refusedCopy;
    if (copy === null) return "no copy kept";
    try {
      if (move) {
        this.#slot.clear();
        this.#known = null;
      }
      copy.write(text);
      return `a copy is kept as ${PREFERENCES_KEY_PREFIX}${REFUSED_KEY}`;
    } catch (error) {
      return `no copy could be kept: ${String(error)}`;
    }
  }
}

/** The app's journal, in the device's storage that every tab of the app shares. */
export function openTrainingJournal(): TrainingJournal {
  return new TrainingJournal(localStorageSlot(JOURNAL_KEY), localStorageSlot(REFUSED_KEY));
}
