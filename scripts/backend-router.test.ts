import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBackendRouter, ROUTE_MARK, routedPort } from "./backend-router.mjs";

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const servers: Server[] = [];
let router = "";

beforeAll(async () => {
  for (const name of ["first", "second"]) {
    const backend = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        res.writeHead(200, { "Content-Type": "text/plain" });
        res.end(`${name}: ${req.method} ${req.url} ${Buffer.concat(chunks).toString()}`);
      });
    });
    servers.push(backend);
    await listen(backend);
  }
  const routerServer = createBackendRouter();
  servers.push(routerServer);
  router = `http://127.0.0.1:${await listen(routerServer)}/trainings/`;
});

afterAll(async () => {
  await Promise.all(servers.map(close));
});

function portOf(server: Server | undefined): number {
  return (server?.address() as AddressInfo).port;
}

describe("backend router", () => {
  it.each([
    ["Mozilla/5.0 HeadlessChrome/140.0.0.0 brimvel-e2e-backend/41234", 41234],
    ["Mozilla/5.0 HeadlessChrome/140.0.0.0", undefined],
    ["brimvel-e2e-backend/99999", undefined],
    [undefined, undefined],
  ])("reads the port from %s", (userAgent, port) => {
    expect(routedPort(userAgent)).toBe(port);
  });

  it("passes each request to the backend its User-Agent names, body and answer unchanged", async () => {
    for (const [index, name] of ["first", "second"].entries()) {
      const response = await fetch(router, {
        method: "POST",
        headers: { "User-Agent": `Test ${ROUTE_MARK}${portOf(servers[index])}` },
        body: `{"n":${index}}`,
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(`${name}: POST /trainings/ {"n":${index}}`);
    }
  });

  it("drops the connection of a request without a mark or whose backend is gone", async () => {
    await expect(fetch(router, { method: "POST", body: "{}" })).rejects.toThrow(TypeError);
    const gone = createServer();
    const port = await listen(gone);
    await close(gone);
    await expect(
      fetch(router, { method: "POST", headers: { "User-Agent": `${ROUTE_MARK}${port}` }, body: "{}" }),
    ).rejects.toThrow(TypeError);
  });
});
