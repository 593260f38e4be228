import type { Page } from "@playwright/test";
import { accentPurple, errorRed, mutedGrey, primaryBlue, successGreen, textGrey } from "../src/theme/palette";
import { cssColor, expect, gotoApp, test, waitForNoSnackBar, waitForSnackBar } from "./fixtures";
import { remainingTime, showTab, trainingButton } from "./training-steps";

const LABELS = ["Trainingszeit (Minuten)", "Linke Kettlebell (kg)", "Rechte Kettlebell (kg)", "Ziel-Sätze"];
const SETTING_KEYS = [
  "trainingTimeMinutes",
  "weightLeft",
  "weightRight",
  "goalSets",
  "initialProgram",
  "continueCycle",
];

async function openSettings(page: Page): Promise<void> {
  await gotoApp(page);
  await showTab(page, "Einstellungen");
  await expect(page.getByRole("heading", { name: "Trainingsparameter" })).toBeVisible();
}

async function fieldValues(page: Page): Promise<string[]> {
  return Promise.all(LABELS.map((label) => page.getByLabel(label).inputValue()));
}

async function fill(page: Page, texts: readonly string[]): Promise<void> {
  for (const [index, label] of LABELS.entries()) await page.getByLabel(label).fill(texts[index] ?? "");
}

/** The stored settings, key by key, as the preferences keep them (absent keys left out). */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((keys) => {
    const found: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      const name = keys.find((k) => key.endsWith(k));
      if (name) found[name] = JSON.parse(localStorage.getItem(key) ?? "null");
    }
    return found;
  }, SETTING_KEYS);
}

async function save(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
}

function snackBar(page: Page, text: string) {
  return page.getByRole("alert").filter({ hasText: text });
}

test("opens with the defaults and the look of the form", async ({ page }) => {
  await openSettings(page);
  expect(await fieldValues(page)).toEqual(["20", "16.0", "16.0", "5"]);

  const minutes = page.getByLabel("Trainingszeit (Minuten)");
  await expect(minutes).toHaveAttribute("inputmode", "numeric");
  await expect(page.getByLabel("Ziel-Sätze")).toHaveAttribute("inputmode", "numeric");
  // A phone's digit pad has no decimal separator; the weights ask for the one that has.
  for (const weight of ["Linke Kettlebell (kg)", "Rechte Kettlebell (kg)"]) {
    await expect(page.getByLabel(weight)).toHaveAttribute("inputmode", "decimal");
  }
  const outline = (label: string) =>
    page.getByLabel(label).locator("xpath=ancestor::div[contains(@class,'MuiOutlinedInput-root')]//fieldset");
  await expect(outline(LABELS[0] ?? "")).toHaveCSS("border-color", cssColor(accentPurple));
  await expect(outline(LABELS[0] ?? "")).toHaveCSS("border-top-width", "1px");
  await expect(outline(LABELS[0] ?? "")).toHaveCSS("border-radius", "8px");
  await expect(page.locator("label", { hasText: LABELS[0] ?? "" })).toHaveCSS("color", cssColor(textGrey));
  await expect(
    page.getByLabel(LABELS[0] ?? "").locator("xpath=preceding-sibling::div//*[local-name()='svg']"),
  ).toHaveCSS("color", cssColor(mutedGrey));
  await minutes.focus();
  await expect(outline(LABELS[0] ?? "")).toHaveCSS("border-color", cssColor(primaryBlue));
  await expect(outline(LABELS[1] ?? "")).toHaveCSS("border-color", cssColor(accentPurple));

  const button = page.getByRole("button", { name: "Einstellungen speichern" });
  await expect(button).toHaveCSS("border-radius", "8px");
  await expect(button).toHaveCSS("background-color", cssColor(primaryBlue));
  await expect(button).toHaveCSS("color", "rgb(255, 255, 255)");
  const cardRadius = await page
    .getByRole("heading", { name: "Trainingsparameter" })
    .evaluate((heading) => getComputedStyle(heading.parentElement?.parentElement ?? heading).borderRadius);
  expect(cardRadius).toBe("10px");
  // The card fills the width of the form (the page less its 16 px padding on each side).
  const cardWidth = await page
    .getByRole("heading", { name: "Trainingsparameter" })
    .evaluate((heading) => heading.parentElement?.parentElement?.getBoundingClientRect().width);
  expect(cardWidth).toBe(390 - 2 * 16);
  await minutes.blur();
  await page.screenshot({ path: "test-results/screenshots/settings.png" });
});

const EMPTY = "Dieses Feld darf nicht leer sein.";
const INVALID = "Bitte eine gültige Zahl eingeben.";
const WHOLE = "Bitte eine ganze Zahl eingeben.";
const BELOW_ONE = "Bitte eine Zahl größer als 0 eingeben.";
const NEGATIVE = "Bitte keine negative Zahl eingeben.";
const MINUTES_MAX = "Bitte höchstens 1440 Minuten eingeben.";
const SETS_MAX = "Bitte höchstens 1000 Sätze eingeben.";
const KG_MAX = "Bitte höchstens 1000 kg eingeben.";
const FIX_SETTINGS = "Bitte zuerst die Einstellungen korrigieren.";
const UNREADABLE = "Ein gespeicherter Wert war unlesbar und wurde zurückgesetzt.";

/** Each field's message by what it tells assistive technology: the text under that very field. */
async function expectMessages(page: Page, messages: readonly (string | null)[]): Promise<void> {
  for (const [index, label] of LABELS.entries()) {
    const message = messages[index] ?? null;
    const field = page.getByLabel(label);
    await (message === null
      ? expect(field).not.toHaveAttribute("aria-invalid", "true")
      : expect(field).toHaveAccessibleDescription(message));
  }
  const shown = messages.filter((message) => message !== null);
  const first = shown[0];
  if (first !== undefined) {
    await expect(page.getByText(first, { exact: true }).first()).toHaveCSS("color", cssColor(errorRed));
  }
  await expect(page.locator(".MuiOutlinedInput-root.Mui-error")).toHaveCount(shown.length);
}

const REFUSALS: readonly {
  name: string;
  texts: readonly string[];
  messages: readonly (string | null)[];
  screenshot?: string;
}[] = [
  {
    name: "an empty minutes field and a weight with a thousands separator",
    texts: ["", "1.234,5", "16.0", "5"],
    messages: [EMPTY, INVALID, null, null],
    screenshot: "test-results/screenshots/settings-errors.png",
  },
  {
    name: "fractions in the counts and a weight past infinity",
    texts: ["20.5", "16.0", "1e400", "2e1"],
    messages: [WHOLE, null, KG_MAX, WHOLE],
  },
  {
    name: "negative minutes and weight, zero sets",
    texts: ["-5", "-4", "16.0", "0"],
    messages: [BELOW_ONE, NEGATIVE, null, BELOW_ONE],
  },
  {
    name: "zero minutes, a negative right weight and negative sets",
    texts: ["0", "0", "-0.5", "-2"],
    messages: [BELOW_ONE, null, NEGATIVE, BELOW_ONE],
  },
  {
    name: "values past each most",
    texts: ["1441", "1e308", "1000.5", "1001"],
    messages: [MINUTES_MAX, KG_MAX, KG_MAX, SETS_MAX],
  },
  {
    name: "a length that would outlive the training",
    texts: ["200000000000", "16", "16", "12345678901234567890"],
    messages: [MINUTES_MAX, null, null, SETS_MAX],
  },
];

for (const { name, texts, messages, screenshot } of REFUSALS) {
  test(`refuses ${name}: messages, a red snack bar, nothing stored`, async ({ page }) => {
    await openSettings(page);
    await fill(page, texts);
    await save(page);
    const bar = await waitForSnackBar(page, "Bitte korrigiere die Fehler.");
    await expect(bar).toHaveCSS("background-color", cssColor(errorRed));
    await expect(bar).toHaveCSS("color", cssColor(mutedGrey));
    await expectMessages(page, messages);
    const failing = page.locator(".MuiOutlinedInput-root.Mui-error fieldset").first();
    await expect(failing).toHaveCSS("border-color", cssColor(errorRed));
    if (screenshot) {
      // Past the snack bar's entry transition, so the picture shows it as it stays.
      await expect(bar).toHaveCSS("opacity", "1");
      await page.screenshot({ path: screenshot });
    }
    expect(await storedSettings(page)).toEqual({});

    // The messages stay while the user corrects the text, until the next press.
    await page.getByLabel(LABELS[0] ?? "").fill("21");
    await expectMessages(page, messages);
    await page.reload();
    await showTab(page, "Einstellungen");
    expect(await fieldValues(page)).toEqual(["20", "16.0", "16.0", "5"]);
  });
}

test("takes the edges of each range", async ({ page }) => {
  await openSettings(page);
  await fill(page, ["1440", "0", "1000", "1000"]);
  await save(page);
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  await expectMessages(page, [null, null, null, null]);
  expect(await storedSettings(page)).toMatchObject({
    trainingTimeMinutes: { t: "int", v: 1440 },
    weightLeft: { t: "real", v: 0 },
    weightRight: { t: "real", v: 1000 },
    goalSets: { t: "int", v: 1000 },
  });
  await fill(page, ["1", "0.5", "0", "1"]);
  await save(page);
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  expect(await storedSettings(page)).toMatchObject({
    trainingTimeMinutes: { t: "int", v: 1 },
    weightLeft: { t: "real", v: 0.5 },
    goalSets: { t: "int", v: 1 },
  });
});

/** Puts settings on the device before the app's first start in this test (not again after a reload). */
async function seedOnce(page: Page, values: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`brimvel.${key}`, value);
  }, values);
}

test("values stored before the ranges show as they are, with their messages, and Start refuses them", async ({
  page,
}) => {
  await seedOnce(page, {
    trainingTimeMinutes: '{"t":"int","v":-5}',
    weightLeft: '{"t":"real","v":-4}',
    weightRight: '{"t":"real","v":1e308}',
    goalSets: '{"t":"int","v":0}',
  });
  await openSettings(page);
  expect(await fieldValues(page)).toEqual(["-5", "-4.0", "1e+308", "0"]);
  await expectMessages(page, [BELOW_ONE, NEGATIVE, KG_MAX, BELOW_ONE]);
  // Nothing was pressed: no snack bar, only the messages.
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Saved as they stand, they are refused like typed ones, and nothing is stored anew.
  await save(page);
  await waitForSnackBar(page, "Bitte korrigiere die Fehler.");
  await waitForNoSnackBar(page);
  expect(await storedSettings(page)).toEqual({
    trainingTimeMinutes: { t: "int", v: -5 },
    weightLeft: { t: "real", v: -4 },
    weightRight: { t: "real", v: 1e308 },
    goalSets: { t: "int", v: 0 },
  });

  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  const bar = await waitForSnackBar(page, FIX_SETTINGS);
  await expect(bar).toHaveCSS("background-color", cssColor(errorRed));
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await expect(trainingButton(page, "Satz")).toBeDisabled();
  // Its 4 s, as every red snack bar (seen up to a second late on a busy machine).
  await page.clock.runFor(3_000);
  await expect(bar).toBeVisible();
  await page.clock.runFor(1_200);
  await expect(bar).toHaveCount(0);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("running"))),
  ).toEqual([]);

  // Corrected and saved, Start gives the training.
  await showTab(page, "Einstellungen");
  await expectMessages(page, [BELOW_ONE, NEGATIVE, KG_MAX, BELOW_ONE]);
  await fill(page, ["15", "0", "24", "3"]);
  await save(page);
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  await expectMessages(page, [null, null, null, null]);
  await showTab(page, "Training");
  await trainingButton(page, "Start").click();
  await expect(trainingButton(page, "Satz")).toBeEnabled();
  await expect(remainingTime(page)).toHaveText("15:00");
});

test("a damaged stored value takes its default alone, and the Settings tab says so until a save", async ({
  page,
  consoleLines,
}) => {
  await seedOnce(page, {
    trainingTimeMinutes: '{"t":"int","v":30}',
    weightLeft: '{"t":"real","v":12.5}',
    weightRight: '{"t":"text","v":"14"}',
    goalSets: '{"t":"int","v":8',
    continueCycle: '{"t":"bool","v":true}',
  });
  await openSettings(page);
  expect(await fieldValues(page)).toEqual(["30", "12.5", "16.0", "5"]);
  await expect(page.getByRole("switch", { name: "Programmzyklus fortsetzen" })).toBeChecked();
  await expect(page.getByText(UNREADABLE, { exact: true })).toBeVisible();
  await expect(page.getByText(UNREADABLE, { exact: true })).toHaveCSS("color", cssColor(errorRed));
  expect(consoleLines.filter((line) => line.includes("is unreadable"))).toEqual([
    expect.stringContaining('"weightRight"'),
    expect.stringContaining('"goalSets"'),
  ]);
  await page.screenshot({ path: "test-results/screenshots/settings-unreadable.png" });

  // The next training takes every readable value.
  await showTab(page, "Training");
  await expect(page.getByText(/Reps pro Satz/).first()).toBeVisible();
  await trainingButton(page, "Start").click();
  await expect(remainingTime(page)).toHaveText("30:00");
  await trainingButton(page, "Beenden").click();
  await expect(trainingButton(page, "Start")).toBeEnabled();

  // A save writes every key afresh; the line goes and stays gone.
  await showTab(page, "Einstellungen");
  await expect(page.getByText(UNREADABLE, { exact: true })).toBeVisible();
  await save(page);
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  await expect(page.getByText(UNREADABLE, { exact: true })).toHaveCount(0);
  expect(await storedSettings(page)).toMatchObject({
    weightRight: { t: "real", v: 16 },
    goalSets: { t: "int", v: 5 },
  });
  await page.reload();
  await showTab(page, "Einstellungen");
  expect(await fieldValues(page)).toEqual(["30", "12.5", "16.0", "5"]);
  await expect(page.getByText(UNREADABLE, { exact: true })).toHaveCount(0);
});

test("saves the entries, confirms in green and shows them after a restart", async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("brimvel.initialProgram", JSON.stringify({ t: "text", v: "ksk_1.1" }));
    }
  });
  await openSettings(page);
  // The left weight as a German keyboard writes it.
  await fill(page, ["25", "12,5", "14", "6"]);
  await save(page);
  const bar = await waitForSnackBar(page, "Einstellungen gespeichert!");
  await expect(bar).toHaveCSS("background-color", cssColor(successGreen));
  await expect(bar).toHaveCSS("color", cssColor(mutedGrey));
  expect(await storedSettings(page)).toEqual({
    trainingTimeMinutes: { t: "int", v: 25 },
    weightLeft: { t: "real", v: 12.5 },
    weightRight: { t: "real", v: 14 },
    goalSets: { t: "int", v: 6 },
    initialProgram: { t: "text", v: "brimvel_1.0" },
    continueCycle: { t: "bool", v: false },
  });
  // The green bar goes after its 4 s.
  await page.clock.runFor(4_000);
  await expect(bar).toHaveCount(0);

  await page.reload();
  await showTab(page, "Einstellungen");
  expect(await fieldValues(page)).toEqual(["25", "12.5", "14.0", "6"]);
});

test("a save the storage refuses shows a red snack bar instead of the confirmation", async ({ page }) => {
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key.endsWith("weightRight"))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return original.call(this, key, value);
    };
  });
  await openSettings(page);
  await fill(page, ["30", "20", "24", "8"]);
  await save(page);
  const bar = await waitForSnackBar(page, "Einstellungen konnten nicht gespeichert werden.");
  await expect(bar).toHaveCSS("background-color", cssColor(errorRed));
  await expect(snackBar(page, "Einstellungen gespeichert!")).toHaveCount(0);
  // The store stops at the failing key: the earlier ones hold the new values.
  expect(await storedSettings(page)).toEqual({
    trainingTimeMinutes: { t: "int", v: 30 },
    weightLeft: { t: "real", v: 20 },
  });
});
