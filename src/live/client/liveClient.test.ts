/*
 * Runs a LiveClient against a stub transport and an in-memory IndexedDB, and checks what it sends,
 * keeps and reports. An edit to the client's document passes through the outbox and a delayed send
 * to the stub, whose queued answers decide between acceptance, retry and refusal. The database is
 * opened once and shared by the tests, so they take fresh room names; those that stand for a
 * reload give one name to two clients.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { LiveClient } from "./liveClient.ts";
import { liveError, type JoinRecord, type LiveTransport } from "./liveTransport.ts";

const USER = { id: "u1", name: "Ann" };
let room = 0;
/**
 * Outbox records are read back by room, so a name used twice would hand one test's unsent updates
 * to another.
 */
const nextRoom = () => `room-${++room}-${Math.random().toString(36).slice(2)}`;

/** A transport whose sends answer in turn from `results` (an error rejects), recording what was sent. */
function fakeTransport(results: (Error | undefined)[] = [], state: Uint8Array = new Uint8Array()) {
  // Holds accepted updates only, since a refused send throws before the push. Once `results` is
  // used up, shift() yields undefined and further sends are accepted.
  const sent: Uint8Array[] = [];
  const transport: LiveTransport = {
    join: vi.fn(async (): Promise<JoinRecord> => ({ state, role: "editor" })),
    send: vi.fn(async (update: Uint8Array) => {
      const result = results.shift();
      if (result) throw result;
      sent.push(update);
    }),
    presence: vi.fn(),
    leave: vi.fn(),
  };
  return { transport, sent };
}

function statusEvents(client: LiveClient) {
  const events: unknown[] = [];
  client.addEventListener("status", (event) => events.push((event as CustomEvent).detail));
  return events;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("sending", () => {
  it("retries network failures after 1 s and then 2 s, reporting offline and the waiting count", async () => {
    // connect() waits for the database while this clock stands still, so only these three are
    // faked and the database has to get by without them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { transport, sent } = fakeTransport([liveError(0, "Network down."), liveError(0, "Network down.")]);
    const client = new LiveClient({ transport, user: USER, room: nextRoom() });
    await client.connect();
    const events = statusEvents(client);
    client.ydoc.getText("body").insert(0, "x");
    await vi.advanceTimersByTimeAsync(40);
    // The edit goes out after the default delay of 40 ms. The first failure reports twice: from
    // setStatus, because online turned into offline, and at the end of send(). The second failure
    // changes no status and so reports once.
    expect(events).toEqual([{ status: "offline", pending: 1 }, { status: "offline", pending: 1 }]);
    await vi.advanceTimersByTimeAsync(999);
    // The waits are 500 * 2 ** retries: 1000 ms after the first failure, 2000 ms after the second.
    // The steps of 999 and 1999 show that no send comes early.
    expect(transport.send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.send).toHaveBeenCalledTimes(2);
    expect(events.slice(2)).toEqual([{ status: "offline", pending: 1 }]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(transport.send).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(events.at(-1)).toEqual({ status: "online", pending: 0 });
    await client.close("done");
  });

  it.each([
    [403, true],
    [410, true],
    [409, false],
    [413, false],
  ])("a refusal with %i drops the waiting updates: %s", async (status, dropped) => {
    const { transport } = fakeTransport([liveError(status, "Not now.")]);
    const client = new LiveClient({ transport, user: USER, room: nextRoom(), sendDelay: 1 });
    await client.connect();
    const refused = vi.fn();
    client.addEventListener("refused", (event) => refused((event as CustomEvent).detail));
    client.ydoc.getText("body").insert(0, "x");
    // The edit has set a 1 ms timer, but send() is called in the same turn and clears it, so the
    // single queued refusal meets this call. For 409 and 413 the record stays and a retry is set
    // for 1000 ms later, which close() cancels.
    await client.send();
    expect(client.outbox.size()).toBe(dropped ? 0 : 1);
    expect(refused).toHaveBeenCalledTimes(dropped ? 1 : 0);
    if (dropped) expect(refused).toHaveBeenCalledWith({ message: "Not now." });
    else expect(client.status).toBe("offline");
    await client.close("done");
  });

  it("merges the updates of one batch into one send", async () => {
    const { transport, sent } = fakeTransport();
    const client = new LiveClient({ transport, user: USER, room: nextRoom(), sendDelay: 5 });
    await client.connect();
    client.ydoc.getText("body").insert(0, "a");
    client.ydoc.getText("body").insert(1, "b");
    // Both edits happen before the timer can fire, and the second finds it already set, so two
    // records wait for one send.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const copy = new Y.Doc();
    Y.applyUpdate(copy, sent[0]!);
    expect(copy.getText("body").toString()).toBe("ab");
    await client.close("done");
  });
});

describe("the outbox", () => {
  it("keeps unsent updates over a reload and sends them on the next connect", async () => {
    const name = nextRoom();
    const offline = fakeTransport([liveError(0, "Down."), liveError(0, "Down."), liveError(0, "Down.")]);
    const first = new LiveClient({ transport: offline.transport, user: USER, room: name, sendDelay: 1 });
    await first.connect();
    first.ydoc.getText("body").insert(0, "kept");
    await vi.waitFor(() => expect(offline.transport.send).toHaveBeenCalled());
    await first.close();
    expect(first.outbox.size()).toBe(1);

    const online = fakeTransport();
    const second = new LiveClient({ transport: online.transport, user: USER, room: name, sendDelay: 1 });
    await second.connect();
    // The restored update is applied with OUTBOX_ORIGIN, which the update listener does not skip,
    // so it enters the second client's outbox under a new key and goes out after the send delay.
    expect(second.ydoc.getText("body").toString()).toBe("kept");
    await vi.waitFor(() => expect(online.sent).toHaveLength(1));
    // send() does not wait for the database delete, so the emptied store has to be polled.
    await vi.waitFor(async () => expect(await second.outbox.restore()).toEqual([]));
    await second.close("done");
  });

  it("makes no new update for what the room already holds", async () => {
    const name = nextRoom();
    const offline = fakeTransport([liveError(0, "Down."), liveError(0, "Down.")]);
    const first = new LiveClient({ transport: offline.transport, user: USER, room: name, sendDelay: 1 });
    await first.connect();
    first.ydoc.getText("body").insert(0, "held");
    await vi.waitFor(() => expect(offline.transport.send).toHaveBeenCalled());
    await first.close();

    const holding = fakeTransport([], Y.encodeStateAsUpdate(first.ydoc));
    const second = new LiveClient({ transport: holding.transport, user: USER, room: name, sendDelay: 1 });
    await second.connect();
    // The room's state is applied before the stored record, which then changes nothing: Yjs fires
    // no update event, and nothing is recorded or sent. connect() awaits the removal of the old
    // record, so the store can be checked at once.
    expect(second.outbox.size()).toBe(0);
    expect(await second.outbox.restore()).toEqual([]);
    expect(holding.transport.send).not.toHaveBeenCalled();
    await second.close("done");
  });
});

describe("joining", () => {
  it("deletes in the room's body as its author would: the formats in force before the deletion stay where they end", async () => {
    const author = new Y.Doc();
    const written = author.getText("body");
    // Indexes 1 and 3 are odd, so b and d carry `section` while a, c and e have only an id.
    ["a", "b", "c", "d", "e"].forEach((id, index) => written.insert(index, "\n", index % 2 === 1 ? { id, section: "wide" } : { id }));
    const client = new LiveClient({ transport: fakeTransport([], Y.encodeStateAsUpdate(author)).transport, user: USER, room: nextRoom() });
    await client.connect();
    const body = client.ydoc.getText("body");
    // The line feeds of c and d go: e follows b, which ends a section; e does not.
    body.delete(2, 2);
    expect(body.toDelta()).toEqual([
      { insert: "\n", attributes: { id: "a" } }, { insert: "\n", attributes: { id: "b", section: "wide" } }, { insert: "\n", attributes: { id: "e" } },
    ]);
    await client.close("done");
  });
});

describe("presence", () => {
  it("shows the local person first and others once, hiding records older than a minute", async () => {
    let report: ((roster: unknown[]) => void) | undefined;
    const { transport } = fakeTransport();
    transport.join = async (handlers) => {
      report = handlers.presence as never;
      return { state: new Uint8Array(), role: "editor" };
    };
    const client = new LiveClient({ transport, user: USER, room: nextRoom() });
    await client.connect();
    const now = Date.now();
    // people() skips Bo's second record, as it keeps the first per session. takeRoster() drops the
    // client's own session and Cy, whose 61 s exceed the limit of 60 s; Di has no time and stays.
    report!([
      { session: "b", name: "Bo", at: now },
      { session: "b", name: "Bo again", at: now },
      { session: client.session, name: "Ann" },
      { session: "c", name: "Cy", at: now - 61_000 },
      { session: "d", name: "Di" },
    ]);
    expect(client.people().map((person) => [person.name, person.me === true])).toEqual([["Ann", true], ["Bo", false], ["Di", false]]);
    client.setPresence({ story: "word/header1.xml" });
    expect(transport.presence).toHaveBeenCalledWith(expect.objectContaining({ session: client.session, user: "u1", name: "Ann", role: "editor", story: "word/header1.xml" }));
    await client.close("done");
  });
});
