// The one backend address the browser-test build posts to, shared by every Playwright worker: each
// test runs its own recording backend on a free port and names that port in the User-Agent of its
// browser context, and this router passes every request (the CORS preflight included) on to it, so
// tests that run at the same time never see each other's uploads.
import { createServer, request as forward } from "node:http";

/** The mark a test's browser context carries in its User-Agent: "brimvel-e2e-backend/<port>". */
export const ROUTE_MARK = "brimvel-e2e-backend/";

const ROUTE = new RegExp(`${ROUTE_MARK.replace("/", "\\/")}(\\d{1,5})`);

/** The port of the test backend named in `userAgent`, or undefined. */
export function routedPort(userAgent) {
  const port = Number(ROUTE.exec(userAgent ?? "")?.[1]);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/**
 * An unstarted server that forwards to 127.0.0.1 only. A request without a mark, or whose backend
 * does not answer, loses its connection, which the page sees as a failed fetch, as with no server.
 */
export function createBackendRouter() {
  return createServer((req, res) => {
    const port = routedPort(req.headers["user-agent"]);
    if (port === undefined) {
      req.socket.destroy();
      return;
    }
    const upstream = forward(
      { host: "127.0.0.1", port, method: req.method, path: req.url, headers: req.headers, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        // A test backend that drops a request it held (a "hang" at the end of its test) drops it here too.
        answer.on("close", () => {
          if (!answer.complete) res.destroy();
        });
      },
    );
    upstream.on("error", () => req.socket.destroy());
    req.pipe(upstream);
    // A page that goes away takes its request at the test backend with it.
    res.on("close", () => upstream.destroy());
  });
}
