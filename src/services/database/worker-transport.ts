// Starts the database worker. Called inside the first database call (the app makes one when the
// browser is idle after the first paint), so the worker and SQLite's WASM never delay that paint.
import type { DatabaseMessage, DatabaseTransport } from "./protocol";

export function createWorkerTransport(): DatabaseTransport {
  const worker = new Worker(new URL("./database-worker.ts", import.meta.url), {
    type: "module",
    name: "brimvel-database",
  });
  return {
    send(request) {
      worker.postMessage(request);
    },
    onResponse(receive) {
      worker.addEventListener("message", (event: MessageEvent<DatabaseMessage>) => receive(event.data));
    },
    onFailure(fail) {
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        worker.terminate();
        fail(new Error(`The database worker failed: ${event.message || "it could not be loaded"}`));
      });
    },
    close() {
      worker.terminate();
    },
  };
}
