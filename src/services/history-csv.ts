// The history as a CSV file for a spreadsheet: UTF-8 with a byte-order mark (so a spreadsheet opened
// by double click reads the umlauts as UTF-8), semicolons between cells (the list separator of a
// German spreadsheet, where the comma is the decimal mark), CRLF line ends, a header row of the
// column names. Values are written by their storage class: dates as the stored text, reals in their
// shortest form with ".0" for whole numbers, texts quoted only when they must be and
// never read as a formula.
import { formatReal } from "../format/real-text";
import type { RowForm, SqlValue } from "../models/sql-value";
import {
  olderRowValue,
  TRAINING_COLUMNS,
  TRAINING_TABLE,
  type TrainingColumn,
} from "../models/training-table";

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
// it. A leading apostrophe makes the cell plain text. Only text values get it: integers and reals are written by us as numbers and
// stay numbers, a negative count included.
const FORMULA_START = /^[=+\-@\t\r]/;

function inert(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function cell(value: SqlValue): string {
  switch (value.kind) {
    case "null":
      return "";
    case "integer":
      return String(value.value);
    case "real":
      return formatReal(value.value);
    case "text":
      return quoted(inert(value.value));
  }
}

/** The CSV text of `rows`, in their order, the byte-order mark first; every line ends with CRLF. */
export function historyCsv(rows: readonly RowForm[]): string {
  const lines = [TRAINING_COLUMNS.join(SEPARATOR)];
  for (const row of rows) {
    const byName = new Map(row);
    lines.push(
      TRAINING_COLUMNS.map((column) => {
        const value = byName.get(column) ?? { kind: "null" };
        return cell(value.kind === "null" ? (READ_AS.get(column) ?? value) : value);
      }).join(SEPARATOR),
    );
  }
  return BYTE_ORDER_MARK + lines.map((line) => line + LINE_END).join("");
}
