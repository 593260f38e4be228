// A read that changes in other tabs ask for again and again (the six keys of one save there, the
// three of a cycle place): the runs never overlap, and calls made while a run waits to begin join
// that run, so what was changed last is always read after the change, and read once.

/**
 * `run` made into a function that asks for one more run: the returned promise settles once a run
 * begun after the call has ended. A run that fails is left at that; the next call runs again.
 */
export function rerunInTurn(run: () => Promise<void>): () => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;
  return () => {
    if (waiting !== null) return waiting;
    const next = last
      .then(() => {
        waiting = null;
        return run();
      })
      .catch(() => undefined);
    waiting = next;
    last = next;
    return next;
  };
}
