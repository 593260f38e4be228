import type { Plugin } from "vite";

export interface PrerenderOptions {
  /** The module, from the project root, whose `renderFirstScreen()` gives the markup and its styles. */
  entry: string;
  /** The build's compile-time constants, which the rendered modules may read. */
  define: Record<string, string>;
}

/** Renders the first screen into the built index.html, markup and styles. */
export function prerender(options: PrerenderOptions): Plugin;
