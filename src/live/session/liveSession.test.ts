// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { LiveClient } from "../client/liveClient.ts";
import { OUTBOX_UNKEPT } from "../client/liveOutbox.ts";
import { SHARING_STOPPED, TabProvider } from "../client/tabProvider.ts";
import { captureDocState, createSharedDoc, sharedMeta } from "../encoding/sharedDoc.ts";
import type { RoomLink } from "../sharing/sharingHelpers.ts";
import { joinRoom, reconnect, rememberedRoom, rememberRoom, shareDocument } from "./liveRooms.ts";
import { LINK_ROLE_NEEDED, LiveSession, type LiveDocument } from "./liveSession.ts";

beforeAll(async () => {
  await realLineMeasure();
});

/**
 * Sessions made by a test are listed here so that the cleanup ends them even after a failed
 * expectation. A test may end a session itself as well, because ending twice does nothing the
 * second time.
 */
const sessions: LiveSession[] = [];
const editors: CanvasEditor[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.destroy();
  // Editors go after the sessions: ending a session restores the editor's callbacks, clears its
  // tints and repaints, and the tints and repaint are skipped once the editor is destroyed.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

let rooms = 0;
/**
 * The counter gives each call another name, so rooms left by an earlier test cannot mix with the
 * next one's.
 */
const nextRoom = () => `room-${++rooms}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * Without an argument two editors hold the same text and paragraph ids. Offset 5 is then the end
 * of "Hello", which the typing tests count on.
 */
function editorOver(paragraphs: Paragraph[] = [paragraph("Hello", { id: "p1" }), paragraph("World", { id: "p2" })]): CanvasEditor {
  const editor = new CanvasEditor(document.body.appendChild(document.createElement("div")), { paragraphs });
  editors.push(editor);
  return editor;
}

function documentAt(path?: string): LiveDocument & { saving: boolean[]; changes: number } {
  // The callbacks write to `doc` itself, so a test reads live values from the returned object.
  // `saving` keeps each switch in order, which lets a test tell "never switched" (an empty list)
  // from "switched off".
  const doc = { path, saving: [] as boolean[], changes: 0, changed: () => void doc.changes++, setSaving: (on: boolean) => void doc.saving.push(on) };
  return doc;
}

/** Owners of one room: tabs of one browser standing in for a server room, so only the election is under test. */
async function ownerTab(room: string, session: string, first: Uint8Array | undefined, doc = documentAt("Documents/Plan.docx")) {
  const transport = new TabProvider({ room, role: "owner", initial: first });
  const client = new LiveClient({ transport, user: { id: "u-ann", name: "Ann" }, room, session, sendDelay: 5 });
  await client.connect();
  // The link has no `local` flag, so the session counts the room as a server room and takes part
  // in the election, although the transport only connects tabs.
  const live = new LiveSession({ engine: editorOver(), doc, client, link: { server: "https://c1.orbelo.app", room }, user: client.user });
  sessions.push(live);
  return { live, doc };
}

const typeAt = (editor: CanvasEditor, offset: number, text: string) =>
  editor.execute((model) => {
    // An empty selection at the offset makes the replacement a pure insertion. The caret then
    // stands behind the new text.
    model.selection = { anchor: offset, focus: offset };
    model.replace(text);
  });

describe("saver election", () => {
  it("lets only the owner tab with the smaller session save, and the other take over when it leaves", async () => {
    const room = nextRoom();
    // Only the first tab brings a state. The second passes none, so the room has a single origin
    // for its content.
    const start = Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editorOver())));
    const a = await ownerTab(room, "aaaa0000", start);
    const b = await ownerTab(room, "bbbb0000", undefined);
    // Both rosters must list the other tab before the outcome means anything: a tab that knows of
    // no other owner elects itself.
    await vi.waitFor(() => expect(b.live.client.roster.map((entry) => entry.session)).toContain("aaaa0000"));
    await vi.waitFor(() => expect(a.live.client.roster.map((entry) => entry.session)).toContain("bbbb0000"));
    // Both tabs announce `saves: true`, since presence tells who could save and not who was
    // elected. The ids decide: "aaaa0000" sorts before "bbbb0000", so b yields to a while a
    // ignores b.
    expect([a.live.saves, b.live.saves]).toEqual([true, false]);
    await a.live.destroy();
    // When a's record leaves the roster, the presence event runs b's election again, and no
    // smaller owner id is left.
    await vi.waitFor(() => expect(b.live.saves).toBe(true));
    // Only the last switch is checked, because b may have switched saving on and off before it
    // knew of a.
    expect(b.doc.saving.at(-1)).toBe(true);
    // The new saver also marks its document changed, so that what the former saver may not have
    // written yet gets saved.
    expect(b.doc.changes).toBeGreaterThan(0);
  });

  it("ignores the saves flag of a member who is no owner", async () => {
    const { live, doc } = await ownerTab(nextRoom(), "aaaa0000", Y.encodeStateAsUpdate(new Y.Doc()));
    expect(live.saves).toBe(true);
    // Session "0" sorts before "aaaa0000", so by its id alone this record would win. Its editor
    // role is the one thing that keeps it from counting.
    live.client.roster = [{ session: "0", role: "editor", saves: true }];
    // The listener elects synchronously on this event, so the result can be read on the next line
    // without waiting.
    live.client.dispatchEvent(new CustomEvent("presence"));
    expect(live.saves).toBe(true);
    // The same record with the owner role now wins, and the document hears that its saving is
    // switched off.
    live.client.roster = [{ session: "0", role: "owner", saves: true }];
    live.client.dispatchEvent(new CustomEvent("presence"));
    expect([live.saves, doc.saving.at(-1)]).toEqual([false, false]);
  });

  it("never touches the saving of a document shared between tabs", async () => {
    // The document has a path and its user becomes an owner, so the local link alone is what keeps
    // this session out of the election.
    const doc = documentAt("Documents/Plan.docx");
    const shared = await shareDocument({ engine: editorOver(), doc, user: { id: "g1", name: "Guest 12" }, name: "Plan", baseBytes: Uint8Array.of(80, 75), local: true, progress: () => undefined, sdk: undefined });
    const live = new LiveSession({ engine: editorOver(), doc, client: shared.client, link: shared.link, user: shared.client.user });
    sessions.push(live);
    // The empty list matters more than the false flag: even one `setSaving(false)` would stop the
    // tab's own document from being written.
    expect([live.saves, doc.saving, live.role, live.canManage]).toEqual([false, [], "owner", true]);
  });
});

describe("sharing between tabs", () => {
  it("joins with the base and name, carries typing both ways and shows the caret's person", async () => {
    const owner = editorOver();
    const user = { id: "g1", name: "Ann" };
    const shared = await shareDocument({ engine: owner, doc: documentAt(), user, name: "Plan", baseBytes: Uint8Array.of(80, 75, 3, 4), local: true, progress: () => undefined, sdk: undefined });
    expect(shared.reason).toBeUndefined();
    // Ten random bytes give twenty hex digits.
    expect(shared.link).toEqual({ local: true, room: expect.stringMatching(/^[0-9a-f]{20}$/) });
    const ownerLive = new LiveSession({ engine: owner, doc: documentAt(), client: shared.client, link: shared.link, user });
    sessions.push(ownerLive);

    // Between tabs the role travels in the link itself. No SDK is needed, because the base bytes
    // come with the join.
    const joined = await joinRoom({ ...shared.link, role: "editor" }, { id: "g2", name: "Bo" }, undefined);
    expect([joined.name, joined.base, joined.role]).toEqual(["Plan", Uint8Array.of(80, 75, 3, 4), "editor"]);
    // The guest starts with other text on purpose. Building its session applies the shared
    // document at once, so the texts can be compared without waiting.
    const guest = editorOver([paragraph("", { id: "x" })]);
    const guestLive = new LiveSession({ engine: guest, doc: documentAt(), client: joined.client, link: joined.link, user: { id: "g2", name: "Bo" } });
    sessions.push(guestLive);
    expect(guest.session.body.text).toBe(owner.session.body.text);

    typeAt(guest, 5, ", Bo");
    await vi.waitFor(() => expect(owner.session.body.text.startsWith("Hello, Bo")).toBe(true));
    typeAt(owner, 0, ">");
    await vi.waitFor(() => expect(guest.session.body.text.startsWith(">Hello, Bo")).toBe(true));
    // Passing true sends the presence now and drops a delayed one that is still waiting.
    guestLive.publishPresence(true);
    // The guest's caret stood at 5 + 4 = 9 after typing ", Bo". The owner's ">" at the start moves
    // it to 10, which shows that carets follow the text and are not fixed numbers.
    await vi.waitFor(() => expect(ownerLive.remoteSelections()).toEqual([expect.objectContaining({ name: "Bo", anchor: 10, focus: 10 })]));
    // Following puts the owner's own caret at the other person's focus. An unknown session answers
    // false and leaves the caret alone.
    expect(ownerLive.follow(joined.client.session)).toBe(true);
    expect(owner.session.body.selection).toEqual({ anchor: 10, focus: 10 });
    expect(ownerLive.follow("nobody")).toBe(false);
    expect((await ownerLive.members()).members.map((member) => [member.username, member.role])).toEqual([["Ann", "owner"], ["Bo", "editor"]]);
    await expect(ownerLive.inviteUser("bo", "editor")).rejects.toThrow("Inviting people needs a document saved to Orbelo.");
  });

  it("starts a document with a line feed inside a run in single-editor mode, the sharer holding the lock", async () => {
    const engine = editorOver([paragraph("Line one\nline two", { id: "p1" })]);
    const shared = await shareDocument({ engine, doc: documentAt(), user: { id: "g1", name: "Ann" }, name: "Form", baseBytes: new Uint8Array(), local: true, progress: () => undefined, sdk: undefined });
    expect(shared.reason).toBe("line feeds inside a run");
    // The mode is written before the initial state is encoded, so the room is in single-editor
    // mode from its first moment.
    expect(sharedMeta(shared.client.ydoc).get("mode")).toBe("single");
    const live = new LiveSession({ engine, doc: documentAt(), client: shared.client, link: shared.link, user: { id: "g1", name: "Ann" } });
    sessions.push(live);
    // The lock names the session id that the sharer's client also gets. With a different id the
    // sharer would meet a lock held by somebody else.
    expect([live.binding.mode, live.binding.holdsLock, engine.viewOnly]).toEqual(["single", true, false]);
  });

  it("ends the other tabs with the sharer's reason when sharing stops", async () => {
    const shared = await shareDocument({ engine: editorOver(), doc: documentAt(), user: { id: "g1", name: "Ann" }, name: "Plan", baseBytes: new Uint8Array(), local: true, progress: () => undefined, sdk: undefined });
    const owner = new LiveSession({ engine: editorOver(), doc: documentAt(), client: shared.client, link: shared.link, user: { id: "g1", name: "Ann" } });
    // The link carries no role here, so joining falls back to "editor".
    const joined = await joinRoom(shared.link, { id: "g2", name: "Bo" }, undefined);
    const guest = new LiveSession({ engine: editorOver(), doc: documentAt(), client: joined.client, link: joined.link, user: { id: "g2", name: "Bo" } });
    sessions.push(owner, guest);
    const reasons: unknown[] = [];
    guest.addEventListener("ended", (event) => reasons.push((event as CustomEvent).detail.reason));
    owner.addEventListener("ended", (event) => reasons.push((event as CustomEvent).detail.reason));
    await owner.stop();
    // The sharer ends itself without a reason, while the guest ends through its client's `closed`
    // event, which carries one. Both listeners fill one list, so the order is checked too.
    await vi.waitFor(() => expect(reasons).toEqual([undefined, SHARING_STOPPED]));
    expect([owner.ended, guest.ended]).toEqual([true, true]);
  });
});

describe("refusals", () => {
  it("reports a refused update with the server's message and that the changes were not shared", async () => {
    const room = nextRoom();
    const transport = new TabProvider({ room, role: "owner", initial: Y.encodeStateAsUpdate(new Y.Doc()) });
    const client = new LiveClient({ transport, user: { id: "u1", name: "Ann" }, room, sendDelay: 5 });
    await client.connect();
    const errors: string[] = [];
    const live = new LiveSession({ engine: editorOver(), doc: documentAt(), client, link: { local: true, room }, user: client.user, onError: (error) => errors.push(error.message) });
    sessions.push(live);
    // The event stands in for a server's refusal. The session adds the sentence about unshared
    // changes to the message.
    client.dispatchEvent(new CustomEvent("refused", { detail: { message: "You can only view this shared document." } }));
    expect(errors).toEqual(["You can only view this shared document. Your latest changes could not be shared."]);
  });
});

describe("storage", () => {
  it("tells once that edits not yet shared are not being kept when the device's storage refuses them", async () => {
    const room = nextRoom();
    const transport = new TabProvider({ room, role: "owner", initial: Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editorOver()))) });
    const client = new LiveClient({ transport, user: { id: "u1", name: "Ann" }, room, sendDelay: 5 });
    await client.connect();
    const errors: string[] = [];
    const engine = editorOver();
    const live = new LiveSession({ engine, doc: documentAt(), client, link: { local: true, room }, user: client.user, onError: (error) => errors.push(error.message) });
    sessions.push(live);
    // The spy is set after the session is built, so the calls counted below come from the typing
    // alone.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    try {
      typeAt(engine, 0, "a");
      await vi.waitFor(() => expect(errors).toEqual([OUTBOX_UNKEPT]));
      typeAt(engine, 1, "b");
      // Waiting for the second call proves that another write was tried and refused, so the single
      // message is not due to a missing attempt.
      await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2));
      await client.outbox.restore();
      expect(errors).toEqual([OUTBOX_UNKEPT]);
    } finally {
      // The shared cleanup only removes stubbed globals, so without this the storage would go on
      // refusing writes in later tests.
      put.mockRestore();
    }
  });
});

describe("invitation links of a server room", () => {
  async function serverSession(call: (op: string, fields: Record<string, unknown>) => Promise<Record<string, unknown>>) {
    // The client comes from an owner's tab, whose session is already listed for cleanup. The
    // session returned below is not, so each test adds it.
    const { live } = await ownerTab(nextRoom(), "aaaa0000", Y.encodeStateAsUpdate(new Y.Doc()));
    return new LiveSession({
      engine: editorOver(), doc: documentAt(), client: live.client, link: { server: "https://c1.orbelo.app", room: "r1" }, user: live.user,
      call, pageAddress: "https://scrivel.example/app/",
    });
  }

  it("asks the server once per role and answers the same link", async () => {
    const call = vi.fn(async (op: string, fields: Record<string, unknown>) => ({ op, token: `tok-${String(fields.role)}-1234` }));
    const live = await serverSession(call);
    sessions.push(live);
    // Both asks start before an answer arrives. They share one request because the promise, not
    // the token, is what gets stored per role.
    const [first, second] = await Promise.all([live.inviteLink("editor"), live.inviteLink("editor")]);
    expect(first).toBe("https://scrivel.example/app/#collab-server=https%3A%2F%2Fc1.orbelo.app&collab-room=r1&collab-invite=tok-editor-1234");
    expect(second).toBe(first);
    expect(await live.inviteLink("editor")).toBe(first);
    expect(call).toHaveBeenCalledTimes(1);
    // The room is added from the session's link, not from the name the transport uses.
    expect(call).toHaveBeenCalledWith("invite", { room: "r1", role: "editor" });
    await expect(live.inviteLink("owner")).rejects.toThrow(LINK_ROLE_NEEDED);
  });

  it("forgets a failed token so that the next ask tries again", async () => {
    // One failure of each kind, a rejected call and an answer without a token, comes before the
    // good answer.
    const call = vi.fn().mockRejectedValueOnce(new Error("Server busy.")).mockResolvedValueOnce({}).mockResolvedValue({ token: "abcdefgh" });
    const live = await serverSession(call);
    sessions.push(live);
    await expect(live.inviteLink("viewer")).rejects.toThrow("Server busy.");
    // This ask reaches the server again because the rejected promise was removed from the stored
    // invitations. An empty answer counts as a failure and is removed the same way.
    await expect(live.inviteLink("viewer")).rejects.toThrow("The collaboration server gave no invitation. Try again.");
    expect(await live.inviteLink("viewer")).toContain("collab-invite=abcdefgh");
  });
});

describe("remembered rooms", () => {
  // The store offers no `delete`, so forgetting a room writes null under its key, which must then
  // read as nothing remembered.
  const sdkWithStore = () => {
    const store = new Map<string, unknown>();
    return {
      store,
      sdk: {
        APIOrigin: "http://127.0.0.1:1", collabDevServer: "http://127.0.0.1:9/__collab/dev",
        kv: { get: async (key: string) => store.get(key), set: async (key: string, value: unknown) => void store.set(key, value) },
        auth: { getUser: async () => ({ uuid: "u1", username: "ann" }) },
        fs: { write: async () => undefined, getReadURL: async () => "" },
        workers: { create: async () => ({}), exec: async () => ({ status: 500, ok: false, text: async () => "" }) },
      },
    };
  };

  it("forgets the room of a path whose room was stopped and answers none", async () => {
    const { sdk } = sdkWithStore();
    const link: RoomLink = { server: "http://127.0.0.1:9/__collab/dev", room: "r1" };
    await rememberRoom(sdk, "Documents/Plan.docx", link);
    expect(await rememberedRoom("Documents/Plan.docx", sdk)).toEqual(link);
    // Status 410, like 404, tells that the room is gone for good, so reconnecting also forgets it.
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ message: "Sharing of this document has stopped." }), { status: 410 }));
    expect(await reconnect("Documents/Plan.docx", { id: "u1", name: "ann" }, sdk)).toBeUndefined();
    expect(await rememberedRoom("Documents/Plan.docx", sdk)).toBeUndefined();
  });

  it("keeps the room after a failure that is no refusal", async () => {
    const { sdk } = sdkWithStore();
    await rememberRoom(sdk, "Documents/Plan.docx", { server: "http://127.0.0.1:9/__collab/dev", room: "r1" });
    // With 503 the room may still exist. The caller gets the same empty answer as for a stopped
    // room, but the entry stays for a later try.
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ message: "Busy." }), { status: 503 }));
    expect(await reconnect("Documents/Plan.docx", { id: "u1", name: "ann" }, sdk)).toBeUndefined();
    expect(await rememberedRoom("Documents/Plan.docx", sdk)).toEqual({ server: "http://127.0.0.1:9/__collab/dev", room: "r1" });
  });

  it("answers none without a path or store", async () => {
    expect(await rememberedRoom(undefined, sdkWithStore().sdk)).toBeUndefined();
    expect(await rememberedRoom("Documents/Plan.docx", undefined)).toBeUndefined();
  });
});
