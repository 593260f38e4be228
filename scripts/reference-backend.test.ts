import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureBackend } from "../src/platform/backend-config";
import { installPreferences, MemoryPreferences } from "../src/platform/preferences";
import { sendTrainingToBackend } from "../src/services/api-service";
import { createReferenceBackend } from "./reference-backend.mjs";

const ORIGIN = "https://app.example";

let server: Server;
let base: string;
let logged: string[];

beforeEach(async () => {
  logged = [];
  server = createReferenceBackend({ log: (line) => logged.push(line), maxBodyBytes: 256 });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  configureBackend(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function post(body: string, path = "/trainings/"): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=utf-8", Origin: ORIGIN },
    body,
  });
}

describe("reference backend", () => {
  it("answers the preflight of a cross-origin JSON POST, private network access included", async () => {
    const response = await fetch(`${base}/trainings/`, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
        "Access-Control-Request-Private-Network": "true",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    expect(response.headers.get("access-control-allow-private-network")).toBe("true");
    expect(Number(response.headers.get("access-control-max-age"))).toBeGreaterThan(0);
  });

  it("logs a training and answers 200 with CORS headers", async () => {
    const response = await post('{"reps":6,"rest":120.0,"sets":10,"uuid":"abc"}');
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(await response.json()).toEqual({ status: "ok" });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\d{4}-\d\d-\d\dT.* reps=6 rest=120\.0 sets=10 uuid=abc$/);
  });

  it.each([
    { what: "bad JSON", body: '{"reps":6,', path: "/trainings/", status: 400 },
    { what: "a JSON array", body: "[6,120,10]", path: "/trainings/", status: 400 },
    { what: "a missing member", body: '{"reps":6,"rest":1.0,"sets":1}', path: "/trainings/", status: 400 },
    {
      what: "another path",
      body: '{"reps":6,"rest":1.0,"sets":1,"uuid":"a"}',
      path: "/trainings",
      status: 404,
    },
    {
      what: "a body over the limit",
      body: `{"uuid":"${"x".repeat(400)}"}`,
      path: "/trainings/",
      status: 413,
    },
  ])("refuses $what with $status and logs nothing", async ({ body, path, status }) => {
    const response = await post(body, path);
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(logged).toEqual([]);
  });

  it("takes the app's own report", async () => {
    installPreferences(new MemoryPreferences());
    configureBackend({ host: "127.0.0.1", port: new URL(base).port });
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    await sendTrainingToBackend(6, 10, 120);
    expect(lines).toEqual(["Training erfolgreich an Backend gesendet."]);
    expect(logged[0]).toMatch(/ reps=6 rest=120\.0 sets=10 uuid=[0-9a-f-]{36}$/);
  });
});
