// The app's performance budgets, in the form the report checks them: `max` for the median of a
// figure, `ratio` for its median over the median of the baseline measured in the same run.
export const BUDGETS = {
  // First load on the phone: LCP beside the script-free page under each network, no shift when the
  // script hydrates the page, the first screen's JS in decimal kB as Vite prints them, nothing of later parts.
  lcp: { ratio: 1.1 },
  cls: { max: 0 },
  jsKb: { max: 100 },
  laterParts: { max: 0 },
  // The "Satz" press at 100 and at 300 sets beside the minimal React page: the script of the whole
  // tap, and the time from the tap's first event to the next frame. Only the ratio: under load the
  // React page alone takes more than any fixed number of milliseconds would allow.
  pressScript: { ratio: 1.1 },
  pressToFrame: { ratio: 1.1 },
  // A long life in one page: 1,000 presses and 50 trainings grow the JS heap by less than this after
  // a forced collection (MB).
  heapGrowthMb: { max: 2 },
  // The app opened with 10,000 stored trainings paints its first screen beside the app with none.
  storedFirstPaint: { ratio: 1.1 },
  // The History tab's list with 10,000 stored trainings, drawn on the slowed CPU (ms).
  historyListMs: { max: 100 },
  // Storing and reading the history.
  storeMs: { max: 50 },
  historyMs: { max: 20 },
  // Checking and restoring a backup of 10,000 trainings, together.
  restoreMs: { max: 2000 },
  // The countdown against the wall clock.
  driftS: { max: 1 },
};
