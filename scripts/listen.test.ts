import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const scripts = dirname(fileURLToPath(import.meta.url));

interface Outcome {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs one of the npm scripts' servers until it exits, or until `until` shows on its output. */
function run(
  script: string,
  env: Record<string, string>,
  args: string[] = [],
  until?: string,
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(scripts, script), ...args], {
      env: { ...process.env, HOST: "127.0.0.1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString("utf8");
      if (until !== undefined && stdout.includes(until)) child.kill("SIGTERM");
    });
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

let site: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "listen-site-"));
  writeFileSync(join(site, "index.html"), "<!doctype html><title>x</title>");
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
  busyPort = (busy.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

describe("starting npm start's and npm run backend's servers", () => {
  it.each(["serve.mjs", "reference-backend.mjs"])(
    "%s on a port in use ends with one line that names the port and what to set",
    async (script) => {
      const outcome = await run(script, { PORT: String(busyPort), DIST_DIR: site });
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toBe(`Port ${busyPort} is in use; set PORT to another port.\n`);
    },
  );

  it.each(["serve.mjs", "reference-backend.mjs"])("%s refuses a PORT that is no port", async (script) => {
    const outcome = await run(script, { PORT: "80a", DIST_DIR: site });
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toBe(
      'PORT must be a port number from 1 to 65535 (0 for any free one), not "80a".\n',
    );
  });

  it.each([
    { how: "BACKEND_FAIL", env: { BACKEND_FAIL: "503:2" }, args: [] },
    { how: "--fail", env: {}, args: ["--fail=503:2"] },
  ])("the backend says when it fails on purpose, set by $how", async ({ env, args }) => {
    const outcome = await run("reference-backend.mjs", { PORT: "0", ...env }, args, "on purpose");
    expect(outcome.stdout).toContain("Answering the first 2 trainings with 503 on purpose (BACKEND_FAIL)");
  });

  it("the backend names the pages of ALLOWED_ORIGINS, and ends on one that is no origin", async () => {
    const allowed = await run(
      "reference-backend.mjs",
      { PORT: "0", ALLOWED_ORIGINS: "http://127.0.0.1:4173,http://192.168.1.20:4173" },
      [],
      "(ALLOWED_ORIGINS)",
    );
    expect(allowed.stdout).toContain(
      "Pages allowed to post: http://127.0.0.1:4173, http://192.168.1.20:4173 (ALLOWED_ORIGINS)",
    );
    const refused = await run("reference-backend.mjs", { PORT: "0", ALLOWED_ORIGINS: "192.168.1.20:4173" });
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/^ALLOWED_ORIGINS: "192\.168\.1\.20:4173" is no origin; .*\n$/);
  });
});
