// Where the session file's bytes live between operations. The connection works on an in-memory copy
// of the file; every write runs inside one exclusive transaction of the store, which hands over the
// stored image when someone else (another tab) changed it since this copy was taken.

/** What the store holds: the file image and a counter that every stored change raises. */
export interface StoredImage {
  readonly version: number;
  readonly image: Uint8Array;
}

/**
 * `known` is the version of the caller's copy. `changed` is undefined when the stored version still
 * equals `known`, null when nothing is stored yet, and the stored image otherwise.
 */
export type ImageWork<T> = (changed: StoredImage | null | undefined) => T;

export interface ImageStore {
  /**
   * Runs `work` synchronously inside one exclusive write transaction. When `work` returns an image it
   * is stored under the next version; the promise settles once the transaction is durable, with the
   * result and the version now stored. A throwing `work` aborts the transaction and stores nothing.
   */
  write<T>(
    known: number,
    work: ImageWork<{ result: T; image: Uint8Array | null }>,
  ): Promise<{ result: T; version: number }>;
  /** Runs `work` with the stored image if it changed since `known`; stores nothing. */
  read<T>(known: number, work: ImageWork<T>): Promise<T>;
}

/** The image kept in memory: the store of the Node tests, and the model that IndexedDB follows. */
export class MemoryImageStore implements ImageStore {
  #stored: StoredImage | null = null;

  get stored(): StoredImage | null {
    return this.#stored;
  }

  #changedSince(known: number): StoredImage | null | undefined {
    if (this.#stored === null) return known === 0 ? undefined : null;
    return this.#stored.version === known ? undefined : this.#stored;
  }

  async write<T>(
    known: number,
    work: ImageWork<{ result: T; image: Uint8Array | null }>,
  ): Promise<{ result: T; version: number }> {
    const { result, image } = work(this.#changedSince(known));
    if (image !== null) this.#stored = { version: (this.#stored?.version ?? 0) + 1, image: image.slice() };
    return { result, version: this.#stored?.version ?? 0 };
  }

  async read<T>(known: number, work: ImageWork<T>): Promise<T> {
    return work(this.#changedSince(known));
  }
}
