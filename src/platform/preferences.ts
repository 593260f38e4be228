// Typed key-value preferences. Every value is kept together with its type, so that an integer and a
// real (20 and 16.0) come back as what they were written as, and a read of the wrong type fails
// instead of quietly turning a number into something else.
import { Installed } from "./installed";
import { PREFERENCES_KEY_PREFIX } from "./stored-keys";
import { obtainTabBus, type TabBus } from "./tab-bus";

/** The preferences store as the rest of the app sees it: typed, asynchronous reads and writes. */
export interface Preferences {
  /** The integer under `key`, or `undefined` when the key is absent. Rejects if it holds another type. */
  getInt(key: string): Promise<number | undefined>;
  /** The real number under `key`, or `undefined` when absent. Rejects if it holds another type. */
  getReal(key: string): Promise<number | undefined>;
  /** The text under `key`, or `undefined` when absent. Rejects if it holds another type. */
  getText(key: string): Promise<string | undefined>;
  /** The yes/no value under `key`, or `undefined` when absent. Rejects if it holds another type. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores a whole number in JavaScript's safe-integer range; anything else is refused unwritten. */
  setInt(key: string, value: number): Promise<void>;
  /** Stores a finite number as a real; infinities and NaN are refused unwritten. */
  setReal(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Takes the key away; a later read gives `undefined`. */
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key whenever another tab of the app changed or removed it, and with
   * null when another tab cleared the whole storage; what this store writes itself is not told.
   * Returns the unsubscribe.
   */
  onOtherTabChange(listener: (key: string | null) => void): () => void;
}

type ValueType = "int" | "real" | "text" | "bool";

/** One stored value with its type, as it is kept on the device: `{"t":"int","v":20}`. */
export type TaggedValue =
  | { readonly t: "int"; readonly v: number }
  | { readonly t: "real"; readonly v: number }
  | { readonly t: "text"; readonly v: string }
  | { readonly t: "bool"; readonly v: boolean };

/** A stored value that is not one of ours: written by hand, by another app, or cut short. */
export class PreferenceFormatError extends Error {
  override readonly name = "PreferenceFormatError";
}

/** A stored value of one type read as another: an integer key that holds a text, for example. */
export class PreferenceTypeError extends TypeError {
  override readonly name = "PreferenceTypeError";
}

/**
 * Whether a failed read was the stored value's fault (unreadable data or the wrong type), so a caller
 * can take its default for that one key; a storage that cannot be read at all is another failure.
 */
export function isUnreadablePreference(error: unknown): error is PreferenceFormatError | PreferenceTypeError {
  return error instanceof PreferenceFormatError || error instanceof PreferenceTypeError;
}

function isTaggedValue(value: unknown): value is TaggedValue {
  if (typeof value !== "object" || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case "int":
      return typeof v === "number" && Number.isSafeInteger(v);
    case "real":
      return typeof v === "number" && Number.isFinite(v);
    case "text":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    default:
      return false;
  }
}

function checkInt(key: string, value: number): void {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new RangeError(
      `Preference "${key}": ${String(value)} is not a whole number in the safe-integer range; nothing was stored.`,
    );
  }
}

function checkReal(key: string, value: number): void {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RangeError(`Preference "${key}": ${String(value)} is not a finite number; nothing was stored.`);
  }
}

function checkText(key: string, value: string): void {
  if (typeof value !== "string") {
    throw new TypeError(`Preference "${key}": a text was expected, got ${typeof value}; nothing was stored.`);
  }
}

function checkBool(key: string, value: boolean): void {
  if (typeof value !== "boolean") {
    throw new TypeError(
      `Preference "${key}": a yes/no value was expected, got ${typeof value}; nothing was stored.`,
    );
  }
}

/** The typed part shared by every way of keeping the tags; subclasses only read and write tags. */
export abstract class TaggedPreferences implements Preferences {
  protected abstract readTag(key: string): TaggedValue | undefined;
  protected abstract writeTag(key: string, tag: TaggedValue): void;
  protected abstract removeTag(key: string): void;
  abstract onOtherTabChange(listener: (key: string | null) => void): () => void;

  #read(key: string, expected: ValueType): number | string | boolean | undefined {
    const tag = this.readTag(key);
    if (tag === undefined) return undefined;
    if (tag.t !== expected) {
      throw new PreferenceTypeError(`Preference "${key}" holds a value of type ${tag.t}, not ${expected}.`);
    }
    return tag.v;
  }

  async getInt(key: string): Promise<number | undefined> {
    return this.#read(key, "int") as number | undefined;
  }

  async getReal(key: string): Promise<number | undefined> {
    return this.#read(key, "real") as number | undefined;
  }

  async getText(key: string): Promise<string | undefined> {
    return this.#read(key, "text") as string | undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.#read(key, "bool") as boolean | undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    this.writeTag(key, { t: "int", v: value });
  }

  async setReal(key: string, value: number): Promise<void> {
    checkReal(key, value);
    this.writeTag(key, { t: "real", v: value });
  }

  async setText(key: string, value: string): Promise<void> {
    checkText(key, value);
    this.writeTag(key, { t: "text", v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    checkBool(key, value);
    this.writeTag(key, { t: "bool", v: value });
  }

  async remove(key: string): Promise<void> {
    this.removeTag(key);
  }
}

/** The part of the Web Storage interface the preferences need (so tests can hand in a plain object). */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Preferences kept in a Web Storage (the browser's `localStorage`). The storage is synchronous and may
 * throw (quota exceeded, storage disabled); since every method is `async`, such a throw becomes a
 * rejected promise and never escapes synchronously into the caller. Another tab's changes come by the
 * tab bus; without one no other tab is heard of.
 */
export class StoragePreferences extends TaggedPreferences {
  readonly #storage: StorageLike;
  readonly #tabs: TabBus | undefined;

  constructor(storage: StorageLike, tabs?: TabBus) {
    super();
    this.#storage = storage;
    this.#tabs = tabs;
  }

  onOtherTabChange(listener: (key: string | null) => void): () => void {
    return this.#tabs?.onOtherTabStored((key) => listener(key)) ?? (() => undefined);
  }

  protected readTag(key: string): TaggedValue | undefined {
    const text = this.#storage.getItem(PREFERENCES_KEY_PREFIX + key);
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isTaggedValue(parsed)) {
      throw new PreferenceFormatError(`Preference "${key}" holds unreadable data: ${JSON.stringify(text)}.`);
    }
    return parsed;
  }

  protected writeTag(key: string, tag: TaggedValue): void {
    this.#storage.setItem(PREFERENCES_KEY_PREFIX + key, JSON.stringify(tag));
  }

  protected removeTag(key: string): void {
    this.#storage.removeItem(PREFERENCES_KEY_PREFIX + key);
  }
}

const installed = new Installed<Preferences | undefined>(undefined);

/**
 * The app's one preferences store. In the browser it is `localStorage`, reached on first use; if the
 * browser refuses storage (disabled cookies and site data, for example) the promise rejects.
 */
export async function obtainPreferences(): Promise<Preferences> {
  if (installed.current === undefined) {
    // Reading the `localStorage` property itself throws when the user has blocked site data.
    const storage: Storage | undefined = globalThis.localStorage;
    if (storage === undefined)
      throw new Error("This environment offers no localStorage for the preferences.");
    installed.current = new StoragePreferences(storage, obtainTabBus());
  }
  return installed.current;
}

/**
 * Replaces the store that `obtainPreferences` hands out, for tests (and only for them): install a fresh
 * `MemoryPreferences` (src/testing) before each test, or `undefined` to fall back to `localStorage` again. The
 * returned function puts the earlier store back. installPlatform installs it with the other services.
 */
export function installPreferences(preferences: Preferences | undefined): () => void {
  return installed.install(preferences);
}
