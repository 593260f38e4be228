// Writes .br and .gz companions next to every compressible file of the build, which the static
// server hands out to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".wasm",
  ".webmanifest",
  ".txt",
]);
const dir = process.argv[2] ?? process.env.DIST_DIR ?? "dist";

function walk(path) {
  for (const entry of readdirSync(path)) {
    const full = join(path, entry);
    if (statSync(full).isDirectory()) walk(full);
    else if (COMPRESSIBLE.has(extname(full))) {
      const data = readFileSync(full);
      if (data.length < 512) continue;
      writeFileSync(
        `${full}.br`,
        brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      writeFileSync(`${full}.gz`, gzipSync(data, { level: 9 }));
    }
  }
}

walk(dir);
