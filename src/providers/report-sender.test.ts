// The sender of owed reports on the real SQLite engine and a real backend on loopback, with a manual
// clock for the pauses between tries.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDateTime } from "../models/local-date-time";
import { reportOutcomeOf } from "../models/report-outcome";
import { TrainingSession } from "../models/training-session";
import { DatabaseHelper } from "../services/database/database-helper";
import { installTestPlatform, type TestPlatform } from "../testing/test-platform";
import { createAppStore, readProvider } from "../state";
import {
  FIRST_PAUSE_MS,
  LONGEST_PAUSE_MS,
  ReportSender,
  SEND_LATER_MESSAGE,
  reportsProvider,
} from "./report-sender";
import { snackBarProvider } from "./snack-bar-provider";

/** How the backend answers: a status, or the connection dropped without an answer. */
type Answer = number | "drop";

let server: Server;
let answer: Answer;
let bodies: string[];
let inFlight: number;
/**
 * The peak of `inFlight` during a test; a value of 1 at the end proves that no two requests
 * overlapped.
 */
let mostInFlight: number;
beforeAll(async () => {
  server = createServer((request, response) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      bodies.push(Buffer.concat(chunks).toString("utf8"));
      // A moment of work, so that two requests sent together would overlap here.
      setTimeout(() => {
        inFlight -= 1;
        // Destroying the socket leaves the client without a status, which is the case of no answer
        // at all.
        if (answer === "drop") request.socket.destroy();
        else response.writeHead(answer, { "Content-Type": "text/plain" }).end(`answer ${answer}`);
      }, 20);
    });
  });
  // Port 0 lets the system pick a free port; `beforeEach` reads it from the server's address, so
  // listening must have begun by then.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});
afterAll(async () => {
  // `close` calls back only after the open connections have ended, so a kept-alive one could hold
  // up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let platform: TestPlatform;
let lines: string[];
beforeEach(async () => {
  answer = 200;
  bodies = [];
  inFlight = 0;
  mostInFlight = 0;
  lines = [];
  // Collects the console lines, since each attempt is also checked by what it prints.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  platform = await installTestPlatform({
    backend: { host: "127.0.0.1", port: (server.address() as AddressInfo).port },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  platform.restore();
});

/**
 * Polls in real time, because requests and the database take real time even though the pauses run
 * on the manual clock.
 */
function settle<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000 });
}

/**
 * The minute sets both the order and the content: with 4 sets the rest is 60 * minute / 4, so
 * minutes 1, 2 and 3 send 15, 30 and 45 and their bodies can be told apart.
 */
function session(minute: number, sets = 4): TrainingSession {
  return new TrainingSession({
    date: LocalDateTime.of(2024, 3, 5, 18, minute, 0, 0),
    sets,
    weightLeft: 16,
    weightRight: 16,
    repsPerSet: 5,
    duration: 60 * minute,
    program: "brimvel_1.0",
    blockDay: 1,
  });
}

/** One tab of the app: a store and its sender, on the test platform's clock, taking turns by the lease. */
function openTab() {
  const store = createAppStore();
  // With `lock: null` the tabs take turns through the lease row of the database they share.
  const sender = new ReportSender({ store, lock: null, tabs: platform.tabs });
  // Starting makes a try of its own, which may still be under way when the first training is
  // stored.
  sender.start();
  return {
    store,
    sender,
    showPage: () => platform.visibility.show(),
    owed: () => [...readProvider(store, reportsProvider).owed],
    refused: () => [...readProvider(store, reportsProvider).refused],
    snackBars: () => readProvider(store, snackBarProvider).map((bar) => bar.message),
  };
}

/** Stores `training` as a finish does and makes the try that follows. */
async function finish(tab: ReturnType<typeof openTab>, training: TrainingSession): Promise<void> {
  await DatabaseHelper.saveTraining(training);
  await tab.sender.afterStore(training);
}

// The undefined status stands for an attempt that got no answer. A refused report is final,
// whereas an owed one is tried again.
it.each([
  [undefined, "owed"],
  [200, "sent"],
  [201, "refused"],
  [204, "refused"],
  [0, "refused"],
  [302, "refused"],
  [400, "refused"],
  [404, "refused"],
  [408, "owed"],
  [429, "owed"],
  [500, "owed"],
  [503, "owed"],
  [599, "owed"],
])("an answer %s leaves the report %s", (status, outcome) => {
  expect(reportOutcomeOf(status)).toBe(outcome);
});

describe("a report the backend did not take", () => {
  it("is tried again after 30 s, then after a pause doubled each time up to 15 minutes, and sent on a 200", async () => {
    answer = 503;
    const tab = openTab();
    await finish(tab, session(1));
    // The try from the start and the one after the finish come to one request: a try asked for
    // during a run joins it, and a run that ends with a report owed is not repeated at once.
    expect(bodies).toHaveLength(1);
    expect(tab.owed()).toEqual([1]);
    expect(tab.snackBars()).toEqual([SEND_LATER_MESSAGE]);
    // Doubling 480 s would give 960 s, so the cap of 900 s applies from there on.
    const pauses = [30, 60, 120, 240, 480, 900, 900].map((s) => s * 1000);
    expect(pauses[0]).toBe(FIRST_PAUSE_MS);
    expect(pauses.at(-1)).toBe(LONGEST_PAUSE_MS);
    for (const [i, pause] of pauses.entries()) {
      // One millisecond short of the pause nothing may be sent; the short real wait gives a
      // request sent too early the time to arrive and be counted.
      platform.clock.advance(pause - 1);
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(bodies).toHaveLength(i + 1);
      platform.clock.advance(1);
      await settle(() => expect(bodies).toHaveLength(i + 2));
      // The next pause is armed in the same step that ends the try. Advancing the clock before
      // that would not count towards the pause, and the next round would wait in vain.
      await settle(() => expect(readProvider(tab.store, reportsProvider).trying).toBe(false));
    }
    // One line for the try after the finish and one for each of the 7 pauses, so 8.
    expect(lines.filter((line) => line === "Fehler beim Senden: answer 503")).toHaveLength(pauses.length + 1);

    answer = 200;
    platform.clock.advance(LONGEST_PAUSE_MS);
    await settle(() => expect(tab.owed()).toEqual([]));
    // All 9 requests carried the same body: a repeated try sends the report unchanged.
    expect(new Set(bodies).size).toBe(1);
    // Nothing owed, nothing planned.
    platform.clock.advance(60 * 60_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies).toHaveLength(pauses.length + 2);
  });

  it("refused (400) is marked and never tried again", async () => {
    answer = 400;
    const tab = openTab();
    await finish(tab, session(1));
    expect(tab.refused()).toEqual([1]);
    expect(tab.owed()).toEqual([]);
    // Refused is no "later": the athlete is not told that it follows.
    expect(tab.snackBars()).toEqual([]);
    // From here the backend would accept the report, so a try by call, by showing the page or by
    // the timer would appear as a second body.
    answer = 200;
    await tab.sender.tryNow();
    tab.showPage();
    platform.clock.advance(60 * 60_000);
    await tab.sender.tryNow();
    expect(bodies).toHaveLength(1);
  });

  it("owes nothing for a training without sets: its upload fails before anything is sent", async () => {
    const tab = openTab();
    await finish(tab, session(1, 0));
    expect(bodies).toEqual([]);
    // The single line comes from the direct upload in `afterStore`; the sender's own run finds
    // nothing owed and prints nothing.
    expect(lines).toEqual(["Error sending information to backend"]);
    expect(tab.owed()).toEqual([]);
    expect(tab.snackBars()).toEqual([]);
  });
});

describe("several owed reports", () => {
  it("go oldest first, one at a time, once each, as soon as the backend answers again", async () => {
    answer = "drop";
    const tab = openTab();
    // Stored out of order: the oldest training is the second row.
    for (const minute of [2, 1, 3]) await finish(tab, session(minute));
    expect(tab.owed()).toHaveLength(3);
    // Each finish makes one attempt, as a run stops at the first report without an answer: minute
    // 2 first, then minute 1 twice, being the oldest by then.
    expect(lines.filter((line) => line === "Error sending information to backend")).toHaveLength(3);
    answer = 200;
    tab.showPage();
    await settle(() => expect(tab.owed()).toEqual([]));
    // The last three bodies are those sent after the backend came back; the dropped requests were
    // recorded before them.
    const rests = bodies.slice(-3).map((body) => /"rest":(\d+)/.exec(body)?.[1]);
    expect(rests).toEqual(["15", "30", "45"]);
    expect(mostInFlight).toBe(1);
    expect(lines.filter((line) => line === "Training erfolgreich an Backend gesendet.")).toHaveLength(3);
  });

  it("are sent once each when two tabs try at the same moment", async () => {
    answer = "drop";
    const first = openTab();
    const second = openTab();
    for (const minute of [1, 2, 3]) await finish(first, session(minute));
    // Dropped requests are recorded too, so their number marks where the accepted ones begin.
    const dropped = bodies.length;
    answer = 200;
    // The two senders compete for the lease under different holder names. The third call joins the
    // first tab's run and asks it to look once more.
    await Promise.all([first.sender.tryNow(), second.sender.tryNow(), first.sender.tryNow()]);
    // The tab that found the other's turn tries again once that turn has run out; by then nothing is left.
    platform.clock.advance(FIRST_PAUSE_MS);
    await settle(() => expect(first.owed()).toEqual([]));
    await settle(() => expect(readProvider(second.store, reportsProvider).trying).toBe(false));
    const sent = bodies.slice(dropped);
    expect(sent).toHaveLength(3);
    // Three bodies, all different, mean that no report was sent twice and none was left out.
    expect(new Set(sent).size).toBe(3);
    expect(mostInFlight).toBe(1);
  });
});
