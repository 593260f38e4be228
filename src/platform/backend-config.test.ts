import { afterEach, describe, expect, it } from "vitest";
import { backendUrl, configureBackend } from "./backend-config";

afterEach(() => configureBackend(null));

describe("backendUrl", () => {
  it.each([
    { host: "192.168.1.20", port: "8080", url: "http://192.168.1.20:8080/trainings/" },
    { host: "trainings-pc.fritz.box", port: 8080, url: "http://trainings-pc.fritz.box:8080/trainings/" },
    { host: "::1", port: 9000, url: "http://[::1]:9000/trainings/" },
    { host: "[2001:db8::2]", port: "8080", url: "http://[2001:db8::2]:8080/trainings/" },
  ])("builds $url", ({ host, port, url }) => {
    configureBackend({ host, port });
    expect(backendUrl()).toBe(url);
    expect(new URL(backendUrl()).pathname).toBe("/trainings/");
  });

  it("goes back to the build's setting when the override is lifted", () => {
    const built = backendUrl();
    configureBackend({ host: "10.0.0.7", port: 1234 });
    expect(backendUrl()).not.toBe(built);
    configureBackend(null);
    expect(backendUrl()).toBe(built);
    expect(built).toMatch(/^http:\/\/.+:\d+\/trainings\/$/);
  });
});
