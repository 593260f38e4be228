// Build-time rendering of the first screen (the shell on the Home tab) into the page, with the styles
// Emotion makes for it, so the page paints before any script has arrived. The browser's first render
// is the same tree (src/app/app-root.tsx), and it hydrates this markup instead of building its own.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { AppRoot } from "./app/app-root";
import { createAppStore } from "./state";

export interface RenderedFirstScreen {
  /** The markup of the app's root element. */
  readonly html: string;
  /** `<style>` elements for the head: the global styles first, then the components' styles. */
  readonly styles: string;
}

// The key of the cache that Emotion creates by itself in the browser: that cache adopts these style
// elements by their data-emotion attribute and does not insert their rules a second time.
const KEY = "css";

const escapeStyle = (rules: string) => rules.replace(/<\/(style)/gi, "<\\/$1");

export function renderFirstScreen(): RenderedFirstScreen {
  const cache = createCache({ key: KEY });
  // In compat mode the server-side cache keeps every rule it makes instead of writing <style>
  // elements into the markup; the global ones are told apart by their empty selector.
  cache.compat = true;
  const globals = new Set<string>();
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (selector === "") globals.add(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };

  const html = renderToString(
    <CacheProvider value={cache}>
      <AppRoot store={createAppStore()} />
    </CacheProvider>,
  );

  const globalTags: string[] = [];
  const names: string[] = [];
  let rules = "";
  for (const [name, value] of Object.entries(cache.inserted)) {
    if (typeof value !== "string") continue;
    if (globals.has(name)) {
      globalTags.push(`<style data-emotion="${KEY}-global ${name}">${escapeStyle(value)}</style>`);
    } else {
      names.push(name);
      rules += value;
    }
  }
  const componentTag = `<style data-emotion="${KEY} ${names.join(" ")}">${escapeStyle(rules)}</style>`;
  return { html, styles: [...globalTags, componentTag].join("") };
}
