/** Writes the .br and .gz copies of every compressible file below `dir`, each in one step. */
export function compressBuild(dir: string): Promise<void>;
