/**
 * The codings of `available` and "identity" that the Accept-Encoding `header` accepts, best first;
 * ["identity"] without a header, empty when even "identity" is refused.
 */
export function acceptedEncodings(header: string | undefined, available: readonly string[]): string[];
