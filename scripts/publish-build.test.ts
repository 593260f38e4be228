import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { publishBuild } from "./publish-build.mjs";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "publish-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function writeTree(dir: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

function tree(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      files[path.slice(dir.length + 1)] = readFileSync(path, "utf8");
    }
  }
  return files;
}

describe("publishing a build", () => {
  it("leaves exactly the new build in place: old files, stale compressed copies and empty folders go", async () => {
    const target = join(root, "dist");
    const staging = join(root, "dist-staging");
    writeTree(target, {
      "index.html": "old page",
      "index.html.br": "old page, compressed",
      "index.html.gz": "old page, gzipped",
      "assets/old-AAAAAAAA.js": "old chunk",
      "assets/old-AAAAAAAA.js.br": "old chunk, compressed",
      "assets/lazy/gone-BBBBBBBB.js": "a screen the new build has not",
      "sw.js": "old worker",
    });
    writeTree(staging, {
      "index.html": "new page",
      "assets/new-CCCCCCCC.js": "new chunk",
      "assets/sound/notification.mp3": "chime",
      "sw.js": "new worker",
    });
    await publishBuild(staging, target);
    expect(tree(target)).toEqual({
      "index.html": "new page",
      "assets/new-CCCCCCCC.js": "new chunk",
      "assets/sound/notification.mp3": "chime",
      "sw.js": "new worker",
    });
    expect(existsSync(join(target, "assets/lazy"))).toBe(false);
    expect(existsSync(staging)).toBe(false);
  });

  it("makes the output folder when there was none", async () => {
    const staging = join(root, "out-staging");
    writeTree(staging, { "index.html": "page" });
    await publishBuild(staging, join(root, "out"));
    expect(tree(join(root, "out"))).toEqual({ "index.html": "page" });
  });
});
