export { asyncProvider, type AsyncProvider, type AsyncState } from "./async-provider";
export { StoreProvider, useAppStore, useNotifier, useWatch, useWatchAsync } from "./hooks";
export {
  createAppStore,
  Notifier,
  notifierProvider,
  readProvider,
  subscribeProvider,
  type AppStore,
  type NotifierProvider,
} from "./store";
