// The countdown against the wall clock over 20 minutes, on Playwright's controlled clock. A visible
// page gets its one-second timer on time; a hidden one (throttled timers, a locked phone) is
// emulated by jumps of 7.3 s in which a due timer fires only once, so the countdown has to catch up
// from the monotonic clock. Drift is what the screen shows minus the whole seconds the wall clock
// says are left, sampled every simulated minute and at the end.
import { PHONE_CONTEXT } from "./phone.mjs";

const TRAINING_MINUTES = 30;
const SIMULATED_MS = 20 * 60 * 1000;
const HIDDEN_JUMP_MS = 7300;
const SAMPLE_EVERY_MS = 60 * 1000;

function parseShown(text) {
  const match = /^(-?)(\d+):(\d{2})$/.exec(text.trim());
  if (!match) throw new Error(`unexpected remaining time "${text}"`);
  const seconds = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === "-" ? -seconds : seconds;
}

/** One 20-minute run; `hidden` chooses the throttled-timer emulation. Returns the largest drift in s. */
export async function measureCountdownDrift(browser, appUrl, hidden) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    // Longer than the simulated span, so the training is still counting at its end.
    await context.addInitScript((minutes) => {
      localStorage.setItem("brimvel.trainingTimeMinutes", JSON.stringify({ t: "int", v: minutes }));
    }, TRAINING_MINUTES);
    const page = await context.newPage();
    const startAt = new Date("2026-03-05T18:00:00").getTime();
    await page.clock.install({ time: startAt });
    await page.goto(appUrl);
    await page.getByRole("button", { name: "Training", exact: true }).click();
    const shown = page.getByLabel("Verbleibende Zeit", { exact: true });
    await shown.waitFor();
    const pressAt = startAt + 60_000;
    await page.clock.pauseAt(pressAt);
    await page.getByRole("button", { name: "Start", exact: true }).click();
    const total = TRAINING_MINUTES * 60;
    if (parseShown(await shown.innerText()) !== total) throw new Error("the countdown did not start in full");

    let elapsed = 0;
    let nextSample = SAMPLE_EVERY_MS;
    let worst = 0;
    const step = hidden ? HIDDEN_JUMP_MS : 1000;
    while (elapsed < SIMULATED_MS) {
      const ms = Math.min(step, SIMULATED_MS - elapsed);
      if (hidden) await page.clock.fastForward(ms);
      else await page.clock.runFor(ms);
      elapsed += ms;
      if (elapsed >= nextSample || elapsed === SIMULATED_MS) {
        nextSample += SAMPLE_EVERY_MS;
        // The screen shows whole seconds: a perfect countdown shows the whole seconds not yet passed.
        const drift = parseShown(await shown.innerText()) - (total - Math.floor(elapsed / 1000));
        if (Math.abs(drift) > Math.abs(worst)) worst = drift;
      }
    }
    return Math.abs(worst);
  } finally {
    await context.close();
  }
}

/** The countdown figures: 20 simulated minutes, visible and hidden, per run. */
export const countdownFigures = {
  name: "countdown",
  async run({ browser, urls, runs, row, log, budgets }) {
    log(`countdown: ${runs} runs of 20 simulated minutes, visible and hidden`);
    const visible = [];
    const hidden = [];
    for (let i = 0; i < runs; i += 1) {
      visible.push(await measureCountdownDrift(browser, urls.app, false));
      hidden.push(await measureCountdownDrift(browser, urls.app, true));
    }
    row("Countdown drift over 20 min, visible page", "driftVisible", "s", visible, undefined, budgets.driftS);
    row("Countdown drift over 20 min, hidden page", "driftHidden", "s", hidden, undefined, budgets.driftS);
  },
};
