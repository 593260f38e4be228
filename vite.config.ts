import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Build-time settings of the upload. An empty host means: the host name of the page that serves the app.
const backendHost = process.env.BACKEND_HOST ?? "";
const backendPort = process.env.BACKEND_PORT || "8080";

export default defineConfig({
  base: "./",
  plugins: [react()],
  define: {
    __BACKEND_HOST__: JSON.stringify(backendHost),
    __BACKEND_PORT__: JSON.stringify(backendPort),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", outDir: process.env.DIST_DIR ?? "dist" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
