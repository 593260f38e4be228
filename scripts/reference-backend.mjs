// A small backend to try the app with: it takes the trainings the app reports, prints one line per
// training and answers the CORS preflight that a browser sends before the cross-origin POST, with
// Chromium's Private Network Access answer when a public or secure page asks for it.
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

/** The training in `text`, or a reason why it is not one. */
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
  const { reps, rest, sets, uuid } = value;
  if (
    !Number.isInteger(reps) ||
    !Number.isInteger(sets) ||
    typeof rest !== "number" ||
    typeof uuid !== "string"
  ) {
    return { error: 'expected "reps" and "sets" as integers, "rest" as a number and "uuid" as a string' };
  }
  return { training: { reps, rest, sets, uuid } };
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
    const path = new URL(req.url ?? "/", "http://backend").pathname;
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
      const { reps, rest, sets, uuid } = parsed.training;
      log(
        `${new Date().toISOString()} training: reps=${reps} rest=${realText(rest)} sets=${sets} uuid=${uuid}`,
      );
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
