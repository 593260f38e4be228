// Vite empties its output folder and then writes the build into it file by file, so a server that
// runs meanwhile would hand out missing and half-written files. With this plugin Vite writes into a
// folder beside the output folder, and the finished build is moved into place (publish-build.mjs).
// It comes last among the plugins: everything that writes into the build has run by then.
import { rm } from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";
import { publishBuild } from "./publish-build.mjs";

export function publishAtomically() {
  let target;
  let staging;
  return {
    name: "brimvel-publish-atomically",
    apply: "build",
    enforce: "post",
    config(config) {
      target = resolve(config.root ?? process.cwd(), config.build?.outDir ?? "dist");
      staging = join(dirname(target), `${basename(target)}-staging`);
      return { build: { outDir: staging, emptyOutDir: true } };
    },
    async buildStart() {
      await rm(staging, { recursive: true, force: true });
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (error) return;
        await publishBuild(staging, target);
      },
    },
  };
}
