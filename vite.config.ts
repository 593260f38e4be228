import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { prerender } from "./scripts/prerender-plugin.mjs";
import { publishAtomically } from "./scripts/publish-plugin.mjs";
import { pwaAssets } from "./scripts/pwa-assets-plugin.mjs";

// Build-time settings of the upload. An empty host means: the host name of the page that serves the app.
const backendHost = process.env.BACKEND_HOST ?? "";
const backendPort = process.env.BACKEND_PORT || "8080";

const SERVICE_WORKER = "sw.js";

const define = {
  __BACKEND_HOST__: JSON.stringify(backendHost),
  __BACKEND_PORT__: JSON.stringify(backendPort),
};

// surfaceDark (the app bar) and backgroundDark (the pages) of the palette: the installed app's title
// bar and splash screen match the app.
const SURFACE_DARK = "#21252B";
const BACKGROUND_DARK = "#282C34";

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    prerender({ entry: "/src/prerender.tsx", define }),
    pwaAssets({ iconSvgPath: "public/icon.svg", serviceWorker: SERVICE_WORKER }),
    VitePWA({
      // A new version is fetched in the background and waits until every window of the app has closed;
      // the next start runs it, without asking. Taking over at once would drop the old version's cached
      // chunks while an open page may still need one of them (a screen it has not opened yet).
      registerType: "prompt",
      // Registered by the external script of pwaAssets, which also checks for a secure context.
      injectRegister: false,
      filename: SERVICE_WORKER,
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: true,
      manifest: {
        id: "./",
        name: "Brimvel Programm Tracker",
        short_name: "Brimvel",
        description: "Trainingsprotokoll für Kettlebell-Programme",
        lang: "de",
        dir: "ltr",
        display: "standalone",
        // Relative, so the app installs and works under whatever path it is served from.
        start_url: "./",
        scope: "./",
        theme_color: SURFACE_DARK,
        background_color: BACKGROUND_DARK,
        categories: ["health", "fitness", "sports"],
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Everything the app needs to start and run without a network: the shell, every chunk (also the
        // lazily loaded screens and the database worker), the SQLite engine and the chime.
        globPatterns: ["**/*.{html,js,css,wasm,mp3,png,svg}"],
        // Only names with a content hash may skip revisioning; the chime under assets/ has none.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // The SQLite engine is larger than Workbox's default limit of 2 MiB per file.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    // Last: a server running meanwhile goes on serving whole files of one build or the other.
    publishAtomically(),
  ],
  define,
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: process.env.DIST_DIR ?? "dist",
    rolldownOptions: {
      // Emotion imports hoist-non-react-statics only for its effects, which are none: without this the
      // first download carries it (and its copy of react-is) although nothing calls it.
      treeshake: { moduleSideEffects: (id) => !id.includes("/node_modules/hoist-non-react-statics/") },
      // Everything the first screen needs in one file: split along the lazily loaded screens' shares,
      // it came as ten files, each compressed on its own (about 2 kB more).
      output: { codeSplitting: { groups: [{ name: "first-screen", tags: ["$initial"] }] } },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
