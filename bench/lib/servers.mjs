// The loopback servers of a bench run: a backend that accepts every upload, and static servers for
// the app's build and the hand-written baselines. Everything listens on 127.0.0.1 on a free port.
import { createServer } from "node:http";
import { freePort } from "../../scripts/free-port.mjs";
import { createAppServer } from "../../scripts/serve.mjs";

export { freePort };

function listen(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server.address().port));
  });
}

/**
 * Answers the CORS and Private-Network preflights and every POST with 200, and counts the uploads.
 * `port` 0 takes a free one; a reused build needs the port it was built for.
 */
export async function startBackend(port = 0) {
  let uploads = 0;
  const server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
    res.setHeader("Access-Control-Allow-Methods", "POST, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type");
    res.setHeader("Access-Control-Allow-Private-Network", "true");
    res.setHeader("Access-Control-Max-Age", "600");
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    req.resume();
    req.on("end", () => {
      if (req.method === "POST") uploads += 1;
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("ok");
    });
  });
  const bound = await listen(server, port);
  return {
    port: bound,
    get uploads() {
      return uploads;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Serves a folder exactly as `npm start` serves the build: precompressed files and the same headers. */
export async function serveDir(dir, backendPort) {
  const server = createAppServer({ dir, backendHost: "127.0.0.1", backendPort });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
