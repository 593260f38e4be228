/*
 * Checks the static server over real HTTP: what it sends for files, ranges, refusals and failures,
 * and which headers go with each answer. A small build is written to a temporary folder and
 * compressed before the first server starts, and requests go through getFrom, which hands back raw
 * replies for the helpers to decode or parse. The first two groups share one server in this
 * process. The third runs serve.mjs as a child process on the same folder, and the last rewrites a
 * folder of its own while its server runs. Some tests build on files that earlier ones left
 * behind, so their order matters.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { request, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeFileAtomic } from "./atomic-write.mjs";
import { compressBuild } from "./compress.mjs";
import { freePort } from "./free-port.mjs";
import { publishBuild } from "./publish-build.mjs";
import { createAppServer } from "./serve.mjs";

/**
 * Base for the absolute paths of compress.mjs and serve.mjs, so starting them as processes does
 * not depend on the working directory.
 */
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

/**
 * One answer as it came over the wire: the body is still compressed when a Content-Encoding header
 * says so, which lets tests compare Content-Length with the bytes received.
 */
interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Set by the beforeAll below, so these hold nothing while the test tables are being built; only
 * hooks and test bodies may read them.
 */
let dir: string;
let server: Server;
let port: number;

/**
 * Reads the shared port at the moment of the call, which is what lets a test point it at another
 * server by reassigning that variable.
 */
function get(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Reply> {
  return getFrom(port, path, headers, method);
}

/**
 * Resolves for any status, 404 and 500 included, and rejects when the request itself errors. It
 * uses node:http because that sends the path as written, lets the Host header be set and leaves
 * the body compressed; the tests for path escapes, foreign hosts and encodings rely on all three.
 */
function getFrom(
  serverPort: number,
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: serverPort, path, method, headers }, (res) => {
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
    // An empty part, as after a trailing semicolon or from a missing header, has no name and is
    // skipped, so an undefined policy gives an empty map.
    if (name) map.set(name, values.join(" "));
  }
  return map;
}

/**
 * Undoes br or gzip according to the reply's own header. With no header, or another value, the
 * bytes come back untouched, so a comparison with the file then fails if they were compressed
 * after all.
 */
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

/**
 * Needs dir to be set. Passing undefined makes the server take the backend's host from each
 * request's Host header; a string fixes it.
 */
async function listen(backendHost: string | undefined): Promise<Server> {
  const s = createAppServer({ dir, backendHost, backendPort: 8080 });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun; hence the wait.
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  return s;
}

async function close(s: Server): Promise<void> {
  // The callback of close comes only after the open connections have ended, so a connection still
  // kept alive could hold up the teardown unless it is cut first.
  s.closeAllConnections();
  await new Promise((resolve) => s.close(resolve));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "serve-test-"));
  for (const [name, content] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  // Runs to its end before the next line, so the compressed copies are in place before the server
  // takes its first request.
  const compress = spawnSync(process.execPath, [join(scripts, "compress.mjs"), dir], { encoding: "utf8" });
  // The script's error output is the assertion's message, so a failed compression explains itself
  // here rather than as missing encodings later.
  expect(compress.status, compress.stderr).toBe(0);
  server = await listen(undefined);
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted build.
  await close(server);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Written out again instead of shared with serve.mjs, so changing the server's value makes these
 * tests fail until the new value is confirmed here.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

describe("static server: files", () => {
  // Columns: path, Accept-Encoding, file on disk, Content-Type, Cache-Control, expected encoding.
  // The hash rule needs both the assets/ folder and the name pattern: /workbox-1a2b3c4d.js looks
  // hashed but lies at the top, and notification.mp3 lies under assets/ but has no hash, so both
  // get no-cache.
  it.each([
    ["/", "br, gzip", "index.html", "text/html;charset=utf-8", "no-cache", "br"],
    ["/index.html", "gzip", "index.html", "text/html;charset=utf-8", "no-cache", "gzip"],
    ["/", "gzip;q=0", "index.html", "text/html;charset=utf-8", "no-cache", undefined],
    ["/", "br;q=0, gzip", "index.html", "text/html;charset=utf-8", "no-cache", "gzip"],
    // Refusing even the file as it is still gets it as it is: there is nothing else to send.
    ["/", "*;q=0", "index.html", "text/html;charset=utf-8", "no-cache", undefined],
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
    // An empty string in the table means that no Accept-Encoding header is sent at all, not an
    // empty one.
    const reply = await get(path, acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["cache-control"]).toBe(cache);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Compares with the source file after decoding, so a compressed copy with other contents fails
    // even when its headers are right.
    expect(decoded(reply).equals(readFileSync(join(dir, file)))).toBe(true);
  });

  // The server sets its security headers before it looks at the method or the file, so refusals
  // must carry them as well. Moving that step after the method check would break the two 405 rows.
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
    // The fallback only satisfies the type; a missing ETag has already failed the assertion above.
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

  // The page's port 4173 is dropped and 8080 added. The IPv6 host already has its brackets when it
  // leaves the URL parser and must not get a second pair. A semicolon would end the directive; it
  // is not among the characters hostnameOf accepts, so that host becomes localhost.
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
    // Given without brackets, as an environment variable might hold it; the policy must add them,
    // or the port could not be told from the address.
    const configured = await listen("fd00::2");
    // get follows the shared port, so it is switched to the second server for one request and put
    // back in the finally block; otherwise later tests would ask a closed server.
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
    // Turns "camera=(), autoplay=(self)" into pairs such as camera and "()". This works because no
    // entry holds a comma or a second equals sign.
    const permissions = new Map(
      String(headers["permissions-policy"])
        .split(",")
        .map((entry) => entry.trim().split("=") as [string, string]),
    );
    for (const feature of ["camera", "microphone", "geolocation", "payment", "usb"]) {
      // The feature name is passed as the message, so a failure in the loop says which one it was.
      expect(permissions.get(feature), feature).toBe("()");
    }
    expect(permissions.get("screen-wake-lock")).toBe("(self)");
    expect(permissions.get("autoplay")).toBe("(self)");
  });
});

// The server as `npm start` runs it, in its own process, so that a request that kills it shows.
describe("static server: hostile requests against the running process", () => {
  const SMALL = "register-sw.js";
  // The name matches the hashed asset pattern, so the 500 test also shows that no-store follows
  // from the status and not from the path.
  const BROKEN = "assets/broken-Zz9Yy8Xx.js";
  const BIG = "assets/sound/big.mp3";
  let child: ChildProcess;
  let childPort: number;
  // Gathers what the child writes to stderr; the test that counts log lines empties it first.
  let logged = "";

  // Adds its files after the shared folder was compressed, so they have no compressed copies.
  beforeAll(async () => {
    // A link to itself: opening it fails (ELOOP), whoever the server runs as.
    symlinkSync(BROKEN.split("/").at(-1) ?? "", join(dir, BROKEN));
    // Larger than the socket buffers, so that a download dropped early leaves the file half read.
    writeFileSync(join(dir, BIG), randomBytes(8 * 1024 * 1024));
    // The child's port has to be known before it starts, because it is passed in PORT and then
    // looked for in its output.
    childPort = await freePort();
    // An empty BACKEND_HOST overrides any inherited value, and serve.mjs treats it as unset.
    // DIST_DIR is absolute, so resolving it against the project root leaves it unchanged.
    child = spawn(process.execPath, [join(scripts, "serve.mjs")], {
      env: { ...process.env, DIST_DIR: dir, HOST: "127.0.0.1", PORT: String(childPort), BACKEND_HOST: "" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stderr?.on("data", (chunk: Buffer) => (logged += chunk.toString("utf8")));
    // Ready once the printed address with this port appears. If the child exits first, the hook
    // fails with its error output; an exit after that changes nothing, since the promise is
    // already settled.
    await new Promise<void>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`the server exited with ${code}: ${logged}`)));
      child.stdout?.on("data", (chunk: Buffer) => {
        if (chunk.toString("utf8").includes(`:${childPort}/`)) resolve();
      });
    });
  });

  afterAll(() => {
    // SIGTERM would make serve.mjs wait for its connections to close; SIGKILL ends it whatever is
    // still open.
    child.kill("SIGKILL");
  });

  async function expectStillServing(): Promise<void> {
    // exitCode stays null while the process runs. The request after it shows that the process also
    // still answers, with a complete page.
    expect(child.exitCode).toBeNull();
    const page = await getFrom(childPort, "/", { "Accept-Encoding": "br" });
    expect(page.status).toBe(200);
    expect(decoded(page).equals(readFileSync(join(dir, "index.html")))).toBe(true);
  }

  // A function, because the file does not exist yet when this group is being defined.
  const SMALL_BYTES = () => readFileSync(join(dir, SMALL));
  const SIZE = 24; // "navigator.serviceWorker;"

  // Content-Range counts its end inclusively, while the bytes pair excludes it for subarray:
  // "bytes=-5" of 24 bytes starts at 24 - 5 = 19, so the header says 19-23 and the pair is 19, 24.
  // An end beyond the file is cut to 23, but a start of 24 gives 416. One bad part spoils a list
  // ("0-1,5-1"), a valid list of two gets the whole file with 200, and an unknown unit is ignored.
  it.each([
    { range: "bytes=5-1", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    {
      range: "bytes=0-18446744073709551615",
      status: 206,
      contentRange: `bytes 0-23/${SIZE}`,
      bytes: [0, 24],
    },
    { range: "bytes=-5", status: 206, contentRange: `bytes 19-23/${SIZE}`, bytes: [19, 24] },
    { range: "bytes=0-0", status: 206, contentRange: `bytes 0-0/${SIZE}`, bytes: [0, 1] },
    { range: "bytes=2-5", status: 206, contentRange: `bytes 2-5/${SIZE}`, bytes: [2, 6] },
    { range: "Bytes=10-", status: 206, contentRange: `bytes 10-23/${SIZE}`, bytes: [10, 24] },
    { range: "bytes=-100", status: 206, contentRange: `bytes 0-23/${SIZE}`, bytes: [0, 24] },
    { range: "bytes=23-23", status: 206, contentRange: `bytes 23-23/${SIZE}`, bytes: [23, 24] },
    { range: "bytes=24-", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: `bytes=${"9".repeat(400)}-`, status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=-0", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=abc", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=-", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=1-2-3", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=0-1,5-1", status: 416, contentRange: `bytes */${SIZE}`, bytes: [] },
    { range: "bytes=0-1,4-5", status: 200, contentRange: undefined, bytes: [0, 24] },
    { range: "garbage", status: 200, contentRange: undefined, bytes: [0, 24] },
    { range: "items=0-5", status: 200, contentRange: undefined, bytes: [0, 24] },
  ])("Range: $range gives $status", async ({ range, status, contentRange, bytes }) => {
    const reply = await getFrom(childPort, `/${SMALL}`, { Range: range });
    expect(reply.status).toBe(status);
    expect(reply.headers["content-range"]).toBe(contentRange);
    // The 416 rows have an empty pair, so both ends become 0 and the body must be empty with a
    // Content-Length of 0.
    const [from = 0, to = 0] = bytes;
    expect(reply.body.equals(SMALL_BYTES().subarray(from, to))).toBe(true);
    expect(Number(reply.headers["content-length"])).toBe(to - from);
    expect(reply.headers["content-security-policy"]).toContain("default-src 'self'");
    await expectStillServing();
  });

  it.each([
    { what: "a compressed file asked for in br", path: "/sw.js", file: "sw.js", encoding: "br" },
    { what: "a compressed file asked for in gzip", path: "/", file: "index.html", encoding: "gzip" },
  ])(
    "cuts a range from the file itself, not its compressed copy: $what",
    async ({ path, file, encoding }) => {
      // The offsets must count in the uncompressed file: its last ten bytes run from length - 10
      // to length - 1, although a compressed copy exists and the client accepts it.
      const whole = readFileSync(join(dir, file));
      const reply = await getFrom(childPort, path, { Range: "bytes=-10", "Accept-Encoding": encoding });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-encoding"]).toBeUndefined();
      expect(reply.headers["content-range"]).toBe(
        `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`,
      );
      expect(reply.body.equals(whole.subarray(-10))).toBe(true);
    },
  );

  it("answers a range on HEAD with its headers alone, and sends the whole file when If-Range is given", async () => {
    // Bytes 19 to 23 are five bytes, so HEAD announces a length of 5 while sending no body.
    const head = await getFrom(childPort, `/${SMALL}`, { Range: "bytes=-5" }, "HEAD");
    expect(head.status).toBe(206);
    expect(head.headers["content-length"]).toBe("5");
    expect(head.body.length).toBe(0);
    // Our validators are weak, and a weak one never lets a range through If-Range.
    const etag = (await getFrom(childPort, `/${SMALL}`)).headers.etag ?? "";
    const ifRange = await getFrom(childPort, `/${SMALL}`, { Range: "bytes=-5", "If-Range": etag });
    expect(ifRange.status).toBe(200);
    expect(ifRange.body.equals(SMALL_BYTES())).toBe(true);
  });

  it("ends a request whose file fails to open with 500 and one log line, and keeps serving", async () => {
    // Drops whatever earlier requests logged, so the count of exactly one line below belongs to
    // this request.
    logged = "";
    const reply = await getFrom(childPort, `/${BROKEN}`);
    expect(reply.status).toBe(500);
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(reply.headers["content-length"]).toBe(String("Internal server error".length));
    expect(reply.headers["content-security-policy"]).toContain("default-src 'self'");
    await expectStillServing();
    // The log line travels through the child's stderr pipe, separately from the reply, and may
    // arrive after it; hence polling instead of a single check.
    await expect.poll(() => logged).toContain(" failed: ");
    const lines = logged.split("\n").filter((line) => line !== "");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\S+ GET \/assets\/broken-Zz9Yy8Xx\.js failed: Error: ELOOP/);
  });

  it("lets go of the file of every download the client drops", async () => {
    // Counts the child's open descriptors that point at the big file by reading /proc, so this
    // test needs Linux.
    const openHandles = () =>
      readdirSync(`/proc/${child.pid}/fd`).filter((fd) => {
        // A descriptor can close between listing the folder and reading its link; the failed read
        // then means it is no longer open.
        try {
          return readlinkSync(`/proc/${child.pid}/fd/${fd}`) === join(dir, BIG);
        } catch {
          return false;
        }
      }).length;
    // Twenty dropped downloads in a row, so a handle left open by each would add up to a clear
    // count.
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = request({ host: "127.0.0.1", port: childPort, path: `/${BIG}` }, (res) => {
          res.once("data", () => {
            // Dropped at the first chunk, when most of the 8 MiB is still unsent and the server is
            // in the middle of reading.
            req.destroy();
            resolve();
          });
        });
        // Destroying the request may raise an error of its own, which is expected; an error before
        // that point fails the test.
        req.on("error", (error) => (req.destroyed ? undefined : reject(error)));
        req.end();
      });
    }
    // The server learns of the drop only after the client has gone, so the handles get up to five
    // seconds to close.
    await expect.poll(openHandles, { timeout: 5000 }).toBe(0);
    await expectStillServing();
  });
});

// A build that changes under the running server: what `npm run build` does while `npm start` serves.
describe("static server: a build replaced while it serves", () => {
  let site: string;
  let siteServer: Server;
  let sitePort: number;
  // Must not exist until its own test writes it, because that test begins by expecting a 404.
  const CHUNK = "assets/first-screen-Qw3Er5Ty.js";
  // The version goes into the title and the length into the filler, so a page cut short or mixed
  // from two builds equals neither original.
  const page = (version: string, length: number) =>
    `<!doctype html><html lang="de"><head><title>${version}</title></head><body>${"v".repeat(length)}</body></html>`;

  const fetchSite = (path: string, headers: Record<string, string> = {}, method = "GET") =>
    getFrom(sitePort, path, headers, method);

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), "serve-site-"));
    writeFileSync(join(site, "index.html"), page("A", 3000));
    // Only index.html exists at this point, so it alone can have compressed copies at first; later
    // tests rewrite it and count on those copies being older.
    await compressBuild(site);
    siteServer = createAppServer({ dir: site, backendHost: "127.0.0.1", backendPort: 8080 });
    await new Promise<void>((resolve) => siteServer.listen(0, "127.0.0.1", resolve));
    sitePort = (siteServer.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await close(siteServer);
    rmSync(site, { recursive: true, force: true });
  });

  // The cache rule depends on the status first: the same hashed path gives no-store for 405 and
  // 416, but the year-long value for 200 and 206. The encoded dots reach the server as written.
  it.each([
    ["a hashed chunk that is missing", "GET", "/assets/first-screen-ZZZZZZZZ.js", {}, 404, "no-store"],
    ["a file that is missing", "GET", "/nothing.js", {}, 404, "no-store"],
    ["a path out of the folder", "GET", "/%2e%2e/%2e%2e/etc/passwd", {}, 404, "no-store"],
    ["a hidden file", "GET", "/.index.html.1-1.tmp", {}, 404, "no-store"],
    ["a write to a hashed chunk", "POST", "/assets/index-AbCd12_-.js", {}, 405, "no-store"],
    [
      "a range past a hashed chunk's end",
      "GET",
      "/assets/index-AbCd12_-.js",
      { Range: "bytes=99999-" },
      416,
      "no-store",
    ],
    ["a range of a hashed chunk", "GET", "/assets/index-AbCd12_-.js", { Range: "bytes=0-9" }, 206, IMMUTABLE],
    ["a hashed chunk", "HEAD", "/assets/index-AbCd12_-.js", {}, 200, IMMUTABLE],
    ["the page", "GET", "/", {}, 200, "no-cache"],
  ])("lets only a found file be kept: %s", async (_what, method, path, headers, status, cache) => {
    // Written before each request, so the 404 for the hidden file is a refusal and not a missing
    // file.
    writeFileSync(join(site, ".index.html.1-1.tmp"), "half a page");
    mkdirSync(join(site, "assets"), { recursive: true });
    // Stays in the folder after the rows have run; the revalidation test below asks for it.
    writeFileSync(join(site, "assets/index-AbCd12_-.js"), BUILD["assets/index-AbCd12_-.js"] ?? "");
    const reply = await fetchSite(path, headers, method);
    expect(reply.status).toBe(status);
    expect(reply.headers["cache-control"]).toBe(cache);
  });

  it("revalidates a hashed chunk with a 304 that may be kept like the chunk", async () => {
    const { etag } = (await fetchSite("/assets/index-AbCd12_-.js")).headers;
    // The real tag is second in the list after one that does not match, so the server has to
    // compare each entry and not the header as one string.
    const again = await fetchSite("/assets/index-AbCd12_-.js", { "If-None-Match": `"x", ${etag ?? ""}` });
    expect(again.status).toBe(304);
    expect(again.headers["cache-control"]).toBe(IMMUTABLE);
  });

  it("serves a chunk that appears after it started, and its earlier 404 was not for keeping", async () => {
    const missing = await fetchSite(`/${CHUNK}`, { "Accept-Encoding": "br, gzip" });
    expect(missing.status).toBe(404);
    expect(missing.headers["cache-control"]).toBe("no-store");
    await writeFileAtomic(join(site, CHUNK), `self.firstScreen = ${JSON.stringify("f".repeat(2000))};`);
    // Asked for without Accept-Encoding, so the body can be compared with the file directly.
    // Finding it without a restart shows that the server does not work from a list of files made
    // at its start.
    const found = await fetchSite(`/${CHUNK}`);
    expect(found.status).toBe(200);
    expect(found.headers["cache-control"]).toBe(IMMUTABLE);
    expect(found.body.equals(readFileSync(join(site, CHUNK)))).toBe(true);
  });

  it.each([
    ["longer", 5000],
    ["shorter", 200],
  ])(
    "sends a page rewritten %s in place whole, with its own length, not its older compressed copy",
    async (_what, length) => {
      const file = join(site, "index.html");
      writeFileSync(file, page("B", length));
      // One minute ahead makes the page clearly newer than its compressed copies, however coarse
      // the file system's times are. The server must then pass over those copies although the
      // client accepts both encodings.
      const later = new Date(Date.now() + 60_000);
      utimesSync(file, later, later);
      const reply = await fetchSite("/", { "Accept-Encoding": "br, gzip" });
      expect(reply.headers["content-encoding"]).toBeUndefined();
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      expect(reply.body.equals(readFileSync(file))).toBe(true);
    },
  );

  it("hands out whole pages of one build or the other while builds are published, never a 404 or a cut one", async () => {
    const versions = [page("A", 3000), page("B", 9000)];
    const staging = `${site}-staging`;
    let publishing = true;
    const replies: Reply[] = [];
    const reader = async (acceptEncoding: string) => {
      // Each reader sends its next request as soon as the last reply is complete, until the flag
      // drops, so requests fall at many different moments of a publish.
      while (publishing) replies.push(await fetchSite("/", { "Accept-Encoding": acceptEncoding }));
    };
    // Even rounds publish page A and odd ones page B. Compression runs after publishing, so
    // readers also meet the new page while its compressed copies are not yet renewed.
    const publish = async (round: number) => {
      const version = round % 2;
      mkdirSync(join(staging, "assets"), { recursive: true });
      writeFileSync(join(staging, "index.html"), versions[version] ?? "");
      // The version digit and seven letters make up the eight characters of a hashed name, so the
      // two builds bring different chunks.
      writeFileSync(join(staging, `assets/page-${version}AAAAAAA.js`), "self.page = 1;");
      await publishBuild(staging, site);
      await compressBuild(site);
    };
    // Finished before any reader starts: the tests above left a page of another length, which
    // would match neither version.
    await publish(0);
    const readers = [reader("br"), reader("gzip"), reader(""), reader("br, gzip")];
    try {
      // Rounds 1 to 6 alternate B, A, B, A, B, A while the four readers keep asking.
      for (let round = 1; round < 7; round++) await publish(round);
    } finally {
      // The flag must drop before the readers are awaited, or their loops would not end. Being in
      // finally, this also happens when a publish fails.
      publishing = false;
      await Promise.all(readers);
    }
    // Guards against a test that passes because hardly any replies were collected.
    expect(replies.length).toBeGreaterThan(20);
    const seen = new Set<string>();
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      // Checked on the raw body, before decoding, because Content-Length counts the bytes as sent.
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      const text = decoded(reply).toString("utf8");
      expect(versions).toContain(text);
      seen.add(text);
    }
    // Both versions must have been seen; otherwise the requests never spanned a change of build
    // and the checks above would prove little.
    expect(seen.size).toBe(2);
  }, 20_000);
});
