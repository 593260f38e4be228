// Static server for the production build: precompressed files, cache rules and security headers.
// HOST and PORT choose where it listens (127.0.0.1:4173 unless set); BACKEND_HOST and BACKEND_PORT
// must match the values of the build so that the Content-Security-Policy lets the upload through.
import { createServer } from "node:http";
import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { failureAnswer, sendFile } from "./file-delivery.mjs";
import { listenOrExit } from "./listen.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function contentSecurityPolicy(backendOrigin) {
  return [
    "default-src 'self'",
    // The SQLite engine is WebAssembly; compiling it needs 'wasm-unsafe-eval', nothing else is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Emotion (MUI's styling engine) writes <style> elements at run time, and the page brings the first
    // screen's styles in <style> elements of its own. A hash for those would switch 'unsafe-inline' off
    // for Emotion's; a linked stylesheet would cost the first paint a request. Scripts stay 'self' only.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src 'self' ${backendOrigin}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

const PERMISSIONS_POLICY = [
  "camera=()",
  "microphone=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "hid=()",
  "midi=()",
  "magnetometer=()",
  "gyroscope=()",
  "accelerometer=()",
  "display-capture=()",
  "screen-wake-lock=(self)",
  "autoplay=(self)",
].join(", ");

// The backend runs on the machine that serves the page unless the build named one, so its host is
// the one the browser asked for. Only plain host names and IP addresses pass into the policy.
function hostnameOf(req) {
  const host = req.headers.host ?? "localhost";
  try {
    const { hostname } = new URL(`http://${host}`);
    return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(hostname) ? hostname : "localhost";
  } catch {
    return "localhost";
  }
}

// Vite names every built chunk and asset "<name>-<8-character hash>.<ext>" under assets/: such a name
// never gets other contents, so browsers may keep it for a year without asking again.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.\w+$/;

const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * The Cache-Control of an answer with `status` to a request for `pathname`. Only a hashed file that
 * was found may be kept: a 404 kept for a year would break the app on that device for good once the
 * file appears (a browser that got a new page before its chunks were in place). Everything not
 * hashed (the page, the service worker and its registration script, the manifest, the icons, the
 * chime) is revalidated on every use, so a new version is seen at once; the service worker keeps its
 * own copies for the offline start. Every other answer is not stored at all.
 */
export function cacheControlFor(pathname, status) {
  if (status !== 200 && status !== 206 && status !== 304) return "no-store";
  return HASHED_ASSET.test(pathname) ? IMMUTABLE : "no-cache";
}

function bracketed(host) {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

function setSecurityHeaders(res, backendOrigin) {
  res.setHeader("Content-Security-Policy", contentSecurityPolicy(backendOrigin));
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Referrer-Policy", "no-referrer");
  res.setHeader("Permissions-Policy", PERMISSIONS_POLICY);
  res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
  res.setHeader("Cross-Origin-Resource-Policy", "same-origin");
  // For browsers that predate frame-ancestors.
  res.setHeader("X-Frame-Options", "DENY");
}

function notFound(res) {
  res.statusCode = 404;
  res.setHeader("Cache-Control", "no-store");
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end("Not found");
}

/** `log` receives one line per request that failed inside the server (console.error unless given). */
export function createAppServer({ dir, backendHost, backendPort, log = (line) => console.error(line) }) {
  return createServer((req, res) => {
    const backendOrigin = `http://${bracketed(backendHost ?? hostnameOf(req))}:${backendPort}`;
    // Whatever goes wrong inside one request ends that request, never the server.
    const fail = failureAnswer(req, res, log, () => setSecurityHeaders(res, backendOrigin));
    try {
      setSecurityHeaders(res, backendOrigin);
      // A static site: nothing to post to, so nothing but reading is answered.
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.statusCode = 405;
        res.setHeader("Allow", "GET, HEAD");
        res.setHeader("Cache-Control", "no-store");
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end("Method not allowed");
        return;
      }
      const pathname = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
      sendFile(dir, req, res, {
        pathname,
        cacheControl: (status) => cacheControlFor(pathname, status),
        notFound: () => notFound(res),
        fail,
      }).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry.address);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.env.DIST_DIR ?? "dist");
  if (!existsSync(join(dir, "index.html"))) {
    console.error(`No build found in ${dir}. Run "npm run build" first.`);
    process.exit(1);
  }
  const host = process.env.HOST ?? "127.0.0.1";
  const server = createAppServer({
    dir,
    backendHost: process.env.BACKEND_HOST || undefined,
    backendPort: Number(process.env.BACKEND_PORT || 8080),
  });
  listenOrExit(server, host, 4173, (port) => {
    const shown = host.includes(":") ? `[${host}]` : host;
    console.log(`Brimvel Programm Tracker: http://${shown}:${port}/`);
    if (!/^(?:127\.\d+\.\d+\.\d+|::1|localhost)$/.test(host)) {
      console.log(
        `Listening on ${host}: every device that can reach this machine over the network can open the app.`,
      );
    }
    // Bound to every interface: name the addresses a phone on the same network would use.
    if (host === "0.0.0.0" || host === "::") {
      for (const address of lanAddresses()) console.log(`  on the network: http://${address}:${port}/`);
    }
  });
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
