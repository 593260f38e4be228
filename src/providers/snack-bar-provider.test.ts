import { describe, expect, it } from "vitest";
import { createAppStore, readProvider } from "../state";
import { snackBarProvider } from "./snack-bar-provider";

function setUp() {
  const store = createAppStore();
  const notifier = snackBarProvider.notifier(store);
  const shown = () => readProvider(store, snackBarProvider).map((e) => [e.message, e.kind, e.durationMs]);
  return { store, notifier, shown };
}

describe("snack-bar queue", () => {
  it("keeps requests in the order they came, each with its own duration (4 s unless given)", () => {
    const { notifier, shown } = setUp();
    notifier.show({ message: "Satz gespeichert!", kind: "success", durationMs: 1000 });
    notifier.show({ message: "Training gespeichert!", kind: "info" });
    notifier.show({ message: "Bitte korrigiere die Fehler.", kind: "error" });
    expect(shown()).toEqual([
      ["Satz gespeichert!", "success", 1000],
      ["Training gespeichert!", "info", 4000],
      ["Bitte korrigiere die Fehler.", "error", 4000],
    ]);
  });

  it("shows the next one once the head is dismissed, and ignores a stale dismissal", () => {
    const { store, notifier, shown } = setUp();
    notifier.show({ message: "A", kind: "info" });
    notifier.show({ message: "A", kind: "info" });
    const [first, second] = readProvider(store, snackBarProvider);
    expect(first?.id).not.toBe(second?.id);
    notifier.dismiss(first?.id ?? -1);
    expect(readProvider(store, snackBarProvider)).toEqual([second]);
    const before = readProvider(store, snackBarProvider);
    notifier.dismiss(first?.id ?? -1);
    expect(readProvider(store, snackBarProvider)).toBe(before);
    notifier.dismiss(second?.id ?? -1);
    expect(shown()).toEqual([]);
  });

  it("keeps each store's queue apart", () => {
    const a = setUp();
    const b = setUp();
    a.notifier.show({ message: "nur A", kind: "success" });
    expect(b.shown()).toEqual([]);
    expect(a.shown()).toEqual([["nur A", "success", 4000]]);
  });
});
