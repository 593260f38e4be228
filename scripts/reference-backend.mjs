// A small backend to try the app with: it takes the trainings the app reports, prints one line per
// training and answers the CORS preflight that a browser sends before the cross-origin POST, with
// Chromium's Private Network Access answer when a public or secure page asks for it. Only pages of
// the allowed origins get those answers: any other page the phone visits could post trainings here
// otherwise. What the app could never send (another content type, counts that are no whole numbers, a
// uuid that is no UUID) is refused and not logged.
// HOST and PORT choose where it listens (127.0.0.1:8080 unless set), ALLOWED_ORIGINS the pages that
// may post (comma-separated; the app as `npm start` serves it unless set), and BACKEND_FAIL (or
// --fail=) makes it answer trainings with an error on purpose, to watch the app try again.
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { listenOrExit } from "./listen.mjs";

const PATH = "/trainings/";
const MAX_BODY_BYTES = 16 * 1024;

/** The page `npm start` serves, on its own address and port. */
export const DEFAULT_ALLOWED_ORIGINS = ["http://127.0.0.1:4173"];

/**
 * The origins in `text` (comma-separated, as ALLOWED_ORIGINS holds them), each as a browser writes it
 * in the Origin header: scheme, host and port only, without a path. Throws on an entry that is none.
 */
export function parseAllowedOrigins(text) {
  const origins = [];
  for (const entry of text.split(",").map((part) => part.trim())) {
    if (entry === "") continue;
    let url;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (
      url === undefined ||
      (url.protocol !== "http:" && url.protocol !== "https:") ||
      url.origin === "null"
    ) {
      throw new Error(`"${entry}" is no origin; write one like http://192.168.1.20:4173`);
    }
    origins.push(url.origin);
  }
  if (origins.length === 0) throw new Error("names no origin");
  return origins;
}

/**
 * The failure in `text` (BACKEND_FAIL or --fail=): "503" answers every training with 503, "503:3"
 * only the first three. Throws on anything else.
 */
export function parseFailure(text) {
  const match = /^\s*(\d{3})\s*(?::\s*(\d+)\s*)?$/.exec(text);
  const status = Number(match?.[1]);
  if (match === null || status < 400 || status > 599) {
    throw new Error(
      `"${text}" is no failure; write a status from 400 to 599, such as 503, or 503:3 for the first three trainings`,
    );
  }
  return { status, count: match[2] === undefined ? Infinity : Number(match[2]) };
}

function corsHeaders(origin) {
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "POST",
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
  };
}

function answer(res, status, body, extra = {}) {
  res.writeHead(status, {
    Vary: "Origin, Access-Control-Request-Private-Network",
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
 * The reference backend as an unstarted server. `log` receives one line per training received and
 * per training answered with `failure` on purpose (console.log unless given), `warn` one per request
 * refused for its origin (console.warn unless given). Requests without an Origin (curl, scripts) come
 * from no web page and are taken.
 */
export function createReferenceBackend({
  log = (line) => console.log(line),
  warn = (line) => console.warn(line),
  maxBodyBytes = MAX_BODY_BYTES,
  allowedOrigins = DEFAULT_ALLOWED_ORIGINS,
  failure = undefined,
} = {}) {
  const allowed = new Set(allowedOrigins);
  let failed = 0;
  return createServer((req, res) => {
    const { origin } = req.headers;
    const cors = origin === undefined || !allowed.has(origin) ? {} : corsHeaders(origin);
    // A private-network preflight is answered only for the pages that may post at all.
    if (
      origin !== undefined &&
      allowed.has(origin) &&
      req.headers["access-control-request-private-network"] === "true"
    ) {
      cors["Access-Control-Allow-Private-Network"] = "true";
    }
    const reply = (status, body, extra = {}) => answer(res, status, body, { ...cors, ...extra });
    const path = pathOf(req.url);
    if (path !== PATH) {
      reply(404, { error: `nothing at ${path}; trainings go to ${PATH}` });
      req.resume();
      return;
    }
    if (origin !== undefined && !allowed.has(origin)) {
      warn(
        `${new Date().toISOString()} refused a request from ${logText(origin)}: not in ALLOWED_ORIGINS (${[...allowed].join(",")})`,
      );
      reply(403, { error: "this origin may not post trainings here" });
      req.resume();
      return;
    }
    if (req.method === "OPTIONS") {
      reply(204, undefined);
      req.resume();
      return;
    }
    if (req.method !== "POST") {
      reply(405, { error: "only POST is accepted" }, { Allow: "POST, OPTIONS" });
      req.resume();
      return;
    }
    if (failure !== undefined && failed < failure.count) {
      failed += 1;
      const which = Number.isFinite(failure.count) ? ` (${failed} of ${failure.count})` : "";
      log(`${new Date().toISOString()} answered a training with ${failure.status} on purpose${which}`);
      reply(failure.status, { error: `failing on purpose with ${failure.status}` });
      req.resume();
      return;
    }
    if (!isJson(req.headers["content-type"])) {
      reply(415, { error: "trainings are sent as application/json" });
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
        reply(413, { error: `body larger than ${maxBodyBytes} bytes` }, { Connection: "close" });
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (refused) return;
      const parsed = parseTraining(Buffer.concat(chunks).toString("utf8"));
      if (parsed.error !== undefined) {
        reply(400, { error: parsed.error });
        return;
      }
      log(trainingLogLine(parsed.training, new Date()));
      reply(200, { status: "ok" });
    });
  });
}

function isLoopback(host) {
  return host === "localhost" || host === "::1" || host === "[::1]" || /^127\./.test(host);
}

/** `parse(text)`, or the end of the process with one line that names the setting `name`. */
function setting(name, text, parse) {
  try {
    return parse(text);
  } catch (error) {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

/** The settings of `npm run backend` from its environment and arguments; exits on a bad one. */
function settingsFromEnvironment() {
  const flag = process.argv.slice(2).find((arg) => arg.startsWith("--fail="));
  const origins = process.env.ALLOWED_ORIGINS;
  const fail = flag?.slice("--fail=".length) ?? process.env.BACKEND_FAIL;
  return {
    allowedOrigins:
      origins === undefined
        ? DEFAULT_ALLOWED_ORIGINS
        : setting("ALLOWED_ORIGINS", origins, parseAllowedOrigins),
    failure: fail ? setting(flag === undefined ? "BACKEND_FAIL" : "--fail", fail, parseFailure) : undefined,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const host = process.env.HOST ?? "127.0.0.1";
  const { allowedOrigins, failure } = settingsFromEnvironment();
  if (!isLoopback(host)) {
    console.warn(
      `Warning: listening on ${host}, not only on this machine. Anyone on that network can post trainings here.`,
    );
  }
  const server = createReferenceBackend({ allowedOrigins, failure });
  listenOrExit(server, host, 8080, (port) => {
    const shown = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    console.log(`Reference backend: POST http://${shown}:${port}${PATH}`);
    console.log(`Pages allowed to post: ${allowedOrigins.join(", ")} (ALLOWED_ORIGINS)`);
    if (failure !== undefined) {
      const which = Number.isFinite(failure.count)
        ? `the first ${failure.count} trainings`
        : "every training";
      console.log(`Answering ${which} with ${failure.status} on purpose (BACKEND_FAIL)`);
    }
  });
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
