/*
 * Builds three-part tokens around chosen payloads and checks what decodeAccessToken makes of them:
 * members under their long names, or an empty record for ambiguous or unreadable input.
 */
import { describe, expect, it } from "vitest";
import { decodeAccessToken } from "./accessToken.ts";

/**
 * Sixteen bytes become 22 characters once the padding is cut, so the decoder has to add two "="
 * back.
 */
const b64url = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
const tokenOf = (payload: unknown): string => `h.${b64url(new TextEncoder().encode(JSON.stringify(payload)))}.sig`;

describe("decodeAccessToken", () => {
  it.each([
    ["long forms", { type: "access-token", user_uid: "0A1B2C3D-0000-4000-8000-00000000000F", exp: 5 }, { type: "access-token", user_uid: "0a1b2c3d-0000-4000-8000-00000000000f", exp: 5 }],
    ["short forms", { t: "s", uu: b64url(Uint8Array.from({ length: 16 }, (_, i) => i * 16 + 15)) }, { type: "session", user_uid: "0f1f2f3f-4f5f-6f7f-8f9f-afbfcfdfefff" }],
    ["an unknown short type", { t: "zz", uu: "nope" }, {}],
    ["both t and type", { t: "s", type: "session" }, {}],
    ["both uu and user_uid", { uu: "a", user_uid: "b" }, {}],
    ["a list", [1, 2], {}],
  ])("reads %s", (_, payload, decoded) => {
    expect(decodeAccessToken(tokenOf(payload))).toEqual(decoded);
  });

  // The first two fail the count of parts; the third passes it and makes atob throw, which the
  // decoder catches.
  it.each([["no token"], ["one.part"], ["a.%%%.c"]])("gives an empty record for %s", (token) => {
    expect(decodeAccessToken(token)).toEqual({});
  });
});
