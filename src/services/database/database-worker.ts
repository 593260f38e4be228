// The database worker: loads SQLite's WASM on the first request and answers the UI thread's
// requests over the session file "brimvel_training.db", whose image lives in IndexedDB.
import { DatabaseHost } from "./database-host";
import { IndexedDbImageStore } from "./indexed-db-image-store";
import { loadSqlite } from "./load-sqlite";
import type { DatabaseMessage, DatabaseRequest } from "./protocol";

const host = new DatabaseHost(loadSqlite, new IndexedDbImageStore("brimvel_training.db"));

self.addEventListener("message", (event: MessageEvent<DatabaseRequest>) => {
  // The host answers every failure as an error response; its promise never rejects.
  const { id } = event.data;
  const tell = (message: DatabaseMessage) => self.postMessage(message);
  void host.handle(event.data, (progress) => tell({ id, progress })).then(tell);
});
