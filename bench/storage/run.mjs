// Measures the app's storage (SQLite in memory, file image in IndexedDB) against SQLite on the
// opfs-sahpool VFS in Chromium, and prints the numbers as JSON. Usage: node bench/storage/run.mjs
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { freePort } from "../../scripts/free-port.mjs";
import { createAppServer } from "../../scripts/serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const runs = 50;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(2));
};

async function repeat(page, expression, n = runs) {
  const times = [];
  for (let i = 0; i < n; i++) times.push((await page.evaluate(expression)).ms);
  return median(times);
}

async function capture(fn) {
  try {
    return await fn();
  } catch (error) {
    return `fails: ${String(error.message ?? error).split("\n")[0]}`;
  }
}

const build = spawnSync(
  "npx",
  ["vite", "build", "--config", "bench/storage/vite.config.ts", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const port = await freePort();
const server = createAppServer({
  dir: join(root, "dist-bench-storage"),
  backendHost: "127.0.0.1",
  backendPort: 9,
});
await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
const secureUrl = `http://127.0.0.1:${port}/`;
const plainUrl = `http://brimvel.test:${port}/`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--host-resolver-rules=MAP brimvel.test 127.0.0.1"],
});
const results = { app: {}, sahpool: {} };
async function freshPage(url = secureUrl, context) {
  const ctx = context ?? (await browser.newContext());
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(() => "bench" in globalThis);
  return page;
}

try {
  // The app's engine.
  let page = await freshPage();
  results.app.coldOpenEmptyMs = (await page.evaluate(() => globalThis.bench.appHistory())).ms;
  results.app.saveMedianSmallMs = await repeat(page, () => globalThis.bench.appSave());
  await page.context().close();

  page = await freshPage();
  results.app.imageBytes10k = await page.evaluate(() => globalThis.bench.appFill(10_000));
  await page.reload();
  await page.waitForFunction(() => "bench" in globalThis);
  results.app.coldOpen10kMs = (await page.evaluate(() => globalThis.bench.appHistory())).ms;
  results.app.history20of10kMedianMs = await repeat(page, () => globalThis.bench.appHistory());
  results.app.saveMedian10kMs = await repeat(page, () => globalThis.bench.appSave());
  await page.context().close();

  // Two tabs of one profile writing at once.
  let context = await browser.newContext();
  const [a, b] = [await freshPage(secureUrl, context), await freshPage(secureUrl, context)];
  const save = (p) =>
    p.evaluate(async () => {
      for (let i = 0; i < 25; i++) await globalThis.bench.appSave();
    });
  await Promise.all([save(a), save(b)]);
  results.app.twoTabs = await a.evaluate(() => globalThis.bench.appCount());
  // Closed 300 ms after the store resolved.
  await a.evaluate(() => globalThis.bench.appSave());
  await a.waitForTimeout(300);
  await a.close();
  await b.close();
  results.app.afterClose300ms = await (
    await freshPage(secureUrl, context)
  ).evaluate(() => globalThis.bench.appCount());
  await context.close();

  // Plain http on a name that is not localhost: no secure context.
  context = await browser.newContext();
  page = await freshPage(plainUrl, context);
  results.plainHttp = await page.evaluate(() => globalThis.bench.info());
  results.app.plainHttp = await capture(async () => {
    await page.evaluate(() => globalThis.bench.appSave());
    await page.reload();
    await page.waitForFunction(() => "bench" in globalThis);
    return `stored rows after reload: ${(await page.evaluate(() => globalThis.bench.appHistory())).value}`;
  });
  results.sahpool.plainHttp = await capture(() => page.evaluate(() => globalThis.bench.sah("history")));
  await context.close();

  // opfs-sahpool.
  context = await browser.newContext();
  page = await freshPage(secureUrl, context);
  results.sahpool.coldOpenEmptyMs = (await page.evaluate(() => globalThis.bench.sah("history"))).ms;
  results.sahpool.saveMedianSmallMs = await repeat(page, () => globalThis.bench.sah("insert"));
  await page.evaluate(() => globalThis.bench.sah("fill", 10_000));
  results.sahpool.history20of10kMedianMs = await repeat(page, () => globalThis.bench.sah("history"));
  results.sahpool.saveMedian10kMs = await repeat(page, () => globalThis.bench.sah("insert"));
  const second = await freshPage(secureUrl, context);
  results.sahpool.secondTab = await capture(() => second.evaluate(() => globalThis.bench.sah("insert")));
  await page.reload();
  await page.waitForFunction(() => "bench" in globalThis);
  results.sahpool.coldOpen10kMs = await capture(
    async () => (await page.evaluate(() => globalThis.bench.sah("history"))).ms,
  );
  await context.close();

  // Both engines side by side in one page, reads taken in turns, so that the machine's ups and
  // downs hit both alike.
  context = await browser.newContext();
  page = await freshPage(secureUrl, context);
  await page.evaluate(() => globalThis.bench.appFill(10_000));
  await page.reload();
  await page.waitForFunction(() => "bench" in globalThis);
  await page.evaluate(() => globalThis.bench.sah("fill", 10_000));
  const inTurns = { app: [], sahpool: [] };
  for (let i = 0; i < runs; i++) {
    inTurns.app.push((await page.evaluate(() => globalThis.bench.appHistory())).ms);
    inTurns.sahpool.push((await page.evaluate(() => globalThis.bench.sah("history"))).ms);
  }
  results.app.history20of10kInTurnsMs = median(inTurns.app);
  results.sahpool.history20of10kInTurnsMs = median(inTurns.sahpool);
  await context.close();

  results.chromium = browser.version();
  console.log(JSON.stringify(results, null, 2));
} finally {
  await browser.close();
  server.close();
}
