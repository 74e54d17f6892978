/*
 * Passes page addresses through readInviteLink and compares the whole link it gives, or the
 * message it throws. Each case adds a hash to one fixed page address, since the hash is the part
 * that is parsed. For joinRoom there is just the rejection to check.
 */
import { describe, expect, it } from "vitest";
import { joinRoom, readInviteLink } from "./inviteLinks.ts";

const PAGE = "https://scrivel.example/";

describe("readInviteLink", () => {
  // The expected server is an origin, so the "/api" path and the trailing "/" are dropped. The
  // last case has its parameters after a "?" inside the hash, and a port that must survive.
  it.each([
    ["a local room", "#collab-local=tab-room&collab-role=editor", { local: true, server: undefined, room: "tab-room", token: undefined, role: "editor" }],
    [
      "a server room with its invitation",
      "#collab-room=r1&collab-invite=abcd-1234&collab-server=https%3A%2F%2Fcollab.example%2Fapi",
      { local: false, server: "https://collab.example", room: "r1", token: "abcd-1234", role: undefined },
    ],
    [
      "a worker on this machine over http",
      "#/?collab-room=r2&collab-server=http%3A%2F%2Fcollab.localhost%3A8080%2F",
      { local: false, server: "http://collab.localhost:8080", room: "r2", token: undefined, role: undefined },
    ],
  ])("reads %s", (_, hash, link) => {
    expect(readInviteLink(PAGE + hash)).toEqual(link);
  });

  // An ordinary route is parsed as parameters as well, but holds neither room name, so the answer
  // is undefined and not an error.
  it.each(["", "#/edit/Documents%2FPlan.docx", "#/home"])("gives none without a room (%s)", (hash) => {
    expect(readInviteLink(PAGE + hash)).toBeUndefined();
  });

  it("takes the base as the server of a room that names none", () => {
    expect(readInviteLink(PAGE + "#collab-room=r3", "https://collab.example")?.server).toBe("https://collab.example");
  });

  // "short" has 5 characters where 8 are required, and the second token decodes to "abcd_1234!",
  // with two characters outside the allowed set. An empty "collab-local=" still counts as naming a
  // room, so it is refused and not taken for a page without a link.
  it.each([
    ["a short invitation", "#collab-room=r1&collab-invite=short&collab-server=https%3A%2F%2Fa.example", "Invalid invitation link."],
    ["an invitation with other characters", "#collab-local=r1&collab-invite=abcd_1234%21", "Invalid invitation link."],
    ["an empty room", "#collab-local=", "Invalid invitation link."],
    ["plain http elsewhere", "#collab-room=r1&collab-server=http%3A%2F%2Fcollab.example", "Invalid collaboration server address."],
    ["credentials in the server", "#collab-room=r1&collab-server=https%3A%2F%2Fu%3Ap%40collab.example", "Invalid collaboration server address."],
    ["another scheme", "#collab-room=r1&collab-server=javascript%3Aalert(1)", "Invalid collaboration server address."],
    ["no server at all", "#collab-room=r1", "Invalid collaboration server address."],
  ])("refuses %s", (_, hash, message) => {
    expect(() => readInviteLink(PAGE + hash)).toThrow(message);
  });
});

describe("joinRoom", () => {
  it("says live sharing is not available yet", async () => {
    await expect(joinRoom({ local: true, server: undefined, room: "r", token: undefined, role: undefined }, { id: "u", name: "U" }))
      .rejects.toThrow("Live sharing is not available yet.");
  });
});
