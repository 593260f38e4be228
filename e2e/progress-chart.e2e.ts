// The progress chart as a user reads it: round ticks on both axes, a tap (or the arrow keys) that
// labels a point, one point per week for "Alle" over a long history, the switch to the table and
// back, the card's width sideways, and trainings dated in year 0 and 9999 that leave the tab
// quick and readable. Every history is put in through the app's own restore, except a row of absurd
// weights, which the restore may refuse: it is laid into storage as an earlier version left it.
import type { Locator, Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup, type SeededTraining } from "./backup-file";
import { expect, openTab, test, waitForNoSnackBar } from "./fixtures";
import { cards, openAppFrozen, progressCard, TIME_ZONE } from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

const CHART = "Fortschritt der Trainings";

/** Opens the app on its frozen Wednesday, 5 March 2025, restores `trainings`, shows the History tab. */
async function historyOf(page: Page, trainings: readonly SeededTraining[]): Promise<Locator> {
  await openAppFrozen(page);
  await restoreBackup(page, await buildBackup(trainings), trainings.length);
  await waitForNoSnackBar(page);
  await openTab(page, "Historie");
  const chart = progressCard(page).getByRole("img", { name: CHART });
  await expect(chart).toBeVisible();
  return chart;
}

function ticksOf(chart: Locator, series: "volume" | "sets"): Promise<string[]> {
  return chart
    .locator(`[data-series="${series}"] [data-tick]`)
    .evaluateAll((ticks) => ticks.map((tick) => tick.getAttribute("data-tick") ?? ""));
}

/** The centres of the dots of one series, in page coordinates, left to right. */
async function dotsOf(chart: Locator, series: "volume" | "sets"): Promise<{ x: number; y: number }[]> {
  const d = (await chart.locator(`[data-series="${series}"] [data-dots]`).getAttribute("d")) ?? "";
  const box = await chart.boundingBox();
  if (box === null) throw new Error("the chart has no box");
  return Array.from(d.matchAll(/M([\d.]+) ([\d.]+)h0/g), ([, x, y]) => ({
    x: box.x + Number(x),
    y: box.y + Number(y),
  })).sort((a, b) => a.x - b.x);
}

/** Weekly trainings on Tuesdays and Fridays at 18:00 for `weeks` weeks up to this one. */
function twiceAWeek(weeks: number): SeededTraining[] {
  const tuesday = Date.UTC(2025, 2, 4, 18);
  return Array.from({ length: weeks }, (_, week) =>
    [0, 3].map((day, i) => {
      const at = new Date(tuesday - (weeks - 1 - week) * 7 * 86_400_000 + day * 86_400_000);
      const date = LocalDateTime.of(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), 18);
      return { date, sets: 4 + ((week + i) % 5) };
    }),
  )
    .flat()
    .filter((training) => training.date.toIsoString() < "2025-03-05T18:08");
}

test.describe("the axes have 3 to 5 round ticks that cover the data and no more", () => {
  for (const { what, training, volume, sets } of [
    {
      what: "2880 kg and 18 sets",
      training: { sets: 18 }, // 18 × 5 × (16 + 16) kg
      volume: ["0", "1000", "2000", "3000"],
      sets: ["0", "5", "10", "15", "20"],
    },
    {
      what: "1600 kg and 10 sets",
      training: { sets: 10 },
      volume: ["0", "500", "1000", "1500", "2000"],
      sets: ["0", "5", "10"],
    },
    {
      what: "136.5 kg and 1 set",
      training: { sets: 1, repsPerSet: 6, weightLeft: 12.5, weightRight: 10.25 },
      volume: ["0", "50", "100", "150"],
      sets: ["0", "1"],
    },
  ]) {
    test(what, async ({ page }) => {
      // A smaller training beside it (the restore's question counts trainings in the plural).
      const chart = await historyOf(page, [
        { date: LocalDateTime.of(2025, 3, 3, 18), ...training, sets: 1 },
        { date: LocalDateTime.of(2025, 3, 4, 18), ...training },
      ]);
      expect(await ticksOf(chart, "volume")).toEqual(volume);
      expect(await ticksOf(chart, "sets")).toEqual(sets);
    });
  }
});

test("a tap on a point labels it with its date, volume and sets; a tap beside it, or Escape, hides it", async ({
  page,
}) => {
  const chart = await historyOf(page, [
    { date: LocalDateTime.of(2025, 2, 18, 10), sets: 10 },
    { date: LocalDateTime.of(2025, 3, 4, 18), sets: 6 },
    { date: LocalDateTime.of(2025, 3, 5, 7, 30), sets: 12, duration: 3661 },
  ]);
  // A training of an hour and more keeps its hours on its card; one under an hour reads as before.
  await expect(cards(page).first().getByText("Dauer: 1:01:01", { exact: true })).toBeVisible();
  await expect(cards(page).nth(1).getByText("Dauer: 01:00", { exact: true })).toBeVisible();
  const label = progressCard(page).getByRole("status");
  await expect(label).toBeHidden();

  const [first, , third] = await dotsOf(chart, "volume");
  if (first === undefined || third === undefined) throw new Error("three dots expected");
  await page.mouse.click(first.x, first.y);
  await expect(label).toBeVisible();
  await expect(label).toHaveText(["18.02.2025 10:00", "Volumen: 1600 kg", "Sätze: 10"].join(""));

  // Its sets dot answers the same way, and a tap on another point moves the label there.
  const setsDots = await dotsOf(chart, "sets");
  await page.mouse.click(setsDots[2]?.x ?? 0, setsDots[2]?.y ?? 0);
  await expect(label).toHaveText(["05.03.2025 07:30", "Volumen: 1920 kg", "Sätze: 12"].join(""));
  await waitForNoSnackBar(page);
  await page.screenshot({
    path: "test-results/screenshots/history-progress-label.png",
    animations: "disabled",
  });

  // A tap on an empty part of the chart puts it away.
  const box = await chart.boundingBox();
  await page.mouse.click((box?.x ?? 0) + 60, (box?.y ?? 0) + 30);
  await expect(label).toBeHidden();

  // The keys, once the chart has focus: from the newest point back, and Escape to put it away.
  await chart.focus();
  await page.keyboard.press("ArrowLeft");
  await expect(label).toContainText("05.03.2025 07:30");
  await page.keyboard.press("ArrowLeft");
  await expect(label).toHaveText(["04.03.2025 18:00", "Volumen: 960 kg", "Sätze: 6"].join(""));
  await page.keyboard.press("Home");
  await expect(label).toContainText("18.02.2025 10:00");
  await page.keyboard.press("Escape");
  await expect(label).toBeHidden();
});

test("'Alle' over 30 weeks shows one point per week; the table switch reads 'Als Diagramm' while it shows", async ({
  page,
}) => {
  const trainings = twiceAWeek(30);
  const chart = await historyOf(page, trainings);
  const card = progressCard(page);
  await expect(chart).toHaveAttribute("data-per", "training");
  await expect(chart).toHaveAttribute("data-points", String(12 * 2 - 1));
  await expect(chart).toContainText("Volumen (kg) je Training");

  await card.getByRole("button", { name: "Alle" }).click();
  await expect(chart).toHaveAttribute("data-per", "week");
  await expect(chart).toHaveAttribute("data-points", "30");
  await expect(chart).toHaveAttribute("data-trainings", String(trainings.length));
  await expect(chart).toContainText("Volumen (kg) je Woche");
  await expect(chart).toContainText("Sätze je Woche");
  // A week's point carries the week's sums: this week holds only Tuesday's training so far.
  const dots = await dotsOf(chart, "volume");
  const newest = dots.at(-1);
  await page.mouse.click(newest?.x ?? 0, newest?.y ?? 0);
  const thisTuesday = trainings.at(-1)?.sets ?? 0;
  await expect(card.getByRole("status")).toHaveText(
    ["Woche ab 03.03.2025", `Volumen: ${thisTuesday * 160} kg`, `Sätze: ${thisTuesday}`].join(""),
  );
  await waitForNoSnackBar(page);
  await page.screenshot({
    path: "test-results/screenshots/history-progress-weekly.png",
    animations: "disabled",
  });

  // Sideways, the chart takes the card's whole width.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(async () => {
      const [cardBox, chartBox] = await Promise.all([card.boundingBox(), chart.boundingBox()]);
      return Math.round((chartBox?.width ?? 0) - ((cardBox?.width ?? 0) - 32));
    })
    .toBeGreaterThanOrEqual(-1);
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: "test-results/screenshots/history-progress-landscape.png",
    animations: "disabled",
  });
  await page.setViewportSize({ width: 390, height: 844 });

  const toTable = card.getByRole("button", { name: "Als Tabelle" });
  await toTable.click();
  const table = card.getByRole("table", { name: "Wochensummen" });
  await expect(card.getByRole("button", { name: "Als Tabelle" })).toHaveCount(0);
  const toChart = card.getByRole("button", { name: "Als Diagramm" });
  await expect(toChart).toHaveAttribute("aria-controls", (await table.getAttribute("id")) ?? "");
  // The 30 weeks and nothing before the first training.
  const rows = table.getByRole("row");
  await expect(rows).toHaveCount(1 + 30);
  await expect(rows.last()).toContainText("12.08.2024");
  await toChart.click();
  await expect(chart).toBeVisible();
  await expect(card.getByRole("button", { name: "Als Tabelle" })).toBeVisible();
});

test("trainings dated in year 0 and 9999 fold into the axis and the table; labels never overlap", async ({
  page,
}) => {
  const chart = await historyOf(page, [
    { date: LocalDateTime.of(0, 1, 4, 10), sets: 3 },
    { date: LocalDateTime.of(2025, 2, 25, 18), sets: 5 },
    { date: LocalDateTime.of(2025, 3, 4, 18), sets: 6 },
    { date: LocalDateTime.of(9999, 12, 31, 10), sets: 7 },
  ]);
  const card = progressCard(page);

  async function expectLabelsApart(): Promise<void> {
    const boxes = await chart
      .locator("[data-time-label]")
      .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.length).toBeGreaterThan(1);
    const sorted = boxes.sort((a, b) => a.left - b.left);
    for (let i = 1; i < sorted.length; i += 1) {
      expect(sorted[i]?.left ?? 0).toBeGreaterThan(sorted[i - 1]?.right ?? 0);
    }
  }

  // "12 Wochen": the weeks up to this one, a fold, and the week in 9999.
  await expect(chart).toHaveAttribute("data-points", "3");
  await expect(chart).toContainText("12/9999");
  await expectLabelsApart();
  await card.getByRole("button", { name: "Als Tabelle" }).click();
  const rows = card.getByRole("table", { name: "Wochensummen" }).getByRole("row");
  await expect(rows).toHaveCount(1 + 4);
  await expect(rows.nth(1)).toHaveText(["27.12.9999", "1", "7", String(7 * 160)].join(""));
  await expect(rows.nth(2)).toHaveText(["10.03.2025", "416105 Wochen ohne Training"].join(""));

  // "Alle": the week in year 0 too, each run between folded.
  await card.getByRole("button", { name: "Alle" }).click();
  await expect(rows).toHaveCount(1 + 6);
  await expect(rows.last()).toHaveText(["03.01.0000", "1", "3", String(3 * 160)].join(""));
  await card.getByRole("button", { name: "Als Diagramm" }).click();
  await expect(chart).toHaveAttribute("data-per", "week");
  await expect(chart).toHaveAttribute("data-points", "4");
  await expectLabelsApart();
  await waitForNoSnackBar(page);
  await page.screenshot({
    path: "test-results/screenshots/history-progress-far-dates.png",
    animations: "disabled",
  });
});

/**
 * Puts `bytes` in place of the session file's stored image, as a file written by an earlier version
 * of the app would lie there, and marks it as changed so that the next read loads it.
 */
async function storeImage(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(async (base64) => {
    const image = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("brimvel-databases");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB failed"));
    });
    const tx = db.transaction(["images", "versions"], "readwrite");
    const file = "brimvel_training.db";
    tx.objectStore("images").put(image, file);
    const version = tx.objectStore("versions").get(file);
    version.onsuccess = () => tx.objectStore("versions").put(Number(version.result ?? 0) + 1, file);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB failed"));
    });
    db.close();
  }, bytes.toString("base64"));
}

test("a stored row of absurd weights leaves the card working: its volume reads '–' and has no dot", async ({
  page,
}) => {
  await openAppFrozen(page);
  await openTab(page, "Historie");
  const card = progressCard(page);
  await expect(card).toContainText("Noch keine Trainingsdaten vorhanden.");
  await storeImage(
    page,
    await buildBackup([
      { date: LocalDateTime.of(2025, 3, 3, 18), sets: 10 },
      { date: LocalDateTime.of(2025, 3, 4, 18), sets: 1, weightLeft: 1e308, weightRight: 1e308 },
    ]),
  );
  await page.getByRole("button", { name: "Aktualisieren" }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(card).toContainText("Diese Woche: 2 Trainings · 11 Sätze · – kg");
  await expect(card).not.toContainText("Fehler beim Laden");
  await expect(card).not.toContainText("Infinity");
  const chart = card.getByRole("img", { name: CHART });
  await expect(chart).toHaveAttribute("data-points", "2");
  // The one sane training sets the scale; the other has its sets dot only.
  expect(await ticksOf(chart, "volume")).toEqual(["0", "500", "1000", "1500", "2000"]);
  expect(await dotsOf(chart, "volume")).toHaveLength(1);
  expect(await dotsOf(chart, "sets")).toHaveLength(2);
  await card.getByRole("button", { name: "Als Tabelle" }).click();
  await expect(card.getByRole("table", { name: "Wochensummen" }).getByRole("row").nth(1)).toHaveText(
    ["03.03.2025", "2", "11", "–"].join(""),
  );
});
