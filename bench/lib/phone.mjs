// The phone a bench run pretends to be: a 390×844 screen at 3× density with touch, a CPU four times
// slower than the machine's, and for the first load a slow mobile network.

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
 * The "Slow 4G" profile of Chromium's DevTools: 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms of latency
 * per request (the request-level stand-in for a 150 ms round trip on the radio).
 */
export const SLOW_MOBILE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

export async function slowCpu(cdp, rate = CPU_SLOWDOWN) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export async function slowNetwork(cdp) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_MOBILE_NETWORK);
}
