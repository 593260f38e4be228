// A small POST helper on fetch with a time limit on the whole exchange. The limit does not abort the
// request: the upload is fire-and-forget from the user's point of view, and a late answer is simply
// not waited for any more.
import { startTimeout } from "./clock";

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

export interface PostOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** How long to wait for the status and the whole body together. */
  readonly limitMs: number;
}

// Chromium's Local Network Access: a page on a public or secure origin may reach a backend on the
// home network only when the request says so. Other browsers ignore the unknown member.
type LocalNetworkRequestInit = RequestInit & { targetAddressSpace?: "local" };

export function postText(url: string, body: string, options: PostOptions): Promise<HttpResponse> {
  const init: LocalNetworkRequestInit = {
    method: "POST",
    headers: { ...options.headers },
    body,
    cache: "no-store",
    credentials: "omit",
    targetAddressSpace: "local",
  };
  const exchange = fetch(url, init).then(async (response) => ({
    status: response.status,
    contentType: response.headers.get("Content-Type"),
    body: new Uint8Array(await response.arrayBuffer()),
  }));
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
