// The app runs under the policy the static server sends: every tab, the database worker with its
// WebAssembly engine, the upload to the backend, the chime and the service worker, without a single
// blocked load or console error.
import type { Page } from "@playwright/test";
import { expect, gotoApp, openTab, test } from "./fixtures";

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
  }
}

/** Records every securitypolicyviolation of the document from its very first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    window.__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
}

function violations(page: Page): Promise<readonly Violation[]> {
  return page.evaluate(() => window.__violations ?? []);
}

test("every tab and every kind of load stays inside the content security policy", async ({
  page,
  backend,
  consoleLines,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  await recordViolations(page);

  const response = await page.goto("/");
  const policy = response?.headers()["content-security-policy"] ?? "";
  // The checks below mean something only if the page really runs under the strict policy.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("default-src 'self'");
  await gotoApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await openTab(page, "Einstellungen");
  await expect(page.getByRole("heading", { name: "Einstellungen", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Einstellungen speichern" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Einstellungen gespeichert!" })).toBeVisible();

  // Storing needs the worker and the compiled SQLite engine; the upload needs connect-src.
  await openTab(page, "Training");
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  await backend.waitForRequests(1);
  await expect.poll(() => consoleLines).toContain("Training erfolgreich an Backend gesendet.");

  await openTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(1);
  await page.getByRole("button", { name: "Aktualisieren" }).click();
  await expect(page.getByRole("article")).toHaveCount(1);

  // The chime of the automatic end, played as the app plays it (a media load from our own origin).
  await page.evaluate(async () => {
    const audio = new Audio("assets/sound/notification.mp3");
    audio.muted = true;
    await audio.play();
    audio.pause();
  });

  await openTab(page, "Home");
  await expect(page.getByRole("heading", { name: "Brimvel Programm Tracker", level: 1 })).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("a script written into the page is refused, not run", async ({ page }) => {
  await recordViolations(page);
  await gotoApp(page);
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true;";
    document.head.append(script);
    return (window as Window & { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => violations(page))
    .toEqual([expect.objectContaining({ directive: "script-src-elem" })]);
});
