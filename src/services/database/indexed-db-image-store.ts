// The session file's image in IndexedDB. IndexedDB needs no secure context (unlike OPFS), and its
// readwrite transactions over the same stores run one after another across all tabs of the origin,
// which is what lets two open tabs write the one file without losing each other's rows.
import type { ImageStore, ImageWork, StoredImage } from "./image-store";

const IDB_NAME = "brimvel-databases";
const IMAGES = "images";
const VERSIONS = "versions";

function openIndexedDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(IMAGES);
      request.result.createObjectStore(VERSIONS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${IDB_NAME}" could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB "${IDB_NAME}" is blocked by another tab`));
  });
}

export class IndexedDbImageStore implements ImageStore {
  readonly #fileName: string;
  #connection: Promise<IDBDatabase> | undefined;

  constructor(fileName: string) {
    this.#fileName = fileName;
  }

  #database(): Promise<IDBDatabase> {
    this.#connection ??= openIndexedDb().then(
      (db) => {
        // The browser may close the connection (site data cleared); open anew on the next call.
        db.onclose = () => {
          this.#connection = undefined;
        };
        // A newer version of the app in another tab wants to change the stores: let it, and reconnect.
        db.onversionchange = () => {
          db.close();
          this.#connection = undefined;
        };
        return db;
      },
      (error: unknown) => {
        this.#connection = undefined;
        throw error;
      },
    );
    return this.#connection;
  }

  /**
   * Reads the stored version and, only when it differs from `known`, the image; then calls `proceed`
   * from within the request callback, while the transaction is still active.
   */
  #withChanged(
    tx: IDBTransaction,
    known: number,
    proceed: (stored: number, changed: StoredImage | null | undefined) => void,
    fail: (error: Error) => void,
  ): void {
    const versionRequest = tx.objectStore(VERSIONS).get(this.#fileName);
    versionRequest.onsuccess = () => {
      const stored: unknown = versionRequest.result;
      const version = typeof stored === "number" ? stored : 0;
      if (version === known) return proceed(version, undefined);
      if (version === 0) return proceed(version, null);
      const imageRequest = tx.objectStore(IMAGES).get(this.#fileName);
      imageRequest.onsuccess = () => {
        const image: unknown = imageRequest.result;
        if (!(image instanceof Uint8Array)) {
          fail(new TypeError(`The stored image of "${this.#fileName}" is not a byte array`));
          return;
        }
        proceed(version, { version, image });
      };
    };
  }

  async write<T>(
    known: number,
    work: ImageWork<{ result: T; image: Uint8Array | null }>,
  ): Promise<{ result: T; version: number }> {
    const db = await this.#database();
    // "strict": the promise settles only once the image is on disk, so a tab closed right after a
    // confirmed store still has the row on its next start.
    const tx = db.transaction([VERSIONS, IMAGES], "readwrite", { durability: "strict" });
    return new Promise((resolve, reject) => {
      let outcome: { result: T; version: number } | undefined;
      let failure: unknown;
      const abortWith = (error: unknown) => {
        failure = error;
        tx.abort();
      };
      tx.oncomplete = () => {
        if (outcome) resolve(outcome);
        else reject(new Error("The session file's image could not be read"));
      };
      tx.onabort = () => {
        const reason: unknown = failure ?? tx.error ?? new Error("Storing the session file was aborted");
        reject(reason);
      };
      this.#withChanged(
        tx,
        known,
        (stored, changed) => {
          try {
            const { result, image } = work(changed);
            let version = stored;
            if (image !== null) {
              version = stored + 1;
              tx.objectStore(IMAGES).put(image, this.#fileName);
              tx.objectStore(VERSIONS).put(version, this.#fileName);
            }
            outcome = { result, version };
          } catch (error) {
            abortWith(error);
          }
        },
        abortWith,
      );
    });
  }

  async read<T>(known: number, work: ImageWork<T>): Promise<T> {
    const db = await this.#database();
    const tx = db.transaction([VERSIONS, IMAGES], "readonly");
    return new Promise((resolve, reject) => {
      let failure: unknown;
      const abortWith = (error: unknown) => {
        failure = error;
        tx.abort();
      };
      tx.onabort = () => {
        const reason: unknown = failure ?? tx.error ?? new Error("Reading the session file was aborted");
        reject(reason);
      };
      tx.oncomplete = () => reject(new Error("The session file's image could not be read"));
      this.#withChanged(
        tx,
        known,
        (_stored, changed) => {
          try {
            resolve(work(changed));
          } catch (error) {
            abortWith(error);
          }
        },
        abortWith,
      );
    });
  }
}
