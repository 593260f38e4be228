import { defineConfig } from "@playwright/test";

// The browser tests run against the production build; scripts/run-e2e.mjs builds it, serves it and
// passes the addresses in the environment. The screenshots they take to look at go to the untracked
// test-results/screenshots/; nothing compares them.
const baseURL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Every test has its own browser context and its own recording backend (e2e/fixtures.ts), so
  // tests run side by side; E2E_WORKERS chooses how many at once.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || "50%",
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: "de-DE",
    launchOptions: {
      ...(process.env.E2E_CHROME_PATH ? { executablePath: process.env.E2E_CHROME_PATH } : {}),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
