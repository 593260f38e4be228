import type { Page } from "@playwright/test";
import { accentPurple, errorRed, mutedGrey, primaryBlue, successGreen, textGrey } from "../src/theme/palette";
import { cssColor, expect, gotoApp, test, waitForSnackBar } from "./fixtures";
import { showTab } from "./training-steps";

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

const REFUSALS = [
  {
    name: "an empty minutes field and a weight with a thousands separator",
    texts: ["", "1.234,5", "16.0", "5"],
    messages: ["Dieses Feld darf nicht leer sein.", "Bitte eine gültige Zahl eingeben."],
    screenshot: "test-results/screenshots/settings-errors.png",
  },
  {
    name: "fractional minutes and an infinite weight",
    texts: ["20.5", "16.0", "1e400", "2e1"],
    messages: [
      "Bitte eine ganze Zahl eingeben.",
      "Bitte eine endliche Zahl eingeben.",
      "Bitte eine ganze Zahl eingeben.",
    ],
    screenshot: null,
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
    for (const message of new Set(messages)) {
      await expect(page.getByText(message, { exact: true })).toHaveCount(
        messages.filter((m) => m === message).length,
      );
      await expect(page.getByText(message, { exact: true }).first()).toHaveCSS("color", cssColor(errorRed));
    }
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
    await expect(page.getByText(messages[0] ?? "", { exact: true }).first()).toBeVisible();
    await page.reload();
    await showTab(page, "Einstellungen");
    expect(await fieldValues(page)).toEqual(["20", "16.0", "16.0", "5"]);
  });
}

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
