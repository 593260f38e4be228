// Accessibility checks with axe-core on every screen in its main states. The only findings allowed are
// low colour contrasts between two colours the app's look fixes (its dark palette); each is listed
// below with the element and the reason, so that any other finding, or a new element in a fixed
// low-contrast pair, fails.
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import {
  backgroundDark,
  errorRed,
  mutedGrey,
  plainWhite,
  primaryBlue,
  successGreen,
  surfaceDark,
} from "../src/theme/palette";
import { expect, gotoApp, openTab, test, waitForSnackBar } from "./fixtures";

const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

// axe is injected as a script of its own; the app's policy (tested on its own) allows no such script.
test.use({ bypassCSP: true });

interface Finding {
  readonly rule: string;
  readonly text: string;
  readonly foreground: string;
  readonly background: string;
  readonly target: string;
}

interface AllowedContrast {
  /** The visible text of the element, as axe reports it, or a pattern for texts that vary. */
  readonly text: string | RegExp;
  readonly foreground: string;
  readonly background: string;
  readonly reason: string;
}

const ALLOWED_CONTRASTS: readonly AllowedContrast[] = [
  {
    text: /^(Home|Einstellungen|Training|Historie)$/,
    foreground: mutedGrey,
    background: surfaceDark,
    reason: "unselected tabs of the navigation bar are mutedGrey on the surfaceDark bar",
  },
  {
    text: /^(Verbleibende Zeit|Noch keine Sätze in dieser Einheit\.)$/,
    foreground: mutedGrey,
    background: surfaceDark,
    reason: "quiet captions of the Training screen are mutedGrey on its surfaceDark cards",
  },
  {
    text: "Noch keine Trainingsdaten vorhanden.",
    foreground: mutedGrey,
    background: backgroundDark,
    reason: "the empty-history note is mutedGrey on the page background",
  },
  {
    text: "Start",
    foreground: plainWhite,
    background: successGreen,
    reason: "the Start button is white on successGreen",
  },
  {
    text: /^(Satz|Einstellungen speichern)$/,
    foreground: plainWhite,
    background: primaryBlue,
    reason: "the Satz and save buttons are white on primaryBlue",
  },
  {
    text: "Beenden",
    foreground: plainWhite,
    background: errorRed,
    reason: "the Beenden button is white on errorRed",
  },
  {
    text: /gespeichert!$/,
    foreground: mutedGrey,
    background: successGreen,
    reason: "snack-bar text is mutedGrey; success snack bars are successGreen",
  },
  {
    text: /gespeichert!$/,
    foreground: mutedGrey,
    background: primaryBlue,
    reason: "snack-bar text is mutedGrey; info snack bars are primaryBlue",
  },
];

async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = document.querySelector(node.target.join(" "));
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          rule: violation.id,
          text: (element?.textContent ?? node.html).trim(),
          foreground: (data?.fgColor ?? "").toUpperCase(),
          background: (data?.bgColor ?? "").toUpperCase(),
          target: node.target.join(" "),
        };
      }),
    );
  });
}

function isAllowed(finding: Finding): boolean {
  if (finding.rule !== "color-contrast") return false;
  return ALLOWED_CONTRASTS.some(
    (allowed) =>
      allowed.foreground === finding.foreground &&
      allowed.background === finding.background &&
      (typeof allowed.text === "string" ? allowed.text === finding.text : allowed.text.test(finding.text)),
  );
}

/** Lets entry animations and colour transitions end, so axe judges the colours as they stay. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== "running" || end === undefined || end === Infinity;
    }),
  );
}

async function expectNoFindings(page: Page, state: string): Promise<void> {
  await settle(page);
  const unexpected = (await findings(page)).filter((finding) => !isAllowed(finding));
  expect(unexpected, state).toEqual([]);
}

test("Home", async ({ page }) => {
  await gotoApp(page);
  await expectNoFindings(page, "Home");
});

test("Settings: as opened, with a refused number, after saving", async ({ page }) => {
  await gotoApp(page);
  await openTab(page, "Einstellungen");
  await expect(page.getByRole("heading", { name: "Einstellungen", level: 1 })).toBeVisible();
  await expectNoFindings(page, "settings as opened");

  await page.getByLabel("Trainingszeit (Minuten)").fill("abc");
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await expect(page.getByLabel("Trainingszeit (Minuten)")).toHaveAttribute("aria-invalid", "true");
  await expectNoFindings(page, "settings with a refused number");

  await page.getByLabel("Trainingszeit (Minuten)").fill("20");
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  // The refusal's red snack bar is still on screen; the confirmation follows once its time is up.
  await waitForSnackBar(page, "Einstellungen gespeichert!");
  await expectNoFindings(page, "settings saved, with the snack bar");
});

test("Settings: a stored value out of range and a damaged one, as opened", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("brimvel.trainingTimeMinutes", JSON.stringify({ t: "int", v: -5 }));
    localStorage.setItem("brimvel.goalSets", '{"t":"int","v":8');
  });
  await gotoApp(page);
  await openTab(page, "Einstellungen");
  await expect(page.getByLabel("Trainingszeit (Minuten)")).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByRole("status").filter({ hasText: "unlesbar" })).toBeVisible();
  await expectNoFindings(page, "settings with stored values to correct");
});

test("Training and History: idle, running with sets, finished, listed", async ({ page, backend }) => {
  await gotoApp(page);
  await openTab(page, "Historie");
  await expect(page.getByText("Noch keine Trainingsdaten vorhanden.").last()).toBeVisible();
  await expectNoFindings(page, "empty history");

  await openTab(page, "Training");
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
  await expectNoFindings(page, "training idle");

  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).click();
  await expect(page.getByRole("list", { name: "Satz-Historie" }).getByRole("listitem")).toHaveCount(2);
  await expect(page.getByRole("alert").filter({ hasText: "Satz gespeichert!" })).toBeVisible();
  await expectNoFindings(page, "training running with two sets and a snack bar");

  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  await backend.waitForRequests(1);
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled();
  await waitForSnackBar(page, "Training gespeichert!");
  await expectNoFindings(page, "training finished, with the snack bar");

  await openTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(1);
  await expectNoFindings(page, "history with one training");
});
