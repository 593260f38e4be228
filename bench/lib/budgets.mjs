// The app's performance budgets, in the form the report checks them: `max` for the median of a
// figure, `ratio` for its median over the median of the baseline measured in the same run.
export const BUDGETS = {
  // First load on the phone: LCP beside the script-free page under each network, no shift when the
  // script hydrates the page, the first screen's JS in decimal kB as Vite prints them, nothing of later parts.
  lcp: { ratio: 1.3 },
  cls: { max: 0 },
  jsKb: { max: 110 },
  laterParts: { max: 0 },
  // The "Satz" press at 100 sets beside the minimal React page: the script of the whole tap, and the
  // time from the tap's first event to the next frame.
  pressScript: { max: 16, ratio: 1.5 },
  pressToFrame: { ratio: 1.3 },
  // Storing and reading the history.
  storeMs: { max: 50 },
  historyMs: { max: 20 },
  // Checking and restoring a backup of 10,000 trainings, together.
  restoreMs: { max: 2000 },
  // The countdown against the wall clock.
  driftS: { max: 1 },
};
