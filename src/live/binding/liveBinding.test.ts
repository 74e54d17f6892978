// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { paragraph, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { deleteText, typeText } from "../../canvas/keyboard/textInputTyping.ts";
import { commentOnlyGuard } from "../client/commentGuard.ts";
import { LiveClient } from "../client/liveClient.ts";
import { ServerProvider, type ServerCall } from "../client/serverProvider.ts";
import { TabProvider } from "../client/tabProvider.ts";
import { captureDocState, createSharedDoc, readSharedDoc, sharedAssets, sharedBody, sharedMeta, sharedParts } from "../encoding/sharedDoc.ts";
import { decodeCollabData, encodeBase64 } from "../sharing/sharingHelpers.ts";
import { LiveBinding } from "./liveBinding.ts";
import { bindReplicas, editorOver, exchange, type Replica } from "./replicaTestKit.ts";

beforeAll(async () => {
  await realLineMeasure();
});

// Editors live in elements appended to the page, and many tests leave theirs standing, so the page
// is emptied before the next test.
afterEach(() => {
  document.body.replaceChildren();
});

/** `count` editors over copies of one document, each bound to its replica of one room. */
function room(
  count: number,
  paragraphs: () => Paragraph[] = () => [paragraph("Hello", { id: "p1" }), paragraph("World", { id: "p2" })],
  baseAssets?: ReadonlySet<string>,
): Replica[] {
  // The paragraphs come from a function called once per editor, so no two replicas hold the same
  // record objects and an edit can reach another replica only through the shared document.
  return bindReplicas(Array.from({ length: count }, () => editorOver(paragraphs())), () => ({ baseAssets }));
}

/**
 * Offsets count the break between paragraphs as one character: in "Hello" and "World", 5 is the
 * end of the first and 6 the start of the second. The result of execute is passed on, and the role
 * tests tell undefined (view-only) from false (refused by a guard).
 */
const typeAt = (editor: CanvasEditor, offset: number, text: string) =>
  editor.execute((model) => {
    model.selection = { anchor: offset, focus: offset };
    model.replace(text);
  });

/**
 * Runs are joined, so these comparisons see text only and not how formatting splits it.
 */
const texts = (editor: CanvasEditor) => editor.session.body.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

describe("convergence", () => {
  it("brings three replicas typing into one paragraph in shuffled order to one document", async () => {
    const group = room(3);
    let seed = 11;
    // A seeded generator gives the same offsets and delivery order on each run, so a failure can
    // be repeated. The seed goes from 11 to 11 * 16807 = 184877, and so on. The products stay
    // below 2^53 and are exact, and the quotient stays strictly between 0 and 1.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 6; round++) {
      group.forEach((replica, index) => {
        // Multiplying by length + 1 makes the end of the text a possible place too: for "Hello"
        // the offsets run from 0 to 5.
        const length = texts(replica.editor)[0]!.length;
        typeAt(replica.editor, Math.floor(random() * (length + 1)), "abc"[index]!);
      });
      // Edits reach the shared document in a microtask after the turn that made them. Without this
      // wait the exchange would find nothing to send.
      await Promise.resolve();
      // Exchanging only after every second round lets each replica make two edits the others have
      // not seen, so the merges are truly concurrent.
      if (round % 2 === 1) exchange(group, random);
    }
    exchange(group, random);
    const [first, ...others] = group;
    // Six rounds of three replicas add one character each to the 5 of "Hello", giving 23. A lost
    // or doubled insert would change the length even if all replicas agreed.
    expect(texts(first!.editor)[0]).toHaveLength(5 + 6 * 3);
    expect(texts(first!.editor)[1]).toBe("World");
    for (const other of others) {
      expect(texts(other.editor)).toEqual(texts(first!.editor));
      expect(readSharedDoc(other.ydoc)).toEqual(readSharedDoc(first!.ydoc));
    }
  });

  it("keeps the records a remote change left alone, so that only the changed paragraph is laid out again", async () => {
    const [a, b] = room(2);
    // These references are taken before the remote change, because the checks below compare object
    // identity and not content. An equal but newly made second paragraph would fail.
    const [first, second] = b!.editor.session.body.paragraphs;
    const numbering = b!.editor.session.body.numbering;
    typeAt(a!.editor, 0, ">");
    await Promise.resolve();
    exchange([a!, b!]);
    const body = b!.editor.session.body;
    expect(texts(b!.editor)).toEqual([">Hello", "World"]);
    expect(body.paragraphs[0]).not.toBe(first);
    expect(body.paragraphs[1]).toBe(second);
    expect(body.numbering).toBe(numbering);
  });

  it("writes all edits of one step made in one turn as one update", async () => {
    const [replica] = room(1);
    typeAt(replica!.editor, 0, "a");
    // An edit with record false joins the step before it. Both happen before the turn ends, so one
    // update carries them.
    replica!.editor.execute((model) => model.replace("b"), undefined, { record: false });
    await Promise.resolve();
    expect(replica!.outgoing).toHaveLength(1);
  });

  it("undoes only the local edit after a remote change", async () => {
    const [a, b] = room(2);
    typeAt(a!.editor, 5, " there");
    await Promise.resolve();
    exchange([a!, b!]);
    typeAt(b!.editor, 0, "Oh ");
    await Promise.resolve();
    exchange([a!, b!]);
    expect(texts(a!.editor)[0]).toBe("Oh Hello there");
    // The remote insert adds no step here, so the single history entry is still the local typing.
    // That text has moved from offset 5 to 8 by now, and undo has to find it there.
    expect(a!.editor.session.history).toHaveLength(1);
    a!.editor.undo();
    expect(texts(a!.editor)[0]).toBe("Oh Hello");
    exchange([a!, b!]);
    expect(texts(b!.editor)[0]).toBe("Oh Hello");
    a!.editor.redo();
    expect(texts(a!.editor)[0]).toBe("Oh Hello there");
  });

  it("keeps the undo steps the editor makes alone, however close together the edits are", async () => {
    // The same script runs on an editor without a binding and on a bound one, so the unbound
    // editor's undo steps are the measure for the shared one.
    const script = async (editor: CanvasEditor) => {
      editor.session.body.select(5);
      // Characters go in singly, as from a keyboard, and are grouped by word: the undo states
      // below show " ", "big " and "one" as three steps.
      for (const character of " big one") typeText(editor, (model) => model.replace(character), character);
      await Promise.resolve();
      editor.execute((model) => {
        model.select(0, 5);
        model.setRunFormat({ bold: true });
      });
      // Two steps in one turn, and a run of Backspaces that is one step.
      typeAt(editor, 0, ">");
      typeAt(editor, 1, ">");
      await Promise.resolve();
      editor.session.body.select(texts(editor)[0]!.length);
      deleteText(editor, -1);
      deleteText(editor, -1);
      await Promise.resolve();
    };
    const undone = async (editor: CanvasEditor) => {
      // The first entry is the text before any undo and is noted without its bold mark; the mark
      // is added only to the states that follow an undo.
      const seen = [texts(editor)[0]];
      while (editor.session.history.length > 0) {
        editor.undo();
        seen.push(`${texts(editor)[0]}${editor.session.body.paragraphs[0]!.runs[0]!.bold ? " (bold)" : ""}`);
      }
      return seen;
    };
    const alone = editorOver([paragraph("Hello", { id: "p1" })]);
    const [shared] = room(1, () => [paragraph("Hello", { id: "p1" })]);
    try {
      await script(alone);
      await script(shared!.editor);
      const steps = await undone(alone);
      // Seven undo steps lie between these eight states: the two Backspaces together, each ">" on
      // its own, the bold, and the three typed pieces.
      expect(steps).toEqual([">>Hello big o", ">>Hello big one (bold)", ">Hello big one (bold)", "Hello big one (bold)", "Hello big one", "Hello big ", "Hello ", "Hello"]);
      expect(await undone(shared!.editor)).toEqual(steps);
    } finally {
      alone.destroy();
    }
  });

  it("keeps a word typed while another's changes arrive one undo step, as it is alone", async () => {
    const [a, b] = room(2);
    a!.editor.session.body.select(5);
    for (const character of " big") {
      typeText(a!.editor, (model) => model.replace(character), character);
      // The other replica types at the end of its body, in the second paragraph. Its updates thus
      // arrive between the letters of one word without touching that word's paragraph.
      typeAt(b!.editor, b!.editor.session.body.length, "!");
      await Promise.resolve();
      exchange([a!, b!]);
    }
    expect(texts(a!.editor)).toEqual(["Hello big", "World!!!!"]);
    // The space is a step of its own and the three letters are another, so one undo takes "big"
    // and leaves "Hello " with its trailing space.
    a!.editor.undo();
    expect(texts(a!.editor)).toEqual(["Hello ", "World!!!!"]);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])("keeps a local edit made in the same turn %s another's update arrives", async (_, localFirst) => {
    const [a, b] = room(2);
    typeAt(b!.editor, 5, "!");
    await Promise.resolve();
    // Taking the updates out of the outgoing list holds them back for delivery by hand, and keeps
    // the later exchange from sending them a second time.
    const remote = b!.outgoing.splice(0);
    if (localFirst) typeAt(a!.editor, 0, "X");
    for (const update of remote) a!.binding.receive(update);
    if (!localFirst) typeAt(a!.editor, 0, "X");
    // This is checked before the turn ends, when the local "X" may still be unwritten: receiving
    // an update must not rebuild the paragraph without it.
    expect(texts(a!.editor)[0]).toBe("XHello!");
    await Promise.resolve();
    exchange([a!, b!]);
    expect(texts(a!.editor)[0]).toBe("XHello!");
    expect(texts(b!.editor)[0]).toBe("XHello!");
  });

  it.each([
    ["different properties merge, each kept", { bold: true }, { italic: true }, [
      ["twelve ", {}], ["thirteen ", { bold: true }], ["fourteen", { bold: true, italic: true }], [".", { italic: true }], [" end", {}],
    ]],
    ["the same property keeps one winner", { fontSize: 14 }, { fontSize: 18 }, undefined],
  ])("formats overlapping text on two pages at once: %s", async (_, first, second, expected) => {
    // The first selection, 7 to 24, covers "thirteen fourteen", and the second, 16 to 25, covers
    // "fourteen.". They share "fourteen", from 16 to 24, which is the run that has to carry both
    // formats.
    const [a, b] = room(2, () => [paragraph("twelve thirteen fourteen. end", { id: "p1" })]);
    a!.editor.execute((model) => {
      model.select(7, 24);
      model.setRunFormat(first);
    });
    b!.editor.execute((model) => {
      model.select(16, 25);
      model.setRunFormat(second);
    });
    await Promise.resolve();
    exchange([a!, b!]);
    const pages = [a!, b!].map((replica) => replica.editor.session.body.paragraphs[0]!.runs.map((run) => {
      // Only the properties that the case sets are picked from each run, so unrelated run fields
      // do not enter the comparison.
      const shown = Object.fromEntries(Object.keys({ ...first, ...second }).map((name) => [name, run[name as keyof TextRun]]));
      return [run.text, run.overrides ?? {}, shown];
    }));
    expect(pages[1]).toEqual(pages[0]);
    if (expected) {
      // The overrides are what the saved file writes; the resolved properties what the page shows.
      expect(pages[0]!.map(([text, overrides]) => [text, overrides])).toEqual(expected);
      // Runs without an override must resolve to false, so the expected overrides are laid over
      // both defaults.
      expect(pages[0]!.map(([, , shown]) => shown)).toEqual(expected.map(([, overrides]) => ({ bold: false, italic: false, ...(overrides as object) })));
    } else {
      // Which of the two sizes wins is left open. What counts is that both pages agree, and that
      // the size shown is the one stored as an override.
      const fourteen = pages[0]!.find(([text]) => text === "fourteen")!;
      expect([14, 18]).toContain((fourteen[1] as { fontSize: number }).fontSize);
      expect(fourteen[2]).toEqual(fourteen[1]);
    }
  });

  it.each([
    ["an editor's first write rewrites", "editor", false],
    ["a commenter's write leaves", "commenter", true],
  ])("%s the run layers a room stored whole", async (_, role, kept) => {
    const editor = editorOver([paragraph("Hello", { id: "p1" })]);
    const ydoc = new Y.Doc();
    // The shared text is filled by hand to get the stored form under test: the overrides as one
    // JSON attribute, beside the attribute for bold. The line feed after it carries the
    // paragraph's id.
    sharedBody(ydoc).insert(0, "Hello", { "r:bold": "true", "r:overrides": '{"bold":true}' });
    sharedBody(ydoc).insert(5, "\n", { "p:id": '"p1"' });
    const binding = new LiveBinding({ engine: editor, ydoc, session: { id: "s", name: "S" } });
    try {
      // The guard accepts everything, so the comment below goes through in either role and only
      // the role decides what the write does to the stored attributes.
      binding.setRole(role, { commentGuard: () => undefined });
      binding.apply();
      expect(editor.session.body.paragraphs[0]!.runs[0]!.overrides).toEqual({ bold: true });
      editor.execute((model) => model.addComment({ author: "Ann", text: "Nice", range: [1, 4] }));
      await Promise.resolve();
      // The comment itself changes no formatting. It is there to cause a write, after which the
      // text is searched for the whole-record attribute.
      const whole = (sharedBody(ydoc).toDelta() as { attributes?: Record<string, string> }[]).some((segment) => segment.attributes?.["r:overrides"] !== undefined);
      expect(whole).toBe(kept);
      // Whichever form the room holds now, reading it back gives the same overrides.
      expect(readSharedDoc(ydoc).paragraphs[0]!.runs[0]!.overrides).toEqual({ bold: true });
    } finally {
      binding.destroy();
      editor.destroy();
    }
  });

  it("holds a remote change back while text is composed", async () => {
    const [a, b] = room(2);
    // Only interval timers are faked, as the held change is picked up on an interval. Promises
    // stay real, so awaiting still lets the edits be written.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      typeAt(a!.editor, 0, ">");
      await Promise.resolve();
      // A captured state in this field marks the editor as composing. The change is delivered
      // meanwhile but must not touch the text until the field is null again.
      b!.editor.composition = b!.editor.session.capture();
      exchange([a!, b!]);
      expect(texts(b!.editor)[0]).toBe("Hello");
      b!.editor.composition = null;
      vi.advanceTimersByTime(50);
      expect(texts(b!.editor)[0]).toBe(">Hello");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("presence", () => {
  it("keeps a selection attached to its characters while another replica inserts before it", async () => {
    const [a, b] = room(2);
    // The positions are stored relative to characters and not as numbers. Two characters inserted
    // before them therefore turn 1 and 4 into 3 and 6, both for the stored presence and for the
    // live selection.
    a!.editor.session.body.selection = { anchor: 1, focus: 4 };
    const presence = a!.binding.localPresence() as { anchor: unknown; focus: unknown };
    typeAt(b!.editor, 0, ">>");
    await Promise.resolve();
    exchange([a!, b!]);
    expect(a!.binding.resolve(presence)).toEqual({ anchor: 3, focus: 6 });
    expect(a!.editor.session.body.selection).toEqual({ anchor: 3, focus: 6 });
    expect(a!.binding.resolve({})).toBeUndefined();
  });
});

describe("roles and modes", () => {
  it("never writes a viewer's edits and keeps the viewer's editor view-only", async () => {
    const [replica] = room(1);
    replica!.binding.setRole("viewer");
    expect(replica!.editor.viewOnly).toBe(true);
    // Turning view-only off through the editor has no effect while the role is viewer; it takes
    // the change of role below to lift it.
    replica!.editor.setViewOnly(false);
    expect(replica!.editor.viewOnly).toBe(true);
    expect(typeAt(replica!.editor, 0, "x")).toBeUndefined();
    await Promise.resolve();
    expect(replica!.outgoing).toHaveLength(0);
    replica!.binding.setRole("editor");
    expect(replica!.editor.viewOnly).toBe(false);
  });

  it("runs the commenter's guard in front of the session's own", () => {
    const [replica] = room(1);
    const calls: string[] = [];
    // The session's own guard is set before the role, so the role's guard has to wrap it and still
    // call it second.
    replica!.editor.session.guard = () => void calls.push("own");
    replica!.binding.setRole("commenter", { commentGuard: () => void calls.push("role") });
    typeAt(replica!.editor, 0, "x");
    expect(calls).toEqual(["role", "own"]);
    replica!.binding.setRole("commenter", { commentGuard: () => { throw new Error("Comments only."); } });
    // A guard that throws makes execute return false, and the text stays as the accepted edit left
    // it.
    expect(typeAt(replica!.editor, 0, "y")).toBe(false);
    expect(texts(replica!.editor)[0]).toBe("xHello");
    replica!.binding.destroy();
    expect(typeof replica!.editor.session.guard).toBe("function");
  });

  it("shares a run holding a line feed in single mode under this replica's lock, and returns to shared mode when it is gone", async () => {
    const [a, b] = room(2);
    const single = vi.fn();
    a!.binding.addEventListener("single", (event) => single((event as CustomEvent).detail));
    a!.editor.execute((model) => {
      // The paragraphs are replaced directly instead of through an editing method, so the revision
      // is raised by hand. A line feed inside a run is what sends the binding into single mode,
      // since the shared text uses line feeds as paragraph ends.
      model.paragraphs = [{ ...model.paragraphs[0]!, runs: [{ ...model.paragraphs[0]!.runs[0]!, text: "Hel\nlo" }] }, model.paragraphs[1]!];
      model.revision += 1;
    });
    await Promise.resolve();
    expect(single).toHaveBeenCalledWith({ reason: "line feeds inside a run", mine: true });
    expect(a!.binding.holdsLock).toBe(true);
    expect(sharedMeta(a!.ydoc).get("mode")).toBe("single");
    exchange([a!, b!]);
    // The other replica learns the mode from the shared document. It becomes view-only because it
    // does not hold the lock, yet it still receives the text.
    expect(b!.binding.mode).toBe("single");
    expect(b!.editor.viewOnly).toBe(true);
    expect(texts(b!.editor)[0]).toBe("Hel\nlo");
    // Removing the line feed takes away the reason for single mode. The holder's next write then
    // sets the mode back and drops the lock, which frees the other editor on the next exchange.
    a!.editor.execute((model) => {
      model.paragraphs = [{ ...model.paragraphs[0]!, runs: [{ ...model.paragraphs[0]!.runs[0]!, text: "Hello!" }] }, model.paragraphs[1]!];
      model.revision += 1;
    });
    await Promise.resolve();
    expect(sharedMeta(a!.ydoc).get("mode")).toBe("shared");
    expect(sharedMeta(a!.ydoc).has("lock")).toBe(false);
    exchange([a!, b!]);
    expect(b!.editor.viewOnly).toBe(false);
    expect(texts(b!.editor)[0]).toBe("Hello!");
  });

  it("opens a header another replica edited untracked while the body tracks changes, as its part can hold no tracked change", async () => {
    const header = "word/header1.xml";
    // Built anew for each editor, so the two do not share header records that an edit could change
    // for both.
    const pageStories = () => ({
      sections: [{ header: { default: header }, footer: {}, firstPageDifferent: false }],
      stories: { [header]: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true } },
      evenAndOdd: false,
    });
    const editors = [0, 1].map(() => new CanvasEditor(document.body.appendChild(document.createElement("div")), {
      paragraphs: [paragraph("Body", { id: "p1" })], pageStories: pageStories(), trackChanges: true,
    }));
    const group = bindReplicas(editors, () => ({}), 200);
    const [a, b] = group;
    // From here the editor's commands act on the header, so the offset 4 used next is the end of
    // "Head" and not a place in the body.
    a!.editor.editStory(header);
    typeAt(a!.editor, 4, " line");
    await Promise.resolve();
    exchange(group);
    const received = b!.editor.session.models.get(header)!;
    expect(received.text).toBe("Head line");
    // Typing straight into the received model shows which state it was opened in: if it tracked
    // changes, the "!" would carry a revision.
    received.select(received.length);
    received.replace("!");
    expect(received.paragraphs.flatMap((entry) => entry.runs).filter((run) => run.revision)).toEqual([]);
  });

  it("leaves the document as it was and raises a conflict when the shared tables do not fit the paragraphs", () => {
    const [a] = room(1);
    const conflict = vi.fn();
    a!.binding.addEventListener("conflict", (event) => conflict((event as CustomEvent).detail));
    const remote = new Y.Doc();
    Y.applyUpdate(remote, Y.encodeStateAsUpdate(a!.ydoc));
    // The vector is taken before the table is added, so the update encoded against it holds that
    // one entry and nothing the replica already has.
    const vector = Y.encodeStateVector(remote);
    // The table names a cell that no paragraph belongs to. The update itself is valid and merges;
    // the mismatch shows only when the document is read from it.
    sharedParts(remote).set("t:T1", JSON.stringify({ id: "T1", grid: [1], rows: [{ cells: [{ id: "missing-cell" }] }] }));
    a!.binding.receive(Y.encodeStateAsUpdate(remote, vector));
    expect(conflict).toHaveBeenCalledTimes(1);
    expect(a!.binding.conflict).toBeInstanceOf(Error);
    expect(texts(a!.editor)).toEqual(["Hello", "World"]);
  });
});

describe("pictures", () => {
  const PNG = Uint8Array.from(atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="), (c) => c.charCodeAt(0));

  it("publishes a local picture under this replica's id, not one of the base file, and another replica takes it", async () => {
    const [a, b] = room(2, undefined, new Set(["base1"]));
    const model = a!.editor.session.body;
    model.assets.image1 = { bytes: PNG, mime: "image/png", width: 1, height: 1 };
    // The same picture under an id of the base file must be neither renamed nor published, as all
    // replicas have that file already.
    model.assets.base1 = { bytes: PNG, mime: "image/png", width: 1, height: 1 };
    a!.editor.execute((story) => story.insertImage("image1", { width: 9525, height: 9525, alt: "" }));
    await Promise.resolve();
    // The suffix is the client id in base 36. This expects the first replica to have client id
    // 100, which is 2 * 36 + 28 and gives "image1@2s".
    const published = `image1@${(100).toString(36)}`;
    expect(Object.keys(model.assets).sort()).toEqual(["base1", published]);
    // The run must name the new id as well, or the picture in the text would point at a record
    // that no longer exists.
    expect(JSON.stringify(model.paragraphs)).toContain(published);
    // Each picture takes two entries: its bytes under the id, and its other fields as JSON under
    // the id followed by "#".
    expect([...a!.binding.assets.keys()].sort()).toEqual([published, `${published}#`]);
    exchange([a!, b!]);
    expect(b!.editor.session.body.assets[published]).toMatchObject({ mime: "image/png", bytes: PNG });
  });

  it("reports a picture another replica added that cannot be decoded and reads the rest back", async () => {
    const editor = editorOver([paragraph("Hello", { id: "p1" })]);
    const ydoc = createSharedDoc(captureDocState(editor));
    const errors: Error[] = [];
    const binding = new LiveBinding({ engine: editor, ydoc, session: { id: "s", name: "S" }, onError: (error) => errors.push(error) });
    try {
      const remote = new Y.Doc();
      Y.applyUpdate(remote, Y.encodeStateAsUpdate(ydoc));
      const vector = Y.encodeStateVector(remote);
      remote.transact(() => {
        // Three arbitrary bytes stand in for the picture, and text is inserted in the same
        // transaction, so one update brings both the failure and a good change.
        sharedAssets(remote).set("broken@9", Uint8Array.of(1, 2, 3));
        sharedAssets(remote).set("broken@9#", JSON.stringify({ mime: "image/png" }));
        sharedBody(remote).insert(0, ">");
      });
      binding.receive(Y.encodeStateAsUpdate(remote, vector));
      // The text is checked at once, while the error is waited for below because decoding is
      // asynchronous. A bad picture must not hold back the rest of the update.
      expect(texts(editor)).toEqual([">Hello"]);
      await vi.waitFor(() => expect(errors.map((error) => error.message)).toEqual([expect.stringMatching(/^A picture someone added could not be shown: ./)]));
    } finally {
      binding.destroy();
      editor.destroy();
    }
  });

  it("tells once which picture the others do not see when its record cannot be shared", async () => {
    const editor = editorOver([paragraph("Hello", { id: "p1" }), paragraph("World", { id: "p2" })]);
    const ydoc = createSharedDoc(captureDocState(editor));
    const errors: string[] = [];
    const binding = new LiveBinding({ engine: editor, ydoc, session: { id: "s", name: "S" }, onError: (error) => errors.push(error.message) });
    try {
      // A value JSON cannot write stands for any record that cannot be shared.
      editor.session.body.assets.image1 = { bytes: PNG, mime: "image/png", width: 1, height: 1, scale: 1n };
      editor.execute((story) => {
        // Offset 7 lies behind the "W" of "World", as "Hello" and its break take the first six
        // places. That is why the message names paragraph 2.
        story.select(7);
        story.insertImage("image1", { width: 9525, height: 9525, alt: "Harbour map" });
      });
      await Promise.resolve();
      // A second edit makes the binding go over the pictures again. The id has been noted as told,
      // so the message is not repeated.
      typeAt(editor, 0, ">");
      await Promise.resolve();
      expect(errors).toEqual(["The picture “Harbour map” (paragraph 2) could not be shared: the others do not see it."]);
      // The record is turned into JSON before anything is written, so a failure leaves no bytes
      // behind without their record.
      expect([...sharedAssets(ydoc).keys()]).toEqual([]);
      expect(texts(editor)[0]).toBe(">Hello");
    } finally {
      binding.destroy();
      editor.destroy();
    }
  });

  it("keeps the id of a picture that already names its replica", async () => {
    const [a] = room(1);
    // An id that already contains "@" is published as it stands; a second suffix would make
    // another picture of it.
    a!.editor.session.body.assets["image7@zz"] = { bytes: PNG, mime: "image/png", width: 1, height: 1 };
    a!.editor.execute((story) => story.insertImage("image7@zz", { width: 9525, height: 9525, alt: "" }));
    await Promise.resolve();
    expect([...a!.binding.assets.keys()].sort()).toEqual(["image7@zz", "image7@zz#"]);
  });
});

describe("commenting through the editor", () => {
  it("writes a comment made with the editor as an update the commenter's guard lets through", async () => {
    const [a] = room(1, () => [paragraph("Hello", { id: "p1" }), paragraph("World", { id: "p2" })]);
    const before = Y.encodeStateAsUpdate(a!.ydoc);
    // A separate copy of the state before the comment plays the receiving room, because the guard
    // judges an update against the document it would be applied to.
    const room0 = new Y.Doc();
    Y.applyUpdate(room0, before);
    a!.editor.execute((model) => model.addComment({ author: "Ann", text: "Nice", range: [1, 4] }));
    await Promise.resolve();
    expect(a!.outgoing).toHaveLength(1);
    expect(() => commentOnlyGuard(room0, a!.outgoing[0]!)).not.toThrow();
    expect(readSharedDoc(a!.ydoc).comments).toHaveLength(1);
  });
});

/** Connects each client and binds it to the editor of the same index, as a live session does. */
async function connectBound(clients: readonly LiveClient[], editors: readonly CanvasEditor[], bindings: LiveBinding[]): Promise<void> {
  // Clients connect one after another, so the first has brought the room into being before the
  // next asks for its content.
  for (const [index, client] of clients.entries()) {
    await client.connect();
    const binding = new LiveBinding({ engine: editors[index]!, ydoc: client.ydoc, session: { id: client.session, name: client.user.name } });
    // The binding is handed to the caller's list at once, so the caller's cleanup reaches it even
    // if a later client fails to connect.
    bindings.push(binding);
    client.attach(binding);
    // Applying comes last, once updates can reach the binding. It fills the editor from the shared
    // document, which is how an editor that starts empty gets its text.
    binding.apply();
    client.setPresence({});
  }
}

describe("through a provider", () => {
  it("brings two editors bound to live clients of two tabs to one document", async () => {
    // A random name keeps this room apart from rooms of other runs that tabs might still share.
    const name = `bound-${Math.random().toString(36).slice(2)}`;
    const editors = [editorOver([paragraph("Hello", { id: "p1" })]), editorOver([])];
    // Only the first client gets the initial state. The second has to receive "Hello" through the
    // room, as its editor starts without paragraphs.
    const initial = Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editors[0]!)));
    const clients = [
      new LiveClient({ transport: new TabProvider({ room: name, initial }), user: { id: "a", name: "Ann" }, room: name, sendDelay: 5 }),
      new LiveClient({ transport: new TabProvider({ room: name }), user: { id: "b", name: "Bo" }, room: name, sendDelay: 5 }),
    ];
    const bindings: LiveBinding[] = [];
    try {
      await connectBound(clients, editors, bindings);
      expect(texts(editors[1]!)).toEqual(["Hello"]);
      // Both edits are made in the same turn, so neither page knows of the other's when it types.
      typeAt(editors[0]!, 5, "!");
      typeAt(editors[1]!, 0, ">");
      await vi.waitFor(() => {
        expect(texts(editors[0]!)).toEqual([">Hello!"]);
        expect(texts(editors[1]!)).toEqual([">Hello!"]);
      });
    } finally {
      // Bindings go first, as they link the editors with the clients' documents; then the clients
      // close, and the editors are taken down last.
      for (const binding of bindings) binding.destroy();
      for (const client of clients) await client.close("test over");
      for (const editor of editors) editor.destroy();
    }
  });
});

describe("through a collaboration server", () => {
  /** A room as the server keeps it: commits go into its document, a sync answers what a state vector lacks and the roster. */
  function serverRoom(initial: Uint8Array): ServerCall {
    const doc = new Y.Doc();
    Y.applyUpdate(doc, initial);
    const roster = new Map<string, unknown>();
    // Joining answers with the role alone, and the content follows with the first sync. A commit
    // is applied and then answered like a sync, so the sender also gets what others have written
    // meanwhile.
    return async (op, fields) => {
      if (op === "join") return { role: "editor" };
      if (op === "commit") Y.applyUpdate(doc, decodeCollabData(fields.update));
      const presence = fields.presence as { session?: string } | undefined;
      // The roster is keyed by session, so a newer presence replaces the older one of the same
      // page.
      if (presence?.session) roster.set(presence.session, presence);
      // Without a state vector the update holds the whole document, which is what a page that
      // knows nothing yet needs.
      const vector = typeof fields.vector === "string" ? decodeCollabData(fields.vector) : undefined;
      return { update: encodeBase64(Y.encodeStateAsUpdate(doc, vector)), roster: [...roster.values()] };
    };
  }

  /** The body as paragraphs of runs, bold runs in asterisks and italic ones in underscores. */
  const shown = (editor: CanvasEditor) =>
    editor.session.body.paragraphs.map((entry) => entry.runs.map((run) => (run.bold ? `*${run.text}*` : run.italic ? `_${run.text}_` : run.text)).join("")).join(" / ");

  // The offsets count paragraph breaks: after "SOLO1 Hello there" with its 17 characters and the
  // break, 18 to 23 selects "World".
  const format = (editor: CanvasEditor, from: number, to: number, change: Partial<TextRun>) =>
    editor.execute((model) => {
      model.select(from, to);
      model.setRunFormat(change);
    });

  it("shows every step of two people typing, formatting, undoing and redoing on both pages within the normal delay", async () => {
    const editors = [editorOver([paragraph("Hello", { id: "p1" }), paragraph("World", { id: "p2" })]), editorOver([])];
    const call = serverRoom(Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editors[0]!))));
    const clients = ["Ann", "Bo"].map((name) => new LiveClient({ transport: new ServerProvider({ call, room: "r" }), user: { id: name, name }, room: "r", sendDelay: 5 }));
    const bindings: LiveBinding[] = [];
    // Sending and polling run on timeouts, so faking these lets two seconds pass at once and makes
    // the order of sends the same on each run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await connectBound(clients, editors, bindings);
      const [a, b] = editors as [CanvasEditor, CanvasEditor];
      // Each entry holds a description, the step and the text expected on both pages. The undo and
      // redo steps alternate between the two people, so each undo must skip the other's newer
      // changes, and each redo must still work after the other page has changed the document.
      const steps: [string, () => unknown, string][] = [
        ["Ann types at the start", () => typeAt(a, 0, "SOLO1 "), "SOLO1 Hello / World"],
        ["Bo types at the end", () => typeAt(b, 11, " there"), "SOLO1 Hello there / World"],
        ["Ann bolds a word", () => format(a, 6, 11, { bold: true }), "SOLO1 *Hello* there / World"],
        ["Bo italicises the second paragraph", () => format(b, 18, 23, { italic: true }), "SOLO1 *Hello* there / _World_"],
        ["Ann undoes the bold", () => a.undo(), "SOLO1 Hello there / _World_"],
        ["Ann undoes her typing", () => a.undo(), "Hello there / _World_"],
        ["Bo undoes the italic", () => b.undo(), "Hello there / World"],
        ["Bo undoes his typing", () => b.undo(), "Hello / World"],
        ["Ann redoes her typing", () => a.redo(), "SOLO1 Hello / World"],
        ["Bo redoes his typing", () => b.redo(), "SOLO1 Hello there / World"],
        ["Ann redoes the bold", () => a.redo(), "SOLO1 *Hello* there / World"],
        ["Ann deletes a character", () => a.execute((model) => { model.select(5); model.delete(-1); }), "SOLO *Hello* there / World"],
      ];
      for (const [what, step, expected] of steps) {
        step();
        // One send and the next poll of the other page: well within two seconds.
        await vi.advanceTimersByTimeAsync(2000);
        // The description is part of both compared lists, so a failure names the step at which the
        // pages went wrong.
        expect([what, shown(a), shown(b)]).toEqual([what, expected, expected]);
      }
      // The pages can look alike while their shared documents differ in what is not drawn, so the
      // documents are compared as well.
      expect(readSharedDoc(clients[1]!.ydoc)).toEqual(readSharedDoc(clients[0]!.ydoc));
    } finally {
      // Real timers return before the clients close, so any timeout that closing uses runs on the
      // real clock.
      vi.useRealTimers();
      for (const binding of bindings) binding.destroy();
      for (const client of clients) await client.close("test over");
      for (const editor of editors) editor.destroy();
    }
  });
});
