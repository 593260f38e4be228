// The static server's cache rules as a real browser keeps them: a chunk that was missing when a page
// asked for it (a build half in place) loads once it is there, also after the browser restarts with
// the same profile, and a chunk that was found is kept without asking again.
import { chromium, expect, test, type BrowserContext } from "@playwright/test";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createAppServer } from "../scripts/serve.mjs";

const CHUNK = "assets/first-screen-Qw3Er5Ty.js";
const PAGE = `<!doctype html><html lang="de"><head><title>Cache</title>
<script type="module" src="./${CHUNK}"></script></head><body></body></html>`;

let site: string;
let profile: string;
let server: Server;
let origin: string;
const requested: string[] = [];

test.beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "cache-site-"));
  profile = mkdtempSync(join(tmpdir(), "cache-profile-"));
  writeFileSync(join(site, "index.html"), PAGE);
  server = createAppServer({ dir: site, backendHost: "127.0.0.1", backendPort: 9 });
  server.on("request", (req) => requested.push(req.url ?? ""));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});

function openProfile(): Promise<BrowserContext> {
  const executablePath = process.env.E2E_CHROME_PATH;
  return chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
}

const chunkRequests = () => requested.filter((url) => url === `/${CHUNK}`).length;

test("a chunk that answered 404 loads once it exists, after a browser restart too, and a found one is kept", async () => {
  let context = await openProfile();
  let page = context.pages()[0] ?? (await context.newPage());
  const missing = page.waitForResponse((response) => response.url().endsWith(CHUNK));
  await page.goto(`${origin}/`);
  expect((await missing).status()).toBe(404);
  expect(await page.evaluate(() => "firstScreen" in window)).toBe(false);
  await context.close();

  mkdirSync(join(site, "assets"), { recursive: true });
  writeFileSync(join(site, CHUNK), "window.firstScreen = true;");

  context = await openProfile();
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/`);
  await expect.poll(() => page.evaluate(() => "firstScreen" in window)).toBe(true);
  expect(chunkRequests()).toBe(2);

  // The page itself is asked for again; the chunk that came with a 200 comes from the cache.
  await page.reload();
  await expect.poll(() => page.evaluate(() => "firstScreen" in window)).toBe(true);
  expect(chunkRequests()).toBe(2);
  await context.close();
});
