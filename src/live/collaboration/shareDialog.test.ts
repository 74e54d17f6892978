// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RoomMembers } from "../session/liveSession.ts";
import { shareDialog, type ShareDialogOptions, type ShareSession } from "./shareDialog.ts";

// Dialogs are added to the shared document, so they are removed after each test; otherwise a later
// lookup in `document` could find an earlier test's dialog.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A session whose server calls resolve at once. "Bo" is among the named invitations as well as
 * being member "bo", in different case, so that the list has a duplicate to leave out. `overrides`
 * is spread last and can replace any default, and `invited` records the calls to `inviteUser`.
 */
function fakeSession(overrides: Partial<ShareSession> = {}): ShareSession & { invited: string[][] } {
  const invited: string[][] = [];
  const members: RoomMembers = { members: [{ uuid: "u1", username: "ann", role: "owner" }, { uuid: "u2", username: "bo", role: "editor" }], named: [{ username: "CY", role: "viewer" }, { username: "Bo", role: "editor" }], invites: 1 };
  return {
    invited, local: false, canManage: true,
    members: async () => members,
    people: () => [{ name: "ann" }, { name: "bo" }],
    inviteLink: async (role) => `https://s.example/#collab-room=r&role=${role}`,
    inviteUser: async (username, role) => void invited.push([username, role]),
    setRole: async () => ({}),
    revokeLinks: async () => undefined,
    stop: async () => undefined,
    ...overrides,
  };
}

/**
 * Opens the dialog on `session`, or on none. In that case the first `ensureShared` creates a fake
 * session and stores it in `live`, so that `options.live()` then returns it, as it would when
 * sharing starts while the dialog is open. Later calls get the same session, thanks to `??=`.
 */
function open(session: ShareSession | undefined, overrides: Partial<ShareDialogOptions> = {}) {
  let live = session;
  const options: ShareDialogOptions = {
    live: () => live, local: false, documentName: () => "Plan",
    ensureShared: vi.fn(async () => (live ??= fakeSession())),
    emailInvitation: vi.fn(async () => ({ ok: true as const })),
    sendCopy: vi.fn(async () => ({ ok: true as const })),
    canEmail: true, downloadCopy: vi.fn(), ...overrides,
  };
  const modal = shareDialog(options);
  // The `!` only quiets the type checker: a missing element still comes back as null, which one
  // test below relies on.
  const q = <T extends Element>(selector: string) => modal.panel.querySelector<T>(selector)!;
  // Finds a button by its exact text. While an action runs its button carries another label, so
  // "Copy Link" is found again only once the label has been restored.
  const button = (text: string) => [...modal.panel.querySelectorAll("button")].find((node) => node.textContent === text)!;
  const status = () => q(".sh-status").textContent;
  return { modal, options, q, button, status };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the fake
 * `members()` to resolve and the rows to be drawn.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the Share dialog", () => {
  it("invites the two user names, e-mails the address and shows the link", async () => {
    const session = fakeSession();
    const { q, button, status, options } = open(session);
    q<HTMLInputElement>(".sh-invite").value = "@ann, bo@x.example; cy";
    button("Invite").click();
    await vi.waitFor(() => expect(status()).toBe("ann, cy can open the document from its link once signed in to Orbelo. Invitation sent to bo@x.example."));
    expect(session.invited).toEqual([["ann", "editor"], ["cy", "editor"]]);
    expect(options.emailInvitation).toHaveBeenCalledTimes(1);
    expect(options.emailInvitation).toHaveBeenCalledWith("bo@x.example", "editor", "");
    // The summary is reported before the link is fetched, so seeing the status text does not yet
    // mean that the link field is visible.
    await vi.waitFor(() => expect(q<HTMLInputElement>(".sh-link").hidden).toBe(false));
    expect(q<HTMLInputElement>(".sh-invite").value).toBe("");
  });

  // The first case is reported directly, the second is thrown and reported by the button's error
  // handling; both must end as an error in the status line.
  it.each([
    ["", "Enter at least one Orbelo username or email address."],
    ["ann bad!name", "“bad!name” is neither a Orbelo username nor an email address."],
  ])("refuses the invite field %o", async (text, message) => {
    const { q, button, status, options } = open(fakeSession());
    q<HTMLInputElement>(".sh-invite").value = text;
    button("Invite").click();
    await vi.waitFor(() => expect(status()).toBe(message));
    expect(q(".sh-status").classList.contains("is-error")).toBe(true);
    // In the second case "ann" is valid, yet nothing is shared: every entry is checked before the
    // session is asked for.
    expect(options.ensureShared).not.toHaveBeenCalled();
  });

  it("lists members, here-now marks, editable roles and pending names not yet members", async () => {
    const { q } = open(fakeSession());
    await settle();
    // Reduces each row to its class, name and role. Where the role can be changed this is the
    // select's raw value ("editor" for bo); otherwise it is the label shown ("Owner" for ann, "Can
    // view" for CY).
    const rows = [...q(".sh-access").querySelectorAll(".sh-person")].map((row) => [row.className, row.querySelector(".sh-person-name")!.textContent, row.querySelector("select")?.value ?? row.querySelector(".sh-person-role")!.textContent]);
    expect(rows).toEqual([["sh-person", "ann · here now", "Owner"], ["sh-person", "bo · here now", "editor"], ["sh-person is-pending", "CY · invited", "Can view"]]);
  });

  it("changes a member's role and removes access after asking", async () => {
    const setRole = vi.fn(async () => ({}));
    const { q, status } = open(fakeSession({ setRole }));
    await settle();
    // A function rather than a stored element, because each role change redraws the list and
    // leaves the earlier select detached.
    const select = () => q<HTMLSelectElement>('select[aria-label="Access for bo"]');
    select().value = "viewer";
    select().dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(status()).toBe("bo can view now."));
    expect(setRole).toHaveBeenCalledWith("u2", "viewer");
    // The list shows "Loading…" for a moment after a change, so bo's select must be back before it
    // is used again.
    await vi.waitFor(() => expect(select()).not.toBeNull());
    select().value = "commenter";
    select().dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(status()).toBe("bo can comment now."));
    select().value = "removed";
    select().dispatchEvent(new Event("change"));
    // Looked up from `document` by its label, since `q` searches only the Share dialog's own
    // panel.
    const ask = await vi.waitFor(() => document.querySelector<HTMLElement>('[role=dialog][aria-label="Remove access?"]')!);
    [...ask.querySelectorAll("button")].find((button) => button.textContent === "Remove")!.click();
    await vi.waitFor(() => expect(status()).toBe("bo no longer has access."));
    expect(setRole).toHaveBeenLastCalledWith("u2", "removed");
  });

  it("reads Only you without a session and shares on Copy Link, quietly telling where the link works", async () => {
    const clipboard = vi.fn(async () => undefined);
    // Replaces the whole `navigator` with an object that has nothing but a clipboard, so the
    // written text can be checked; the stub is undone at the end of the test.
    vi.stubGlobal("navigator", { clipboard: { writeText: clipboard } });
    const { q, button, status, options } = open(undefined);
    expect(q(".sh-access").textContent).toBe("Only you. Invite people or copy a link to start editing together.");
    expect(button("Stop Sharing").hidden).toBe(true);
    button("Copy Link").click();
    await vi.waitFor(() => expect(status()).toBe("Link copied. Anyone who opens it can edit once signed in to Orbelo."));
    expect(clipboard).toHaveBeenCalledWith("https://s.example/#collab-room=r&role=editor");
    expect(options.ensureShared).toHaveBeenCalledTimes(1);
    // The button appears because the list is refreshed after copying and now finds the session
    // that `ensureShared` created, whose `canManage` is true.
    expect(button("Stop Sharing").hidden).toBe(false);
    vi.unstubAllGlobals();
  });

  it("shows a failure of sharing in the status line and stays open", async () => {
    const { button, status, modal } = open(undefined, {
      // The rejection passes through `copyLink` to the button's handler, which shows the message
      // as it is.
      ensureShared: async () => { throw new Error("This document is open read-only, so it cannot be edited together. Save a copy first."); },
    });
    button("Copy Link").click();
    await vi.waitFor(() => expect(status()).toBe("This document is open read-only, so it cannot be edited together. Save a copy first."));
    expect(modal.panel.isConnected).toBe(true);
    // Finding the button under this text also proves that its label came back after the failure.
    expect(button("Copy Link").disabled).toBe(false);
  });

  it("offers no e-mail where the platform has none", async () => {
    const { q, button } = open(fakeSession(), { canEmail: false });
    expect(q(".sh-copy .sh-hint").textContent).toBe("Email is not available here; download the copy and attach it yourself.");
    // Only the address and the sending are switched off; the format stays usable for the download
    // that the hint suggests.
    expect([q<HTMLInputElement>(".sh-copy-address").disabled, button("Send Copy").disabled]).toEqual([true, true]);
  });

  it("sends a copy in the chosen format to a checked address", async () => {
    const { q, button, status, options } = open(fakeSession());
    // The first click is made with an empty address, to see the message that asks for one.
    button("Send Copy").click();
    await vi.waitFor(() => expect(status()).toBe("Enter the email address to send the copy to."));
    q<HTMLInputElement>(".sh-copy-address").value = " bo@x.example ";
    q<HTMLSelectElement>(".sh-copy-format").value = "pdf";
    button("Send Copy").click();
    await vi.waitFor(() => expect(status()).toBe("A copy was sent to bo@x.example."));
    // The address arrives without the spaces typed around it, and the empty third argument is the
    // untouched message field.
    expect(options.sendCopy).toHaveBeenCalledWith("bo@x.example", "pdf", "");
  });
});
