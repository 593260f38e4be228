// The one gateway to the state library. Everything else in the app speaks in stores, providers and
// notifiers, so the library can be swapped or upgraded in this folder alone.
import { atom, createStore, type PrimitiveAtom } from "jotai";

export type AppStore = ReturnType<typeof createStore>;

/** A fresh store: one per app start, one per test. */
export function createAppStore(): AppStore {
  return createStore();
}

/**
 * Base of every notifier: owns one state record inside one store. Assigning a different object tells
 * every watcher; assigning the very same object tells nobody (identity, not value equality).
 */
export abstract class Notifier<S> {
  readonly #store: AppStore;
  readonly #atom: PrimitiveAtom<S>;

  protected constructor(store: AppStore, stateAtom: PrimitiveAtom<S>) {
    this.#store = store;
    this.#atom = stateAtom;
  }

  /** The store this notifier lives in, for operations that reach other providers. */
  protected get ref(): AppStore {
    return this.#store;
  }

  get state(): S {
    return this.#store.get(this.#atom);
  }

  protected set state(value: S) {
    this.#store.set(this.#atom, value);
  }
}

/** A global provider whose value is the state of one notifier, created on first use per store. */
export interface NotifierProvider<S, N extends Notifier<S>> {
  readonly kind: "notifier";
  readonly atom: PrimitiveAtom<S>;
  notifier(store: AppStore): N;
}

export function notifierProvider<S, N extends Notifier<S>>(
  initial: S,
  create: (store: AppStore, stateAtom: PrimitiveAtom<S>) => N,
): NotifierProvider<S, N> {
  const stateAtom = atom(initial);
  // The store holds its own notifier beside the state, as it holds every atom's value: a store made
  // at the start of the app (or of a test) and its notifiers live and go together, and no module
  // keeps a list of stores.
  const notifierAtom = atom<N | null>(null);
  return {
    kind: "notifier",
    atom: stateAtom,
    notifier(store) {
      let found = store.get(notifierAtom);
      if (found === null) {
        found = create(store, stateAtom);
        store.set(notifierAtom, found);
      }
      return found;
    },
  };
}

/** Reads a provider's current value without watching it. */
export function readProvider<S>(store: AppStore, provider: { readonly atom: PrimitiveAtom<S> }): S {
  return store.get(provider.atom);
}

/** Calls `listener` after every change of the provider's value; returns the unsubscribe function. */
export function subscribeProvider<S>(
  store: AppStore,
  provider: { readonly atom: PrimitiveAtom<S> },
  listener: (value: S) => void,
): () => void {
  return store.sub(provider.atom, () => listener(store.get(provider.atom)));
}
