/*
 * Checks how the fragment of a page address becomes the parameters of a share link, and which
 * collaboration servers such a link may name. Addresses go through readInviteLink, which looks for
 * a room first, then tests room and token, and hands the server of a non-local room to
 * collabServerUrl. The second group also calls that check directly. Hosting and development are
 * passed as arguments, so the cases need no page, account or network.
 */
import { describe, expect, it } from "vitest";
import { collabServerUrl, readInviteLink } from "./inviteLinks.ts";

const PAGE = "https://scrivel.example/";
const SERVER = encodeURIComponent("https://collab-7.orbelo.app/");

describe("readInviteLink", () => {
  it.each([
    ["a local room", "#collab-local=tab-room&collab-role=editor", { local: true, server: undefined, room: "tab-room", token: undefined, role: "editor" }],
    [
      "a server room with its invitation",
      `#collab-server=${SERVER}&collab-room=r1&collab-invite=abcdefgh`,
      { local: false, server: "https://collab-7.orbelo.app", room: "r1", token: "abcdefgh", role: undefined },
    ],
    [
      "a development server on this machine",
      `#collab-server=${encodeURIComponent("http://127.0.0.1:8787/__collab/dev/")}&collab-room=r2&collab-role=viewer`,
      { local: false, server: "http://127.0.0.1:8787/__collab/dev", room: "r2", token: undefined, role: "viewer" },
    ],
    ["an unknown role, dropped", "#collab-local=r3&collab-role=owner", { local: true, server: undefined, room: "r3", token: undefined, role: undefined }],
  ])("reads %s", (_, hash, link) => {
    expect(readInviteLink(PAGE + hash, undefined, undefined, true)).toEqual(link);
  });

  it("refuses a development server in a link outside a development build", () => {
    const hash = `#collab-server=${encodeURIComponent("http://127.0.0.1:8787/__collab/dev/")}&collab-room=r2`;
    expect(() => readInviteLink(PAGE + hash)).toThrow("Invalid collaboration server address.");
    expect(() => collabServerUrl("http://room.localhost:8080/__collab/")).toThrow("Invalid collaboration server address.");
  });

  // The last row carries a well-formed token but no room, and a missing room returns undefined
  // before the token is looked at.
  it.each(["", "#/edit/Documents%2FPlan.docx", "#/home", "#collab-invite=abcdefgh"])("gives none without a room (%s)", (hash) => {
    expect(readInviteLink(PAGE + hash)).toBeUndefined();
  });

  // Rooms take 1 to 100 characters and tokens 8 to 200, so 101 and 7 fall just outside.
  // "abcd_1234" is long enough, but the underscore is allowed in rooms and not in tokens. An empty
  // room is "" rather than null, so it fails the pattern instead of counting as no room.
  it.each([
    ["a room of 101 characters", `#collab-local=${"r".repeat(101)}`],
    ["a token of 7 characters", "#collab-local=r1&collab-invite=abcdefg"],
    ["a token with other characters", "#collab-local=r1&collab-invite=abcd_1234"],
    ["an empty room", "#collab-local="],
  ])("refuses %s as an invalid invitation", (_, hash) => {
    expect(() => readInviteLink(PAGE + hash)).toThrow("Invalid invitation link.");
  });

  // The missing server is read as "", so the failure comes from the address check and has its
  // message, not the invitation's.
  it("refuses a server room without a valid server", () => {
    expect(() => readInviteLink(PAGE + "#collab-room=r1")).toThrow("Invalid collaboration server address.");
  });
});

describe("collabServerUrl", () => {
  // The same address passes with the hosting form, where <name> stands for scrivel-1, and fails
  // without it.
  it("accepts the local platform's worker address in a share link only under its hosting", () => {
    const address = "http://x/#collab-server=http%3A%2F%2Fscrivel-1.localhost%3A8151%2F&collab-room=r1";
    expect(readInviteLink(address, undefined, "http://<name>.localhost:8151/")?.server).toBe("http://scrivel-1.localhost:8151");
    expect(() => readInviteLink(address)).toThrow("Invalid collaboration server address.");
  });

  // Neither hosting nor development is given here, so loopback and plain http addresses get no
  // exception.
  it.each([
    ["a port", "https://collab-7.orbelo.app:8443/"],
    ["a query", "https://collab-7.orbelo.app/?x=1"],
    ["a path other than /", "https://collab-7.orbelo.app/api"],
    ["plain http", "http://collab-7.orbelo.app/"],
    ["two labels under the domain", "https://a.b.orbelo.app/"],
    ["another domain", "https://collab.example/"],
    ["credentials", "https://u:p@collab-7.orbelo.app/"],
    ["a loopback server outside /__collab", "http://localhost:8080/"],
    ["no absolute address", "collab-7.orbelo.app"],
  ])("refuses %s", (_, address) => {
    expect(() => collabServerUrl(address)).toThrow("Invalid collaboration server address.");
  });

  // The trailing slash is dropped in each result, while /__collab/dev stays part of a development
  // server's address.
  it("answers the origin of a worker server and keeps a development server's path", () => {
    expect(collabServerUrl("https://collab-7.orbelo.app/")).toBe("https://collab-7.orbelo.app");
    expect(collabServerUrl("http://room.localhost:8080/__collab/", undefined, true)).toBe("http://room.localhost:8080/__collab");
    expect(collabServerUrl("http://127.0.0.1:8787/__collab/dev/", undefined, true)).toBe("http://127.0.0.1:8787/__collab/dev");
  });
});
