/*
 * Drives the room server through its one entry, `call(caller, request)`, and checks the answers,
 * the refusals and the records left in storage. Tests build a server with `serverFor` and a room
 * with `newRoom`; `joinAs` adds members by invitation, and `edit` synchronizes a replica, changes
 * it and commits the difference. A caller must therefore be allowed to sync before `edit` can show
 * how a commit is judged. Every server works on the owner's sdk but gets its own memory, so a
 * second server in a test stands for a restart or another instance that knows only what was
 * stored.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { usePlatform } from "../orbelo/server/platformTestHooks.ts";
import { readSharedDoc, writeSharedDoc } from "../src/live/encoding/sharedDoc.ts";
import type { CommentRecord } from "../src/model/markers/comments.ts";
import { encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import { NOT_YOUR_COMMENT, NOT_YOUR_NAME } from "./commentAuthorship.ts";
import { CollabServer, TOO_MANY_COMMITS } from "./collabServer.ts";
import { COMMIT_LIMITS, CommitRate } from "./commitRate.ts";
import { invitationDays, unknownNameMessage } from "./roomAccess.ts";
import { RoomCache } from "./roomCache.ts";
import type { Caller, ServerSdk } from "./serverSdk.ts";

/**
 * The keys double as usernames: the roster is expected to name the account under `ed` as "ed", and
 * `invite-user` finds it by that name.
 */
const live = usePlatform(["owner", "ed", "cm", "vw", "other"]);

/**
 * Counts across all tests, so two rooms made in the same millisecond still get different ids.
 */
let roomCount = 0;
/**
 * A name missing from the list above throws here, at `.user`, before any request is made.
 */
const callerOf = (name: string): Caller => live.users[name]!.user;
/**
 * The whole state as one update, in base64 because requests carry binary data as text.
 */
const stateOf = (doc: Y.Doc): string => encodeBase64(Y.encodeStateAsUpdate(doc));

/**
 * A new cache and a new commit rate per server keep one test's loaded rooms and spent commits out
 * of the next. The options are spread last so that a test can replace either, or set the clock.
 */
function serverFor(options: { now?: () => number; rooms?: RoomCache; commitRate?: CommitRate } = {}) {
  return new CollabServer(live.users.owner!.sdk as unknown as ServerSdk, { rooms: new RoomCache(), commitRate: new CommitRate(), ...options });
}

/** A fresh room with one paragraph, owned by the account that runs the server. */
async function newRoom(server: CollabServer): Promise<{ room: string; doc: Y.Doc }> {
  // The `x` is no hexadecimal digit, so it keeps the counter apart from the time: counter 1 with
  // time `1a` cannot read like counter 11 with time `a`.
  const room = `room${++roomCount}x${Date.now().toString(16)}`;
  const doc = new Y.Doc();
  doc.getText("body").insert(0, "Hello\n");
  // The initial state is not a commit: a sync right after it answers seq 0, and the first commit
  // gets seq 1. The returned `doc` holds the same state, so updates made from it build on what the
  // room knows.
  await server.call(callerOf("owner"), { op: "create", room, name: "Plan", initial: stateOf(doc), base: "UEsDBA==" });
  return { room, doc };
}

/**
 * The owner draws a token and the named account redeems it. This sets the role of a newcomer only;
 * joining again with another token leaves a member's role as it was.
 */
async function joinAs(server: CollabServer, room: string, name: string, role: string): Promise<void> {
  const { token } = await server.call(callerOf("owner"), { op: "invite", room, role });
  await server.call(callerOf(name), { op: "join", room, token });
}

/** An update typing `text` at the start of the body of a replica of the room. */
async function edit(server: CollabServer, room: string, caller: Caller, change: (doc: Y.Doc) => void): Promise<Record<string, unknown>> {
  // The replica starts empty and the sync sends no state vector, so the answer holds the whole
  // room.
  const replica = new Y.Doc();
  const { update } = await server.call(caller, { op: "sync", room });
  Y.applyUpdate(replica, Uint8Array.from(atob(update as string), (c) => c.charCodeAt(0)));
  // Must be taken before the change: it marks what the server already has. Taken afterwards, it
  // would cover the new insertions too, and the update would leave them out.
  const before = Y.encodeStateVector(replica);
  change(replica);
  // Carries the insertions made since `before`, and the deletions, which Yjs always encodes in
  // full. The promise is returned as it is, so a refusal reaches the test as a rejection.
  return server.call(caller, { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(replica, before)) });
}

describe("the collaboration server's rooms", () => {
  it("let members in by invitation with the roles the table gives", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    await joinAs(server, room, "ed", "editor");
    await joinAs(server, room, "cm", "commenter");
    await joinAs(server, room, "vw", "viewer");
    const second = await server.call(callerOf("owner"), { op: "invite", room, role: "viewer" });
    // Ed is already an editor, so the viewer token changes nothing and the answer still says
    // editor.
    const again = await server.call(callerOf("ed"), { op: "join", room, token: second.token });
    expect(again).toMatchObject({ room, name: "Plan", role: "editor", owner: callerOf("owner").uuid, ownerName: "owner" });

    expect(await edit(server, room, callerOf("ed"), (doc) => doc.getText("body").insert(0, "A"))).toEqual({ seq: 1 });
    // A refused commit takes no number: the commenter's accepted change below gets seq 2, right
    // after the editor's 1.
    await expect(edit(server, room, callerOf("cm"), (doc) => doc.getText("body").insert(0, "B"))).rejects.toMatchObject({
      status: 403,
      message: "You can comment on this shared document but not change it.",
    });
    expect(await edit(server, room, callerOf("cm"), (doc) => doc.getMap("comments").set("c1", JSON.stringify({ id: "c1", author: "cm" })))).toEqual({ seq: 2 });
    await expect(edit(server, room, callerOf("vw"), (doc) => doc.getMap("comments").set("c2", "{}"))).rejects.toMatchObject({
      status: 403,
      message: "You can only view this shared document.",
    });
    // A shared type the document format does not know is an invalid change (400) even from an
    // editor, not a matter of role (403).
    await expect(edit(server, room, callerOf("ed"), (doc) => doc.getMap("secret").set("x", 1))).rejects.toMatchObject({ status: 400, message: "Invalid change." });

    const members = await server.call(callerOf("owner"), { op: "members", room });
    // Sorted because the order of the members is not part of what is tested.
    expect((members.members as { role: string }[]).map((member) => member.role).sort()).toEqual(["commenter", "editor", "owner", "viewer"]);
    // Three invitations from `joinAs` and the second viewer one: redeeming a token does not use it
    // up.
    expect(members.invites).toBe(4);
    // The number of invitations is told to the owner; an editor gets the members without it.
    expect(await server.call(callerOf("ed"), { op: "members", room })).not.toHaveProperty("invites");
    expect(await server.call(callerOf("vw"), { op: "base", room })).toEqual({ base: "UEsDBA==" });
  });

  it("refuse what the protocol refuses", async () => {
    // The server reads the clock through the closure, so moving this variable later lets an
    // invitation expire without waiting.
    let clock = Date.now();
    const server = serverFor({ now: () => clock });
    const { room, doc } = await newRoom(server);
    const owner = callerOf("owner");
    // All cases run in turn on one room, so none may alter it. The first two send the same unknown
    // operation: an outsider is refused for lack of access before the operation is looked at, and
    // only the owner learns that it is unknown. The token and update lengths lie one above the
    // limit, 201 and 8,000,001 characters.
    const cases: Array<[Caller, Record<string, unknown>, number, string]> = [
      [callerOf("other"), { op: "frobnicate", room }, 403, "You do not have access to this shared document."],
      [owner, { op: "frobnicate", room }, 400, "Unknown request."],
      [owner, { op: "sync", room: "no/room" }, 400, "Invalid identifier."],
      [owner, { op: "sync", room: "missing-room" }, 404, "This shared document does not exist."],
      [callerOf("other"), { op: "create", room: "theirs", initial: stateOf(doc), base: "" }, 403, "Only the owner of this collaboration server can share documents on it."],
      [callerOf("other"), { op: "join", room }, 403, "Ask the owner for an invitation to this shared document."],
      [callerOf("other"), { op: "join", room, token: "x".repeat(201) }, 400, "Invalid invitation."],
      [callerOf("other"), { op: "join", room, token: "not-a-token" }, 403, "This invitation has expired or was revoked."],
      [owner, { op: "sync", room, vector: "abcde" }, 400, "Invalid state vector."],
      [owner, { op: "commit", room, update: "a".repeat(8_000_001) }, 413, "This change is too large to save."],
      [owner, { op: "commit", room, update: "####" }, 400, "Invalid change."],
      [owner, { op: "invite", room, role: "owner" }, 400, "Choose a role an invitation can give."],
      [owner, { op: "invite-user", room, username: "bad name" }, 400, "Enter a Orbelo username."],
      [owner, { op: "role", room, uuid: owner.uuid, role: "viewer" }, 400, "The owner keeps their access."],
      [owner, { op: "role", room, uuid: "nobody", role: "viewer" }, 404, "Member not found."],
    ];
    // The request labels a failing case; cutting it to 80 characters keeps the
    // eight-million-character update out of the report.
    for (const [caller, request, status, message] of cases) await expect(server.call(caller, request), JSON.stringify(request).slice(0, 80)).rejects.toMatchObject({ status, message });

    // An update that builds on a change the server never saw.
    const ahead = new Y.Doc();
    Y.applyUpdate(ahead, Y.encodeStateAsUpdate(doc));
    ahead.getText("body").insert(0, "one ");
    // Taken between the two insertions, so the update below holds only "two ". The four characters
    // of "one " have clocks 0 to 3 of this client and "two " starts at 4, which leaves a gap the
    // server can detect.
    const missing = Y.encodeStateVector(ahead);
    ahead.getText("body").insert(0, "two ");
    const dependent = encodeBase64(Y.encodeStateAsUpdate(ahead, missing));
    await expect(server.call(owner, { op: "commit", room, update: dependent })).rejects.toMatchObject({
      status: 409,
      message: "This change builds on edits the server has not received. Synchronize and try again.",
    });

    // A named invitation holds only until it expires, matched without case.
    await server.call(owner, { op: "invite-user", room, username: " @OTHER ", role: "viewer", days: 1 });
    // One day is 86,400,000 ms, so this is one millisecond past the invitation's end.
    clock += 86_400_001;
    await expect(server.call(callerOf("other"), { op: "join", room })).rejects.toMatchObject({ status: 403, message: "Ask the owner for an invitation to this shared document." });
    await server.call(owner, { op: "invite-user", room, username: "Other", role: "commenter" });
    // Joining by name needs no token, and the role comes from the new invitation, not from the
    // expired viewer one.
    expect(await server.call(callerOf("other"), { op: "join", room })).toMatchObject({ role: "commenter" });
    // A removed member is told so on joining again, unlike an account that was never invited.
    await server.call(owner, { op: "role", room, uuid: callerOf("other").uuid, role: "removed" });
    await expect(server.call(callerOf("other"), { op: "join", room })).rejects.toMatchObject({ status: 403, message: "Your access to this shared document was removed." });

    expect(await server.call(owner, { op: "stop", room })).toEqual({ ok: true });
    // Once sharing has stopped, even the owner gets 410, and a second `stop` is refused like the
    // rest.
    for (const op of ["sync", "join", "members", "commit", "stop"]) {
      await expect(server.call(owner, { op, room })).rejects.toMatchObject({ status: 410, message: "The owner stopped sharing this document." });
    }
  });

  // Numbers are kept within 1 to 30 and made whole: 0 becomes 1, 45 becomes 30, 2.6 becomes 3.
  // What is not a number gives 7, and the string "3" is not converted.
  it.each([
    [0, 1],
    [45, 30],
    [2.6, 3],
    [undefined, 7],
    ["3", 7],
  ])("keep an invitation of %s days for %s", (days, kept) => {
    expect(invitationDays(days)).toBe(kept);
  });

  it("tie a name invitation to the account that holds the name, and refuse a name no account here holds", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    const owner = callerOf("owner");
    await expect(server.call(owner, { op: "invite-user", room, username: "nobody-yet", role: "editor" })).rejects.toMatchObject({ status: 404, message: unknownNameMessage("nobody-yet") });
    // A newcomer who takes the name later finds no invitation waiting.
    const newcomer = { uuid: crypto.randomUUID(), username: "nobody-yet" };
    // The invitation above was refused, not stored for later, so taking the name afterwards gives
    // no access.
    await expect(server.call(newcomer, { op: "join", room })).rejects.toMatchObject({ status: 403, message: "Ask the owner for an invitation to this shared document." });

    const ed = callerOf("ed");
    // Ed has no invitation yet; the outcome of this attempt is ignored so that the test goes on.
    await server.call(ed, { op: "join", room }).catch(() => undefined);
    await server.call(owner, { op: "invite-user", room, username: "ED", role: "commenter" });
    // Same username under another uuid. The invitation belongs to the account, so this caller is
    // refused, and the attempt does not use up the invitation: the real Ed joins with it next.
    const impostor = { uuid: crypto.randomUUID(), username: "ed" };
    await expect(server.call(impostor, { op: "join", room })).rejects.toMatchObject({ status: 403, message: "Ask the owner for an invitation to this shared document." });
    expect(await server.call(ed, { op: "join", room })).toMatchObject({ role: "commenter" });
  });

  it("answer presence in the roster and keep a session to its participant", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    await joinAs(server, room, "ed", "editor");
    const answer = await server.call(callerOf("owner"), { op: "sync", room, presence: { session: "s1", color: "#fff" } });
    // The client sent only a session and a color; user, name and role are filled in by the server
    // from the caller and the membership.
    expect(answer.roster).toEqual([expect.objectContaining({ session: "s1", user: callerOf("owner").uuid, name: "owner", role: "owner", color: "#fff" })]);
    expect((answer.roster as object[])[0]).not.toHaveProperty("expires");
    // Session `s1` already belongs to the owner, so another member cannot take it over.
    await expect(server.call(callerOf("ed"), { op: "sync", room, presence: { session: "s1" } })).rejects.toMatchObject({ status: 409 });
    // The shape of a Yjs relative position encoded as JSON: a place in the text tied to an item,
    // not to an index.
    const anchor = { type: null, tname: "body", item: { client: 7, clock: 3 }, assoc: 0 };
    const extra = await server.call(callerOf("ed"), { op: "sync", room, presence: {
      session: "s3", color: "red;background:url(https://evil.example/x)", html: "<img src=x onerror=alert(1)>", anchor, focus: anchor, saves: "yes", story: "header1", name: "owner", at: 0,
    } });
    // The exact record: the color, `html` and `saves` are dropped because their values or keys are
    // not accepted, and the name is the caller's own, not the "owner" that was sent. Of `at`, only
    // its being a number is checked.
    expect((extra.roster as Record<string, unknown>[]).find((record) => record.session === "s3")).toEqual({
      session: "s3", anchor, focus: anchor, story: "header1", user: callerOf("ed").uuid, name: "ed", role: "editor", at: expect.any(Number),
    });
    await server.call(callerOf("ed"), { op: "leave", room, session: "s3" });
    // A presence this large is not entered in the roster, while the sync itself still answers.
    // Ed's `s3` had to leave first, so that the one record counted is the owner's.
    const big = await server.call(callerOf("ed"), { op: "sync", room, presence: { session: "s2", pad: "x".repeat(4000) } });
    expect((big.roster as object[]).length).toBe(1);
    // Leaving a session of someone else answers ok but removes nothing, as the next count shows.
    expect(await server.call(callerOf("ed"), { op: "leave", room, session: "s1" })).toEqual({ ok: true });
    expect(((await server.call(callerOf("owner"), { op: "sync", room })).roster as object[]).length).toBe(1);
    const full = new Y.Doc();
    const whole = await server.call(callerOf("owner"), { op: "sync", room });
    Y.applyUpdate(full, Uint8Array.from(atob(whole.update as string), (c) => c.charCodeAt(0)));
    const empty = await server.call(callerOf("owner"), { op: "sync", room, vector: encodeBase64(Y.encodeStateVector(full)) });
    // An update with nothing in it is two bytes in Yjs: a zero count of changes and a zero count
    // of deletions. The room has had no deletions, which would be sent whatever the vector says.
    expect(atob(empty.update as string).length).toBe(2);
  });

  it("number concurrent commits in arrival order, checkpoint every hundredth and rebuild from checkpoint and log", async () => {
    // The burst is raised so that 103 commits sent at once do not meet the rate limit.
    const server = serverFor({ commitRate: new CommitRate({ burst: 1000, perSecond: 20 }) });
    const { room } = await newRoom(server);
    const writer = new Y.Doc();
    const updates: string[] = [];
    writer.on("update", (update: Uint8Array) => updates.push(encodeBase64(update)));
    const { update } = await server.call(callerOf("owner"), { op: "sync", room });
    Y.applyUpdate(writer, Uint8Array.from(atob(update as string), (c) => c.charCodeAt(0)), "remote");
    // The listener also recorded the room's state when it was applied above, since it does not
    // look at the origin. Without emptying the list, that update would be committed too and shift
    // every number by one.
    updates.length = 0;
    // Each insertion is its own transaction and so its own update. 103 of them pass the checkpoint
    // at 100 and leave three in the log.
    for (let index = 0; index < 103; index++) writer.getText("body").insert(0, String(index % 10));
    // Sent without waiting for one another, though each update builds on the one before: handled
    // out of order, they would meet the refusal for missing edits.
    const answers = await Promise.all(updates.map((text) => server.call(callerOf("owner"), { op: "commit", room, update: text })));
    expect(answers.map((answer) => answer.seq)).toEqual(updates.map((_, index) => index + 1));

    const sdk = live.users.owner!.sdk;
    expect(await sdk.kv.get(`doc:${room}:cp`)).toEqual({ seq: 100, path: `scrivel-collab/${room}/cp-000000000100.txt` });
    // The checkpoint covers the first hundred commits: their log records are gone, the later ones stay.
    const logged = await Promise.all(answers.map(async ({ seq }) => ((await sdk.kv.get(`doc:${room}:log:${String(seq).padStart(12, "0")}`)) ? seq : null)));
    expect(logged.filter((seq) => seq !== null)).toEqual([101, 102, 103]);
    // Spoil an entry the checkpoint covers: a rebuild that replays it fails, one from the checkpoint does not.
    await sdk.kv.set(`doc:${room}:log:000000000050`, { user: "x", at: 0, update: "####" });
    // A server with an empty cache, which has to load the room from storage.
    const fresh = serverFor();
    const rebuilt = new Y.Doc();
    const answer = await fresh.call(callerOf("owner"), { op: "sync", room });
    Y.applyUpdate(rebuilt, Uint8Array.from(atob(answer.update as string), (c) => c.charCodeAt(0)));
    // 100 from the checkpoint and three log entries replayed after it.
    expect(answer.seq).toBe(103);
    expect(rebuilt.getText("body").toString()).toBe(writer.getText("body").toString());
  });

  it("hold a member's commits to the refill rate past a burst, and tell when to come back", async () => {
    // The clock stands still, so nothing is refilled while the burst is being spent.
    let clock = Date.now();
    const server = serverFor({ now: () => clock });
    const { room } = await newRoom(server);
    await joinAs(server, room, "ed", "editor");
    const writer = new Y.Doc();
    const { update } = await server.call(callerOf("ed"), { op: "sync", room });
    Y.applyUpdate(writer, Uint8Array.from(atob(update as string), (c) => c.charCodeAt(0)));
    // As the outbox does: what was not accepted goes again with the next change.
    let accepted = Y.encodeStateVector(writer);
    // A refusal throws before `accepted` moves on, so the next update holds the refused letter as
    // well as the new one. Sent without it, the next letter would build on an edit the server
    // never received.
    const commit = async (who: string) => {
      writer.getText("body").insert(0, "x");
      const answer = await server.call(callerOf(who), { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(writer, accepted)) });
      accepted = Y.encodeStateVector(writer);
      return answer;
    };
    for (let index = 0; index < COMMIT_LIMITS.burst; index++) await commit("ed");
    await expect(commit("ed")).rejects.toMatchObject({ status: 429, message: TOO_MANY_COMMITS, retryAfter: 1 });
    // Another member is not held by the first one's commits.
    await expect(commit("owner")).resolves.toHaveProperty("seq");
    // The time in which one commit is refilled; at 20 per second it would be 50 ms.
    clock += 1000 / COMMIT_LIMITS.perSecond;
    await expect(commit("ed")).resolves.toHaveProperty("seq");
  });

  it("stop catching up at a log entry not written yet and continue from it at the next load", async () => {
    const server = serverFor();
    const { room, doc } = await newRoom(server);
    const updates: string[] = [];
    doc.on("update", (update: Uint8Array) => updates.push(encodeBase64(update)));
    // Three insertions, three updates; the listener was attached after the first text was written,
    // so there is nothing to clear.
    for (const word of ["one ", "two ", "three "]) doc.getText("body").insert(0, word);
    for (const update of updates) await server.call(callerOf("owner"), { op: "commit", room, update });
    const sdk = live.users.owner!.sdk;
    const second = await sdk.kv.get(`doc:${room}:log:000000000002`);
    // Entry 3 stays while entry 2 is gone, as if 2 were still being written.
    await sdk.kv.del(`doc:${room}:log:000000000002`);
    const other = serverFor();
    // Loading stops at 1. Going on to 3 would pass over entry 2, and a server that counted itself
    // at 3 would not come back for it.
    expect((await other.call(callerOf("owner"), { op: "sync", room })).seq).toBe(1);
    await sdk.kv.set(`doc:${room}:log:000000000002`, second);
    // The same server, which holds the room at 1, now reads 2 and 3.
    const caught = await other.call(callerOf("owner"), { op: "sync", room });
    expect(caught.seq).toBe(3);
    const replica = new Y.Doc();
    Y.applyUpdate(replica, Uint8Array.from(atob(caught.update as string), (c) => c.charCodeAt(0)));
    // Each word was typed at the very start, so the last one comes first.
    expect(replica.getText("body").toString()).toBe("three two one Hello\n");
  });

  it("keep sixteen rooms in memory and drop the one loaded first", async () => {
    const rooms = new RoomCache();
    const server = serverFor({ rooms });
    const made: string[] = [];
    // One room more than the cache holds.
    for (let index = 0; index < 17; index++) {
      const { room } = await newRoom(server);
      await server.call(callerOf("owner"), { op: "sync", room });
      made.push(room);
      // Uses the first room again once the second is loaded. It is dropped all the same, so the
      // order of loading counts, not the last use.
      if (index === 1) await server.call(callerOf("owner"), { op: "sync", room: made[0] });
    }
    expect(rooms.has(made[0]!)).toBe(false);
    expect(made.slice(1).every((room) => rooms.has(room))).toBe(true);
    // A dropped room is only out of memory: the next request loads it again from storage.
    expect((await server.call(callerOf("owner"), { op: "sync", room: made[0] })).seq).toBe(0);
  }, 30_000);
});

describe("comments in a shared room", () => {
  const comment = (id: string, author: string, text: string): CommentRecord =>
    ({ id, author, initials: author.slice(0, 1).toUpperCase(), date: "2027-01-01T00:00:00Z", text, done: false, parentId: null, paraId: null });
  /** A change of the replica's comment list, written as the live binding writes it. */
  const comments = (change: (list: CommentRecord[]) => CommentRecord[]) => (doc: Y.Doc) => {
    // The whole state is read and written back with only the comments replaced, so the commit
    // differs from the room in nothing else. The list handed to `change` is a copy, empty when the
    // document has no comments yet.
    const state = readSharedDoc(doc);
    writeSharedDoc(doc, { ...state, comments: change([...(state.comments ?? [])] as CommentRecord[]) }, null);
  };

  it("let a commenter add, change and delete their own comments and no one else's, under no name but their own", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    await joinAs(server, room, "cm", "commenter");
    await joinAs(server, room, "ed", "editor");
    const cm = callerOf("cm");
    // The refused changes below need this comment of someone else to work on.
    await edit(server, room, callerOf("owner"), comments(() => [comment("1", "owner", "Check this")]));

    // Every case starts from the owner's comment alone, because `edit` makes a new replica each
    // time and a refused change is not carried into the next case. The last two add comments: an
    // empty author is refused just like another member's name.
    const refused: Array<[string, (list: CommentRecord[]) => CommentRecord[], string]> = [
      ["rewrites the owner's comment", (list) => [{ ...list[0]!, text: "REJECTED by the owner" }], NOT_YOUR_COMMENT],
      ["deletes the owner's comment", () => [], NOT_YOUR_COMMENT],
      ["resolves the owner's comment", (list) => [{ ...list[0]!, done: true }], NOT_YOUR_COMMENT],
      ["writes a comment in the owner's name", (list) => [...list, comment("2", "owner", "<b>Approved</b>")], NOT_YOUR_NAME],
      ["writes a comment without a name", (list) => [...list, { ...comment("2", "", "Hm") }], NOT_YOUR_NAME],
    ];
    for (const [what, change, message] of refused) {
      await expect(edit(server, room, cm, comments(change)), what).rejects.toMatchObject({ status: 403, message });
    }

    // The four steps build on one another: add comment 2, change it, reply to the owner's comment
    // as 3, delete 3. The owner's comment passes through each of them unchanged, which is why they
    // are accepted.
    expect(await edit(server, room, cm, comments((list) => [...list, comment("2", "cm", "Agreed")]))).toHaveProperty("seq");
    expect(await edit(server, room, cm, comments((list) => [list[0]!, { ...list[1]!, parentId: "1", text: "Agreed, fixed" }]))).toHaveProperty("seq");
    expect(await edit(server, room, cm, comments((list) => [...list, { ...comment("3", "cm", "Reply"), parentId: "1" }]))).toHaveProperty("seq");
    expect(await edit(server, room, cm, comments((list) => list.filter((entry) => entry.id !== "3")))).toHaveProperty("seq");
    // An editor may change more than comments, the owner's comments among them.
    expect(await edit(server, room, callerOf("ed"), comments((list) => [{ ...list[0]!, done: true }, list[1]!]))).toHaveProperty("seq");

    const replica = new Y.Doc();
    const { update } = await server.call(cm, { op: "sync", room });
    Y.applyUpdate(replica, Uint8Array.from(atob(update as string), (c) => c.charCodeAt(0)));
    // The owner's comment is resolved by the editor, 2 has its new text and 3 is gone. Only four
    // fields are compared, so `parentId` and the date are not checked here.
    expect((readSharedDoc(replica).comments as CommentRecord[]).map(({ id, author, text, done }) => ({ id, author, text, done }))).toEqual([
      { id: "1", author: "owner", text: "Check this", done: true },
      { id: "2", author: "cm", text: "Agreed, fixed", done: false },
    ]);
  });

  it("refuse a commenter's change inside a header's text and take an editor's", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    await joinAs(server, room, "cm", "commenter");
    await joinAs(server, room, "ed", "editor");
    const header = "x:word/header1.xml";
    // The header's text is a shared type nested in the `parts` map, and an editor has to create it
    // first.
    await edit(server, room, callerOf("ed"), (replica) => replica.getMap("parts").set(header, new Y.Text("Head\n")));
    // Types inside the nested text while the map keeps the same entry, so the change must be
    // noticed below the level of the map's keys.
    const typeInHeader = (replica: Y.Doc) => (replica.getMap("parts").get(header) as Y.Text).insert(0, "B");
    await expect(edit(server, room, callerOf("cm"), typeInHeader)).rejects.toMatchObject({ status: 403 });
    expect(await edit(server, room, callerOf("ed"), typeInHeader)).toHaveProperty("seq");
  });

  it("keep a refused commit out of the room: a later sync answers the stored state without it", async () => {
    const server = serverFor();
    const { room } = await newRoom(server);
    await joinAs(server, room, "cm", "commenter");
    await joinAs(server, room, "ed", "editor");
    // One change of text, one of formatting that alters no character, one of a part, and one by an
    // editor that mixes an allowed insertion with an unknown map. The last must be refused as a
    // whole, "X" included.
    const refused: Array<[string, (replica: Y.Doc) => void, number]> = [
      ["cm", (replica) => replica.getText("body").insert(0, "B"), 403],
      ["cm", (replica) => replica.getText("body").format(0, 2, { "r:bold": true }), 403],
      ["cm", (replica) => replica.getMap("parts").set("styles", "{}"), 403],
      ["ed", (replica) => {
        replica.getText("body").insert(0, "X");
        replica.getMap("secret").set("x", 1);
      }, 400],
    ];
    for (const [name, change, status] of refused) {
      await expect(edit(server, room, callerOf(name), change), name).rejects.toMatchObject({ status });
    }
    const replica = new Y.Doc();
    const { update } = await server.call(callerOf("owner"), { op: "sync", room });
    Y.applyUpdate(replica, Uint8Array.from(atob(update as string), (c) => c.charCodeAt(0)));
    // The delta shows attributes too, so bold left behind by the refused formatting would appear
    // here.
    expect(replica.getText("body").toDelta()).toEqual([{ insert: "Hello\n" }]);
    // A leftover `parts` or `secret` entry would bring its shared type into the replica and show
    // up as another key.
    expect([...replica.share.keys()].sort()).toEqual(["body"]);
    // The refusals leave the room usable: the next valid edit, "!" between "Hello" and the line
    // break, is accepted.
    expect(await edit(server, room, callerOf("ed"), (next) => next.getText("body").insert(5, "!"))).toHaveProperty("seq");
  });
});
