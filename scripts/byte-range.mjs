// The Range header of a GET, read the way HTTP defines it (RFC 9110, section 14), for a static
// server that answers one range at a time.

/**
 * What to do about `header`, before the file is known:
 * - `{ kind: "whole" }`: no header, another unit (or none), or several ranges: send the whole file (a
 *   server may always ignore Range, and must for a unit it does not know);
 * - `{ kind: "invalid" }`: bytes, but not a well-formed range (`bytes=5-1`, `bytes=abc`): 416;
 * - `{ kind: "from", first, last }`: bytes first..last (last Infinity when open-ended);
 * - `{ kind: "suffix", length }`: the last `length` bytes.
 */
export function parseRange(header) {
  if (header === undefined) return { kind: "whole" };
  const separator = header.indexOf("=");
  if (separator < 0 || header.slice(0, separator).trim().toLowerCase() !== "bytes") return { kind: "whole" };
  const specs = header
    .slice(separator + 1)
    .split(",")
    .map((spec) => spec.trim())
    .filter((spec) => spec !== "");
  const ranges = [];
  for (const spec of specs) {
    const match = /^(\d*)-(\d*)$/.exec(spec);
    if (match === null) return { kind: "invalid" };
    const [, first = "", last = ""] = match;
    if (first === "") {
      if (last === "") return { kind: "invalid" };
      ranges.push({ kind: "suffix", length: Number(last) });
    } else {
      const range = { kind: "from", first: Number(first), last: last === "" ? Infinity : Number(last) };
      if (range.last < range.first) return { kind: "invalid" };
      ranges.push(range);
    }
  }
  if (ranges.length === 0) return { kind: "invalid" };
  // A static file for a browser never needs several parts at once; the whole file answers them all.
  return ranges.length === 1 ? ranges[0] : { kind: "whole" };
}

/**
 * The bytes of a file of `size` bytes that `range` (from parseRange, not "whole") asks for, as
 * `{ start, end }` with `end` inclusive, or undefined when none of them exists.
 */
export function satisfiedRange(range, size) {
  if (range.kind === "suffix") {
    if (range.length === 0 || size === 0) return undefined;
    return { start: Math.max(0, size - range.length), end: size - 1 };
  }
  if (range.kind !== "from" || range.first >= size) return undefined;
  return { start: range.first, end: Math.min(range.last, size - 1) };
}
