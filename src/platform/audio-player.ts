// Playback of the sound packaged with the app, on an HTMLAudioElement. Phones only let a page start
// audio from a user gesture, and the end-of-training chime plays long after the Start press, from a
// timer. So the Start press calls `prepare()`, which loads the sound and plays it once, muted, to
// unlock the element; the later `play()` on the same element is then allowed.
import { startTimeout } from "./clock";

/** The chime at the automatic end of a training, relative to the page (public/assets/sound/). */
export const NOTIFICATION_SOUND = "assets/sound/notification.mp3";

/** How long `play()` waits for playback to start before it gives up instead of hanging. */
const PLAY_START_LIMIT_MS = 5000;

export interface AudioPlayer {
  /** Loads the notification sound and unlocks playback. Call it inside a user gesture. */
  prepare(): void;
  /** Resolves once playback of `assetPath` has started; rejects when it cannot play. */
  play(assetPath: string): Promise<void>;
  /** Pauses and rewinds; harmless when nothing plays. */
  stop(): Promise<void>;
  /** Stops and lets the element go; any later call is a harmless no-op. */
  release(): Promise<void>;
}

export class AudioPlaybackError extends Error {
  override readonly name = "AudioPlaybackError";
}

function resolveAsset(assetPath: string): string {
  return new URL(assetPath, document.baseURI).href;
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (error === null) return "unknown media error";
  return error.message !== "" ? `media error ${error.code}: ${error.message}` : `media error ${error.code}`;
}

export function createAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  let released = false;
  // True while the muted unlocking play of `prepare()` is under way; a real `play()` or `stop()`
  // clears it so that the unlock's own pause cannot cut the real sound short.
  let unlocking = false;

  function elementFor(url: string): HTMLAudioElement {
    if (element === null) {
      element = new Audio();
      element.preload = "auto";
    }
    // A failed earlier load (say, offline at Start) is retried rather than reported again.
    if (element.src !== url || element.error !== null) {
      element.src = url;
      element.load();
    }
    return element;
  }

  function prepare(): void {
    if (released || typeof Audio === "undefined") return;
    const audio = elementFor(resolveAsset(NOTIFICATION_SOUND));
    audio.muted = true;
    unlocking = true;
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch {
      started = undefined;
    }
    const finish = (rewind: boolean): void => {
      if (!unlocking) return;
      unlocking = false;
      if (rewind) {
        audio.pause();
        audio.currentTime = 0;
      }
      audio.muted = false;
    };
    if (started === undefined) {
      finish(true);
      return;
    }
    started.then(
      () => finish(true),
      () => finish(false),
    );
  }

  function play(assetPath: string): Promise<void> {
    if (released) return Promise.reject(new AudioPlaybackError("The audio player has been released."));
    if (typeof Audio === "undefined")
      return Promise.reject(new AudioPlaybackError("No audio playback here."));
    const audio = elementFor(resolveAsset(assetPath));
    unlocking = false;
    audio.muted = false;
    audio.currentTime = 0;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        cancelLimit();
        audio.removeEventListener("playing", onPlaying);
        audio.removeEventListener("error", onError);
        outcome();
      };
      const onPlaying = (): void => settle(resolve);
      const onError = (): void =>
        settle(() => reject(new AudioPlaybackError(`Cannot play ${assetPath}: ${mediaErrorText(audio)}`)));
      const cancelLimit = startTimeout(PLAY_START_LIMIT_MS, () =>
        settle(() => {
          // A sound that starts after we gave up would only surprise the user.
          audio.pause();
          reject(new AudioPlaybackError(`Playback of ${assetPath} did not start in time.`));
        }),
      );
      audio.addEventListener("playing", onPlaying);
      audio.addEventListener("error", onError);
      try {
        audio.play().then(
          () => settle(resolve),
          (error: unknown) => settle(() => reject(error)),
        );
      } catch (error) {
        settle(() => reject(error));
      }
    });
  }

  function stop(): Promise<void> {
    if (element !== null) {
      unlocking = false;
      element.pause();
      element.currentTime = 0;
      element.muted = false;
    }
    return Promise.resolve();
  }

  async function release(): Promise<void> {
    if (released) return;
    await stop();
    released = true;
    if (element !== null) {
      // Dropping the source makes the browser free the decoder and any buffered data now.
      element.removeAttribute("src");
      element.load();
      element = null;
    }
  }

  return { prepare, play, stop, release };
}
