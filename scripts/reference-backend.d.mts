import type { Server } from "node:http";

/** An error the backend answers trainings with on purpose: `count` times (Infinity: always). */
export interface Failure {
  readonly status: number;
  readonly count: number;
}

export interface ReferenceBackendOptions {
  /** Receives one line per training received or failed on purpose; console.log unless given. */
  log?: (line: string) => void;
  /** Receives one line per request refused for its origin; console.warn unless given. */
  warn?: (line: string) => void;
  maxBodyBytes?: number;
  /** The origins whose pages may post (as the Origin header writes them); the app's by default. */
  allowedOrigins?: readonly string[];
  failure?: Failure;
}

/** The origin of the app as `npm start` serves it. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[];

/** The origins of a comma-separated list such as ALLOWED_ORIGINS; throws on an entry that is none. */
export function parseAllowedOrigins(text: string): string[];

/** The failure of BACKEND_FAIL or --fail= ("503", "503:3"); throws on anything else. */
export function parseFailure(text: string): Failure;

export function createReferenceBackend(options?: ReferenceBackendOptions): Server;

export interface Training {
  readonly reps: number;
  readonly rest: number;
  readonly sets: number;
  readonly uuid: string;
}

/** The log line of one training received at `at`, control characters escaped. */
export function trainingLogLine(training: Training, at: Date): string;
