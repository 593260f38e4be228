// The services of one app start, made and started once for its store: what follows another tab and
// the stored rows, the running training's effects with the page's chime, wake lock and buzzes, then
// the settings and what depends on them (the cycle's kept place, the training the journal holds).
// This code comes after the first paint, with the code that the other screens share.
import { scheduleMicrotask } from "../platform/clock";
import type { PlatformServices } from "../platform/platform";
import { followKeptCyclePlace, restoreCyclePlace } from "../providers/cycle-place";
import { startReportSender } from "../providers/report-sender";
import { settingsProvider } from "../providers/settings-provider";
import { storedRowsProvider } from "../providers/stored-rows";
import { summaryProvider } from "../providers/summary-provider";
import { createPaceSignal, followPaceSignal } from "../providers/training/pace-signal";
import { startTrainingEffects } from "../providers/training/training-effects";
import { createTrainingFeedback } from "../providers/training/training-feedback";
import { openTrainingJournal } from "../providers/training/training-journal";
import type { AppStore } from "../state";

// A failure nobody can handle here still reaches the platform's report of unhandled errors.
function reportLater(error: unknown): void {
  scheduleMicrotask(() => {
    throw error;
  });
}

export async function startAppServices(store: AppStore, platform: PlatformServices): Promise<void> {
  storedRowsProvider.notifier(store).follow();
  summaryProvider.notifier(store).followTraining();
  // Every stored training is owed its report until the backend has it: the store's one sender, made
  // here, tries at every start of the app and at the moments worth a try after it, once the browser
  // is idle.
  startReportSender(store);
  const devices = await platform.devices();
  // One player for the training's chimes: the Start unlocks it for the end and for the rhythm.
  const audioPlayer = devices.audioPlayer();
  const training = startTrainingEffects(store, {
    journal: openTrainingJournal(),
    audioPlayer,
    wakeLock: devices.wakeLock(),
    feedback: createTrainingFeedback(store, devices),
  });
  followPaceSignal(store, createPaceSignal({ ...devices, audioPlayer }));
  // Until the load is done every reader sees the defaults. A save in another tab is followed from
  // before the first read on, so none is missed.
  const settings = settingsProvider.notifier(store);
  let loaded = false;
  try {
    await settings.followOtherTabs();
    await settings.loadSettings();
    loaded = true;
  } catch (error) {
    // The defaults stay; the training of the journal is taken up all the same.
    reportLater(error);
  }
  // The journal's training first (taken up at once; a finish it holds is stored meanwhile): the
  // cycle's kept place is for an idle record, and taking it before would write that idle record over
  // the journal.
  const resumed = training.resume();
  if (loaded) {
    await followKeptCyclePlace(store);
    await restoreCyclePlace(store);
  }
  await resumed;
}
