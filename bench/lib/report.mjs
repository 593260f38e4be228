// The bench's table, its one-line summary and the recorded results.
import { readFileSync, writeFileSync } from "node:fs";

function fmt(value, unit) {
  if (!Number.isFinite(value)) return "–";
  if (unit === "") return String(Math.round(value));
  if (unit === "KB") return value.toFixed(1);
  if (unit === "kB") return value.toFixed(2);
  if (unit === "score") return value.toFixed(3);
  if (unit === "s") return value.toFixed(2);
  return value < 10 ? value.toFixed(2) : value.toFixed(1);
}

function spread(stats, unit) {
  return `${fmt(stats.min, unit)}–${fmt(stats.max, unit)}`;
}

/** The figure's median over the baseline's, when there is a baseline to divide by. */
export function ratioOf(row) {
  return row.baseline && row.baseline.median > 0 ? row.stats.median / row.baseline.median : Number.NaN;
}

/**
 * A budget is `{ max }`, `{ ratio }` or both: the median at most `max`, and at most `ratio` times the
 * baseline's median measured in the same run. It is met when every part of it holds.
 */
export function withinBudget(row) {
  const { budget } = row;
  if (budget === undefined) return true;
  if (budget.max !== undefined && !(row.stats.median <= budget.max)) return false;
  if (budget.ratio !== undefined && !(ratioOf(row) <= budget.ratio)) return false;
  return true;
}

/** What was over, in words, for the list of exceeded budgets. */
export function budgetProblem(row) {
  const parts = [];
  const median = `${fmt(row.stats.median, row.unit)} ${row.unit}`.trim();
  if (row.budget.max !== undefined && !(row.stats.median <= row.budget.max))
    parts.push(`median ${median} > ${row.budget.max} ${row.unit}`.trim());
  if (row.budget.ratio !== undefined && !(ratioOf(row) <= row.budget.ratio))
    parts.push(`${ratioText(row)} of the baseline > ${row.budget.ratio}×`);
  return `${row.label}: ${parts.join(", ")}`;
}

function ratioText(row) {
  const ratio = ratioOf(row);
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : "–";
}

function budgetText(row) {
  if (row.budget === undefined) return "–";
  const parts = [];
  if (row.budget.max !== undefined) parts.push(`≤ ${row.budget.max} ${row.unit}`.trim());
  if (row.budget.ratio !== undefined) parts.push(`≤ ${row.budget.ratio}×`);
  return parts.join(", ");
}

export function tableLines(rows) {
  const header = ["figure", "median", "min–max", "runs", "baseline", "ratio", "budget", ""];
  const body = rows.map((row) => [
    row.label,
    `${fmt(row.stats.median, row.unit)} ${row.unit}`,
    spread(row.stats, row.unit),
    String(row.stats.runs),
    row.baseline ? `${fmt(row.baseline.median, row.unit)} ${row.unit}` : "–",
    ratioText(row),
    budgetText(row),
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
        `${row.short}=${fmt(row.stats.median, row.unit)}${row.unit}` +
        (row.budget?.max !== undefined ? `/${row.budget.max}` : "") +
        (row.budget?.ratio !== undefined ? `(${ratioText(row)}/${row.budget.ratio}×)` : ""),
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
    lines.push(
      `| ${row.label} | ${fmt(row.stats.median, row.unit)} ${row.unit} | ${spread(row.stats, row.unit)} | ${row.stats.runs} | ${
        row.baseline ? `${fmt(row.baseline.median, row.unit)} ${row.unit}` : "–"
      } | ${ratioText(row)} | ${budgetText(row)} | ${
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
