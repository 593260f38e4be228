import type { Server } from "node:http";

export interface AppServerOptions {
  /** The build folder to serve. */
  dir: string;
  /** The backend's host for connect-src; the host the browser asked for when undefined. */
  backendHost: string | undefined;
  backendPort: number;
  /** Receives one line per request that failed inside the server; console.error unless given. */
  log?: (line: string) => void;
}

export function contentSecurityPolicy(backendOrigin: string): string;
export function cacheControlFor(pathname: string, status: number): string;
export function createAppServer(options: AppServerOptions): Server;
