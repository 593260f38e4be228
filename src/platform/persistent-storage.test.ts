import { afterEach, describe, expect, it, vi } from "vitest";

// The module remembers that it asked; each case loads it afresh as a new run of the app would.
async function freshModule(): Promise<typeof import("./persistent-storage")> {
  vi.resetModules();
  return import("./persistent-storage");
}

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requestPersistentStorage", () => {
  it("asks the browser once per run, however often it is called", async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal("navigator", { storage: { persist } });
    const { requestPersistentStorage } = await freshModule();
    requestPersistentStorage();
    requestPersistentStorage();
    requestPersistentStorage();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no navigator at all", undefined],
    ["no storage manager (plain-http page)", {}],
    ["a storage manager without persist", { storage: {} }],
    ["persist that rejects", { storage: { persist: () => Promise.reject(new Error("denied")) } }],
    [
      "persist that throws",
      {
        storage: {
          persist: () => {
            throw new Error("not allowed");
          },
        },
      },
    ],
  ])("stays quiet with %s", async (_name, navigatorValue) => {
    vi.stubGlobal("navigator", navigatorValue);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { requestPersistentStorage } = await freshModule();
      expect(() => requestPersistentStorage()).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
