import type { Plugin } from "vite";

export interface PwaAssetsOptions {
  /** The SVG the PNG icons are rasterized from. */
  iconSvgPath: string;
  /** File name of the service worker, relative to the page. */
  serviceWorker: string;
}

/** Emits the PNG icons and the service worker's registration script, and links both from the page. */
export function pwaAssets(options: PwaAssetsOptions): Plugin;
