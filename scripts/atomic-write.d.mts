/** Writes `data` to `path` as one step for anyone who opens it (a hidden file, then a rename). */
export function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void>;
