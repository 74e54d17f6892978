/*
 * Checks the sharing helpers mostly by round trips: built links go through the app's invitation
 * reader, base64 through the decoder, and signatures through Web Crypto with the generated public
 * key. Fixed expected values pin the digest, the published folder names and the colours, which
 * have to come out the same on every run.
 */
import { describe, expect, it } from "vitest";
import { readInviteLink } from "../../app/routing/inviteLinks.ts";
import { siteFoldersFor } from "../../app/versions/webPublishing.ts";
import {
  buildInviteLink, canComment, canEdit, decodeCollabData, encodeBase64, generateSigningKeys, isOwnerRole, personColor, randomHex, sha256Hex, signJson, type RoomLink,
} from "./sharingHelpers.ts";

describe("invitation links", () => {
  // The rows cover a local room without a server, and server links with and without a token.
  // toEqual treats an undefined property like an absent one, so a link lacking a token still
  // matches.
  it.each<[RoomLink]>([
    [{ local: true, room: "tab-room", role: "editor" }],
    [{ server: "https://collab-7.orbelo.app", room: "r1", token: "abcdefgh-1234", role: "commenter" }],
    [{ server: "http://127.0.0.1:8787/__collab/dev", room: "r_2", token: "abcdefgh" }],
    [{ server: "https://collab-7.orbelo.app", room: "r3", role: "viewer" }],
  ])("reads back what it builds (%o)", (link) => {
    const address = buildInviteLink("https://scrivel.example/#/edit/x", link);
    expect(readInviteLink(address, undefined, undefined, true)).toEqual({
      local: link.local === true, server: link.local ? undefined : link.server, room: link.room, token: link.token, role: link.role,
    });
  });

  it("writes the parameters in order as form-encoded text", () => {
    // Form encoding writes the token's space as a plus sign, not %20, and escapes the colon and
    // slashes of the server. The parameters follow the #, so a browser leaves them out of its page
    // request.
    expect(buildInviteLink("https://s.example/", { server: "https://a.orbelo.app", room: "r", token: "t t", role: "editor" })).toBe(
      "https://s.example/#collab-server=https%3A%2F%2Fa.orbelo.app&collab-room=r&collab-invite=t+t&collab-role=editor",
    );
  });
});

describe("roles", () => {
  // The columns after the role are edit, comment and owner. Each right includes the ones to its
  // left in rank: an owner may do everything, a commenter may not edit, and an undefined role gets
  // nothing.
  it.each([
    ["owner", true, true, true],
    ["editor", true, true, false],
    ["commenter", false, true, false],
    ["viewer", false, false, false],
    [undefined, false, false, false],
  ])("%s: edit %s, comment %s, owner %s", (role, edit, comment, owner) => {
    expect([canEdit(role), canComment(role), isOwnerRole(role)]).toEqual([edit, comment, owner]);
  });
});

describe("collaboration data", () => {
  it("round-trips bytes of every length through base64", () => {
    // Lengths 0 to 5 cover every remainder modulo three, so no padding, one equals sign and two
    // all occur. The long case would expose an encoder that passes too many bytes as arguments of
    // one call.
    for (const length of [0, 1, 2, 3, 4, 5, 70_000]) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 37) & 255);
      expect(decodeCollabData(encodeBase64(bytes))).toEqual(bytes);
    }
    // Padding may be missing: three characters carry 18 bits, enough for two bytes.
    expect(decodeCollabData("AAE")).toEqual(Uint8Array.of(0, 1));
  });

  // "abcde" leaves one character after a full group of four, and its 6 bits cannot make a byte.
  // The other texts have a foreign character, or equals signs misplaced or too many.
  it.each([[42], ["abcde"], ["ab$c"], ["a=bc"], ["ab==="], [null]])("refuses %o", (value) => {
    expect(() => decodeCollabData(value)).toThrow("Invalid collaboration data.");
  });

  it("refuses a text longer than the limit", () => {
    // The limit counts characters of the text, not decoded bytes: four characters fail at 3 but
    // pass at 4, giving three bytes.
    expect(() => decodeCollabData("AAAA", 3)).toThrow("Invalid collaboration data.");
    expect(decodeCollabData("AAAA", 4)).toEqual(new Uint8Array(3));
  });
});

describe("digests, colours and ids", () => {
  it("hashes text as UTF-8 and bytes alike", async () => {
    const known = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
    expect(await sha256Hex("abc")).toBe(known);
    expect(await sha256Hex(new TextEncoder().encode("abc"))).toBe(known);
  });

  it("keeps web publishing's site folder names", async () => {
    // The folder of a published document must not move when the digest's home does.
    expect(await siteFoldersFor("Documents/Plan.docx")).toEqual({
      folder: "Documents/.published/plan-0f19640d9334a4207d60792fa42b185c7d458067ab3dfac4c677ee0bcc6a1c36",
      older: "Documents/.published/plan",
    });
  });

  it("picks a colour by the FNV-1a hash", () => {
    // FNV-1a of "" is the offset basis 2166136261, 1 modulo ten; of "a" 3826002220, 0 modulo ten.
    expect(personColor("")).toBe("#9a420a");
    expect(personColor("a")).toBe("#b3261e");
  });

  it("makes random hex of the asked length", () => {
    // The argument counts bytes, at two digits each, so 8 gives 16 digits and the default's 24
    // digits are 12 bytes.
    expect(randomHex()).toMatch(/^[0-9a-f]{24}$/);
    expect(randomHex(8)).toMatch(/^[0-9a-f]{16}$/);
    expect(randomHex(8)).not.toBe(randomHex(8));
  });
});

describe("signing", () => {
  it("signs the JSON text of a value so that the public key verifies it", async () => {
    const { privateKey, publicKey } = await generateSigningKeys();
    const signature = await signJson(privateKey, { room: "r", n: 1 });
    const verifier = await crypto.subtle.importKey("jwk", publicKey, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
    // Web Crypto signs with ECDSA as r and s joined, not as DER, so the decoded signature can be
    // passed to verify as it is.
    const valid = (text: string) => crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, verifier, decodeCollabData(signature), new TextEncoder().encode(text));
    // The text has to equal the JSON.stringify output exactly, including key order and the lack of
    // spaces; one changed digit makes verification fail.
    expect(await valid('{"room":"r","n":1}')).toBe(true);
    expect(await valid('{"room":"r","n":2}')).toBe(false);
  });

  it("fails on a bad key and tries it afresh next time", async () => {
    // This key names no curve and has no coordinates, so it cannot be imported and the promise
    // rejects.
    await expect(signJson({ kty: "EC" }, 1)).rejects.toThrow();
    await expect(signJson({ kty: "EC" }, 1)).rejects.toThrow();
  });
});
