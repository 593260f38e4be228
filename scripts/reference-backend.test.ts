import { spawn, type ChildProcess } from "node:child_process";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureBackend } from "../src/platform/backend-config";
import { installPreferences } from "../src/platform/preferences";
import { MemoryPreferences } from "../src/testing/memory-preferences";
import { sendTrainingToBackend } from "../src/services/api-service";
import { freePort } from "./free-port.mjs";
import {
  createReferenceBackend,
  parseAllowedOrigins,
  parseFailure,
  trainingLogLine,
} from "./reference-backend.mjs";

const ORIGIN = "https://app.example";
const UUID = "0b5c2a9e-3f41-4d7a-9c2e-5a1b7f3d8e60";

let server: Server;
let base: string;
let logged: string[];
let warned: string[];

beforeEach(async () => {
  logged = [];
  warned = [];
  server = createReferenceBackend({
    log: (line) => logged.push(line),
    warn: (line) => warned.push(line),
    maxBodyBytes: 256,
    allowedOrigins: [ORIGIN],
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  configureBackend(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A POST; with a content type of null none is sent (a byte body gets none from fetch). */
function post(
  body: string,
  path = "/trainings/",
  contentType: string | null = "application/json; charset=utf-8",
): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: "POST",
    headers: { ...(contentType === null ? {} : { "Content-Type": contentType }), Origin: ORIGIN },
    body: contentType === null ? new TextEncoder().encode(body) : body,
  });
}

function training(members: Record<string, unknown>): string {
  return JSON.stringify({ reps: 6, rest: 120.5, sets: 10, uuid: UUID, ...members });
}

describe("reference backend", () => {
  it("answers the preflight of a cross-origin JSON POST, private network access included", async () => {
    const response = await fetch(`${base}/trainings/`, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
        "Access-Control-Request-Private-Network": "true",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    expect(response.headers.get("access-control-allow-private-network")).toBe("true");
    expect(Number(response.headers.get("access-control-max-age"))).toBeGreaterThan(0);
  });

  it("logs a training and answers 200 with CORS headers", async () => {
    const response = await post(`{"reps":6,"rest":120.0,"sets":10,"uuid":"${UUID}"}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(await response.json()).toEqual({ status: "ok" });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\dT.* reps=6 rest=120\\.0 sets=10 uuid=${UUID}$`),
    );
  });

  it.each([
    {
      what: "a fraction of a second per set",
      body: training({ rest: 100 / 7 }),
      line: "rest=14.285714285714286",
    },
    { what: "no repetitions and no rest", body: training({ reps: 0, rest: 0 }), line: "reps=0 rest=0.0" },
    {
      what: "a rest written with an exponent",
      body: '{"reps":1,"rest":1e-7,"sets":3,"uuid":"' + UUID + '"}',
      line: "rest=1e-7",
    },
    {
      what: "the largest safe count",
      body: training({ sets: Number.MAX_SAFE_INTEGER }),
      line: "sets=9007199254740991",
    },
    {
      what: "an upper-case UUID",
      body: training({ uuid: UUID.toUpperCase() }),
      line: `uuid=${UUID.toUpperCase()}`,
    },
  ])("takes what the app can send: $what", async ({ body, line }) => {
    const response = await post(body);
    expect(response.status).toBe(200);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(line);
  });

  it.each([
    { what: "reps beyond the safe integers", body: training({ reps: 1e308 }) },
    { what: "reps of 2^53", body: '{"reps":9007199254740992,"rest":1.0,"sets":1,"uuid":"' + UUID + '"}' },
    { what: "negative reps", body: training({ reps: -1 }) },
    { what: "negative sets", body: training({ sets: -3 }) },
    { what: "fractional sets", body: training({ sets: 2.5 }) },
    { what: "sets as a string", body: training({ sets: "10" }) },
    { what: "a negative rest", body: training({ rest: -1.5 }) },
    { what: "a rest too large for a number", body: '{"reps":6,"rest":1e400,"sets":1,"uuid":"' + UUID + '"}' },
    { what: "a rest of null", body: training({ rest: null }) },
    { what: "a uuid that is no UUID", body: training({ uuid: "abc" }) },
    {
      what: "a uuid that forges a second log line",
      body: training({ uuid: `${UUID}\n2026-01-01T00:00:00.000Z training: reps=1 rest=1.0 sets=1 uuid=x` }),
    },
    { what: "a uuid with a terminal escape sequence", body: training({ uuid: "\u001b[2J\u001b[31mx" }) },
    { what: "a uuid as a number", body: training({ uuid: 42 }) },
    { what: "an extra member", body: training({ weight: 16 }) },
    { what: "a __proto__ member", body: training({}).replace("{", '{"__proto__":{},') },
  ])("refuses what the app could never send with 400 and logs nothing: $what", async ({ body }) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(typeof ((await response.json()) as { error?: unknown }).error).toBe("string");
    expect(logged).toEqual([]);
  });

  it.each([
    { what: "plain text", contentType: "text/plain;charset=UTF-8" },
    { what: "a form", contentType: "application/x-www-form-urlencoded" },
    { what: "no content type", contentType: null },
    { what: "a type that only starts like JSON", contentType: "application/jsonp" },
  ])("refuses a body that is not sent as JSON with 415: $what", async ({ contentType }) => {
    const response = await post(training({}), "/trainings/", contentType);
    expect(response.status).toBe(415);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(logged).toEqual([]);
  });

  it("takes JSON whatever the case of its type and parameters", async () => {
    expect((await post(training({}), "/trainings/", "Application/JSON")).status).toBe(200);
    expect((await post(training({}), "/trainings/", "application/json ;charset=UTF-8")).status).toBe(200);
    expect(logged).toHaveLength(2);
  });

  it.each([
    { what: "bad JSON", body: '{"reps":6,', path: "/trainings/", status: 400 },
    { what: "a JSON array", body: "[6,120,10]", path: "/trainings/", status: 400 },
    { what: "a missing member", body: '{"reps":6,"rest":1.0,"sets":1}', path: "/trainings/", status: 400 },
    {
      what: "another path",
      body: training({}),
      path: "/trainings",
      status: 404,
    },
    {
      what: "a body over the limit",
      body: `{"uuid":"${"x".repeat(400)}"}`,
      path: "/trainings/",
      status: 413,
    },
  ])("refuses $what with $status and logs nothing", async ({ body, path, status }) => {
    const response = await post(body, path);
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(logged).toEqual([]);
  });

  it("takes the app's own report", async () => {
    installPreferences(new MemoryPreferences());
    configureBackend({ host: "127.0.0.1", port: new URL(base).port });
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    await sendTrainingToBackend(6, 10, 120);
    expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]);
    expect(logged[0]).toMatch(/ reps=6 rest=120\.0 sets=10 uuid=[0-9a-f-]{36}$/);
  });
});

/** A preflight and a POST from a page of `origin` (none sent when undefined). */
async function fromPage(target: string, origin: string | undefined) {
  const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
  const preflight = await fetch(`${target}/trainings/`, {
    method: "OPTIONS",
    headers: {
      ...headers,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type",
      "Access-Control-Request-Private-Network": "true",
    },
  });
  const post = await fetch(`${target}/trainings/`, {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/json" },
    body: training({}),
  });
  return { preflight, post };
}

const corsHeaderNames = (response: Response) =>
  [...response.headers.keys()].filter((name) => name.startsWith("access-control-"));

describe("reference backend: which pages may post", () => {
  it.each([
    { what: "another site", origin: "https://evil.example" },
    { what: "a sandboxed or local-file page", origin: "null" },
    { what: "the allowed host on another port", origin: "https://app.example:8443" },
    { what: "the allowed host over plain http", origin: "http://app.example" },
  ])("refuses $what: no CORS answer, the preflight fails, nothing is logged", async ({ origin }) => {
    const { preflight, post: posted } = await fromPage(base, origin);
    expect(preflight.status).toBe(403);
    expect(corsHeaderNames(preflight)).toEqual([]);
    expect(posted.status).toBe(403);
    expect(corsHeaderNames(posted)).toEqual([]);
    expect(logged).toEqual([]);
    expect(warned).toHaveLength(2);
    expect(warned[0]).toContain(`refused a request from ${origin}: not in ALLOWED_ORIGINS`);
  });

  it("takes a request without an Origin, which comes from no web page (curl, a script)", async () => {
    const { preflight, post: posted } = await fromPage(base, undefined);
    expect(preflight.status).toBe(204);
    expect(posted.status).toBe(200);
    expect(corsHeaderNames(posted)).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it("allows only the app as npm start serves it unless told otherwise", async () => {
    const plain = createReferenceBackend({ log: () => undefined, warn: () => undefined });
    await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
    const target = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
    try {
      const app = await fromPage(target, "http://127.0.0.1:4173");
      expect(app.preflight.status).toBe(204);
      expect(app.preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
      expect(app.preflight.headers.get("access-control-allow-private-network")).toBe("true");
      expect(app.post.status).toBe(200);
      const other = await fromPage(target, "http://localhost:4173");
      expect(other.preflight.status).toBe(403);
    } finally {
      plain.closeAllConnections();
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  it.each([
    { text: "http://192.168.1.20:4173", origins: ["http://192.168.1.20:4173"] },
    {
      text: " http://127.0.0.1:4173/ , https://Trainer.local,",
      origins: ["http://127.0.0.1:4173", "https://trainer.local"],
    },
    { text: "http://[fd00::1]:4173", origins: ["http://[fd00::1]:4173"] },
    { text: "http://example.com:80", origins: ["http://example.com"] },
  ])("reads ALLOWED_ORIGINS $text", ({ text, origins }) => {
    expect(parseAllowedOrigins(text)).toEqual(origins);
  });

  it.each(["", " , ", "null", "*", "192.168.1.20:4173", "ftp://example.com", "file:///tmp/x.html"])(
    "refuses ALLOWED_ORIGINS %j",
    (text) => {
      expect(() => parseAllowedOrigins(text)).toThrow();
    },
  );
});

describe("reference backend: failing on purpose", () => {
  it.each([
    { text: "503", failure: { status: 503, count: Infinity } },
    { text: "503:3", failure: { status: 503, count: 3 } },
    { text: " 500 : 1 ", failure: { status: 500, count: 1 } },
    { text: "400", failure: { status: 400, count: Infinity } },
  ])("reads $text", ({ text, failure }) => {
    expect(parseFailure(text)).toEqual(failure);
  });

  it.each(["", "200", "302", "600", "503:", "503:x", "abc", "503:3:1"])("refuses %j", (text) => {
    expect(() => parseFailure(text)).toThrow();
  });

  it("answers the first trainings with the failure, readable by the app, and takes the next", async () => {
    const failing = createReferenceBackend({
      log: (line) => logged.push(line),
      allowedOrigins: [ORIGIN],
      failure: { status: 503, count: 2 },
    });
    await new Promise<void>((resolve) => failing.listen(0, "127.0.0.1", resolve));
    const target = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const { preflight, post: posted } = await fromPage(target, ORIGIN);
        expect(preflight.status).toBe(204);
        expect(posted.headers.get("access-control-allow-origin")).toBe(ORIGIN);
        statuses.push(posted.status);
      }
      expect(statuses).toEqual([503, 503, 200]);
      expect(logged).toHaveLength(3);
      expect(logged[0]).toMatch(/ answered a training with 503 on purpose \(1 of 2\)$/);
      expect(logged[2]).toContain(" training: reps=6 ");
    } finally {
      failing.closeAllConnections();
      await new Promise((resolve) => failing.close(resolve));
    }
  });
});

describe("the log line", () => {
  it.each([
    { uuid: UUID, shown: UUID },
    { uuid: "a\nb\r\nc", shown: "a\\u000ab\\u000d\\u000ac" },
    { uuid: "\u001b[2J\u009b31m\u0007", shown: "\\u001b[2J\\u009b31m\\u0007" },
    { uuid: "x\u2028y\u0000", shown: "x\\u2028y\\u0000" },
  ])("is one line without control characters: $shown", ({ uuid, shown }) => {
    const line = trainingLogLine(
      { reps: 6, rest: 120, sets: 10, uuid },
      new Date("2026-01-02T03:04:05.678Z"),
    );
    expect(line).toBe(`2026-01-02T03:04:05.678Z training: reps=6 rest=120.0 sets=10 uuid=${shown}`);
  });
});

// `npm run backend` as it runs, in its own process, printing to its own output.
describe("the reference backend process", () => {
  let child: ChildProcess;
  let port: number;
  let output = "";

  beforeAll(async () => {
    port = await freePort();
    child = spawn(
      process.execPath,
      [join(dirname(fileURLToPath(import.meta.url)), "reference-backend.mjs")],
      {
        env: { ...process.env, HOST: "127.0.0.1", PORT: String(port) },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    await new Promise<void>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`the backend exited with ${code}: ${output}`)));
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString("utf8");
        if (output.includes(`:${port}/trainings/`)) resolve();
      });
    });
  });

  afterAll(() => {
    child.kill("SIGKILL");
  });

  function send(method: string, path: string, body = ""): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port, method, path, headers: { "Content-Type": "application/json" } },
        (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  }

  it("survives hostile requests and prints exactly one line per training it took", async () => {
    const forged = training({ uuid: `${UUID}\n2026-01-01T00:00:00.000Z training: reps=99 rest=1.0 sets=99` });
    expect(await send("GET", "//")).toBe(404);
    expect(await send("POST", "//@/", training({}))).toBe(404);
    expect(await send("POST", "/trainings/", forged)).toBe(400);
    expect(await send("POST", "/trainings/", training({ uuid: "\u001b]0;pwned\u0007" }))).toBe(400);
    expect(await send("POST", "/trainings/", training({ reps: 1e308 }))).toBe(400);
    expect(await send("POST", "/trainings/", training({}))).toBe(200);
    expect(child.exitCode).toBeNull();
    // The process prints after it answered; what it printed for the earlier requests comes first.
    await expect.poll(() => output).toContain(" training: ");
    const lines = output.split("\n").filter((line) => line !== "");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`Reference backend: POST http://127.0.0.1:${port}/trainings/`);
    expect(lines[1]).toBe("Pages allowed to post: http://127.0.0.1:4173 (ALLOWED_ORIGINS)");
    expect(lines[2]).toMatch(new RegExp(`^\\S+ training: reps=6 rest=120\\.5 sets=10 uuid=${UUID}$`));
    expect(output).not.toContain("\u001b");
  });
});
