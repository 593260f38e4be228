// The testing twin of the audio player: it plays nothing and notes every call, and its `play` ends as
// the test says (started, refused, or when the test lets it).
import type { AudioPlayer } from "../platform/audio-player";

export class RecordingAudioPlayer implements AudioPlayer {
  /** Every call in order: "prepare", "play <asset>", "stop", "release". */
  readonly calls: string[] = [];
  readonly #play: () => Promise<void>;

  constructor(play: () => Promise<void> = () => Promise.resolve()) {
    this.#play = play;
  }

  prepare(): void {
    this.calls.push("prepare");
  }

  play(assetPath: string): Promise<void> {
    this.calls.push(`play ${assetPath}`);
    return this.#play();
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
  }

  async release(): Promise<void> {
    this.calls.push("release");
  }
}
