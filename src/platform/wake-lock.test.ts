import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWakeLock } from "./wake-lock";

// Node has neither the Screen Wake Lock API nor a document, so this stands in for the browser: a
// page whose visibility the test switches, and a wake lock that can grant, refuse or keep a request
// waiting, and that drops its lock when the page is hidden, as browsers do.
class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  readonly granted: FakeSentinel[] = [];
  requests = 0;
  answer: "grant" | "refuse" | "throw" | "wait" = "grant";
  private waiting: ((sentinel: FakeSentinel) => void) | undefined;

  readonly wakeLock = {
    request: (type: string): Promise<FakeSentinel> => {
      expect(type).toBe("screen");
      this.requests += 1;
      if (this.answer === "throw") throw new DOMException("Not supported here.", "NotSupportedError");
      if (this.answer === "refuse")
        return Promise.reject(new DOMException("Battery low.", "NotAllowedError"));
      return new Promise((resolve) => {
        const grant = (sentinel: FakeSentinel): void => {
          this.granted.push(sentinel);
          resolve(sentinel);
        };
        if (this.answer === "wait") this.waiting = grant;
        else grant(new FakeSentinel());
      });
    },
  };

  grantWaiting(): void {
    this.waiting?.(new FakeSentinel());
    this.waiting = undefined;
  }

  async show(state: DocumentVisibilityState): Promise<void> {
    this.visibilityState = state;
    if (state === "hidden") for (const sentinel of this.granted) sentinel.released = true;
    this.dispatchEvent(new Event("visibilitychange"));
    await settle();
  }

  held(): FakeSentinel[] {
    return this.granted.filter((sentinel) => !sentinel.released);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let page: FakePage;

beforeEach(() => {
  page = new FakePage();
  vi.stubGlobal("document", page);
  vi.stubGlobal("navigator", { wakeLock: page.wakeLock });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("createWakeLock", () => {
  it("holds one screen lock, takes it again whenever the page comes back, and lets go on release", async () => {
    const lock = createWakeLock();
    lock.hold();
    lock.hold();
    await settle();
    expect(page.requests).toBe(1);
    expect(page.held()).toHaveLength(1);

    await page.show("hidden");
    expect(page.held()).toHaveLength(0);
    await page.show("visible");
    expect(page.requests).toBe(2);
    expect(page.held()).toHaveLength(1);

    lock.release();
    await settle();
    expect(page.held()).toHaveLength(0);
    await page.show("hidden");
    await page.show("visible");
    expect(page.requests).toBe(2);
  });

  it("gives back a lock that arrives after release", async () => {
    page.answer = "wait";
    const lock = createWakeLock();
    lock.hold();
    lock.release();
    page.grantWaiting();
    await settle();
    expect(page.granted).toHaveLength(1);
    expect(page.held()).toHaveLength(0);
  });

  it.each(["refuse", "throw"] as const)(
    "swallows a request that fails (%s) and tries again later",
    async (answer) => {
      page.answer = answer;
      const lock = createWakeLock();
      expect(() => lock.hold()).not.toThrow();
      await settle();
      expect(page.held()).toHaveLength(0);
      page.answer = "grant";
      await page.show("hidden");
      await page.show("visible");
      expect(page.held()).toHaveLength(1);
      lock.release();
    },
  );

  it("asks for nothing while the page is hidden", async () => {
    page.visibilityState = "hidden";
    const lock = createWakeLock();
    lock.hold();
    await settle();
    expect(page.requests).toBe(0);
    await page.show("visible");
    expect(page.held()).toHaveLength(1);
    lock.release();
  });

  it("does nothing where the API is missing (plain-http pages)", async () => {
    vi.stubGlobal("navigator", {});
    const listen = vi.spyOn(page, "addEventListener");
    const lock = createWakeLock();
    expect(() => {
      lock.hold();
      lock.release();
    }).not.toThrow();
    expect(listen).not.toHaveBeenCalled();
  });
});
