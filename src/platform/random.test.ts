/*
 * Checks the UUID text in both directions: `uuidV4` by pattern over many random results and once
 * with fixed bytes, and `formatUuid` by a known input and a wrong length.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatUuid, uuidV4 } from "./random";

describe("uuidV4", () => {
  it("has the canonical version 4 form every time", () => {
    const uuids = Array.from({ length: 500 }, uuidV4);
    for (const uuid of uuids) {
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect([uuid.length, uuid[8], uuid[13], uuid[14], uuid[18], uuid[23]]).toEqual([
        36,
        "-",
        "-",
        "4",
        "-",
        "-",
      ]);
    }
    // All four variant digits turn up, so the two random bits below the variant are really random.
    expect(new Set(uuids.map((u) => u[19]))).toEqual(new Set(["8", "9", "a", "b"]));
    // No UUID may occur twice: the set drops duplicates, so its size equals the array's only when
    // all 500 differ.
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});

describe("formatUuid", () => {
  it("writes byte 0 first, in lower-case groups of 8-4-4-4-12", () => {
    // 17 is 0x11, so byte i prints as its own hex digit doubled (byte 10 is 170, "aa"), and a
    // swapped or misplaced byte shows at once.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(formatUuid(bytes)).toBe("00112233-4455-6677-8899-aabbccddeeff");
  });

  it("refuses a byte count other than 16", () => {
    expect(() => formatUuid(new Uint8Array(15))).toThrow(RangeError);
  });
});

describe("uuidV4's bytes", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("come from the secure source, with only the version and variant bits set over them", () => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      // With every bit set, the masks become visible: byte 6 turns from ff to 4f and byte 8 from
      // ff to bf.
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    });
    expect(uuidV4()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
