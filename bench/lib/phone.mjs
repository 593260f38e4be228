// The phone a bench run pretends to be: a 390×844 screen at 3× density with touch, a CPU four times
// slower than the machine's, and for the first load a slow mobile network (two of them).

export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "de-DE",
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36",
};

export const CPU_SLOWDOWN = 4;

/**
 * The networks of the first load. "Slow 4G" is the profile of Chromium's DevTools: 1.44 Mbit/s down,
 * 675 kbit/s up, 562.5 ms of latency per request (the request-level stand-in for a 150 ms round trip
 * on the radio). "150 ms per request" keeps the bandwidth unlimited and adds 150 ms to every request:
 * it shows what the number of requests in a row costs, where Slow 4G also shows their size.
 */
export const NETWORKS = [
  {
    name: "slow4g",
    label: "Slow 4G",
    conditions: {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
      uploadThroughput: (750 * 1000 * 0.9) / 8,
    },
  },
  {
    name: "rtt150",
    label: "150 ms per request",
    conditions: { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 },
  },
];

export async function slowCpu(cdp, rate = CPU_SLOWDOWN) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export async function slowNetwork(cdp, network = NETWORKS[0]) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", network.conditions);
}

/** A phone-sized page of the bench-only database page, once its worker says "bereit"; `errors` gathers the page's uncaught errors. */
export async function openDatabasePage(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${url}index.html`);
  await page.getByText("bereit").waitFor({ timeout: 30_000 });
  return { context, page, errors };
}
