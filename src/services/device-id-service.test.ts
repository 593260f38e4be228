import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../testing/memory-preferences";
import { getOrCreateUUID } from "./device-id-service";

let preferences: MemoryPreferences;
let undoPlatform: () => void;

beforeEach(() => {
  preferences = new MemoryPreferences();
  undoPlatform = installPlatform({ preferences });
});
afterEach(() => undoPlatform());

describe("getOrCreateUUID", () => {
  it("stores a new version 4 UUID at the first call and returns that same text from then on", async () => {
    expect(await preferences.getText("device_uuid")).toBeUndefined();
    const first = await getOrCreateUUID();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await preferences.getText("device_uuid")).toBe(first);
    expect(await getOrCreateUUID()).toBe(first);
    expect(await getOrCreateUUID()).toBe(first);
  });

  it.each(["not-a-uuid", "", "ABCDEF00-0000-4000-8000-000000000000", "ä ✓"])(
    "returns a stored %j unchanged",
    async (stored) => {
      await preferences.setText("device_uuid", stored);
      expect(await getOrCreateUUID()).toBe(stored);
    },
  );

  it("passes on a stored value of the wrong type", async () => {
    await preferences.setInt("device_uuid", 42);
    await expect(getOrCreateUUID()).rejects.toThrow(TypeError);
  });

  it("passes on a failed write instead of handing out an identifier that was never kept", async () => {
    installPlatform({
      preferences: new (class extends MemoryPreferences {
        override async setText(): Promise<void> {
          throw new DOMException("Storage is full.", "QuotaExceededError");
        }
      })(),
    });
    await expect(getOrCreateUUID()).rejects.toThrow(/Storage is full/);
  });
});
