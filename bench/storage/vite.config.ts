// Builds the storage bench page: the app's own database code plus a second worker on the
// opfs-sahpool VFS, so both engines are measured in the same browser with the same statements.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: fileURLToPath(new URL("../../dist-bench-storage", import.meta.url)),
    emptyOutDir: true,
  },
});
