// A small backend to try the app with: it takes the trainings the app reports, prints one line per
// training and answers the CORS preflight that a browser sends before the cross-origin POST, with
// Chromium's Private Network Access answer when a public or secure page asks for it. What the app
// could never send (another content type, counts that are no whole numbers, a uuid that is no UUID)
// is refused and not logged.
// HOST and PORT choose where it listens (127.0.0.1:8080 unless set).
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";

const PATH = "/trainings/";
const MAX_BODY_BYTES = 16 * 1024;

function corsHeaders(req) {
  const headers = {
    "Access-Control-Allow-Origin": req.headers.origin ?? "*",
    "Access-Control-Allow-Methods": "POST",
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
    Vary: "Origin, Access-Control-Request-Private-Network",
  };
  if (req.headers["access-control-request-private-network"] === "true") {
    headers["Access-Control-Allow-Private-Network"] = "true";
  }
  return headers;
}

function answer(req, res, status, body, extra = {}) {
  res.writeHead(status, {
    ...corsHeaders(req),
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

function realText(value) {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// Field values reach the log, and the terminal showing it, only with their control characters (a line
// break that would forge a second line, an escape sequence the terminal would obey) written as \uXXXX.
function logText(value) {
  return String(value).replace(
    /[\p{Cc}\u2028\u2029]/gu,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** The log line of one training received at `at`. */
export function trainingLogLine({ reps, rest, sets, uuid }, at) {
  return `${at.toISOString()} training: reps=${logText(reps)} rest=${logText(realText(rest))} sets=${logText(sets)} uuid=${logText(uuid)}`;
}

const MEMBERS = ["reps", "rest", "sets", "uuid"];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isCount(value) {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * The training in `text`, or a reason why it is not one. Only what the app can send passes: exactly
 * the four members, whole non-negative counts, a finite rest that is not negative, and a UUID.
 */
function parseTraining(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: "body is not JSON" };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { error: "body is not a JSON object" };
  }
  const names = Object.keys(value);
  if (names.length !== MEMBERS.length || !MEMBERS.every((name) => names.includes(name))) {
    return { error: 'expected exactly the members "reps", "rest", "sets" and "uuid"' };
  }
  const { reps, rest, sets, uuid } = value;
  if (!isCount(reps) || !isCount(sets)) {
    return { error: `"reps" and "sets" must be whole numbers from 0 to ${Number.MAX_SAFE_INTEGER}` };
  }
  if (typeof rest !== "number" || !Number.isFinite(rest) || rest < 0) {
    return { error: '"rest" must be a finite number of seconds, not negative' };
  }
  if (typeof uuid !== "string" || !UUID.test(uuid)) {
    return { error: '"uuid" must be a UUID' };
  }
  return { training: { reps, rest, sets, uuid } };
}

function isJson(contentType) {
  return (contentType ?? "").split(";", 1)[0]?.trim().toLowerCase() === "application/json";
}

// A request line that is no URL at all ("//") has no path to match.
function pathOf(url) {
  try {
    return new URL(url ?? "/", "http://backend").pathname;
  } catch {
    return url ?? "";
  }
}

/**
 * The reference backend as an unstarted server. `log` receives one line per training received
 * (console.log unless given).
 */
export function createReferenceBackend({
  log = (line) => console.log(line),
  maxBodyBytes = MAX_BODY_BYTES,
} = {}) {
  return createServer((req, res) => {
    const path = pathOf(req.url);
    if (path !== PATH) {
      answer(req, res, 404, { error: `nothing at ${path}; trainings go to ${PATH}` });
      req.resume();
      return;
    }
    if (req.method === "OPTIONS") {
      answer(req, res, 204, undefined);
      req.resume();
      return;
    }
    if (req.method !== "POST") {
      answer(req, res, 405, { error: "only POST is accepted" }, { Allow: "POST, OPTIONS" });
      req.resume();
      return;
    }
    if (!isJson(req.headers["content-type"])) {
      answer(req, res, 415, { error: "trainings are sent as application/json" });
      req.resume();
      return;
    }
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBodyBytes) {
        refused = true;
        answer(req, res, 413, { error: `body larger than ${maxBodyBytes} bytes` }, { Connection: "close" });
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (refused) return;
      const parsed = parseTraining(Buffer.concat(chunks).toString("utf8"));
      if (parsed.error !== undefined) {
        answer(req, res, 400, { error: parsed.error });
        return;
      }
      log(trainingLogLine(parsed.training, new Date()));
      answer(req, res, 200, { status: "ok" });
    });
  });
}

function isLoopback(host) {
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\./.test(host);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const host = process.env.HOST ?? "127.0.0.1";
  const port = Number(process.env.PORT ?? 8080);
  if (!isLoopback(host)) {
    console.warn(
      `Warning: listening on ${host}, not only on this machine. Anyone on that network can post trainings here.`,
    );
  }
  const server = createReferenceBackend();
  server.listen(port, host, () => {
    const shown = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    console.log(`Reference backend: POST http://${shown}:${port}${PATH}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
