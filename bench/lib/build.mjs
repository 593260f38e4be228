// Builds what a bench run serves: the app exactly as `npm run build` makes it, the bench-only page
// that drives the app's database code, and a copy of the hand-written baselines, each compressed the
// way the build compresses its files so the server hands out the same encodings to every page.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";

// Vite refuses to build while another of its builds runs in the same project (a browser-test build of
// a colleague, say); that is worth waiting for rather than failing the bench.
const BUSY = /Found another Vite build process/;
const BUSY_RETRIES = 36;
const BUSY_WAIT_MS = 5000;

function run(command, args, options) {
  for (let attempt = 0; ; attempt += 1) {
    const result = spawnSync(command, args, {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
      ...options,
    });
    process.stdout.write(result.stdout ?? "");
    process.stderr.write(result.stderr ?? "");
    if (result.status === 0) return;
    if (attempt < BUSY_RETRIES && BUSY.test(`${result.stdout}${result.stderr}`)) {
      console.log(`Another Vite build is running; trying again in ${BUSY_WAIT_MS / 1000} s.`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, BUSY_WAIT_MS);
      continue;
    }
    throw new Error(`${command} ${args.join(" ")} failed with exit code ${result.status ?? "none"}`);
  }
}

export function buildApp({ root, distDir, backendPort }) {
  run("npm", ["run", "build"], {
    cwd: root,
    env: {
      ...process.env,
      DIST_DIR: distDir,
      BACKEND_HOST: "127.0.0.1",
      BACKEND_PORT: String(backendPort),
    },
  });
}

function compress(root, dir) {
  run(process.execPath, [join(root, "scripts", "compress.mjs"), dir], { cwd: root });
}

export async function buildDatabasePage({ root, outDir, backendPort }) {
  await build({
    configFile: false,
    root: join(root, "bench", "database"),
    base: "./",
    logLevel: "warn",
    // The same settings that the app's build gives the database code and its worker.
    define: {
      __BACKEND_HOST__: JSON.stringify("127.0.0.1"),
      __BACKEND_PORT__: JSON.stringify(String(backendPort)),
    },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { target: "es2022", outDir, emptyOutDir: true },
  });
  compress(root, outDir);
}

export function copyBaselines({ root, outDir }) {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(join(root, "bench", "baseline"), outDir, { recursive: true });
  compress(root, outDir);
}
