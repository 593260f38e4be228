// Puts a finished build in place of the one being served, file by file, each with one rename, so a
// server that runs meanwhile always hands out whole files of one version or the other: the new
// chunks first, then the files that name them, the page last. What the old build had and the new
// one has not goes afterwards.
import { mkdir, readdir, rename, rm, rmdir } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";

/** Every file below `dir`, as paths relative to it; none when `dir` does not exist. */
async function filesBelow(dir) {
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch (error) {
    if (error?.code === "ENOENT") return [];
    throw error;
  }
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** The folders below `dir`, deepest first. */
async function foldersBelow(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort((a, b) => b.split(sep).length - a.split(sep).length);
}

// Hashed names ("<name>-<8-character hash>.<ext>") are new files that nothing refers to yet; the page
// and the service worker refer to them, and the page comes last.
const HASHED = /-[\w-]{8}\.\w+$/;

function publishOrder(file) {
  if (file === "index.html") return 2;
  return HASHED.test(file) ? 0 : 1;
}

/**
 * Moves every file of the build in `staging` into `target` (same file system) and removes what
 * `target` held that the build does not, compressed copies of replaced files included; `staging`
 * is gone afterwards.
 */
export async function publishBuild(staging, target) {
  const files = (await filesBelow(staging)).sort((a, b) => publishOrder(a) - publishOrder(b));
  const published = new Set(files);
  for (const file of files) {
    const destination = join(target, file);
    await mkdir(dirname(destination), { recursive: true });
    // The old compressed copies go before their file is replaced, never after: in between, the old
    // file is served uncompressed.
    await rm(`${destination}.br`, { force: true });
    await rm(`${destination}.gz`, { force: true });
    await rename(join(staging, file), destination);
  }
  for (const file of await filesBelow(target)) {
    if (!published.has(file)) await rm(join(target, file), { force: true });
  }
  for (const folder of await foldersBelow(target)) {
    if ((await readdir(folder)).length === 0) await rmdir(folder);
  }
  await rm(staging, { recursive: true, force: true });
}
