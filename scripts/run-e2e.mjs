// Runs the browser tests: finds Chromium, builds the app for a loopback backend on a free port,
// serves the build on another free port, starts the one backend router there that passes each
// test's uploads on to that test's own backend, runs Playwright (in parallel workers) against it and
// stops everything again.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";
import { createBackendRouter } from "./backend-router.mjs";
import { freePort } from "./free-port.mjs";
import { createAppServer } from "./serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const hasTests =
  existsSync(join(root, "e2e")) &&
  readdirSync(join(root, "e2e"), { recursive: true }).some((f) => String(f).endsWith(".e2e.ts"));
if (!hasTests) {
  console.log("No browser tests found.");
  process.exit(0);
}

const chrome = findChromium();
if (!chrome) {
  console.error(
    "No Chromium found for the browser tests. Install one (on Debian: apt-get install chromium) or set CHROME_PATH.",
  );
  process.exit(1);
}

const backendPort = await freePort();
const distDir = process.env.DIST_DIR || "dist-e2e";
const env = {
  ...process.env,
  BACKEND_HOST: "127.0.0.1",
  BACKEND_PORT: String(backendPort),
  DIST_DIR: distDir,
};
const build = spawnSync("npm", ["run", "build"], { cwd: root, env, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const router = createBackendRouter();
await new Promise((resolve) => router.listen(backendPort, "127.0.0.1", resolve));
const appPort = await freePort();
const server = createAppServer({ dir: join(root, distDir), backendHost: "127.0.0.1", backendPort });
await new Promise((resolve) => server.listen(appPort, "127.0.0.1", resolve));

const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...env,
    E2E_BASE_URL: `http://127.0.0.1:${appPort}`,
    E2E_APP_PORT: String(appPort),
    E2E_BACKEND_PORT: String(backendPort),
    E2E_CHROME_PATH: chrome,
    E2E_DIST_DIR: join(root, distDir),
  },
});
const code = await new Promise((resolve) => child.on("exit", (c) => resolve(c ?? 1)));
server.close();
router.close();
process.exit(code);
