// Builds what a bench run serves: the app exactly as `npm run build` makes it, the bench-only page
// that drives the app's database code, the minimal React page of the press, and a copy of the
// hand-written baselines, each compressed the way the build compresses its files so the server hands
// out the same encodings to every page.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { keepViteSizes } from "./vite-sizes.mjs";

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
    if (result.status === 0) return result.stdout ?? "";
    if (attempt < BUSY_RETRIES && BUSY.test(`${result.stdout}${result.stderr}`)) {
      console.log(`Another Vite build is running; trying again in ${BUSY_WAIT_MS / 1000} s.`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, BUSY_WAIT_MS);
      continue;
    }
    throw new Error(`${command} ${args.join(" ")} failed with exit code ${result.status ?? "none"}`);
  }
}

export function buildApp({ root, distDir, backendPort }) {
  const output = run("npm", ["run", "build"], {
    cwd: root,
    env: {
      ...process.env,
      DIST_DIR: distDir,
      BACKEND_HOST: "127.0.0.1",
      BACKEND_PORT: String(backendPort),
    },
  });
  keepViteSizes(distDir, output);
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

/** The minimal React page of the press (bench/press-react/), built for production like the app. */
export async function buildPressReactPage({ root, outDir }) {
  await build({
    configFile: false,
    root: join(root, "bench", "press-react"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { target: "es2022", outDir, emptyOutDir: true },
  });
  compress(root, outDir);
}
