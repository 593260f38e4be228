// A backend that answers the upload with a redirect: the browser hands the app an opaque answer, the
// app reports a failure, and the training never reaches the address the redirect names.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { ROUTE_MARK } from "../scripts/backend-router.mjs";
import { expect, gotoApp, openTab, test, waitForSnackBar } from "./fixtures";
import { trainingButton } from "./training-steps";

interface RedirectingBackend {
  port: number;
  /** The redirect status it answers every POST with. */
  status: number;
  /** "METHOD path" of every POST it took. */
  readonly posts: string[];
  /** "METHOD path" of every request that reached the path its redirects name. */
  readonly elsewhere: string[];
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return { "Access-Control-Allow-Origin": req.headers.origin ?? "*", Vary: "Origin" };
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

async function close(server: Server): Promise<void> {
  const closed = new Promise((resolve) => server.close(resolve));
  server.closeAllConnections();
  await closed;
}

// This test's uploads go to a backend of its own that redirects them to another path on the same
// origin (which the page's policy lets a fetch follow); the router finds it through the page's
// User-Agent, as it finds the recording backend of other tests.
const redirectTest = test.extend<{ redirecting: RedirectingBackend }>({
  // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  redirecting: async ({}, provide) => {
    const redirecting: RedirectingBackend = { port: 0, status: 307, posts: [], elsewhere: [] };
    const location = `http://127.0.0.1:${Number(process.env.E2E_BACKEND_PORT)}/moved/`;
    const backend = await listen((req, res) => {
      req.resume();
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          ...corsHeaders(req),
          "Access-Control-Allow-Methods": "POST",
          "Access-Control-Allow-Headers": "Content-Type",
          "Access-Control-Allow-Private-Network": "true",
        });
        res.end();
        return;
      }
      if (req.url !== "/trainings/") {
        redirecting.elsewhere.push(`${req.method} ${req.url}`);
        res.writeHead(200, corsHeaders(req));
        res.end("OK");
        return;
      }
      redirecting.posts.push(`${req.method} ${req.url}`);
      // With the CORS headers the browser hands the redirect to the page instead of failing the fetch.
      res.writeHead(redirecting.status, {
        ...corsHeaders(req),
        Location: location,
        "Content-Type": "text/plain",
      });
      res.end("Umgezogen");
    });
    redirecting.port = (backend.address() as AddressInfo).port;
    try {
      await provide(redirecting);
    } finally {
      await close(backend);
    }
  },
  userAgent: async ({ redirecting, browserUserAgent }, provide) => {
    await provide(`${browserUserAgent} ${ROUTE_MARK}${redirecting.port}`);
  },
});

for (const status of [302, 307]) {
  redirectTest(
    `a ${status} from the backend is a failure, and nothing goes to its new address`,
    async ({ page, redirecting, consoleLines }) => {
      redirecting.status = status;
      await gotoApp(page);
      await openTab(page, "Training");
      await trainingButton(page, "Start").click();
      // A training without sets has no rest per set, and such a report is never sent.
      await trainingButton(page, "Satz").click();
      await trainingButton(page, "Beenden").click();
      await waitForSnackBar(page, "Training gespeichert!");
      const outcomes = () =>
        consoleLines.filter((line) => /^(Training erfolgreich|Fehler beim Senden|Error sending)/.test(line));
      await expect.poll(() => outcomes().length).toBeGreaterThan(0);
      expect(outcomes()).toEqual(["Fehler beim Senden: Weiterleitung nicht gefolgt"]);
      expect(redirecting.posts).toEqual(["POST /trainings/"]);
      expect(redirecting.elsewhere).toEqual([]);
    },
  );
}
