// Files that a running server may be reading are never written in place: the new contents go to a
// hidden file beside the old one, which a rename then puts in its place in one step. A reader opens
// either the whole old file or the whole new one, never one half written.
import { rename, rm, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

let counter = 0;

/** Writes `data` to `path` as one step for anyone who opens it. */
export async function writeFileAtomic(path, data) {
  counter += 1;
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${counter}.tmp`);
  try {
    await writeFile(temporary, data);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
