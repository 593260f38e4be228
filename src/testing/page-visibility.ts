// The testing twin of the page's visibility: the test says when the page is shown again.
import type { PageVisibility } from "../platform/page-visibility";

export class ManualPageVisibility implements PageVisibility {
  readonly #listeners = new Set<() => void>();

  onVisible(fn: () => void): () => void {
    const entry = (): void => fn();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** The page comes back into view. */
  show(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
