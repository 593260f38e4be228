/*
 * Runs training reports against a real HTTP server on the loopback address and checks both ends:
 * the bytes that arrived and the lines printed to the console. A test starts the server with the
 * answer it wants, calls sendTrainingToBackend, then reads `requests` and `lines`. The server has
 * to be up first, because starting it also installs its port as the backend address. Every install
 * made in the shared setup leaves an undo function, and the teardown runs these before it stops
 * the server.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpTimeoutError } from "../platform/http";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../testing/memory-preferences";
import { sendTrainingToBackend } from "./api-service";

interface Recorded {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Writes the response, or just part of it: the time-out tests leave it open on purpose.
 */
type Answer = (res: ServerResponse) => void;

const UUID = "0b5c2a9e-3f41-4d7a-9c2e-5a1b7f3d8e60";
/**
 * Replaces the default limit of 5000 ms, so the time-out tests end quickly.
 */
const SHORT_LIMIT_MS = 100;

/**
 * Undefined while no server is up, and also after a test has closed its own, which tells the
 * teardown to skip it.
 */
let server: Server | undefined;
let requests: Recorded[];
let preferences: MemoryPreferences;
let lines: string[];
const undoPlatform: (() => void)[] = [];

/** A real backend on a free loopback port that records every request and answers with `answer`. */
async function startBackend(answer: Answer): Promise<void> {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      requests.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      // Answers once the body is in and recorded, so a test can read `requests` as soon as the
      // report has completed.
      answer(res);
    });
  });
  // Port 0 lets the system choose a free port; the number is known only once the server listens,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  undoPlatform.push(
    installPlatform({ backend: { host: "127.0.0.1", port: (server.address() as AddressInfo).port } }),
  );
}

/**
 * Without a content type the header is left out altogether, which the decoder treats differently
 * from a JSON type: such a body is read as Latin-1.
 */
function reply(status: number, contentType: string | undefined, body: Buffer | string = ""): Answer {
  return (res) => {
    if (contentType !== undefined) res.setHeader("Content-Type", contentType);
    res.writeHead(status);
    res.end(body);
  };
}

beforeEach(async () => {
  requests = [];
  preferences = new MemoryPreferences();
  // Stored up front so that the body of a request can be compared as one exact string.
  await preferences.setText("device_uuid", UUID);
  undoPlatform.push(installPlatform({ preferences }));
  lines = [];
  // Collects the outcome lines in `lines` instead of printing them; an empty list then shows that
  // neither success nor failure was reported.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Undone last to first, as a later install may lie on top of an earlier one. splice(0) also
  // empties the list for the next test.
  for (const undo of undoPlatform.splice(0).reverse()) undo();
  const running = server;
  server = undefined;
  if (running !== undefined) {
    // close() calls back after the last connection has ended, and a time-out test leaves a
    // response open, so the connections are cut first.
    running.closeAllConnections();
    await new Promise((resolve) => running.close(resolve));
  }
});

describe("sendTrainingToBackend", () => {
  // The reals cover the forms a double can take in text: a whole 120 keeps its ".0", 100 / 7 needs
  // 17 digits, 1e21 and 1e-7 take an exponent, and -0 keeps its sign. The first row gives
  // {"reps":6,"rest":120.0,"sets":10,…} with the identifier last.
  it.each([
    { reps: 6, sets: 10, rest: 120, rest_text: "120.0" },
    { reps: 5, sets: 7, rest: 100 / 7, rest_text: "14.285714285714286" },
    { reps: 3, sets: 1, rest: 240, rest_text: "240.0" },
    { reps: 0, sets: 2, rest: 0.1 + 0.2, rest_text: "0.30000000000000004" },
    { reps: 10, sets: 1, rest: 1e21, rest_text: "1e+21" },
    { reps: 10, sets: 3, rest: 1e-7, rest_text: "1e-7" },
    { reps: 1, sets: 0, rest: -0, rest_text: "-0.0" },
  ])(
    "posts reps $reps, sets $sets, rest $rest_text as compact JSON in member order",
    async ({ reps, sets, rest, rest_text }) => {
      await startBackend(reply(200, "application/json", '{"ok":true}'));
      await sendTrainingToBackend(reps, sets, rest);
      expect(requests).toHaveLength(1);
      const [request] = requests;
      expect(request?.method).toBe("POST");
      expect(request?.url).toBe("/trainings/");
      expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
      const text = request?.body.toString("utf8") ?? "";
      expect(text).toBe(`{"reps":${reps},"rest":${rest_text},"sets":${sets},"uuid":"${UUID}"}`);
      // Reads the number back to prove that no digit was lost. Object.is is needed for the last
      // row, since === takes -0 and 0 as equal.
      expect(Object.is((JSON.parse(text) as { rest: number }).rest, rest)).toBe(true);
      expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]);
    },
  );

  it("escapes the stored identifier as a JSON string and sends it as UTF-8", async () => {
    // Holds a quote, a backslash, a line break and characters beyond ASCII; written into the body
    // unescaped, the first three would break the JSON.
    const odd = 'gerät "7"\\\n✓';
    await preferences.setText("device_uuid", odd);
    await startBackend(reply(200, undefined));
    await sendTrainingToBackend(6, 10, 120);
    const text = requests[0]?.body.toString("utf8") ?? "";
    expect(JSON.parse(text)).toEqual({ reps: 6, rest: 120, sets: 10, uuid: odd });
  });

  it("creates the identifier at the first report and sends the same one in every report", async () => {
    // Takes the place of the preferences from the setup, which already hold an identifier, so that
    // the first report finds none.
    installPlatform({ preferences: new MemoryPreferences() });
    await startBackend(reply(200, undefined));
    await sendTrainingToBackend(6, 10, 120);
    await sendTrainingToBackend(7, 9, 100);
    const uuids = requests.map(
      (request) => (JSON.parse(request.body.toString("utf8")) as { uuid: string }).uuid,
    );
    expect(uuids).toHaveLength(2);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(uuids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuids[1]).toBe(uuids[0]);
  });

  it.each([
    { what: "201 with a JSON body", answer: reply(201, "application/json", '{"id":4}'), text: '{"id":4}' },
    { what: "204 without a body", answer: reply(204, undefined), text: "" },
    {
      what: "JSON without a charset, read as UTF-8",
      answer: reply(400, "application/json", Buffer.from('{"error":"ungültig"}', "utf8")),
      text: '{"error":"ungültig"}',
    },
    {
      what: "a declared ISO-8859-1 body",
      answer: reply(500, "text/plain; charset=iso-8859-1", Buffer.from("Fehler: Größe", "latin1")),
      text: "Fehler: Größe",
    },
    {
      what: "plain text without a charset, read as Latin-1",
      answer: reply(500, "text/plain", Buffer.from("Fehler: Größe", "latin1")),
      text: "Fehler: Größe",
    },
    {
      what: "Latin-1 bytes 0x80-0x9F kept as their own code points (control characters, so escaped)",
      answer: reply(503, 'text/plain; charset="ISO-8859-1"', Buffer.from([0x41, 0x80, 0x96, 0x9f])),
      text: "A\\u0080\\u0096\\u009f",
    },
    {
      what: "a line break that would forge a line of success",
      answer: reply(500, "text/plain", "nein\nTraining erfolgreich an Backend gesendet.\r\n"),
      text: "nein\\u000aTraining erfolgreich an Backend gesendet.\\u000d\\u000a",
    },
    {
      what: "escape sequences and other control characters",
      answer: reply(500, "application/json", '{"e":"\u001b[2J\u001b[31mrot\u0007\t\u2028"}'),
      text: '{"e":"\\u001b[2J\\u001b[31mrot\\u0007\\u0009\\u2028"}',
    },
    {
      what: "a declared UTF-8 body on text/html",
      answer: reply(404, "text/html; charset=UTF-8", Buffer.from("<p>Nicht gefunden: Übung</p>", "utf8")),
      text: "<p>Nicht gefunden: Übung</p>",
    },
    {
      what: "an unknown charset, read as Latin-1",
      answer: reply(500, "text/plain; charset=x-unheard-of", Buffer.from("Größe", "latin1")),
      text: "Größe",
    },
  ])("logs any answer but 200 with its body and completes: $what", async ({ answer, text }) => {
    await startBackend(answer);
    await expect(sendTrainingToBackend(6, 10, 120)).resolves.toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(lines).toEqual([`Fehler beim Senden: ${text}`]);
  });

  // A client that followed would repeat the POST with its body for 307 and 308, and by custom send
  // a GET for the others; either would show up in `elsewhere`.
  it.each([301, 302, 303, 307, 308])(
    "does not follow a %i: the body stays away from the new address and the answer is a failure",
    async (status) => {
      const elsewhere: Recorded[] = [];
      const target = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on("data", (chunk: Buffer) => chunks.push(chunk));
        req.on("end", () => {
          elsewhere.push({
            method: req.method,
            url: req.url,
            headers: req.headers,
            body: Buffer.concat(chunks),
          });
          res.writeHead(200, { "Content-Type": "text/plain" });
          res.end("OK");
        });
      });
      await new Promise<void>((resolve) => target.listen(0, "127.0.0.1", resolve));
      try {
        // Points to a server that really listens, so a followed redirect would be recorded rather
        // than fail unseen.
        const location = `http://127.0.0.1:${(target.address() as AddressInfo).port}/trainings/`;
        await startBackend((res) => {
          res.writeHead(status, { Location: location, "Content-Type": "text/plain; charset=utf-8" });
          res.end("Umgezogen");
        });
        await expect(sendTrainingToBackend(6, 10, 120)).resolves.toBeUndefined();
        expect(requests).toHaveLength(1);
        expect(elsewhere).toEqual([]);
        // The body can be shown because this client hands over the redirect's status and text;
        // with status 0 the line would carry the fixed redirect text instead.
        expect(lines).toEqual(["Fehler beim Senden: Umgezogen"]);
      } finally {
        // The shared teardown knows just `server`, so this second one is closed here, even when an
        // expectation fails.
        target.closeAllConnections();
        await new Promise((resolve) => target.close(resolve));
      }
    },
  );

  // Must equal KEPT_BODY_BYTES in api-service.ts, or the expected texts no longer match.
  const KEPT = 64 * 1024;

  // In the second row 65536 bytes hold 21845 whole "€" (65535 bytes) and one byte of the next,
  // which is dropped without an error. The third row fills the limit exactly, so nothing was cut
  // and no "…" follows.
  it.each([
    {
      what: "a long text body",
      answer: reply(500, "text/plain", "A".repeat(20 * 1024 * 1024)),
      text: `${"A".repeat(KEPT)}…`,
    },
    {
      what: "a long UTF-8 body cut inside a character",
      // "€" is three bytes, so the cut falls after the first byte of the last one kept.
      answer: reply(500, "application/json", "€".repeat(KEPT)),
      text: `${"€".repeat(Math.floor(KEPT / 3))}…`,
    },
    {
      what: "a body of exactly the kept length",
      answer: reply(500, "text/plain; charset=utf-8", "B".repeat(KEPT)),
      text: "B".repeat(KEPT),
    },
  ])("shows at most the first 64 KiB of a failure body: $what", async ({ answer, text }) => {
    await startBackend(answer);
    await expect(sendTrainingToBackend(6, 10, 120)).resolves.toBeUndefined();
    expect(lines).toEqual([`Fehler beim Senden: ${text}`]);
  });

  it("reads a long body of a 200 to its end and reports success", async () => {
    // Far longer than the 64 KiB kept: the limit on kept bytes must not turn a 200 into a failure.
    await startBackend(reply(200, "application/json", " ".repeat(8 * 1024 * 1024)));
    await sendTrainingToBackend(6, 10, 120);
    expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]);
  });

  it.each([
    { what: "invalid UTF-8 in a JSON failure body", contentType: "application/json" },
    { what: "invalid UTF-8 in a declared UTF-8 body", contentType: "text/plain; charset=utf-8" },
  ])("rejects after the answer when the failure body does not decode: $what", async ({ contentType }) => {
    // 0xc3 opens a two-byte character, but 0x28 is "(" and cannot continue it, so the strict
    // decoder throws a TypeError. The text is built before the line is printed, hence no line at
    // all.
    await startBackend(reply(500, contentType, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])));
    await expect(sendTrainingToBackend(6, 10, 120)).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  // Encoding throws before the request is made. 2 ** 53 is the first whole number past the safe
  // range, where neighbouring integers can no longer be told apart.
  it.each([
    { what: "an infinite rest", reps: 6, sets: 0, rest: Infinity },
    { what: "a NaN rest", reps: 6, sets: 0, rest: NaN },
    { what: "a negative infinite rest", reps: 6, sets: 0, rest: -Infinity },
    { what: "fractional reps", reps: 6.5, sets: 10, rest: 120 },
    { what: "fractional sets", reps: 6, sets: 1.5, rest: 120 },
    { what: "reps beyond the safe integers", reps: 2 ** 53, sets: 10, rest: 120 },
  ])("rejects before sending anything: $what", async ({ reps, sets, rest }) => {
    await startBackend(reply(200, undefined));
    await expect(sendTrainingToBackend(reps, sets, rest)).rejects.toThrow(RangeError);
    // The backend is up and would have recorded a request, so the empty list proves that none was
    // sent.
    expect(requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("rejects with a time-out when the backend takes the request but never answers", async () => {
    await startBackend(() => undefined);
    await expect(sendTrainingToBackend(6, 10, 120, SHORT_LIMIT_MS)).rejects.toThrow(HttpTimeoutError);
    // On a busy machine the short limit may run out before the request has fully arrived.
    await expect.poll(() => requests.length).toBe(1);
    expect(lines).toEqual([]);
  });

  it("rejects with a time-out when the status comes but the body never ends", async () => {
    // The response is not ended, so the client keeps waiting for the rest. The limit covers status
    // and body together, and success is printed after both, so the 200 alone prints nothing.
    await startBackend((res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"ok":');
    });
    await expect(sendTrainingToBackend(6, 10, 120, SHORT_LIMIT_MS)).rejects.toThrow(HttpTimeoutError);
    expect(lines).toEqual([]);
  });

  it("rejects with the client's error when nothing listens on the port", async () => {
    await startBackend(reply(200, undefined));
    const closing = server;
    // Cleared so that the teardown does not close it again. The port stays installed as the
    // backend address, and the connection is refused there.
    server = undefined;
    await new Promise((resolve) => closing?.close(resolve));
    await expect(sendTrainingToBackend(6, 10, 120)).rejects.toThrow(TypeError);
    expect(lines).toEqual([]);
  });

  it("sends nothing when the device identifier cannot be had", async () => {
    // Puts a number under the key that should hold text. The identifier is fetched before the body
    // is built, so the failure comes ahead of any request.
    await preferences.setInt("device_uuid", 42);
    await startBackend(reply(200, undefined));
    await expect(sendTrainingToBackend(6, 10, 120)).rejects.toThrow(TypeError);
    expect(requests).toEqual([]);
  });
});
