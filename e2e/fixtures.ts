// Playwright's test and expect, extended with what the app's journeys need: a recording backend on
// the loopback address the build was made for, the page's console lines, and the ways a user gets
// around (opening the app, tapping a tab).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import { test as base, expect, type Page } from "@playwright/test";

export { expect };

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The body as the app sent it, undecoded apart from UTF-8. */
  readonly body: string;
}

/** How the backend answers a POST: a status, a request left without an answer, or no server at all. */
export type BackendMode = 200 | 201 | "hang" | "closed";

export interface BackendReply {
  readonly body?: string;
  readonly contentType?: string;
}

export interface Backend {
  /** The backend's base address, as the app posts to it. */
  readonly url: string;
  /** The POSTs received so far, oldest first (preflights are answered but not recorded). */
  readonly requests: readonly RecordedRequest[];
  /** Switches how later requests are answered; "closed" stops listening, so a fetch fails at once. */
  mode(mode: BackendMode, reply?: BackendReply): Promise<void>;
  /** Resolves once at least `n` POSTs have arrived; rejects after `timeoutMs` (10 s) with what came. */
  waitForRequests(n: number, timeoutMs?: number): Promise<readonly RecordedRequest[]>;
}

export type TabName = "Home" | "Einstellungen" | "Training" | "Historie";

function backendPort(): number {
  const port = Number(process.env.E2E_BACKEND_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error("E2E_BACKEND_PORT is not set: run the browser tests through scripts/run-e2e.mjs.");
  }
  return port;
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": origin ?? "*",
    Vary: "Origin",
  };
}

class RecordingBackend implements Backend {
  readonly url: string;
  readonly #port: number;
  readonly #requests: RecordedRequest[] = [];
  readonly #waiters = new Set<() => void>();
  readonly #hanging = new Set<ServerResponse>();
  #mode: BackendMode = 200;
  #reply: BackendReply = {};
  #server: Server | undefined;

  constructor(port: number) {
    this.#port = port;
    this.url = `http://127.0.0.1:${port}/trainings/`;
  }

  get requests(): readonly RecordedRequest[] {
    return this.#requests;
  }

  async start(): Promise<void> {
    if (this.#server) return;
    const server = createServer((request, response) => {
      const origin = request.headers.origin;
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          ...corsHeaders(origin),
          "Access-Control-Allow-Methods": "POST, OPTIONS",
          "Access-Control-Allow-Headers": request.headers["access-control-request-headers"] ?? "Content-Type",
          "Access-Control-Allow-Private-Network": "true",
          "Access-Control-Max-Age": "0",
        });
        response.end();
        return;
      }
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        this.#requests.push({
          method: request.method ?? "",
          path: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        for (const wake of [...this.#waiters]) wake();
        if (this.#mode === "hang") {
          this.#hanging.add(response);
          return;
        }
        const status = this.#mode === 201 ? 201 : 200;
        response.writeHead(status, {
          ...corsHeaders(origin),
          "Content-Type": this.#reply.contentType ?? "text/plain; charset=utf-8",
        });
        response.end(this.#reply.body ?? (status === 200 ? "OK" : "Created"));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.#port, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
    this.#server = server;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = undefined;
    for (const response of this.#hanging) response.destroy();
    this.#hanging.clear();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // The browser keeps connections open for reuse; they must not keep the port busy for the next test.
    server.closeAllConnections();
    await closed;
  }

  async mode(mode: BackendMode, reply: BackendReply = {}): Promise<void> {
    this.#mode = mode;
    this.#reply = reply;
    if (mode === "closed") await this.stop();
    else await this.start();
  }

  waitForRequests(n: number, timeoutMs = 10_000): Promise<readonly RecordedRequest[]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.#requests.length < n) return;
        this.#waiters.delete(check);
        clearTimeout(timer);
        resolve(this.#requests);
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(check);
        reject(new Error(`Expected ${n} request(s) at the backend, got ${this.#requests.length}.`));
      }, timeoutMs);
      this.#waiters.add(check);
      check();
    });
  }
}

/** Opens the app and waits until the navigation bar is there. */
export async function gotoApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home", exact: true })).toBeVisible();
}

/** Taps the tab named `name` in the navigation bar, as a user does. */
export async function openTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
}

export const test = base.extend<{ backend: Backend; consoleLines: string[] }>({
  // Playwright reads the fixtures a fixture needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    const backend = new RecordingBackend(backendPort());
    await backend.start();
    try {
      await provide(backend);
    } finally {
      await backend.stop();
    }
  },
  consoleLines: [
    async ({ page }, provide) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await provide(lines);
    },
    // Set up with every page, so lines printed before a test first looks are not missed.
    { auto: true },
  ],
});

/**
 * A palette colour ("#RRGGBB" or "#RRGGBBAA") as Chromium writes it in computed styles:
 * "rgb(97, 175, 239)", or with an alpha byte "rgba(171, 178, 191, 0.5)". Chromium writes the alpha with
 * two decimals when they lead back to the same byte, else three: 0x80 shows as 0.5, 0x7F as 0.498.
 */
export function cssColor(hex: string): string {
  const bytes = (hex.replace("#", "").match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  const [r, g, b, a] = bytes;
  if (a === undefined) return `rgb(${r}, ${g}, ${b})`;
  const twoPlaces = Math.round((a / 255) * 100) / 100;
  const alpha = Math.round(twoPlaces * 255) === a ? twoPlaces : Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
