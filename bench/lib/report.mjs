// The bench's table, its one-line summary and the recorded results.
import { readFileSync, writeFileSync } from "node:fs";

function fmt(value, unit) {
  if (!Number.isFinite(value)) return "–";
  if (unit === "") return String(Math.round(value));
  if (unit === "KB") return value.toFixed(1);
  if (unit === "s") return value.toFixed(2);
  return value < 10 ? value.toFixed(2) : value.toFixed(1);
}

function spread(stats, unit) {
  return `${fmt(stats.min, unit)}–${fmt(stats.max, unit)}`;
}

/** A budget is met when the median stays within it. */
export function withinBudget(row) {
  return row.budget === undefined || row.stats.median <= row.budget;
}

export function tableLines(rows) {
  const header = ["figure", "median", "min–max", "runs", "baseline", "ratio", "budget", ""];
  const body = rows.map((row) => [
    row.label,
    `${fmt(row.stats.median, row.unit)} ${row.unit}`,
    spread(row.stats, row.unit),
    String(row.stats.runs),
    row.baseline ? `${fmt(row.baseline.median, row.unit)} ${row.unit}` : "–",
    row.baseline && row.baseline.median > 0 ? `${(row.stats.median / row.baseline.median).toFixed(1)}×` : "–",
    row.budget !== undefined ? `≤ ${row.budget} ${row.unit}` : "–",
    row.budget !== undefined ? (withinBudget(row) ? "ok" : "OVER") : "",
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...body].map((line) => line[i].length)));
  const render = (line) =>
    line
      .map((cell, i) => cell.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [render(header), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(render)];
}

export function summaryLine(rows, problems) {
  const parts = rows
    .filter((row) => row.short)
    .map(
      (row) =>
        `${row.short}=${fmt(row.stats.median, row.unit)}${row.unit}${row.budget !== undefined ? `/${row.budget}` : ""}`,
    );
  const verdict = problems.length === 0 ? "PASS" : `FAIL(${problems.length})`;
  return `BENCH SUMMARY: ${parts.join(" ")} ${verdict}`;
}

export function markdownTable(rows) {
  const lines = [
    "| Figure | Median | Min–max | Runs | Baseline | Ratio | Budget | |",
    "|---|---|---|---|---|---|---|---|",
  ];
  for (const row of rows) {
    const ratio =
      row.baseline && row.baseline.median > 0
        ? `${(row.stats.median / row.baseline.median).toFixed(1)}×`
        : "–";
    lines.push(
      `| ${row.label} | ${fmt(row.stats.median, row.unit)} ${row.unit} | ${spread(row.stats, row.unit)} | ${row.stats.runs} | ${
        row.baseline ? `${fmt(row.baseline.median, row.unit)} ${row.unit}` : "–"
      } | ${ratio} | ${row.budget !== undefined ? `≤ ${row.budget} ${row.unit}` : "–"} | ${
        row.budget !== undefined ? (withinBudget(row) ? "ok" : "**over**") : ""
      } |`,
    );
  }
  return lines;
}

const START = "<!-- latest-run:start -->";
const END = "<!-- latest-run:end -->";

/** Replaces the latest-run section of RESULTS.md (between its two markers) and keeps the rest. */
export function recordResults(path, section) {
  const text = readFileSync(path, "utf8");
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from < 0 || to < from) throw new Error(`${path} has no latest-run markers`);
  writeFileSync(path, `${text.slice(0, from + START.length)}\n${section.join("\n")}\n${text.slice(to)}`);
}
