// The exported history opened by a real spreadsheet: LibreOffice Calc, headless, in a German locale,
// converts the file to a flat OpenDocument spreadsheet, and the test reads back each cell's type and
// value. Where LibreOffice is not installed the test is skipped and says so in its name.
import { spawnSync } from "node:child_process";
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { DatabaseHelper } from "./database/database-helper";
import { useInProcessDatabase, type InProcessDatabase } from "../testing/in-process-database";
import { historyCsvFile } from "./data-export";
import { CSV_HEADERS } from "./history-csv";

function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const OFFICE = onPath(["soffice", "libreoffice"]);
const SKIPPED = OFFICE === undefined ? " (skipped: neither soffice nor libreoffice is on the PATH)" : "";

// The first run of a fresh profile takes a few seconds; a slow shared machine may take many more.
const OFFICE_TIMEOUT_MS = 120_000;

interface Cell {
  readonly type: string;
  /** office:value, office:date-value or office:time-value; the text for a string. */
  readonly value: string;
  readonly formula: boolean;
}

function unescapeXml(text: string): string {
  return text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&apos;", "'")
    .replaceAll("&amp;", "&");
}

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`${name}="([^"]*)"`).exec(attributes);
  return match?.[1] === undefined ? undefined : unescapeXml(match[1]);
}

/** The rows of the first table of a flat ODS file, each as its cells (repeated empty cells dropped). */
function readCells(fods: string): Cell[][] {
  const table = /<table:table [\s\S]*?<\/table:table>/.exec(fods)?.[0] ?? "";
  return Array.from(table.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g), ([, row]) =>
    Array.from(
      (row ?? "").matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g),
      ([, attributes = "", content = ""]) => {
        const type = attribute(attributes, "office:value-type") ?? "empty";
        const text = Array.from(content.matchAll(/<text:p>([\s\S]*?)<\/text:p>/g), ([, p]) =>
          unescapeXml(p ?? ""),
        ).join("\n");
        const value =
          attribute(attributes, "office:value") ??
          attribute(attributes, "office:date-value") ??
          attribute(attributes, "office:time-value") ??
          text;
        return { type, value, formula: attribute(attributes, "table:formula") !== undefined };
      },
    ).filter((cell) => cell.type !== "empty"),
  );
}

/** Converts `csv` with LibreOffice Calc in a German locale and reads the sheet back. */
function openInCalc(office: string, csv: Uint8Array): Cell[][] {
  const dir = mkdtempSync(join(tmpdir(), "brimvel-calc-"));
  try {
    const file = join(dir, "brimvel-verlauf.csv");
    writeFileSync(file, csv);
    // The CSV filter's options: ";" between cells, '"' around texts, UTF-8, from line 1, default
    // column types, German (1031) for numbers and dates, as the import dialog of a German Calc has it.
    const run = spawnSync(
      office,
      [
        "--headless",
        "--norestore",
        `-env:UserInstallation=${pathToFileURL(join(dir, "profile")).href}`,
        "--infilter=CSV:59,34,76,1,,1031",
        "--convert-to",
        "fods",
        "--outdir",
        dir,
        file,
      ],
      {
        encoding: "utf8",
        timeout: OFFICE_TIMEOUT_MS - 10_000,
        env: { ...process.env, LANG: "de_DE.UTF-8", LC_ALL: "de_DE.UTF-8" },
      },
    );
    if (run.status !== 0) throw new Error(`LibreOffice failed (${String(run.status)}): ${run.stderr}`);
    return readCells(readFileSync(join(dir, "brimvel-verlauf.fods"), "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let file: InProcessDatabase;
beforeEach(async () => {
  file = await useInProcessDatabase();
});
afterEach(() => file.restore());

describe("the exported history in LibreOffice Calc, German locale", () => {
  it.skipIf(OFFICE === undefined)(
    `reads every number as a number, every date as a date, each duration as a time and no formula${SKIPPED}`,
    async () => {
      await DatabaseHelper.getHistory();
      file.exec(`
        INSERT INTO training (date, sets, weightLeft, weightRight, repsPerSet, duration, program, blockDay) VALUES
          ('2024-03-05T18:07:09.120', 10, 14.5, 12.25, 6, 1205, 'ksk_1.0', 2),
          ('2024-03-06T06:00:00.000456', 3, 16.0, 0.1, 5, 3661, '=HYPERLINK("http://example.invalid";"x")', 1),
          ('2023-12-31T23:59:59.999', 0, 1000.0, 999.99, 9, 90000, NULL, NULL)`);
      const csv = await historyCsvFile(LocalDateTime.parse("2025-03-07T09:15:00.000"));
      const sheet = openInCalc(OFFICE ?? "", csv.bytes);

      expect(sheet[0]?.map((cell) => cell.value)).toEqual(CSV_HEADERS);
      const rows = sheet
        .slice(1)
        .map((row) =>
          Object.fromEntries(
            row.map((cell, i) => [CSV_HEADERS[i] ?? String(i), `${cell.type} ${cell.value}`]),
          ),
        );
      expect(rows).toEqual([
        {
          Datum: "date 2024-03-06T06:00:00",
          Sätze: "float 3",
          "Wiederholungen pro Satz": "float 5",
          "Linke Kettlebell (kg)": "float 16",
          "Rechte Kettlebell (kg)": "float 0.1",
          "Dauer (s)": "float 3661",
          "Dauer (h:mm:ss)": "time PT01H01M01S",
          "Volumen (kg)": "float 241.5",
          Programm: `string '=HYPERLINK("http://example.invalid";"x")`,
          "Block Tag": "float 1",
        },
        {
          Datum: "date 2024-03-05T18:07:09",
          Sätze: "float 10",
          "Wiederholungen pro Satz": "float 6",
          "Linke Kettlebell (kg)": "float 14.5",
          "Rechte Kettlebell (kg)": "float 12.25",
          "Dauer (s)": "float 1205",
          "Dauer (h:mm:ss)": "time PT00H20M05S",
          "Volumen (kg)": "float 1605",
          Programm: "string ksk_1.0",
          "Block Tag": "float 2",
        },
        {
          Datum: "date 2023-12-31T23:59:59",
          Sätze: "float 0",
          "Wiederholungen pro Satz": "float 9",
          "Linke Kettlebell (kg)": "float 1000",
          "Rechte Kettlebell (kg)": "float 999.99",
          "Dauer (s)": "float 90000",
          "Dauer (h:mm:ss)": "time PT25H00M00S",
          "Volumen (kg)": "float 0",
          Programm: "string brimvel_1.0",
          "Block Tag": "float 1",
        },
      ]);
      expect(sheet.flat().filter((cell) => cell.formula)).toEqual([]);
    },
    OFFICE_TIMEOUT_MS,
  );
});
