// How the static server sends the files of a build: looked up on every request (a new build is served
// as soon as it is in place), each answer cut from one open file so that its length and its bytes
// always belong together, precompressed copies as the client accepts them, byte ranges cut right,
// and failures that end the one request they happen in, never the server.
import { open } from "node:fs/promises";
import { extname, join } from "node:path";
import { acceptedEncodings } from "./accept-encoding.mjs";
import { parseRange, satisfiedRange } from "./byte-range.mjs";

const TYPES = {
  ".html": "text/html;charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain;charset=utf-8",
  ".map": "application/json",
  ".woff2": "font/woff2",
};

/** The compressed copies the build writes next to a file, in the order the server prefers them. */
const COPIES = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];
const CODINGS = COPIES.map(({ coding }) => coding);

/** One line for the log, whatever the request and the error hold: control characters are escaped. */
function failureLine(req, error) {
  const escaped = (text) => JSON.stringify(String(text)).slice(1, -1);
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `${new Date().toISOString()} ${escaped(req.method)} ${escaped(req.url)} failed: ${escaped(message)}`;
}

/**
 * What ends `res` when something inside the request fails: one line to `log`, then a 500 carrying only
 * the headers `baseHeaders` sets, or, when the file's bytes are already on their way, a cut
 * connection (the client sees the response end short).
 */
export function failureAnswer(req, res, log, baseHeaders) {
  let done = false;
  return (error) => {
    if (done) return;
    done = true;
    log(failureLine(req, error));
    if (res.headersSent) {
      res.destroy();
      return;
    }
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    baseHeaders();
    const body = "Internal server error";
    res.statusCode = 500;
    res.setHeader("Cache-Control", "no-store");
    res.setHeader("Content-Type", "text/plain; charset=utf-8");
    res.setHeader("Content-Length", Buffer.byteLength(body));
    res.end(body);
  };
}

/**
 * The file below `dir` that the URL path `pathname` names, or undefined when it names none that is
 * handed out: nothing outside `dir`, no hidden file (the build's half-written temporary files are
 * hidden), and a folder's index.html for a path that ends in "/".
 */
export function filePath(dir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || /[\0\\]/.test(decoded)) return undefined;
  const segments = decoded.slice(1).split("/");
  if (segments.some((segment) => segment.startsWith("."))) return undefined;
  if (segments.at(-1) === "") segments[segments.length - 1] = "index.html";
  return join(dir, ...segments);
}

/** The regular file at `path`, open, with its own stats; undefined when there is none. */
async function openFile(path) {
  let handle;
  try {
    handle = await open(path, "r");
  } catch (error) {
    if (error?.code === "ENOENT" || error?.code === "ENOTDIR") return undefined;
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, stats };
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return undefined;
}

/**
 * The file to send for `path` in the first coding of `codings` that has a copy, open. A compressed
 * copy older than its file belongs to an earlier version of it and is passed over.
 */
async function openBest(path, codings) {
  const file = await openFile(path);
  if (file === undefined) return undefined;
  for (const coding of codings) {
    if (coding === "identity") break;
    const copy = COPIES.find((entry) => entry.coding === coding);
    if (copy === undefined) continue;
    const compressed = await openFile(path + copy.suffix).catch(() => undefined);
    if (compressed === undefined) continue;
    if (compressed.stats.mtimeMs >= file.stats.mtimeMs) {
      await file.handle.close();
      return { ...compressed, coding };
    }
    await compressed.handle.close();
  }
  return { ...file, coding: "identity" };
}

function weakEtag(stats) {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether If-None-Match `header` names `etag`, compared weakly (as HTTP says for this header). */
function matchesEtag(header, etag) {
  if (header === undefined) return false;
  const opaque = (tag) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || opaque(tag) === opaque(etag));
}

/**
 * Answers a GET or HEAD `req` with the file below `dir` that its path names; `notFound` answers when
 * there is none, `fail` (from failureAnswer) when anything breaks. `cacheControl(status)` gives the
 * Cache-Control of the answer. A range is always cut from the uncompressed file: offsets into a
 * compressed copy are no use to a media player or a resumed download. Our validators are weak, and a
 * weak one never lets a range through If-Range, so a request with If-Range gets the whole file.
 */
export async function sendFile(dir, req, res, { pathname, cacheControl, notFound, fail }) {
  const path = filePath(dir, pathname);
  if (path === undefined) {
    notFound();
    return;
  }
  const range = parseRange(req.headers["if-range"] === undefined ? req.headers.range : undefined);
  const codings =
    range.kind === "whole" ? acceptedEncodings(req.headers["accept-encoding"], CODINGS) : ["identity"];

  let file;
  try {
    file = await openBest(path, codings);
  } catch (error) {
    fail(error);
    return;
  }
  if (file === undefined) {
    notFound();
    return;
  }
  const { handle, stats, coding } = file;
  let streaming = false;
  try {
    const etag = weakEtag(stats);
    res.setHeader("Vary", "Accept-Encoding");
    res.setHeader("ETag", etag);
    res.setHeader("Last-Modified", stats.mtime.toUTCString());
    if (matchesEtag(req.headers["if-none-match"], etag)) {
      res.statusCode = 304;
      res.setHeader("Cache-Control", cacheControl(304));
      res.end();
      return;
    }
    res.setHeader("Content-Type", TYPES[extname(path).toLowerCase()] ?? "application/octet-stream");
    res.setHeader("Accept-Ranges", "bytes");
    if (coding !== "identity") res.setHeader("Content-Encoding", coding);

    let start = 0;
    let end = stats.size - 1;
    res.statusCode = 200;
    if (range.kind !== "whole") {
      const wanted = satisfiedRange(range, stats.size);
      if (wanted === undefined) {
        res.statusCode = 416;
        res.setHeader("Content-Range", `bytes */${stats.size}`);
        res.setHeader("Cache-Control", cacheControl(416));
        res.setHeader("Content-Length", 0);
        res.end();
        return;
      }
      ({ start, end } = wanted);
      res.statusCode = 206;
      res.setHeader("Content-Range", `bytes ${start}-${end}/${stats.size}`);
    }
    const length = end - start + 1;
    res.setHeader("Content-Length", length);
    res.setHeader("Cache-Control", cacheControl(res.statusCode));
    if (req.method === "HEAD" || length === 0) {
      res.end();
      return;
    }
    // The bytes come from the handle whose size was just read: a file replaced meanwhile goes on being
    // read as the version that was opened. One that shrinks under us is cut off, never sent short
    // with a length that promised more.
    const stream = handle.createReadStream({ start, end, autoClose: true });
    streaming = true;
    let sent = 0;
    stream.on("data", (chunk) => (sent += chunk.length));
    stream.on("end", () => {
      if (sent < length) fail(new Error(`the file ended after ${sent} of ${length} bytes`));
    });
    stream.on("error", fail);
    // A client that goes away takes its file handle with it.
    res.on("close", () => stream.destroy());
    stream.pipe(res);
  } catch (error) {
    fail(error);
  } finally {
    if (!streaming) await handle.close().catch(() => undefined);
  }
}
