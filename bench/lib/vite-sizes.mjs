// The sizes Vite prints at the end of a build ("assets/index-….js  228.36 kB │ gzip: 72.89 kB"),
// kept beside the build so that the bench counts JavaScript in the same decimal kilobytes and with
// the same compressor as the build's own report. A reused build without the file falls back to
// Node's gzip (within about 1 % of Vite's figure).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

const FILE = ".bench-vite-sizes.json";
const LINE = /(\S+)\s+([\d,.]+) kB\s+│ gzip:\s+([\d,.]+) kB/;

const number = (text) => Number(text.replace(/,/g, ""));

/** Reads the report lines of a build's output into { "assets/name.js": gzip kB } and stores them. */
export function keepViteSizes(distDir, buildOutput) {
  const folder = `${basename(distDir)}/`;
  const sizes = {};
  for (const line of buildOutput.split("\n")) {
    const match = LINE.exec(line);
    if (!match) continue;
    const printed = match[1];
    const at = printed.lastIndexOf(folder);
    sizes[at >= 0 ? printed.slice(at + folder.length) : printed] = number(match[3]);
  }
  writeFileSync(join(distDir, FILE), JSON.stringify(sizes, null, 1));
  return sizes;
}

const cache = new Map();

/** The gzip size in kB that Vite printed for `path` (relative to the build folder), if it did. */
export function viteGzipKb(distDir, path) {
  if (!cache.has(distDir)) {
    const file = join(distDir, FILE);
    cache.set(distDir, existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {});
  }
  return cache.get(distDir)[path];
}
