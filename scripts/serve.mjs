// Static server for the production build: precompressed files, cache rules and security headers.
// HOST and PORT choose where it listens (127.0.0.1:4173 unless set); BACKEND_HOST and BACKEND_PORT
// must match the values of the build so that the Content-Security-Policy lets the upload through.
import { createServer } from "node:http";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function contentSecurityPolicy(backendOrigin) {
  return [
    "default-src 'self'",
    // The SQLite engine is WebAssembly; compiling it needs 'wasm-unsafe-eval', nothing else is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Emotion (MUI's styling engine) writes <style> elements at run time.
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
  "bluetooth=()",
  "hid=()",
  "midi=()",
  "magnetometer=()",
  "gyroscope=()",
  "accelerometer=()",
  "display-capture=()",
  "screen-wake-lock=(self)",
  "autoplay=(self)",
].join(", ");

function hostnameOf(req) {
  const host = req.headers.host ?? "localhost";
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return "localhost";
  }
}

export function createAppServer({ dir, backendHost, backendPort }) {
  const files = sirv(dir, {
    dev: false,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res, pathname) {
      // Hashed assets never change under their name; the entry points must always be fetched anew.
      if (pathname.startsWith("/assets/") && /-[\w-]{8,}\.\w+$/.test(pathname)) {
        res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
      } else {
        res.setHeader("Cache-Control", "no-cache");
      }
    },
  });
  return createServer((req, res) => {
    const bracketed = (h) => (h.includes(":") && !h.startsWith("[") ? `[${h}]` : h);
    const backendOrigin = `http://${bracketed(backendHost ?? hostnameOf(req))}:${backendPort}`;
    res.setHeader("Content-Security-Policy", contentSecurityPolicy(backendOrigin));
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Referrer-Policy", "no-referrer");
    res.setHeader("Permissions-Policy", PERMISSIONS_POLICY);
    res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
    files(req, res, () => {
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("Not found");
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.env.DIST_DIR ?? "dist");
  if (!existsSync(join(dir, "index.html"))) {
    console.error(`No build found in ${dir}. Run "npm run build" first.`);
    process.exit(1);
  }
  const host = process.env.HOST ?? "127.0.0.1";
  const port = Number(process.env.PORT ?? 4173);
  const server = createAppServer({
    dir,
    backendHost: process.env.BACKEND_HOST || undefined,
    backendPort: Number(process.env.BACKEND_PORT || 8080),
  });
  server.listen(port, host, () => {
    const shown = host.includes(":") ? `[${host}]` : host;
    console.log(`Brimvel Programm Tracker: http://${shown}:${port}/`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
