// The one service of a kind that the app uses now: the browser's, or the one a test installed in its
// place (installPlatform swaps them all in one call and puts them back in one call).
export class Installed<T> {
  /** The service in use; a service opened on first use is kept here once it is open. */
  current: T;

  constructor(initial: T) {
    this.current = initial;
  }

  /** Makes `value` the one in use from now on; the returned function puts the earlier one back. */
  install(value: T): () => void {
    const previous = this.current;
    this.current = value;
    return () => {
      this.current = previous;
    };
  }
}
