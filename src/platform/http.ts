// A small POST helper on fetch with a time limit on the whole exchange. The limit does not abort the
// request: the upload is fire-and-forget from the user's point of view, and a late answer is simply
// not waited for any more.
import { startTimeout } from "./clock";

export interface HttpResponse {
  /** 0 for a redirect, which a browser hands back as an opaque response without status or body. */
  readonly status: number;
  /** The Content-Type header as sent, or null when the response has none. */
  readonly contentType: string | null;
  /** The body, or its first `keptBodyBytes` bytes when it is longer (see `bodyCut`). */
  readonly body: Uint8Array;
  /** Whether the body went on beyond what `body` holds. */
  readonly bodyCut: boolean;
}

export class HttpTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

export interface PostOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** How long to wait for the status and the whole body together. */
  readonly limitMs: number;
  /**
   * How much of the body to keep. The rest is still read to its end, since the exchange is over only
   * then, but not kept: a backend cannot fill the page's memory, even with a body that never ends.
   */
  readonly keptBodyBytes: number;
  /** Called once the request has been handed to the browser, before any answer. */
  readonly onSent?: () => void;
}

export type TargetAddressSpace = "loopback" | "local";

type LocalNetworkRequestInit = RequestInit & { targetAddressSpace?: TargetAddressSpace };

function ipv4Octets(host: string): number[] | undefined {
  const parts = host.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  return parts.map(Number);
}

/**
 * What to tell Chromium's Local Network Access about a plain-http request, or nothing. An https page
 * may reach an http backend on the home network (despite mixed content) only when the request names
 * the address space it goes to, and Chromium refuses a request whose named space is not the real one,
 * so the name is given only where it is needed: from https pages. Host names are taken to be on the
 * home network, since that is where the backend lives; public IP literals get nothing.
 */
export function targetAddressSpaceFor(
  url: string,
  pageProtocol: string | undefined,
): TargetAddressSpace | undefined {
  if (pageProtocol !== "https:") return undefined;
  const host = new URL(url).hostname.toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost") || host === "[::1]") return "loopback";
  if (host.startsWith("[")) return /^\[(f[cd]|fe[89ab])/.test(host) ? "local" : undefined;
  const octets = ipv4Octets(host);
  if (octets === undefined) return "local";
  const [a = 0, b = 0] = octets;
  if (a === 127) return "loopback";
  const isPrivate =
    a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  return isPrivate ? "local" : undefined;
}

async function readBody(response: Response, keep: number): Promise<{ body: Uint8Array; cut: boolean }> {
  const kept = new Uint8Array(keep);
  let length = 0;
  let cut = false;
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      const part = chunk.value.subarray(0, keep - length);
      kept.set(part, length);
      length += part.length;
      if (part.length < chunk.value.length) cut = true;
    }
  }
  return { body: kept.slice(0, length), cut };
}

export function postText(url: string, body: string, options: PostOptions): Promise<HttpResponse> {
  const init: LocalNetworkRequestInit = {
    method: "POST",
    headers: { ...options.headers },
    body,
    cache: "no-store",
    credentials: "omit",
    // A redirect is never followed: the training would go to an address nobody configured, and after a
    // 301, 302 or 303 fetch would repeat the request as a GET whose 200 would read as success.
    redirect: "manual",
    // The request goes out even when the page is closed right after handing it over (the browser keeps
    // it alive, preflight included), so a training finished just before the tab went is still reported.
    keepalive: true,
  };
  const space = targetAddressSpaceFor(url, typeof location === "undefined" ? undefined : location.protocol);
  // Other browsers ignore the unknown member.
  if (space !== undefined) init.targetAddressSpace = space;
  const exchange = fetch(url, init).then(async (response) => {
    const { body: kept, cut } = await readBody(response, options.keptBodyBytes);
    return {
      status: response.status,
      contentType: response.headers.get("Content-Type"),
      body: kept,
      bodyCut: cut,
    };
  });
  options.onSent?.();
  return new Promise<HttpResponse>((resolve, reject) => {
    const cancelLimit = startTimeout(options.limitMs, () =>
      reject(new HttpTimeoutError(`No complete response from ${url} within ${options.limitMs} ms.`)),
    );
    exchange.then(
      (response) => {
        cancelLimit();
        resolve(response);
      },
      (error: unknown) => {
        cancelLimit();
        reject(error);
      },
    );
  });
}
