// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { guestIdentity } from "./guestIdentity.ts";
import { initialsOf, isEmailAddress, isUserName, roleLabel } from "./people.ts";
import { copyEmail, copyTitle, invitationEmail, NO_EMAIL, sendEmail } from "./shareEmail.ts";

describe("people", () => {
  it.each([
    ["Ann Lee", "AL"], ["  ann.lee_x ", "AL"], ["bo@example.com", "BE"], ["émile-zola", "ÉZ"], ["𝒜lpha beta", "𝒜B"], ["", "?"], ["._-", "?"],
  ])("initials of %o are %s", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // `map` also passes the index and the array, so `roleLabel` must not take a second parameter
  // that changes its answer.
  it("labels roles and leaves others unchanged", () => {
    expect(["owner", "editor", "commenter", "viewer", "guest"].map(roleLabel)).toEqual(["Owner", "Can edit", "Can comment", "Can view", "guest"]);
  });

  // A leading `@` belongs to a user name only when something follows it, and 65 characters are
  // already too many. No row is both a user name and an address, so the two checks keep the kinds
  // apart.
  it.each([
    ["@ann", true, false], ["ann.lee-2", true, false], ["a@b.example", false, true], ["@", false, false], ["x".repeat(65), false, false], ["a b", false, false],
  ])("%s: user name %s, address %s", (text, user, address) => {
    expect([isUserName(text), isEmailAddress(text)]).toEqual([user, address]);
  });
});

describe("sendEmail", () => {
  const message = { to: "Bo@Example.com", subject: "S", text: "T", attachments: [{ filename: "a.pdf", content: Uint8Array.of(1, 2, 3), contentType: "application/pdf" }] };

  it("sends the attachment as base64 and counts a delivered address without case", async () => {
    const send = vi.fn(async () => ({ delivered: ["bo@example.com"] }));
    expect(await sendEmail(message, { send, username: async () => "ann" })).toEqual({ ok: true });
    // The bytes 1, 2, 3 split into the 6-bit groups 0, 16, 8, 3, which base64 writes as "AQID".
    // The recipient goes out with its capitals as typed, although the delivered list answers in
    // lower case.
    expect(send).toHaveBeenCalledWith({ to: "Bo@Example.com", subject: "S", text: "T", attachments: [{ filename: "a.pdf", content: "AQID", contentType: "application/pdf" }] });
  });

  it("asks the account's own user name for the mail permission after a refusal, once", async () => {
    // The second default answers every later call, so a loop of retries would show in the call
    // count below instead of failing on a missing answer. Only that answer has a message, which
    // proves that the result comes from the retry.
    const send = vi.fn().mockResolvedValueOnce({ code: "forbidden" }).mockResolvedValue({ code: "forbidden", message: "No mail for you." });
    const requestPermission = vi.fn(async () => undefined);
    expect(await sendEmail(message, { send, requestPermission, username: async () => "ann_lee" })).toEqual({ ok: false, message: "No mail for you." });
    // The message names only Bo, so "ann_lee" in the path can come only from `username`.
    expect(requestPermission).toHaveBeenCalledWith("fs:/ann_lee/.mail:write", { create: true });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["no e-mail", undefined, NO_EMAIL],
    ["a throw", async () => { throw new Error("offline"); }, "The message could not be sent. Check your connection and try again."],
    ["the daily limit", async () => ({ code: "too_many_requests" }), "You've reached today's email limit. Try again tomorrow."],
    ["a refusal without a message", async () => ({ ok: false }), "The message could not be sent."],
  ])("answers %s with its sentence", async (_, send, text) => {
    // Neither a user name nor `requestPermission` is supplied, so each outcome must get its
    // sentence without them.
    expect(await sendEmail(message, { send, username: async () => undefined })).toEqual({ ok: false, message: text });
  });
});

describe("sharing e-mails", () => {
  it("invites with the note first and the verb of the role", () => {
    // The empty name becomes "a document", the role "commenter" becomes "comment on", and the note
    // stands before the invitation with a blank line between.
    expect(invitationEmail("b@x.example", { sender: "Ann", name: "", role: "commenter", link: "https://s/#x", note: "Have a look" })).toEqual({
      to: "b@x.example",
      subject: "Ann shared “a document” with you",
      text: "Have a look\n\nAnn invited you to comment on “a document” in Scrivel.\n\nOpen it: https://s/#x\n\nYou will be asked to sign in to Orbelo. The invitation expires in seven days.",
    });
  });

  it("names a copy without the characters a file name cannot hold", () => {
    // A run of forbidden characters becomes one space and the ends are trimmed: `::` leaves a
    // single space, and the closing `>|` leaves none. A name with nothing left falls back to
    // "Document".
    expect(copyTitle('a/b::c?"<x>|')).toBe("a b c x");
    expect(copyTitle(" / ")).toBe("Document");
    const email = copyEmail("b@x.example", { sender: "Ann", name: "Q1:plan", format: "pdf", bytes: Uint8Array.of(37), note: "" });
    expect([email.subject, email.text, email.attachments![0]!.filename, email.attachments![0]!.contentType]).toEqual([
      "“Q1 plan” from Ann", "Ann sent you a copy of “Q1 plan”. It is attached as a PDF.", "Q1 plan.pdf", "application/pdf",
    ]);
  });
});

describe("guestIdentity", () => {
  // The tests share one window, so its storage and address would carry over. The numbered guest
  // below needs an address without a name and no identity kept from the test before it.
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, "", "/");
  });

  it("takes the name of the address, keeps it without one and starts afresh for another", () => {
    history.replaceState(null, "", "/?name=Bo");
    const first = guestIdentity();
    expect(first).toEqual({ id: expect.stringMatching(/^guest-[0-9a-z]{1,8}$/), name: "Bo" });
    history.replaceState(null, "", "/");
    expect(guestIdentity()).toEqual(first);
    history.replaceState(null, "", "/?name=Cy");
    const next = guestIdentity();
    expect(next.name).toBe("Cy");
    expect(next.id).not.toBe(first.id);
  });

  it("makes a numbered guest without a name", () => {
    // The number has two digits and no leading zero, so it lies from 10 to 99.
    expect(guestIdentity().name).toMatch(/^Guest [1-9][0-9]$/);
  });
});
