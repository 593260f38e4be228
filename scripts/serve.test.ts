import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "./serve.mjs";

const scripts = dirname(fileURLToPath(import.meta.url));

// A small build as Vite and the compression step leave it: hashed chunks under assets/, entry points
// and the service worker at the top, the chime under assets/ without a hash.
const BUILD: Readonly<Record<string, string | Buffer>> = {
  "index.html": `<!doctype html><html lang="de"><head><title>x</title></head><body>${"<p>x</p>".repeat(100)}</body></html>`,
  "assets/index-AbCd12_-.js": `export const x = ${JSON.stringify("a".repeat(2000))};`,
  "assets/sqlite3-Zx9Yw8Vu.wasm": Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(4000),
  ]),
  "assets/sound/notification.mp3": Buffer.alloc(3000, 0xff),
  "manifest.webmanifest": JSON.stringify({ name: "Brimvel Programm Tracker", pad: "x".repeat(600) }),
  "sw.js": `self.x = ${JSON.stringify("s".repeat(1000))};`,
  "register-sw.js": "navigator.serviceWorker;",
  "workbox-1a2b3c4d.js": `self.w = ${JSON.stringify("w".repeat(1000))};`,
  "icon-192.png": Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};

interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

let dir: string;
let server: Server;
let port: number;

function get(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

function directives(policy: string | string[] | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of String(policy ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values.join(" "));
  }
  return map;
}

function decoded(reply: Reply): Buffer {
  switch (reply.headers["content-encoding"]) {
    case "br":
      return brotliDecompressSync(reply.body);
    case "gzip":
      return gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

async function listen(backendHost: string | undefined): Promise<Server> {
  const s = createAppServer({ dir, backendHost, backendPort: 8080 });
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  return s;
}

async function close(s: Server): Promise<void> {
  s.closeAllConnections();
  await new Promise((resolve) => s.close(resolve));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "serve-test-"));
  for (const [name, content] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  const compress = spawnSync(process.execPath, [join(scripts, "compress.mjs"), dir], { encoding: "utf8" });
  expect(compress.status, compress.stderr).toBe(0);
  server = await listen(undefined);
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await close(server);
  rmSync(dir, { recursive: true, force: true });
});

const IMMUTABLE = "public, max-age=31536000, immutable";

describe("static server: files", () => {
  it.each([
    ["/", "br, gzip", "index.html", "text/html;charset=utf-8", "no-cache", "br"],
    ["/index.html", "gzip", "index.html", "text/html;charset=utf-8", "no-cache", "gzip"],
    [
      "/assets/index-AbCd12_-.js",
      "gzip, deflate, br",
      "assets/index-AbCd12_-.js",
      "text/javascript",
      IMMUTABLE,
      "br",
    ],
    ["/assets/index-AbCd12_-.js", "", "assets/index-AbCd12_-.js", "text/javascript", IMMUTABLE, undefined],
    [
      "/assets/sqlite3-Zx9Yw8Vu.wasm",
      "gzip",
      "assets/sqlite3-Zx9Yw8Vu.wasm",
      "application/wasm",
      IMMUTABLE,
      "gzip",
    ],
    ["/manifest.webmanifest", "br", "manifest.webmanifest", "application/manifest+json", "no-cache", "br"],
    ["/sw.js", "br", "sw.js", "text/javascript", "no-cache", "br"],
    ["/register-sw.js", "br", "register-sw.js", "text/javascript", "no-cache", undefined],
    ["/workbox-1a2b3c4d.js", "gzip", "workbox-1a2b3c4d.js", "text/javascript", "no-cache", "gzip"],
    [
      "/assets/sound/notification.mp3",
      "br, gzip",
      "assets/sound/notification.mp3",
      "audio/mpeg",
      "no-cache",
      undefined,
    ],
    ["/icon-192.png", "br", "icon-192.png", "image/png", "no-cache", undefined],
  ])("%s (Accept-Encoding %j)", async (path, acceptEncoding, file, type, cache, encoding) => {
    const reply = await get(path, acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["cache-control"]).toBe(cache);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(decoded(reply).equals(readFileSync(join(dir, file)))).toBe(true);
  });

  it.each([
    ["a missing file", "GET", "/nothing.js", 404],
    ["a write", "POST", "/index.html", 405],
    ["a delete", "DELETE", "/sw.js", 405],
  ])("refuses %s with the same security headers", async (_name, method, path, status) => {
    const reply = await get(path, {}, method);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers a revalidation of an unchanged file with 304", async () => {
    const first = await get("/sw.js");
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await get("/sw.js", { "If-None-Match": etag ?? "" });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe("static server: security headers", () => {
  it("sends the content security policy the app runs under", async () => {
    const policy = directives((await get("/")).headers["content-security-policy"]);
    expect(Object.fromEntries(policy)).toEqual({
      "default-src": "'self'",
      "script-src": "'self' 'wasm-unsafe-eval'",
      "worker-src": "'self'",
      "style-src": "'self' 'unsafe-inline'",
      "img-src": "'self' data:",
      "media-src": "'self'",
      "font-src": "'self'",
      "connect-src": "'self' http://127.0.0.1:8080",
      "manifest-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'none'",
      "form-action": "'none'",
      "frame-ancestors": "'none'",
    });
  });

  it.each([
    ["a LAN address", "192.168.1.20:4173", "http://192.168.1.20:8080"],
    ["a host name", "trainer.local:4173", "http://trainer.local:8080"],
    ["an IPv6 address", "[fd00::1]:4173", "http://[fd00::1]:8080"],
    ["a host that would smuggle a directive in", "x;script-src:4173", "http://localhost:8080"],
  ])("lets the page post to the backend on the host it came from: %s", async (_name, host, origin) => {
    const policy = directives((await get("/", { Host: host })).headers["content-security-policy"]);
    expect(policy.get("connect-src")).toBe(`'self' ${origin}`);
    expect(policy.get("script-src")).toBe("'self' 'wasm-unsafe-eval'");
  });

  it("names the backend of the build when one was given, whatever host the page was asked for", async () => {
    const configured = await listen("fd00::2");
    const other = port;
    port = (configured.address() as AddressInfo).port;
    try {
      const policy = directives(
        (await get("/", { Host: "192.168.1.20:4173" })).headers["content-security-policy"],
      );
      expect(policy.get("connect-src")).toBe("'self' http://[fd00::2]:8080");
    } finally {
      port = other;
      await close(configured);
    }
  });

  it("sends the other hardening headers and denies what the app never uses, but not wake lock or autoplay", async () => {
    const { headers } = await get("/");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-frame-options"]).toBe("DENY");
    const permissions = new Map(
      String(headers["permissions-policy"])
        .split(",")
        .map((entry) => entry.trim().split("=") as [string, string]),
    );
    for (const feature of ["camera", "microphone", "geolocation", "payment", "usb"]) {
      expect(permissions.get(feature), feature).toBe("()");
    }
    expect(permissions.get("screen-wake-lock")).toBe("(self)");
    expect(permissions.get("autoplay")).toBe("(self)");
  });
});
