export { asyncProvider, type AsyncProvider, type AsyncState } from "./async-provider";
export { StoreScope, useAppStore, useNotifier, useWatch, useWatchAsync } from "./hooks";
export {
  createAppStore,
  Notifier,
  notifierProvider,
  readProvider,
  subscribeProvider,
  type AppStore,
  type NotifierProvider,
} from "./store";
