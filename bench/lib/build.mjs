// Builds what a bench run serves: the app exactly as `npm run build` makes it, the bench-only page
// that drives the app's database code, and a copy of the hand-written baselines, each compressed the
// way the build compresses its files so the server hands out the same encodings to every page.
import { spawnSync } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: ["ignore", "inherit", "inherit"], ...options });
  if (result.status !== 0) {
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
