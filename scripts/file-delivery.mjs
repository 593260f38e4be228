// How the static server sends one file that sirv found: byte ranges cut right, and failures that end
// the one request they happen in, never the server.
import { parseRange, satisfiedRange } from "./byte-range.mjs";

/** One line for the log, whatever the request and the error hold: control characters are escaped. */
function failureLine(req, error) {
  const escaped = (text) => JSON.stringify(String(text)).slice(1, -1);
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `${new Date().toISOString()} ${escaped(req.method)} ${escaped(req.url)} failed: ${escaped(message)}`;
}

// sendFile stands in for these methods of the response; removing them gives Node's own back.
function restoreResponse(res) {
  delete res.writeHead;
  delete res.write;
  delete res.end;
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
    restoreResponse(res);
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
 * Hands `req` to sirv (`files`) and sees its answer through; `fail` (from failureAnswer) ends it when
 * anything breaks. sirv reads Range itself, and wrongly (a reversed or huge range throws inside the
 * request, `bytes=-5` gives the first six bytes), so it never sees the header: it sends the whole
 * file and the range is cut from that here. Its status and headers are held back until the first
 * byte goes out, so that a file that fails to open still gets a clean 500. A client that goes away
 * takes its file handle with it.
 */
export function sendFile(files, req, res, notFound, fail) {
  const range = parseRange(req.headers["if-range"] === undefined ? req.headers.range : undefined);
  delete req.headers.range;
  // Offsets count in the file itself: a range of a compressed copy is no use to a media player or to
  // a resumed download, so a range is always cut from the uncompressed file.
  if (range.kind !== "whole") delete req.headers["accept-encoding"];

  // sirv's writeHead only sets status and headers here; Node writes them with the first byte, when
  // the response gets its own methods back.
  let cut;
  res.writeHead = (status, headers = {}) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.statusCode = status;
    if (status !== 200 || range.kind === "whole") return res;
    const size = Number(res.getHeader("Content-Length"));
    const wanted = satisfiedRange(range, size);
    if (wanted === undefined) {
      res.statusCode = 416;
      res.setHeader("Content-Range", `bytes */${size}`);
      res.setHeader("Content-Length", 0);
      cut = { start: 0, end: -1, offset: 0 };
    } else {
      res.statusCode = 206;
      res.setHeader("Content-Range", `bytes ${wanted.start}-${wanted.end}/${size}`);
      res.setHeader("Content-Length", wanted.end - wanted.start + 1);
      res.setHeader("Accept-Ranges", "bytes");
      cut = { ...wanted, offset: 0 };
    }
    return res;
  };

  // The part of `chunk` inside the range being sent (all of it when there is none), or undefined.
  const inRange = (chunk) => {
    if (cut === undefined || chunk === undefined || chunk === null) return chunk ?? undefined;
    const bytes = Buffer.from(chunk);
    const from = Math.max(cut.start - cut.offset, 0);
    const to = Math.min(cut.end + 1 - cut.offset, bytes.length);
    cut.offset += bytes.length;
    return to > from ? bytes.subarray(from, to) : undefined;
  };
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  res.write = (chunk, ...rest) => {
    const part = inRange(chunk);
    if (part === undefined) return true;
    delete res.writeHead;
    return write(part, ...rest);
  };
  res.end = (chunk, ...rest) => {
    delete res.writeHead;
    if (typeof chunk === "function") return end(chunk);
    const part = inRange(chunk);
    return part === undefined ? end(...rest) : end(part, ...rest);
  };

  res.on("pipe", (source) => {
    source.on("error", fail);
    res.on("close", () => source.destroy());
  });
  files(req, res, notFound);
}
