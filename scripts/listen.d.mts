import type { Server } from "node:net";

/** Listens on `host` and PORT (`fallback` unless set); exits with one line when it cannot. */
export function listenOrExit(
  server: Server,
  host: string,
  fallback: number,
  onListening: (port: number) => void,
): void;
