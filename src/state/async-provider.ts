// An asynchronously computed provider with explicit states. A refresh keeps the earlier result
// (marked `refreshing`) until the new one is there, so a screen never blanks out while it reloads.
import { atom, type PrimitiveAtom } from "jotai";
import type { AppStore } from "./store";

export type AsyncState<T> =
  | { readonly status: "idle" }
  | { readonly status: "loading"; readonly refreshing: true }
  | { readonly status: "data"; readonly value: T; readonly refreshing: boolean }
  | { readonly status: "error"; readonly error: unknown; readonly refreshing: boolean };

export interface AsyncProvider<T> {
  readonly kind: "async";
  readonly atom: PrimitiveAtom<AsyncState<T>>;
  /** Computes the value once if it has never been computed in this store (the first watch). */
  ensure(store: AppStore): void;
  /** Computes the value anew; resolves once the new state is in place (never rejects). */
  refresh(store: AppStore): Promise<void>;
}

export function asyncProvider<T>(compute: (store: AppStore) => Promise<T>): AsyncProvider<T> {
  const stateAtom = atom<AsyncState<T>>({ status: "idle" });
  // Only the newest computation may write its result, so an older slow read cannot overwrite a newer
  // one. The count is the store's own, beside the state; 0: never computed in this store.
  const generationAtom = atom(0);

  async function refresh(store: AppStore): Promise<void> {
    const generation = store.get(generationAtom) + 1;
    store.set(generationAtom, generation);
    const before = store.get(stateAtom);
    store.set(
      stateAtom,
      before.status === "idle" || before.status === "loading"
        ? { status: "loading", refreshing: true }
        : { ...before, refreshing: true },
    );
    let next: AsyncState<T>;
    try {
      next = { status: "data", value: await compute(store), refreshing: false };
    } catch (error) {
      next = { status: "error", error, refreshing: false };
    }
    if (store.get(generationAtom) === generation) store.set(stateAtom, next);
  }

  return {
    kind: "async",
    atom: stateAtom,
    ensure(store) {
      // A refresh never rejects: a failed computation becomes the error state.
      if (store.get(generationAtom) === 0) void refresh(store);
    },
    refresh,
  };
}
