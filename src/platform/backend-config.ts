// Where the upload goes. Scheme, path and (normally) the port are fixed; the host is chosen when the
// app is built, and by default is whichever machine served the page, which is how the app is usually
// run at home: the backend and the static files on the same box.
import { Installed } from "./installed";

export interface BackendAddress {
  readonly host: string;
  readonly port: number | string;
}

const override = new Installed<BackendAddress | null>(null);

function buildTimeAddress(): BackendAddress {
  const pageHost = typeof location === "undefined" ? "" : location.hostname;
  // A page opened from a file (or in a test runner) has no host name; the local machine is the best guess.
  const host = __BACKEND_HOST__ !== "" ? __BACKEND_HOST__ : pageHost !== "" ? pageHost : "localhost";
  return { host, port: __BACKEND_PORT__ };
}

function bracketed(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/** The upload endpoint, e.g. "http://192.168.1.20:8080/trainings/". */
export function backendUrl(): string {
  const { host, port } = override.current ?? buildTimeAddress();
  return `http://${bracketed(host)}:${String(port)}/trainings/`;
}

/**
 * Points the upload somewhere else (tests use a server on a free port); `null` restores the build's
 * setting. The returned function puts the earlier address back.
 */
export function configureBackend(address: BackendAddress | null): () => void {
  return override.install(address);
}
