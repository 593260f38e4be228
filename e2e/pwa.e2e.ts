// The installable app: a valid manifest with real icons, a service worker that controls the page after one
// visit and starts the app without a network, and an app that still works fully where the page is not
// a secure context (a phone on the LAN opening plain http), just without the service worker.
import type { APIRequestContext, Page } from "@playwright/test";
import { backgroundDark, surfaceDark } from "../src/theme/palette";
import { expect, gotoApp, openTab, test, waitForSnackBar } from "./fixtures";

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** Width and height from a PNG's IHDR chunk, which always comes first after the 8-byte signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  );
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPng(request: APIRequestContext, url: string): Promise<{ width: number; height: number }> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()["content-type"], url).toBe("image/png");
  return pngSize(await response.body());
}

/** Waits until the service worker is active and controls the page, reloading once if it took control late. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** One training with one set on the Training tab, finished by hand. */
async function runShortTraining(page: Page): Promise<void> {
  await openTab(page, "Training");
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Satz", exact: true }).click();
  await page.getByRole("button", { name: "Beenden", exact: true }).click();
  // The first store opens the database file, which may take a few seconds on a busy machine; the
  // confirmation waits behind "Satz gespeichert!".
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeEnabled({ timeout: 20_000 });
  await waitForSnackBar(page, "Training gespeichert!");
}

test("the manifest names the app, its colours and icons that exist in the sizes it claims", async ({
  page,
  request,
}) => {
  await gotoApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? "", page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toBe("application/manifest+json");
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "Brimvel Programm Tracker",
    short_name: "Brimvel",
    lang: "de",
    display: "standalone",
    start_url: "./",
    scope: "./",
    theme_color: surfaceDark,
    background_color: backgroundDark,
  });
  // The page's own theme colour agrees with the manifest, so the browser bar does not change on install.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", surfaceDark);

  const icons = manifest.icons as readonly ManifestIcon[];
  const purposes = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
  expect(purposes).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  for (const icon of icons) {
    expect(icon.type).toBe("image/png");
    const [width, height] = icon.sizes.split("x").map(Number);
    // Icons resolve against the manifest's address, as the browser resolves them.
    expect(await fetchPng(request, new URL(icon.src, manifestUrl).href)).toEqual({ width, height });
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect(await fetchPng(request, new URL(touchIcon ?? "", page.url()).href)).toEqual({
    width: 180,
    height: 180,
  });
});

test("after one visit the app starts offline, stores a training and only the upload fails", async ({
  page,
  context,
  backend,
  consoleLines,
}) => {
  await gotoApp(page);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home", exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Every screen is loaded on first use, so each must come from the service worker's copies.
  await openTab(page, "Einstellungen");
  await expect(page.getByLabel("Trainingszeit (Minuten)")).toBeVisible();

  await runShortTraining(page);
  await expect.poll(() => consoleLines).toContain("Error sending information to backend");
  expect(backend.requests).toHaveLength(0);

  await openTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(page.getByRole("article").getByText("Sätze: 1", { exact: true })).toBeVisible();

  // The chime of the automatic end is there offline too.
  const sound = await page.evaluate(async () => {
    const response = await fetch("assets/sound/notification.mp3");
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      size: (await response.blob()).size,
    };
  });
  expect(sound).toMatchObject({ status: 200, type: "audio/mpeg" });
  expect(sound.size).toBeGreaterThan(0);
});

// A made-up host name on the loopback address: Chromium treats it like any LAN host, not like localhost,
// so the page is plain http without a secure context, as on a phone in the home network.
const LAN_HOST = "brimvel-lan.test";

test("on a plain-http LAN page the app runs without a service worker and still stores and uploads", async ({
  playwright,
  backend,
}) => {
  const browser = await playwright.chromium.launch({
    ...(process.env.E2E_CHROME_PATH ? { executablePath: process.env.E2E_CHROME_PATH } : {}),
    args: [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`, "--disable-gpu", "--no-first-run"],
  });
  try {
    const page = await browser.newPage({
      ...backend.contextOptions,
      viewport: { width: 390, height: 844 },
      locale: "de-DE",
    });
    await page.clock.install();
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    await page.goto(`http://${LAN_HOST}:${process.env.E2E_APP_PORT ?? ""}/`);
    await expect(
      page.getByRole("navigation").getByRole("button", { name: "Home", exact: true }),
    ).toBeVisible();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await runShortTraining(page);
    await backend.waitForRequests(1);
    await expect.poll(() => consoleLines).toContain("Training erfolgreich an Backend gesendet.");
    await openTab(page, "Historie");
    await expect(page.getByRole("article")).toHaveCount(1);

    expect(await page.evaluate(() => "serviceWorker" in navigator)).toBe(false);
    expect(consoleLines.filter((line) => /service worker/i.test(line))).toEqual([]);
  } finally {
    await browser.close();
  }
});
