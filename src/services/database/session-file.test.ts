/*
 * Opens one or two SessionFile instances over a shared in-memory image store, each playing a
 * browser tab, and checks which rows survive alternating writes, a double store and a failed one.
 * The set count doubles as the minute of a row's date, so the counts read back from the history
 * show both which rows were kept and their order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { LocalDateTime } from "../../models/local-date-time";
import { sampleSession } from "../../testing/sample-session";
import { MemoryImageStore, type ImageWork } from "./image-store";
import { loadSqliteInNode } from "../../testing/in-process-database";
import { SessionFile } from "./session-file";
import type { Sqlite3 } from "./sqlite-types";

/**
 * `sets` must stay within 0 to 59 to form a valid minute: row(7) is dated 18:07. Equal counts give
 * equal dates, which the insert treats as the same training.
 */
function row(sets: number) {
  return sampleSession(LocalDateTime.parse(`2024-03-05T18:${String(sets).padStart(2, "0")}:00.000`), {
    sets,
  }).toMap();
}

async function storedSets(file: SessionFile): Promise<unknown[]> {
  return (await file.queryHistory()).map((r) => r.find(([column]) => column === "sets")?.[1]);
}

/** A store whose next write runs its work and then fails, as a transaction that does not commit. */
class FailingOnceStore extends MemoryImageStore {
  failNext = false;

  override async write<T>(known: number, work: ImageWork<{ result: T; image: Uint8Array | null }>) {
    if (!this.failNext) return super.write(known, work);
    this.failNext = false;
    // Undefined tells the work that the stored image is unchanged, so the insert lands in the
    // tab's own copy; the throw then leaves that copy one row ahead of the store.
    work(undefined);
    throw new DOMException("The transaction was aborted", "AbortError");
  }
}

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadSqliteInNode();
});

describe("SessionFile over a shared image store", () => {
  it("keeps every row when two tabs write in turns, and each tab reads the other's rows", async () => {
    const store = new MemoryImageStore();
    const [a, b] = [await SessionFile.open(sqlite3, store), await SessionFile.open(sqlite3, store)];
    await a.insertTraining(row(1));
    await b.insertTraining(row(2));
    await a.insertTraining(row(3));
    // Whichever write goes first, the history sorts by date, so the expected order holds.
    await Promise.all([a.insertTraining(row(4)), b.insertTraining(row(5))]);
    const expected = [5, 4, 3, 2, 1].map((value) => ({ kind: "integer", value }));
    expect(await storedSets(a)).toEqual(expected);
    expect(await storedSets(b)).toEqual(expected);
  });

  it("stores a training once when two tabs store it at the same time", async () => {
    const store = new MemoryImageStore();
    const [a, b] = [await SessionFile.open(sqlite3, store), await SessionFile.open(sqlite3, store)];
    // Read after both opens, since opening an empty store already writes an image.
    const versionBefore = store.stored?.version;
    expect(await Promise.all([a.insertTraining(row(7)), b.insertTraining(row(7))])).toEqual([true, false]);
    expect(await storedSets(b)).toEqual([{ kind: "integer", value: 7 }]);
    // The refused second store wrote nothing.
    expect(store.stored?.version).toBe((versionBefore ?? 0) + 1);
  });

  it("does not keep a row whose store transaction failed, and goes on from the stored image", async () => {
    const store = new FailingOnceStore();
    const file = await SessionFile.open(sqlite3, store);
    await file.insertTraining(row(1));
    store.failNext = true;
    await expect(file.insertTraining(row(2))).rejects.toThrow("The transaction was aborted");
    // The failure marked the copy stale, so this insert reloads the stored image first; otherwise
    // its export would carry row 2 along.
    await file.insertTraining(row(3));
    expect(await storedSets(file)).toEqual([3, 1].map((value) => ({ kind: "integer", value })));
  });
});
