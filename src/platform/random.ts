// Secure randomness. `crypto.getRandomValues` is used rather than `crypto.randomUUID`, because the
// latter exists only in secure contexts and the app must also work from a plain-http LAN address.

/** The canonical lower-case text of 16 bytes: groups of 8, 4, 4, 4 and 12 hex digits, byte 0 first. */
export function formatUuid(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`A UUID has 16 bytes, not ${bytes.length}.`);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random version 4 UUID (RFC 4122 variant) in canonical lower-case form. */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Version 4 in the high nibble of byte 6, variant 10xx in the high bits of byte 8.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return formatUuid(bytes);
}
