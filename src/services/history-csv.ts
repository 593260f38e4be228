// The history as a CSV file for a German spreadsheet: UTF-8 with a byte-order mark (so a spreadsheet
// opened by double click reads the umlauts as UTF-8), semicolons between cells (the list separator
// where the comma is the decimal mark), CRLF line ends, a header row of German column names. Every
// value is written the way a German spreadsheet reads it as what it is: numbers with a decimal
// comma, the date as "dd.MM.yyyy HH:mm:ss", the duration once in seconds and once as a time.
// Texts are quoted only when they must be and never read as a formula.
import { formatDateTimeSeconds } from "../format/date-patterns";
import { formatClockDuration } from "../format/duration-text";
import { trainingVolume } from "../format/training-summary";
import { formatVolume } from "../format/volume-text";
import { LocalDateTime } from "../models/local-date-time";
import type { RowForm, SqlValue } from "../models/sql-value";
import { olderRowValue, TRAINING_TABLE, type TrainingColumn } from "../models/training-table";

// Rows stored before the table had a column hold null there; the History tab shows them with the
// table's value for older rows (the first program on the first day of its block), and the export
// says the same.
const READ_AS: ReadonlyMap<TrainingColumn, SqlValue> = new Map(
  TRAINING_TABLE.flatMap((column) => {
    const value = olderRowValue(column);
    return value === undefined ? [] : [[column.name, value] as const];
  }),
);

const BYTE_ORDER_MARK = "\uFEFF";
const LINE_END = "\r\n";
const SEPARATOR = ";";

function quoted(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

// A spreadsheet reads a cell that begins with one of these as a formula and runs it (=HYPERLINK(…),
// +cmd|…, @SUM(…)); some drop a leading tab or carriage return first and then see the formula behind
// it. A leading apostrophe makes the cell plain text. Only text values get it: numbers are written by
// us as numbers and stay numbers, a negative count included.
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  return quoted(FORMULA_START.test(text) ? `'${text}` : text);
}

/** A number with the German decimal comma: 12.5 → "12,5", 1e+21 → "1e+21" (a spreadsheet reads both). */
function germanNumber(text: string): string {
  return text.replace(".", ",");
}

/** A stored value as it is: numbers as numbers, texts guarded; a wrong storage class is no reason to lose it. */
function storedCell(value: SqlValue): string {
  switch (value.kind) {
    case "null":
      return "";
    case "integer":
    case "real":
      // SQLite keeps an overflowed real as infinity, which no spreadsheet holds as a number.
      return Number.isFinite(value.value) ? germanNumber(String(value.value)) : "";
    case "text":
      return textCell(value.value);
  }
}

/** One stored row, looked up by column, with the values older rows read as. */
type StoredRow = (column: TrainingColumn) => SqlValue;

function numberIn(value: SqlValue): number | undefined {
  return value.kind === "integer" || value.kind === "real" ? value.value : undefined;
}

function dateCell(value: SqlValue): string {
  if (value.kind !== "text") return storedCell(value);
  try {
    return formatDateTimeSeconds(LocalDateTime.parse(value.value));
  } catch {
    // A date the app cannot read stays as stored: the file leaves nothing out.
    return textCell(value.value);
  }
}

function clockDurationCell(value: SqlValue): string {
  const seconds = numberIn(value);
  return seconds === undefined ? "" : (formatClockDuration(seconds) ?? "");
}

function volumeCell(row: StoredRow): string {
  const [sets, repsPerSet, weightLeft, weightRight] = (
    ["sets", "repsPerSet", "weightLeft", "weightRight"] as const
  ).map((column) => numberIn(row(column)));
  if (
    sets === undefined ||
    repsPerSet === undefined ||
    weightLeft === undefined ||
    weightRight === undefined
  ) {
    return "";
  }
  const volume = trainingVolume({ sets, repsPerSet, weightLeft, weightRight, duration: 0 });
  // A sum that overflowed is no number a spreadsheet could hold: the cell stays empty.
  return Number.isFinite(volume) ? germanNumber(formatVolume(volume)) : "";
}

const COLUMNS: readonly { readonly header: string; readonly cell: (row: StoredRow) => string }[] = [
  { header: "Datum", cell: (row) => dateCell(row("date")) },
  { header: "Sätze", cell: (row) => storedCell(row("sets")) },
  { header: "Wiederholungen pro Satz", cell: (row) => storedCell(row("repsPerSet")) },
  { header: "Linke Kettlebell (kg)", cell: (row) => storedCell(row("weightLeft")) },
  { header: "Rechte Kettlebell (kg)", cell: (row) => storedCell(row("weightRight")) },
  { header: "Dauer (s)", cell: (row) => storedCell(row("duration")) },
  { header: "Dauer (h:mm:ss)", cell: (row) => clockDurationCell(row("duration")) },
  { header: "Volumen (kg)", cell: volumeCell },
  { header: "Programm", cell: (row) => storedCell(row("program")) },
  { header: "Block Tag", cell: (row) => storedCell(row("blockDay")) },
];

/** The header row's cells. */
export const CSV_HEADERS: readonly string[] = COLUMNS.map((column) => column.header);

/** The CSV text of `rows`, in their order, the byte-order mark first; every line ends with CRLF. */
export function historyCsv(rows: readonly RowForm[]): string {
  const lines = [COLUMNS.map((column) => quoted(column.header)).join(SEPARATOR)];
  for (const row of rows) {
    const byName = new Map(row);
    const stored: StoredRow = (column) => {
      const value = byName.get(column) ?? { kind: "null" };
      return value.kind === "null" ? (READ_AS.get(column) ?? value) : value;
    };
    lines.push(COLUMNS.map((column) => column.cell(stored)).join(SEPARATOR));
  }
  return BYTE_ORDER_MARK + lines.map((line) => line + LINE_END).join("");
}
