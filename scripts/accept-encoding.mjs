// The Accept-Encoding header of a request, read the way HTTP defines it (RFC 9110, section 12.5.3):
// which of the compressed copies of a file the client takes, in the order it prefers them.

// qvalue = ( "0" [ "." 0*3DIGIT ] ) / ( "1" [ "." 0*3("0") ] )
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/** The weight of each coding the header names (lower case; "x-gzip" counts as "gzip"). */
function weights(header) {
  const listed = new Map();
  for (const entry of header.split(",")) {
    const [name = "", ...params] = entry.split(";").map((part) => part.trim());
    if (name === "") continue;
    let weight = 1;
    for (const param of params) {
      const [key = "", value = ""] = param.split("=").map((part) => part.trim());
      if (key.toLowerCase() !== "q") continue;
      // A weight that is not one leaves the whole entry out, as if the client had not sent it.
      weight = QVALUE.test(value) ? Number(value) : NaN;
    }
    if (Number.isNaN(weight)) continue;
    const coding = name.toLowerCase();
    listed.set(coding, weight);
    if (coding === "x-gzip" && !listed.has("gzip")) listed.set("gzip", weight);
  }
  return listed;
}

/**
 * The codings of `available` (the server's own order of preference, such as ["br", "gzip"]) and
 * "identity" that `header` accepts, best first. No header means no wish, and the file goes as it is;
 * "*" stands for every coding the header does not name; q=0 refuses. "identity" is acceptable unless
 * refused, and comes after every coding the client gave a weight above 0 unless it names it higher.
 * When the header refuses even "identity", the list is empty: a server may then still send the file
 * as it is rather than nothing.
 */
export function acceptedEncodings(header, available) {
  if (header === undefined) return ["identity"];
  const listed = weights(header);
  const star = listed.get("*");
  const ranked = available
    .map((coding, order) => ({ coding, order, weight: listed.get(coding) ?? star ?? 0 }))
    .filter(({ weight }) => weight > 0);
  const identity = listed.get("identity") ?? star ?? Number.MIN_VALUE;
  if (identity > 0) ranked.push({ coding: "identity", order: available.length, weight: identity });
  // A tie goes to the compressed copy, and between two of them to the server's order.
  return ranked.sort((a, b) => b.weight - a.weight || a.order - b.order).map(({ coding }) => coding);
}
