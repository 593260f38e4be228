import type { Server } from "node:http";

export interface ReferenceBackendOptions {
  /** Receives one line per training received; console.log unless given. */
  log?: (line: string) => void;
  maxBodyBytes?: number;
}

export function createReferenceBackend(options?: ReferenceBackendOptions): Server;
