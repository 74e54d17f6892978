/*
 * Checks which worker addresses a given hosting admits, and that an admitted one comes back as a
 * bare origin without the final slash. A loopback hosting dictates the scheme and port; any other
 * domain requires https without a port, even when its own form says otherwise.
 */
import { describe, expect, it } from "vitest";
import { collabServerUrl } from "./collabAddress.ts";

const LOCAL = "http://<name>.localhost:8151/";

describe("collabServerUrl under a worker hosting", () => {
  it("accepts the local platform's own worker address only under that hosting", () => {
    expect(collabServerUrl("http://scrivel-0a1b.localhost:8151/", LOCAL)).toBe("http://scrivel-0a1b.localhost:8151");
    expect(() => collabServerUrl("http://scrivel-0a1b.localhost:8151/")).toThrow("Invalid collaboration server address.");
  });

  // With two labels, the part before ".localhost" is "a.b", and its dot fails the label pattern.
  // The last two rows repeat the hosting's own port 8080 and are still refused.
  it.each([
    ["another port", "http://scrivel-0a1b.localhost:9000/", LOCAL],
    ["no port", "http://scrivel-0a1b.localhost/", LOCAL],
    ["https on a http hosting", "https://scrivel-0a1b.localhost:8151/", LOCAL],
    ["two labels", "http://a.b.localhost:8151/", LOCAL],
    ["a path", "http://scrivel-0a1b.localhost:8151/api", LOCAL],
    ["http under another hosting domain", "http://w.example.net:8080/", "http://<name>.example.net:8080/"],
    ["a port under another hosting domain", "https://w.example.net:8080/", "http://<name>.example.net:8080/"],
  ])("refuses %s", (_, address, hosting) => {
    expect(() => collabServerUrl(address, hosting)).toThrow("Invalid collaboration server address.");
  });

  it("keeps https without a port for any other hosting domain", () => {
    expect(collabServerUrl("https://w.example.net/", "http://<name>.example.net:8080/")).toBe("https://w.example.net");
  });
});
