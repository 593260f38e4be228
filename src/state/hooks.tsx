import { Provider, useAtomValue, useStore } from "jotai";
import { useEffect, type ReactNode } from "react";
import type { AsyncProvider, AsyncState } from "./async-provider";
import type { AppStore, Notifier, NotifierProvider } from "./store";

/** Makes `store` the one store of the components inside (Jotai's provider, under the app's own word). */
export function StoreScope({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** The app's store, for handlers that read providers at the moment they run. */
export function useAppStore(): AppStore {
  return useStore();
}

/** Rebuilds the calling component on every change of the notifier's state. */
export function useWatch<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): S {
  return useAtomValue(provider.atom, { store: useStore() });
}

/** The notifier behind a provider, for calling its operations. */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  return provider.notifier(useStore());
}

/** Watches an asynchronous provider and starts its first computation when nobody has yet. */
export function useWatchAsync<T>(provider: AsyncProvider<T>): AsyncState<T> {
  const store = useStore();
  useEffect(() => provider.ensure(store), [provider, store]);
  return useAtomValue(provider.atom, { store });
}
