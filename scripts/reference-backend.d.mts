import type { Server } from "node:http";

export interface ReferenceBackendOptions {
  /** Receives one line per training received; console.log unless given. */
  log?: (line: string) => void;
  maxBodyBytes?: number;
}

export function createReferenceBackend(options?: ReferenceBackendOptions): Server;

export interface Training {
  readonly reps: number;
  readonly rest: number;
  readonly sets: number;
  readonly uuid: string;
}

/** The log line of one training received at `at`, control characters escaped. */
export function trainingLogLine(training: Training, at: Date): string;
