// Writes .br and .gz companions next to every compressible file of the build, which the static
// server hands out to browsers that accept them. The files are compressed side by side on Node's
// thread pool: Brotli at its best quality takes seconds for the SQLite WASM alone, and every build
// (the browser tests' one among them) waits for this step. A server may be serving the folder
// meanwhile, so each copy appears whole or not at all.
import { readdir, readFile, stat } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { writeFileAtomic } from "./atomic-write.mjs";

// Node's pool has four threads unless told otherwise before its first task, which comes below.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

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

/** The compressible files below `path`, at any depth. */
async function compressibleFiles(path) {
  const files = [];
  for (const entry of await readdir(path)) {
    const full = join(path, entry);
    if (entry.startsWith(".")) continue;
    if ((await stat(full)).isDirectory()) files.push(...(await compressibleFiles(full)));
    else if (COMPRESSIBLE.has(extname(full))) files.push(full);
  }
  return files;
}

async function compress(file) {
  const data = await readFile(file);
  if (data.length < 512) return;
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzipped(data, { level: 9 }),
  ]);
  await Promise.all([writeFileAtomic(`${file}.br`, br), writeFileAtomic(`${file}.gz`, gz)]);
}

/** Writes the compressed copies of every compressible file below `dir`. */
export async function compressBuild(dir) {
  await Promise.all((await compressibleFiles(dir)).map(compress));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await compressBuild(process.argv[2] ?? process.env.DIST_DIR ?? "dist");
}
