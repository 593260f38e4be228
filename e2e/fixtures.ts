// Playwright's test and expect, extended with what the app's journeys need. In short, for a new test:
//
//   import { expect, gotoApp, openTab, test, waitForSnackBar } from "./fixtures";
//   test("…", async ({ page, backend, consoleLines }) => {
//     await gotoApp(page);                               // opens the app, waits until it is there
//                                                        // (after a reload: waitForApp(page))
//     await openTab(page, "Training");                   // taps a tab as a user does
//     await waitForSnackBar(page, "Training gespeichert!"); // moves the page's clock on until it shows
//     await backend.waitForRequests(1);                  // this test's uploads, nobody else's
//   });
//
// - `backend`: this test's own recording backend. Every test has one, listening on a free port; the
//   one backend address built into the app (started by scripts/run-e2e.mjs) passes on each request
//   to the backend of the test whose browser context sent it, recognised by the User-Agent. A context
//   a test opens itself (another browser, a fresh profile) must take `backend.contextOptions` for its
//   uploads to arrive. `backend.mode(...)` sets how this test's backend answers.
// - The clock: every context made by the fixtures has Playwright's clock installed before its first
//   page opens, running with real time from the real now. Nothing in a test waits for real time to
//   pass: move the clock with `page.clock.runFor(ms)`, or with `waitForSnackBar` / `waitForNoSnackBar`,
//   which run it on in small steps until the snack bar shows or has gone (the bars queued before it
//   go in turn). `page.clock.install({ time })` and `pauseAt` still set or stop it (training-steps.ts).
//   A test that must run on the browser's own timers says `test.use({ controlledClock: false })`.
//   A tab looked at for the first time shows some 300 ms after the tap (React times the reveal of a
//   screen that has just loaded): `showTab` (training-steps.ts) moves the clock on to it.
// - Two tabs of the app: `switchTo(page)` before acting on the other one (see there why).
// - `consoleLines`: the page's console lines, from its first one.
// - Bulk data goes in through the app's own restore: `restoreBackup(page, bytes)` with a file from
//   `buildBackup(...)` (e2e/backup-file.ts), made by the app's schema code on the real engine in Node.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { test as base, expect, type Locator, type Page, type Request } from "@playwright/test";
import { ROUTE_MARK } from "../scripts/backend-router.mjs";

export { expect };

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The body as the app sent it, undecoded apart from UTF-8. */
  readonly body: string;
}

/**
 * How the backend answers a POST: a status (200, 201, 400, 503…), a request left without an answer, or
 * no server at all.
 */
export type BackendMode = number | "hang" | "closed";

export interface BackendReply {
  readonly body?: string;
  readonly contentType?: string;
}

export interface Backend {
  /** The backend's base address, as the app posts to it. */
  readonly url: string;
  /** The POSTs received so far, oldest first (preflights are answered but not recorded). */
  readonly requests: readonly RecordedRequest[];
  /** What a browser context needs for its uploads to reach this backend: its User-Agent. */
  readonly contextOptions: { readonly userAgent: string };
  /** Switches how later requests are answered; "closed" drops every connection, so a fetch fails at once. */
  mode(mode: BackendMode, reply?: BackendReply): Promise<void>;
  /** Resolves once at least `n` POSTs have arrived; rejects after `timeoutMs` (10 s) with what came. */
  waitForRequests(n: number, timeoutMs?: number): Promise<readonly RecordedRequest[]>;
}

export type TabName = "Home" | "Einstellungen" | "Training" | "Historie";

/** The address built into the app under test: the router of scripts/backend-router.mjs. */
function backendUrl(): string {
  const port = Number(process.env.E2E_BACKEND_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error("E2E_BACKEND_PORT is not set: run the browser tests through scripts/run-e2e.mjs.");
  }
  return `http://127.0.0.1:${port}/trainings/`;
}

const STATUS_BODIES: Readonly<Record<number, string>> = { 200: "OK", 201: "Created" };

function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": origin ?? "*",
    Vary: "Origin",
  };
}

class RecordingBackend implements Backend {
  readonly url = backendUrl();
  readonly #browserUserAgent: string;
  readonly #requests: RecordedRequest[] = [];
  readonly #waiters = new Set<() => void>();
  readonly #hanging = new Set<ServerResponse>();
  #mode: BackendMode = 200;
  #reply: BackendReply = {};
  #server: Server | undefined;
  #port = 0;

  constructor(browserUserAgent: string) {
    this.#browserUserAgent = browserUserAgent;
  }

  get requests(): readonly RecordedRequest[] {
    return this.#requests;
  }

  get contextOptions(): { readonly userAgent: string } {
    if (this.#port === 0) throw new Error("The test backend has not started");
    return { userAgent: `${this.#browserUserAgent} ${ROUTE_MARK}${this.#port}` };
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      // Closed: the port stays this test's own, but nothing is answered, as with no server at all.
      if (this.#mode === "closed") {
        request.socket.destroy();
        return;
      }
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
        // "closed" set while the body came in: answered with 200, as before.
        const status = typeof this.#mode === "number" ? this.#mode : 200;
        response.writeHead(status, {
          ...corsHeaders(origin),
          "Content-Type": this.#reply.contentType ?? "text/plain; charset=utf-8",
        });
        response.end(this.#reply.body ?? STATUS_BODIES[status] ?? `Status ${status}`);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
    this.#server = server;
    this.#port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    this.#server = undefined;
    this.#dropHanging();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
  }

  #dropHanging(): void {
    for (const response of this.#hanging) response.destroy();
    this.#hanging.clear();
  }

  mode(mode: BackendMode, reply: BackendReply = {}): Promise<void> {
    this.#mode = mode;
    this.#reply = reply;
    if (mode === "closed") this.#dropHanging();
    return Promise.resolve();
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

/** Whether the app has hydrated the page's own markup (React marks the root it hydrates). */
function appHasHydrated(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById("root");
    return root !== null && Object.keys(root).some((key) => key.startsWith("__reactContainer"));
  });
}

/**
 * Opens the app and waits until the navigation bar is there and the app has hydrated the page. The
 * page's own markup shows first and the app hydrates it after the next frame, on the page's clock:
 * a tap before that would be lost. Where the clock stands still it is moved on until the app is there.
 */
export async function gotoApp(page: Page): Promise<void> {
  await page.goto("/");
  await waitForApp(page);
}

/** Whether the page's clock stands still (paused): its time does not move while real time passes. */
async function clockStandsStill(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => Date.now());
  await new Promise((resolve) => setTimeout(resolve, 20));
  return (await page.evaluate(() => Date.now())) === before;
}

/**
 * Waits, after a navigation or a reload, until the app is there and has hydrated the page. A clock
 * that runs is left alone for a second; one that stands still is moved on at once, as nothing else
 * would move it.
 */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home", exact: true })).toBeVisible();
  const shortly = Date.now() + 1000;
  const standing = !(await appHasHydrated(page)) && (await clockStandsStill(page));
  while (!(await appHasHydrated(page))) {
    if (standing || Date.now() > shortly) {
      await runClockUntil(page, () => appHasHydrated(page));
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await appHasHydrated(page), "the app hydrates the page").toBe(true);
}

/** Taps the tab named `name` in the navigation bar, as a user does. */
export async function openTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
}

/**
 * Makes `page` the browser's active tab before a test acts on it. A test with two tabs of the app
 * calls it at each switch: a few seconds after another tab opened, Chromium draws a tab that is not
 * the active one only about once a second, and every tap waits for two frames to see that its target
 * stands still. Both tabs stay visible to the app either way.
 */
export async function switchTo(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/**
 * How far the clock moves between two looks at the screen while a test waits for a snack bar: well
 * below the shortest time a snack bar shows (one second), so a look cannot miss one.
 */
const CLOCK_STEP_MS = 200;

/**
 * How far it moves between two looks while a test waits for the snack bars to be gone: running past
 * the end of one does no harm there, and a snack bar's time is a whole number of seconds.
 */
const DRAIN_STEP_MS = 1000;

/** How long, in real time, a wait for the page keeps looking once its page time is used up. */
const REAL_WAIT_MS = 15_000;

/** How long a request to the backend may hold the clock back before the clock moves on regardless. */
const ANSWER_WAIT_MS = 15_000;

/**
 * Moves the page's clock on in small steps until `done` holds; at most `maxMs` of page time. Between
 * two steps the page runs for real, so the app's work (a store, a render) happens in its own time.
 * Work that only real time finishes (a chunk loading on a busy machine) is waited for as well: once
 * the page time is used up, the page is looked at without moving its clock for up to 15 s.
 *
 * While a request of the page's browser context to the backend is on its way the clock stands still,
 * as a real one would all but do: the app gives an upload 5 s of its own clock, and a clock moved on
 * regardless passed those 5 s on a loaded machine before the backend's answer came in real time, so
 * that the app gave up on a report that was arriving and sent it again later. A request held up for
 * more than 15 s of real time lets the clock move again (a backend that never answers).
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs = 60_000,
  stepMs = CLOCK_STEP_MS,
): Promise<void> {
  const context = page.context();
  const backend = new URL(backendUrl()).origin;
  const onTheWay = new Map<Request, number>();
  const sent = (request: Request): void => {
    if (request.url().startsWith(backend)) onTheWay.set(request, Date.now());
  };
  const over = (request: Request): void => {
    onTheWay.delete(request);
  };
  context.on("request", sent);
  context.on("requestfinished", over);
  context.on("requestfailed", over);
  try {
    let realDeadline: number | undefined;
    for (let ran = 0; !(await done());) {
      const held = onTheWay.size > 0 && Date.now() - Math.min(...onTheWay.values()) <= ANSWER_WAIT_MS;
      if (ran < maxMs && !held) {
        await page.clock.runFor(stepMs);
        ran += stepMs;
        continue;
      }
      if (ran >= maxMs) {
        realDeadline ??= Date.now() + REAL_WAIT_MS;
        if (Date.now() > realDeadline) return;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    context.off("request", sent);
    context.off("requestfinished", over);
    context.off("requestfailed", over);
  }
}

/** The snack bar showing `text` (MUI gives a snack bar the alert role). */
export function snackBarWith(page: Page, text: string): Locator {
  return page.getByRole("alert").filter({ hasText: text });
}

/** Runs the page's clock on until the snack bar `text` shows; the ones queued before it go in turn. */
export async function waitForSnackBar(page: Page, text: string): Promise<Locator> {
  const bar = snackBarWith(page, text);
  await runClockUntil(page, () => bar.isVisible());
  await expect(bar).toBeVisible();
  return bar;
}

/** Runs the page's clock on until no snack bar is left on screen, the queued ones gone in turn. */
export async function waitForNoSnackBar(page: Page): Promise<void> {
  const bars = page.getByRole("alert");
  await runClockUntil(page, async () => (await bars.count()) === 0, 60_000, DRAIN_STEP_MS);
  await expect(bars).toHaveCount(0);
}

interface Fixtures {
  backend: Backend;
  consoleLines: string[];
  controlledClock: boolean;
}

export const test = base.extend<Fixtures, { browserUserAgent: string }>({
  browserUserAgent: [
    async ({ browser }, provide) => {
      const page = await browser.newPage();
      const userAgent = await page.evaluate(() => navigator.userAgent);
      await page.close();
      await provide(userAgent);
    },
    { scope: "worker" },
  ],
  backend: async ({ browserUserAgent }, provide) => {
    const backend = new RecordingBackend(browserUserAgent);
    await backend.start();
    try {
      await provide(backend);
    } finally {
      await backend.stop();
    }
  },
  userAgent: async ({ backend }, provide) => {
    await provide(backend.contextOptions.userAgent);
  },
  controlledClock: [true, { option: true }],
  context: async ({ context, controlledClock }, provide) => {
    if (controlledClock) await context.clock.install();
    await provide(context);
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
