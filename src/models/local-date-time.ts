// The device's wall-clock time with microsecond resolution and no time zone. JS `Date` holds only
// milliseconds and always means an instant in UTC, so a training's moment is kept in this value of
// our own: exactly the fields the user's clock showed, stored and read back unchanged. The value
// knows no clock of its own: `now` reads the one it is given.

/** The two readings `LocalDateTime.now` takes: the wall clock and a finer monotonic clock, in ms. */
export interface TimeSource {
  wallClockMs(): number;
  monotonicMs(): number;
}

/** A text that is not a date-time of the accepted forms. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

const MAX_YEAR = 9999;
const MICROS_PER_MILLI = 1000;

// Date, "T" (or "t", or a blank), hours and minutes; seconds and 1–6 fraction digits optional.
const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;
// A time of day followed by "Z" or an offset such as +01:00, +0100 or -05.
const ZONED_FORM = /[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** The first field that is out of its range, as a message, or null when all fit. */
function rangeProblem(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  microsecond: number,
): string | null {
  if (!inRange(year, 0, MAX_YEAR)) return `year ${year} is not within 0..${MAX_YEAR}`;
  if (!inRange(month, 1, 12)) return `month ${month} is not within 1..12`;
  const lastDay = daysInMonth(year, month);
  if (!inRange(day, 1, lastDay)) return `day ${day} is not within 1..${lastDay} for ${year}-${pad(month, 2)}`;
  if (!inRange(hour, 0, 23)) return `hour ${hour} is not within 0..23`;
  if (!inRange(minute, 0, 59)) return `minute ${minute} is not within 0..59`;
  if (!inRange(second, 0, 59)) return `second ${second} is not within 0..59`;
  if (!inRange(microsecond, 0, 999_999)) return `microsecond ${microsecond} is not within 0..999999`;
  return null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Microseconds within the current millisecond, 0..999; 0 where the monotonic clock has no fraction. */
function subMilliMicros(clock: TimeSource): number {
  const micros = Math.floor((clock.monotonicMs() % 1) * MICROS_PER_MILLI);
  return micros >= 0 && micros < MICROS_PER_MILLI ? micros : 0;
}

function quoted(text: string): string {
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}

export class LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second, 0 to 999999. */
  readonly microsecond: number;

  private constructor(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
  ) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
    Object.freeze(this);
  }

  /** Builds a date-time from its fields; a field out of range is a `RangeError`. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const problem = rangeProblem(year, month, day, hour, minute, second, microsecond);
    if (problem !== null) throw new RangeError(`Invalid local date-time: ${problem}`);
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /** The local fields of a JS date (its time zone is the device's), to the millisecond. */
  static fromDate(date: Date): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError("Invalid local date-time: the Date is invalid");
    return LocalDateTime.of(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * MICROS_PER_MILLI,
    );
  }

  /**
   * The moment this local time names in the device's time zone, as a JS date to the millisecond (the
   * microseconds within it are dropped): the way back of `fromDate`.
   */
  toDate(): Date {
    const { year, month, day, hour, minute, second, microsecond } = this;
    const date = new Date(
      year,
      month - 1,
      day,
      hour,
      minute,
      second,
      Math.floor(microsecond / MICROS_PER_MILLI),
    );
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    return date;
  }

  /**
   * The current wall-clock time of `clock`. The wall clock gives whole milliseconds; the microseconds
   * within that millisecond come from the fraction of the monotonic clock, which has finer resolution
   * where the platform allows it (and is coarsened, or whole, where it does not). The two clocks are
   * not in phase, so two readings within one millisecond may come out in either order; what matters
   * is that the millisecond is the wall clock's and the microseconds always stay within it.
   */
  static now(clock: TimeSource): LocalDateTime {
    const base = LocalDateTime.fromDate(new Date(Math.floor(clock.wallClockMs())));
    return new LocalDateTime(
      base.year,
      base.month,
      base.day,
      base.hour,
      base.minute,
      base.second,
      base.microsecond + subMilliMicros(clock),
    );
  }

  /**
   * Reads the texts that `toIsoString` writes and the other common local forms: "T" or a blank
   * between date and time, seconds optional, 0 to 6 fraction digits. A text with a zone designator
   * ("Z", "+01:00") is refused rather than converted: we store the wall-clock time the user saw, and
   * converting an instant into the device's zone would quietly move the training to another time of
   * day. More than six fraction digits are refused too, since dropping them would lose precision
   * without a word. Every failure is a `FormatError` naming the text.
   */
  static parse(text: string): LocalDateTime {
    const match = LOCAL_FORM.exec(text);
    if (match === null) {
      if (ZONED_FORM.test(text)) {
        throw new FormatError(
          `Invalid local date-time ${quoted(text)}: it carries a time zone; only local wall-clock times are accepted`,
        );
      }
      throw new FormatError(
        `Invalid local date-time ${quoted(text)}: expected YYYY-MM-DDTHH:mm[:ss[.ffffff]] (up to 6 fraction digits)`,
      );
    }
    const [, year, month, day, hour, minute, second = "0", fraction = ""] = match;
    const [y, mo, d, h, mi, sec] = [
      Number(year),
      Number(month),
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    ];
    const microsecond = Number(fraction.padEnd(6, "0"));
    const problem = rangeProblem(y, mo, d, h, mi, sec, microsecond);
    if (problem !== null) throw new FormatError(`Invalid local date-time ${quoted(text)}: ${problem}`);
    return new LocalDateTime(y, mo, d, h, mi, sec, microsecond);
  }

  /**
   * ISO 8601 without a zone: "2024-03-05T18:07:09.120", with three more digits only when the
   * microseconds within the millisecond are not zero ("2024-03-05T18:07:09.120456"). Every text has
   * this one shape, so ordering the texts orders the moments.
   */
  toIsoString(): string {
    return `${this.#datePart()}T${this.#timePart()}`;
  }

  /** The default date-time text: the date, a blank and the time with its fraction of a second. */
  toString(): string {
    return `${this.#datePart()} ${this.#timePart()}`;
  }

  #datePart(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  #timePart(): string {
    const fraction = pad(this.microsecond, 6);
    const digits = this.microsecond % MICROS_PER_MILLI === 0 ? fraction.slice(0, 3) : fraction;
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${digits}`;
  }
}
