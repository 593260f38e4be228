import { describe, expect, it } from "vitest";
import { acceptedEncodings } from "./accept-encoding.mjs";

const SERVER = ["br", "gzip"];

describe("Accept-Encoding", () => {
  it.each([
    // No header is no wish: the file goes as it is.
    [undefined, ["identity"]],
    ["", ["identity"]],
    ["gzip, deflate, br", ["br", "gzip", "identity"]],
    ["gzip", ["gzip", "identity"]],
    ["GZIP", ["gzip", "identity"]],
    ["x-gzip", ["gzip", "identity"]],
    ["gzip;q=0", ["identity"]],
    ["gzip; q=0.000", ["identity"]],
    ["br;q=0, gzip", ["gzip", "identity"]],
    ["br;Q=0, gzip;q=0.1", ["gzip", "identity"]],
    ["gzip;q=0.5, br;q=0.8", ["br", "gzip", "identity"]],
    ["br;q=0.2, gzip;q=1.0", ["gzip", "br", "identity"]],
    // "identity" named higher than a coding comes first.
    ["gzip;q=0.5, identity", ["identity", "gzip"]],
    ["*", ["br", "gzip", "identity"]],
    ["*;q=0", []],
    ["*;q=0, gzip", ["gzip"]],
    ["*;q=0, identity", ["identity"]],
    ["br, *;q=0", ["br"]],
    ["identity;q=0", []],
    ["gzip, identity;q=0", ["gzip"]],
    ["deflate, compress", ["identity"]],
    // A weight that is none leaves its entry out; the others stand.
    ["gzip;q=2, br", ["br", "identity"]],
    ["gzip;q=0.1234, br;q=abc", ["identity"]],
    ["gzip;q=, br", ["br", "identity"]],
    [" , ,gzip ,", ["gzip", "identity"]],
  ])("%j gives %j", (header, expected) => {
    expect(acceptedEncodings(header, SERVER)).toEqual(expected);
  });
});
