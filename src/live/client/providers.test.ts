/*
 * Checks two transports for a client: one that links tabs over a shared channel, and one that
 * polls a server through an injected call. The tab tests run whole clients, so an edit travels
 * through outbox and transport to the other document. The server tests talk to the provider
 * directly, with mocked handlers and a stubbed server, and move a fake clock from poll to poll.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { encodeBase64 } from "../sharing/sharingHelpers.ts";
import { LiveClient } from "./liveClient.ts";
import { liveError, type TransportHandlers } from "./liveTransport.ts";
import { ServerProvider, type ServerCall } from "./serverProvider.ts";
import { NOBODY_SHARING, SHARING_STOPPED, TabProvider } from "./tabProvider.ts";

const user = (name: string) => ({ id: name.toLowerCase(), name });
let count = 0;
const nextRoom = () => `tabs-${++count}-${Math.random().toString(36).slice(2)}`;
const opened: LiveClient[] = [];

afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list for the next test. A reason makes close() skip its last send, and a
  // client that has already been closed returns at once.
  for (const client of opened.splice(0)) await client.close("test over");
});

function sharedStart(text: string): Uint8Array {
  const doc = new Y.Doc();
  doc.getText("body").insert(0, text);
  return Y.encodeStateAsUpdate(doc);
}

async function tabClient(name: string, provider: TabProvider): Promise<LiveClient> {
  const client = new LiveClient({ transport: provider, user: user(name), room: provider.room, sendDelay: 5 });
  // Listed before connecting, so that a client whose join fails is closed as well.
  opened.push(client);
  await client.connect();
  return client;
}

describe("TabProvider", () => {
  it("lets two tabs on one channel converge, passing the base and name to the joiner", async () => {
    const room = nextRoom();
    const base = Uint8Array.of(80, 75, 3, 4);
    const sharing = await tabClient("Ann", new TabProvider({ room, initial: sharedStart("Hello"), base, name: "Plan.docx" }));
    const joining = new TabProvider({ room });
    const joiner = await tabClient("Bo", joining);
    expect(joiner.ydoc.getText("body").toString()).toBe("Hello");
    expect([joining.base, joining.name]).toEqual([base, "Plan.docx"]);
    sharing.ydoc.getText("body").insert(5, "!");
    // Both edits start from "Hello" before either has been sent; being at opposite ends of the
    // text, they merge to the same result in either order.
    joiner.ydoc.getText("body").insert(0, ">");
    await vi.waitFor(() => {
      expect(sharing.ydoc.getText("body").toString()).toBe(">Hello!");
      expect(joiner.ydoc.getText("body").toString()).toBe(">Hello!");
    });
  });

  it("fails a join after 4 s when no tab shares the room", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const client = new LiveClient({ transport: new TabProvider({ room: nextRoom() }), user: user("Bo"), room: "x" });
    const joining = client.connect();
    // The expectation is attached before the clock moves, so the rejection finds a handler;
    // attached afterwards, it would count as unhandled.
    const failed = expect(joining).rejects.toThrow(NOBODY_SHARING);
    await vi.advanceTimersByTimeAsync(4000);
    await failed;
  });

  it("shows peers' presence, forgets a peer silent for 30 s and passes on a stop", async () => {
    const room = nextRoom();
    const sharingProvider = new TabProvider({ room, initial: sharedStart("x") });
    const sharing = await tabClient("Ann", sharingProvider);
    const joiner = await tabClient("Bo", new TabProvider({ room }));
    const closed = vi.fn();
    joiner.addEventListener("closed", (event) => closed((event as CustomEvent).detail));
    joiner.setPresence({ story: "s" });
    await vi.waitFor(() => expect(sharing.people().map((person) => person.name)).toEqual(["Ann", "Bo"]));
    // expire() is given the time, so no fake clock is needed. A little time has passed since Bo's
    // presence, and 29 s leaves room for it below the limit of 30 s.
    sharingProvider.expire(Date.now() + 29_000);
    expect(sharing.roster).toHaveLength(1);
    sharingProvider.expire(Date.now() + 30_001);
    expect(sharing.roster).toHaveLength(0);
    sharingProvider.stop();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith({ reason: SHARING_STOPPED }));
  });

  it.each([
    ["viewer", "You can only view this shared document."],
    ["commenter", "You can comment on this shared document but not change it."],
  ])("refuses a %s's body change", async (role, message) => {
    const room = nextRoom();
    await tabClient("Ann", new TabProvider({ room, initial: sharedStart("x") }));
    const provider = new TabProvider({ room, role });
    await tabClient("Bo", provider);
    const change = new Y.Doc();
    Y.applyUpdate(change, Y.encodeStateAsUpdate(provider.doc));
    change.getText("body").insert(0, "y");
    // Encoded against the provider's own state vector, the update holds just the inserted "y". It
    // goes through the provider itself, as client.send() would catch the rejection.
    await expect(provider.send(Y.encodeStateAsUpdate(change, Y.encodeStateVector(provider.doc)))).rejects.toMatchObject({ status: 403, message });
  });
});

describe("ServerProvider", () => {
  function handlers(): TransportHandlers {
    return { session: "me", user: user("Ann"), update: vi.fn(), presence: vi.fn(), role: vi.fn(), closed: vi.fn(), online: vi.fn() };
  }

  it("joins with the room's whole state, hands on only new changes, deletions too, and follows the role", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const room = new Y.Doc();
    room.getText("body").insert(0, "start");
    const calls: [string, Record<string, unknown>][] = [];
    let role = "editor";
    const call: ServerCall = async (op, fields) => {
      calls.push([op, fields]);
      if (op === "join") return { role, name: "Plan.docx" };
      const vector = typeof fields.vector === "string" ? Uint8Array.from(atob(fields.vector), (c) => c.charCodeAt(0)) : undefined;
      // Without a vector, as in the sync of join(), the whole state goes out. With one, Yjs leaves
      // out the inserts the replica has but still includes the room's deletions. The roster names
      // only the provider's own session, so polls follow at the quiet pace of 3000 ms.
      return { update: encodeBase64(Y.encodeStateAsUpdate(room, vector)), role, roster: [{ session: "me" }] };
    };
    const provider = new ServerProvider({ call, room: "r1", token: "abcdefgh" });
    const handler = handlers();
    const joined = await provider.join(handler);
    expect(joined).toMatchObject({ role: "editor", name: "Plan.docx" });
    expect(calls.slice(0, 2)).toEqual([["join", { room: "r1", token: "abcdefgh" }], ["sync", { room: "r1" }]]);
    // The first poll is due after 300 ms and finds nothing new: the answer has the length of an
    // empty update, 2.
    await vi.advanceTimersByTimeAsync(300);
    expect(handler.update).not.toHaveBeenCalled();
    room.getText("body").insert(0, ">");
    role = "commenter";
    await vi.advanceTimersByTimeAsync(3000);
    expect(handler.update).toHaveBeenCalledTimes(1);
    expect(handler.role).toHaveBeenCalledWith("commenter");
    expect(provider.doc.getText("body").toString()).toBe(">start");
    // A change that only deletes adds nothing to the state vector and is handed on all the same.
    room.getText("body").delete(0, 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(handler.update).toHaveBeenCalledTimes(2);
    expect(provider.doc.getText("body").toString()).toBe("start");
    await vi.advanceTimersByTimeAsync(3000);
    // The room answers with the same deletion again. It is longer than an empty update, but
    // applying it changes nothing, so it is not handed on.
    expect(handler.update).toHaveBeenCalledTimes(2);
    await provider.leave();
    expect(calls.at(-1)).toEqual(["leave", { room: "r1", session: "me" }]);
  });

  it("ends on a 410 and reports a network failure once as offline", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failures = [liveError(0, "Down."), liveError(0, "Down."), liveError(410, "This room was stopped.")];
    let synced = false;
    const call: ServerCall = async (op) => {
      if (op === "join") return { role: "editor" };
      // The first sync belongs to join() and has to succeed; later ones are polls and take the
      // failures in turn.
      if (!synced) {
        synced = true;
        return { update: "AAA=" };
      }
      throw failures.shift();
    };
    const provider = new ServerProvider({ call, room: "r1" });
    const handler = handlers();
    await provider.join(handler);
    // The poll at 300 ms fails and reports offline, the one at 5300 ms fails without a report, and
    // the one at 10300 ms gets the 410, which ends polling and closes.
    await vi.advanceTimersByTimeAsync(300 + 5000 + 5000);
    expect(handler.online).toHaveBeenCalledTimes(1);
    expect(handler.online).toHaveBeenCalledWith(false);
    expect(handler.closed).toHaveBeenCalledWith("This room was stopped.");
  });
});
