import { describe, expect, it } from "vitest";
import { targetAddressSpaceFor } from "./http";

describe("targetAddressSpaceFor", () => {
  it.each([
    { url: "http://127.0.0.1:8080/trainings/", page: "http:", space: undefined },
    { url: "http://192.168.1.20:8080/trainings/", page: "http:", space: undefined },
    { url: "http://192.168.1.20:8080/trainings/", page: undefined, space: undefined },
    { url: "http://127.0.0.1:8080/trainings/", page: "https:", space: "loopback" },
    { url: "http://127.8.9.1:8080/trainings/", page: "https:", space: "loopback" },
    { url: "http://localhost:8080/trainings/", page: "https:", space: "loopback" },
    { url: "http://[::1]:8080/trainings/", page: "https:", space: "loopback" },
    { url: "http://192.168.1.20:8080/trainings/", page: "https:", space: "local" },
    { url: "http://10.0.0.5:8080/trainings/", page: "https:", space: "local" },
    { url: "http://172.16.0.1:8080/trainings/", page: "https:", space: "local" },
    { url: "http://172.31.255.1:8080/trainings/", page: "https:", space: "local" },
    { url: "http://169.254.3.4:8080/trainings/", page: "https:", space: "local" },
    { url: "http://[fd12:3456::1]:8080/trainings/", page: "https:", space: "local" },
    { url: "http://[fe80::1]:8080/trainings/", page: "https:", space: "local" },
    { url: "http://nas.local:8080/trainings/", page: "https:", space: "local" },
    { url: "http://trainings-pc:8080/trainings/", page: "https:", space: "local" },
    { url: "http://172.32.0.1:8080/trainings/", page: "https:", space: undefined },
    { url: "http://8.8.8.8:8080/trainings/", page: "https:", space: undefined },
    { url: "http://[2001:db8::1]:8080/trainings/", page: "https:", space: undefined },
  ])("$url from an $page page: $space", ({ url, page, space }) => {
    expect(targetAddressSpaceFor(url, page)).toBe(space);
  });
});
