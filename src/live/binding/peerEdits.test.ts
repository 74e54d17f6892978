// @vitest-environment happy-dom
// Two peers of one shared document, each with the package it saves
// through: what one of them adds reaches the other's pages and save.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PageStoryDefinition } from "../../canvas/stories/storySession.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { createNotesCommands } from "../../features/references/commands/notesCommands.ts";
import { openPageStory, setHeaderFooterOption } from "../../features/references/controller/pageNumbers.ts";
import { referenceContext, type ReferencePackage } from "../../features/references/controller/referenceContext.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import * as Y from "yjs";
import { sharedParts } from "../encoding/sharedDoc.ts";
import { bindReplicas, editorOver, exchange, type Replica } from "./replicaTestKit.ts";

// Awaited before the first test, so no editor is built until the measure has settled.
beforeAll(async () => {
  await realLineMeasure();
});
afterEach(() => {
  // The tests share one document, so whatever elements a test leaves in the body are taken out
  // before the next one starts.
  document.body.replaceChildren();
});

/**
 * A replica together with the package it saves through. The package is the same object the binding
 * gets from its stories callback, so an export through pkg uses what the binding worked with.
 */
interface Peer extends Replica {
  pkg: DocxPackage;
}

/** Two peers over `paragraphs`, each editor with a package of its own made from them. */
function peers(paragraphs: () => Paragraph[] = () => [paragraph("Hello world", { id: "p1" })]): Peer[] {
  // The factory runs anew for each package, and again for each editor below, so two peers take
  // four separate sets of records. With one set in common, a command that changes a record in
  // place would show on the other peer without any exchange, and a test could pass for the wrong
  // reason.
  const packages = [0, 1].map(() => DocxPackage.fromNew(createDocx(paragraphs())));
  // Editors and packages are paired by index: the callback for replica 1 must return packages[1],
  // the same one put on that peer as pkg in the next statement.
  const replicas = bindReplicas(packages.map(() => editorOver(paragraphs())), (index) => ({ stories: () => packages[index]! }));
  return replicas.map((replica, index) => ({ ...replica, pkg: packages[index]! }));
}

/**
 * Each call makes a new context that looks up the peer's editor and package when asked. Errors are
 * thrown on rather than reported, so a command that fails makes the test fail at once.
 */
const contextOf = (peer: Peer) =>
  referenceContext({ editor: () => peer.editor, pkg: () => peer.pkg as unknown as ReferencePackage, error: (error) => { throw error; } });
const noteCommands = (peer: Peer) => createNotesCommands(contextOf(peer));

/**
 * Puts the text in place of the current selection of whichever story is open. With a bare caret it
 * inserts; with an empty string it deletes what is selected, which several tests rely on.
 */
const typeHere = (editor: CanvasEditor, text: string) => editor.execute((model) => model.replace(text));

/** The notes of `kind` a peer's save holds, as their texts by id. */
async function savedNotes(peer: Peer, kind: "footnote" | "endnote"): Promise<Record<string, string>> {
  // The save is read back from its bytes, so the result tells what the file holds and not what the
  // editor still has in memory.
  const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(peer.pkg).arrayBuffer()));
  const stories = Object.entries(saved.pageStories?.stories ?? {}).filter(([, story]) => story.kind === kind);
  // The id is what follows the # of the story's path: "word/footnotes.xml#2" gives "2". Paragraphs
  // of one note are joined with line feeds.
  return Object.fromEntries(stories.map(([path, story]) => [path.slice(path.indexOf("#") + 1),
    story.paragraphs.map((entry) => entry.runs.map((run) => run.text).join("")).join("\n")]));
}

describe("notes", () => {
  it.each(["footnote", "endnote"] as const)("shows a %s one peer inserts and types on the other's pages, and both save it", async (kind) => {
    const [a, b] = peers();
    // Offset 5 is the caret right after "Hello". Inserting the note then leaves the editor in the
    // note, so the typing that follows lands there and not in the body.
    a!.editor.model.select(5);
    noteCommands(a!).insertNote(kind);
    typeHere(a!.editor, "Said by A");
    // Lets microtasks already queued by the edits run before anything is exchanged. Most tests
    // here put this wait between an edit and its exchange.
    await Promise.resolve();
    exchange([a!, b!]);
    const shown = Object.entries(b!.editor.session.pageStories?.stories ?? {}).filter(([, story]) => story.kind === kind);
    // U+FFFC is the object replacement character. It stands at the head of the note's text,
    // followed by a space, and the typed words come after both.
    expect(shown.map(([, story]) => story.paragraphs.map((entry) => entry.runs.map((run) => run.text).join("")).join(""))).toEqual(["\ufffc Said by A"]);
    // A numeric key in an object literal becomes the string "1", so this matches the id cut from
    // the path.
    const expected = { 1: "\ufffc Said by A" };
    expect(await savedNotes(a!, kind)).toEqual(expected);
    expect(await savedNotes(b!, kind)).toEqual(expected);
  });
});

describe("notes holding tables", () => {
  it.each(["footnote", "endnote"] as const)("shows a %s one peer inserts with a table in it, heard of in one update, on the other's pages, table and all", async (kind) => {
    const [a, b] = peers();
    a!.editor.model.select(5);
    noteCommands(a!).insertNote(kind);
    a!.editor.insertTable(1, 2);
    // After this turn the note and its table wait in a's outgoing updates. They are taken out
    // below with splice(0), which also empties the queue, and merged into one update, so b never
    // sees the note in a state without its table.
    await Promise.resolve();
    const path = a!.editor.session.path!;
    // As a peer hears of both edits after a while away: the note arrives with its table.
    b!.binding.receive(Y.mergeUpdates(a!.outgoing.splice(0)));
    const written = a!.editor.session.models.get(path)!;
    const shown = b!.editor.session.models.get(path);
    // The table was made with one row of two cells, hence the single 2. The optional chaining
    // turns a note that never arrived into a failed comparison rather than a thrown error.
    expect(shown?.tables.map((table) => table.rows[0]!.cells.length)).toEqual([2]);
    // Paragraphs outside the table have no cell id and count as null, so this checks both which
    // paragraphs lie in cells and that the cell ids are the same on both peers.
    expect(shown!.paragraphs.map((entry) => entry.cellId ?? null)).toEqual(written.paragraphs.map((entry) => entry.cellId ?? null));
  });
});

const storyText = (paragraphs: readonly Paragraph[]) => paragraphs.map((entry) => entry.runs.map((run) => run.text).join("")).join("\n");

/** What a package's first section shows: each header's and footer's text by variant, and its flags. */
function firstSection(pageStories: DocxPackage["pageStories"]) {
  const section = pageStories?.sections[0];
  // Follows each variant's path into the stories. A missing section or a missing map gives an
  // empty object, so "no header" reads as {} while a header without text reads as { default: "" }.
  const texts = (ids: Record<string, string> = {}) =>
    Object.fromEntries(Object.entries(ids).map(([variant, path]) => [variant, storyText(pageStories!.stories[path]!.paragraphs)]));
  // The flags fall back to false, so a session and a reopened package compare equal whether a flag
  // is absent or plainly off.
  return {
    header: texts(section?.header), footer: texts(section?.footer),
    firstPageDifferent: section?.firstPageDifferent ?? false, evenAndOdd: pageStories?.evenAndOdd ?? false,
  };
}

/** The first section as a peer's pages show it and as its save holds it. */
async function shownAndSaved(peer: Peer) {
  const shown = firstSection(peer.editor.session.pageStories as DocxPackage["pageStories"]);
  const saved = firstSection((await DocxPackage.open(new Uint8Array(await peer.editor.export(peer.pkg).arrayBuffer()))).pageStories);
  return { shown, saved };
}

/** Opens the header (or footer) of the first page on `peer` and types `text` into it. */
function writeHeader(peer: Peer, text: string, kind: "header" | "footer" = "header"): void {
  // Page index 0 is the first page. Where the section has no such header or footer yet, opening it
  // also makes one, and it is left open for the typing in the next statement.
  openPageStory(contextOf(peer), kind, 0);
  typeHere(peer.editor, text);
}

async function settle(group: Replica[]): Promise<void> {
  // One exchange may not be enough: what a peer receives can lead it to write something in answer,
  // which then has to travel back. Each round first lets queued microtasks run and then exchanges,
  // so a later round carries what an earlier one gave rise to.
  for (let round = 0; round < 3; round++) {
    await Promise.resolve();
    exchange(group);
  }
}

describe("headers and footers", () => {
  it.each([[0, 1, "header"], [1, 0, "header"], [1, 0, "footer"]] as const)("shows what peer %i adds and types as a %s at its section on the other's pages, and both save it", async (by, other, kind) => {
    const group = peers();
    writeHeader(group[by]!, "Top line", kind);
    await settle(group);
    // The computed key must come after the two empty maps, since it replaces one of them: for
    // "footer" the header stays {} and the footer becomes { default: "Top line" }.
    const expected = { header: {}, footer: {}, [kind]: { default: "Top line" }, firstPageDifferent: false, evenAndOdd: false };
    for (const peer of [group[other]!, group[by]!]) expect(await shownAndSaved(peer)).toEqual({ shown: expected, saved: expected });
    // The one who did not add it types in it, and the one who did sees that.
    group[other]!.editor.editStory(group[other]!.editor.session.pageStories!.sections[0]![kind].default!);
    // The caret goes to the start of the story, so the mark lands before the existing text and the
    // result is ">Top line".
    group[other]!.editor.model.select(0);
    typeHere(group[other]!.editor, ">");
    await settle(group);
    expect((await shownAndSaved(group[by]!)).saved[kind]).toEqual({ default: ">Top line" });
  });

  it("gives the other peer a different first page with its own header, and different odd and even pages", async () => {
    const group = peers();
    const [a, b] = group;
    writeHeader(a!, "Every page");
    // Turning the option on leaves the first page's own header open. That is why the next typing
    // needs no further opening and goes to the "first" variant, while "Every page" stays in the
    // default one.
    setHeaderFooterOption(contextOf(a!), "first", true);
    typeHere(a!.editor, "First page");
    setHeaderFooterOption(contextOf(a!), "evenOdd", true);
    await settle(group);
    const expected = { header: { default: "Every page", first: "First page" }, footer: {}, firstPageDifferent: true, evenAndOdd: true };
    for (const peer of group) expect(await shownAndSaved(peer)).toEqual({ shown: expected, saved: expected });
    // The peer that did not set the option takes it back, so the flag is seen to travel in the
    // other direction too. Only the flags are compared afterwards, and the even and odd setting
    // must not change with it.
    setHeaderFooterOption(contextOf(b!), "first", false);
    await settle(group);
    expect((await shownAndSaved(a!)).saved).toMatchObject({ firstPageDifferent: false, evenAndOdd: true });
  });

  it.each([[0, 1], [1, 0]])("ends with one header holding both texts when two peers add the first section's at once (peer %i first)", async (first, second) => {
    const group = peers();
    writeHeader(group[first]!, "Said by one");
    writeHeader(group[second]!, "Said by two");
    await settle(group);
    const [a, b] = await Promise.all(group.map(shownAndSaved));
    // Which text comes first is left open, so the paragraphs are sorted before they are compared.
    // The split also shows that the two texts stand in paragraphs of their own.
    expect(a!.saved.header.default!.split("\n").sort()).toEqual(["Said by one", "Said by two"]);
    // Although the order is free, it has to be the same everywhere: both peers' pages and b's save
    // are held against a's save, unsorted.
    expect([a!.shown, b!.shown, b!.saved]).toEqual([a!.saved, a!.saved, a!.saved]);
  });

  it.each([[0, 1], [1, 0]])("keeps both headers when peer %i adds the default one and the other a first-page one at once, both at one part path", async (byDefault, byFirst) => {
    const group = peers();
    writeHeader(group[byDefault]!, "Every page");
    // The option has to be set before the header is opened. Without it, page 0 would show the
    // default variant, and both peers would add the same one.
    setHeaderFooterOption(contextOf(group[byFirst]!), "first", true);
    writeHeader(group[byFirst]!, "First page");
    await settle(group);
    const expected = { header: { default: "Every page", first: "First page" }, footer: {}, firstPageDifferent: true, evenAndOdd: false };
    for (const peer of group) expect(await shownAndSaved(peer)).toEqual({ shown: expected, saved: expected });
    // The first page's header is still open where it was made, whether its path was kept or moved (the default one
    // is on no page of this one-page document now); typing reaches both.
    typeHere(group[byFirst]!.editor, "!");
    await settle(group);
    // The spread copies the outer object only and the header map is replaced whole, so the
    // unchanged default text has to be named again.
    const typed = { ...expected, header: { default: "Every page", first: "First page!" } };
    for (const peer of group) expect(await shownAndSaved(peer)).toEqual({ shown: typed, saved: typed });
  });

  it("keeps the one header part on both peers when the peer who made it undoes the step that made it", async () => {
    const group = peers();
    writeHeader(group[0]!, "Top line");
    await settle(group);
    group[0]!.editor.undo();
    await settle(group);
    for (const peer of group) {
      const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(peer.pkg).arrayBuffer()));
      // Just the paths are compared: one header part must remain and no second one may appear.
      // What text it holds after the undo is not checked here.
      expect(Object.keys(saved.pageStories?.stories ?? {})).toEqual(["word/header1.xml"]);
    }
  });

  it("empties the other peer's header when one removes its text", async () => {
    const group = peers();
    const [a, b] = group;
    writeHeader(a!, "Top line");
    await settle(group);
    a!.editor.model.select(0, a!.editor.model.length);
    typeHere(a!.editor, "");
    await settle(group);
    // The header itself stays in place with an empty text. Had it been removed, the map would be
    // {} instead.
    expect((await shownAndSaved(b!)).saved.header).toEqual({ default: "" });
  });
});

describe("notes made at once", () => {
  it.each([[0, 1], [1, 0]])("keeps both notes two peers insert under one id before either hears of the other's (peer %i first)", async (first, second) => {
    const group = peers();
    // In "Hello world" offset 5 follows "Hello" and offset 11 is the end of the text, so the two
    // note references stand at different places although the notes were made under the same id.
    for (const [index, at, text] of [[first, 5, "by one"], [second, 11, "by two"]] as const) {
      group[index]!.editor.model.select(at);
      noteCommands(group[index]!).insertNote("footnote");
      typeHere(group[index]!.editor, text);
    }
    await Promise.resolve();
    exchange(group);
    for (let round = 0; round < 3; round++) {
      await Promise.resolve();
      exchange(group);
    }
    const [a, b] = group;
    // savedNotes keys its result by id, so two notes still sharing an id would collapse into one
    // entry. Two values therefore prove that the ids now differ. They are sorted because either
    // peer's note may have kept the first id.
    expect(Object.values(await savedNotes(a!, "footnote")).sort()).toEqual(["\ufffc by one", "\ufffc by two"]);
    // This comparison includes the ids, so both saves must agree on which note has which.
    expect(await savedNotes(b!, "footnote")).toEqual(await savedNotes(a!, "footnote"));
    // Each peer still types into its own note.
    for (const peer of group) typeHere(peer.editor, "!");
    await Promise.resolve();
    exchange(group);
    expect(Object.values(await savedNotes(a!, "footnote")).sort()).toEqual(["\ufffc by one!", "\ufffc by two!"]);
  });
});

describe("bookmarks", () => {
  it("keeps a bookmark end standing after its paragraph there on both pages while the other peer types in the paragraph", async () => {
    const [a, b] = peers(() => [
      paragraph("Intro", { id: "p1", bookmarks: [{ id: "9", edge: "start", name: "Whole", offset: 0 }] }),
      paragraph("Cell.", { id: "p2", bookmarks: [{ id: "9", edge: "end", offset: 6, blockBoundary: "after" }] }),
    ]);
    // "Intro" takes offsets 0 to 4 and its line feed 5, so 6 is the start of "Cell.". The
    // bookmark's end stands at 6 within that paragraph, one past its five characters, and two
    // typed characters before it move it to 8.
    a!.editor.model.select(6);
    typeHere(a!.editor, ">>");
    await Promise.resolve();
    exchange([a!, b!]);
    for (const peer of [a!, b!]) expect(peer.editor.session.body.paragraphs[1]!.bookmarks).toMatchObject([{ id: "9", edge: "end", offset: 8 }]);
  });

  it("leaves out a bookmark whose end one peer joined onto text the other deleted, and both save", async () => {
    const [a, b] = peers(() => [
      paragraph("Title", { id: "p1", bookmarks: [{ id: "0", edge: "start", name: "_Ref1", offset: 0 }, { id: "0", edge: "end", offset: 5 }] }),
      paragraph("Next", { id: "p2" }),
    ]);
    // Joining the paragraphs moves the end off the line feed onto the N that the other peer deletes meanwhile.
    a!.editor.model.select(5, 6);
    typeHere(a!.editor, "");
    // In "Title\nNext" peer a deletes the line feed at 5, while b deletes offsets 6 and 7, the
    // "Ne". Together they leave "Titlext", and the character the bookmark's end had moved onto is
    // gone.
    b!.editor.model.select(6, 8);
    typeHere(b!.editor, "");
    await Promise.resolve();
    exchange([a!, b!]);
    for (const peer of [a!, b!]) {
      // The whole bookmark is dropped, its start too, even though "Title" is still there. A start
      // without an end would be half a pair.
      expect(peer.editor.session.body.paragraphs.map((entry) => [entry.runs.map((run) => run.text).join(""), entry.bookmarks ?? []])).toEqual([["Titlext", []]]);
      const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(peer.pkg).arrayBuffer()));
      expect(saved.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["Titlext"]);
    }
  });
});

describe("page stories", () => {
  const header = "word/header1.xml";
  // A function, so that each editor gets story records of its own. The path serves both as the key
  // of the story and as the section's reference to it, and the two must match.
  const pageStories = () => ({
    sections: [{ header: { default: header }, footer: {}, firstPageDifferent: false }],
    stories: { [header]: { kind: "header", paragraphs: [paragraph("Head", { id: "h1" })], tables: [], editable: true } },
    evenAndOdd: false,
  });
  // No packages are handed over here, so the tests built on this look at the sessions and not at
  // saves.
  const withHeader = () => bindReplicas([0, 1].map(() => editorOver([paragraph("Body", { id: "p1" })], { pageStories: pageStories() })));

  it("keeps what two peers type at once into one header, neither of whom had opened it before", async () => {
    const group = withHeader();
    const [a, b] = group;
    // "Head" has four characters, so A goes before it and B after it. Both offsets count in the
    // peer's own copy, as neither has heard of the other yet.
    for (const [peer, text, at] of [[a!, "A", 0], [b!, "B", 4]] as const) {
      peer.editor.editStory(header);
      peer.editor.model.select(at);
      typeHere(peer.editor, text);
    }
    await Promise.resolve();
    exchange(group);
    for (const peer of group) expect(peer.editor.session.models.get(header)!.text).toBe("AHeadB");
  });

  it("shares a header paragraph made a list item, whose records the command changes in place", async () => {
    const [a, b] = withHeader();
    a!.editor.editStory(header);
    typeHere(a!.editor, "x");
    // The typing gets a turn of its own, so the list made next is a later change to a header
    // already edited, not part of the first one.
    await Promise.resolve();
    a!.editor.execute((model) => model.toggleList("number"));
    await Promise.resolve();
    exchange([a!, b!]);
    expect(b!.editor.session.models.get(header)!.paragraphs[0]!.list).toEqual(a!.editor.model.paragraphs[0]!.list);
    // Without this line the comparison above would also hold if neither peer had a list.
    expect(a!.editor.model.paragraphs[0]!.list).toBeDefined();
  });

  it("keeps a header as it is and tells of the conflict when merged edits leave it paragraphs of a table it no longer has", async () => {
    const [a, b] = withHeader();
    const conflicts: unknown[] = [];
    // The listener has to be in place before the exchange. The paragraph written straight into the
    // shared text below names a cell, "gone", that belongs to no table, and it is b that must
    // notice on receiving it.
    b!.binding.addEventListener("conflict", (event) => conflicts.push((event as CustomEvent).detail));
    // As when one peer deleted a table of the header while the other pressed Enter in one of its cells.
    a!.ydoc.transact(() => (sharedParts(a!.ydoc).get(`x:${header}`) as Y.Text).insert(0, "cell\n", { "p:cellId": JSON.stringify("gone") }));
    exchange([a!, b!]);
    // A single null means the header still has its one paragraph outside any table. Had the stray
    // paragraph been taken in, there would be two entries.
    expect(b!.editor.session.pageStories!.stories[header]!.paragraphs.map((entry) => entry.cellId ?? null)).toEqual([null]);
    expect(conflicts).toMatchObject([{ story: header }]);
  });

  it("leaves a note the reader found not editable (it holds a bookmark) the package's own on both peers", async () => {
    const note = "word/footnotes.xml#2";
    // Start and end both stand at 4, the end of "Fin.", so the bookmark covers no text.
    const marked = paragraph("Fin.", { id: "n1", bookmarks: [{ id: "0", edge: "start", name: "_GoBack", offset: 4 }, { id: "0", edge: "end", offset: 4 }] });
    const withNote = () => ({
      sections: [{ header: {}, footer: {}, firstPageDifferent: false }],
      stories: { [note]: { kind: "footnote", paragraphs: [marked], tables: [], editable: false } },
      evenAndOdd: false,
    });
    const group = bindReplicas([0, 1].map(() => editorOver([paragraph("Body", { id: "p1" })], { pageStories: withNote() })));
    group[0]!.editor.model.select(4);
    typeHere(group[0]!.editor, "!");
    await Promise.resolve();
    exchange(group);
    for (const peer of group) expect(Object.keys(peer.editor.session.storyEdits)).toEqual([]);
    // Shows that the exchange did happen, so the empty edits above are not simply the result of
    // nothing having been sent.
    expect(group[1]!.editor.session.body.text).toBe("Body!");
  });
});

describe("lists", () => {
  const twoParagraphs = () => [paragraph("One", { id: "p1" }), paragraph("Two", { id: "p2" })];
  it.each([0, 1])("leaves every list item a definition when peer %i undoes the list it made while the other made one at once under the same id", async (undoing) => {
    const group = peers(twoParagraphs);
    const [a, b] = group;
    a!.editor.model.select(0);
    a!.editor.execute((model) => model.toggleList("number"));
    // In "One\nTwo" offset 4 is the start of "Two", so each peer makes a list of a different
    // paragraph.
    b!.editor.model.select(4);
    b!.editor.execute((model) => model.toggleList("bullet"));
    await Promise.resolve();
    exchange(group);
    group[undoing]!.editor.undo();
    exchange(group);
    for (const peer of group) {
      const body = peer.editor.session.body;
      // The undo takes back just the list of the peer that made it: for peer 0 the first item
      // loses its number, for peer 1 the second. The item left still refers to id "1", so the
      // definition of that id has to survive the undo.
      expect(body.paragraphs.map((item) => item.list?.numId ?? null)).toEqual(undoing === 0 ? [null, "1"] : ["1", null]);
      expect(Object.keys(body.numbering.instances)).toContain("1");
      const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(peer.pkg).arrayBuffer()));
      expect(saved.readOnly).toBe(false);
    }
  });
});

describe("sections", () => {
  it("keeps the section breaks where they were when a peer that joined the room types over a section's end", async () => {
    const wide = { width: 12240 };
    const group = peers(() => [
      paragraph("", { id: "p1" }), paragraph("", { id: "p2", sectionEnd: wide }), paragraph("", { id: "p3" }),
      paragraph("", { id: "p4", sectionEnd: wide }), paragraph("", { id: "p5" }),
    ]);
    const [a, b] = group;
    // Typed over the third and fourth paragraphs: the fourth's section end goes with them.
    b!.editor.model.select(2, 4);
    typeHere(b!.editor, "x");
    await Promise.resolve();
    exchange(group);
    for (const peer of [a!, b!]) {
      expect(peer.editor.session.body.paragraphs.map((entry) => [entry.id, entry.runs.map((run) => run.text).join(""), entry.sectionEnd ?? null]))
        .toEqual([["p1", "", null], ["p2", "", wide], ["p3", "x", null]]);
    }
  });
});

describe("empty paragraphs", () => {
  it("keeps each paragraph's properties its own when one peer adds an empty paragraph among empty ones while the other formats one of them", async () => {
    const group = peers(() => ["p1", "p2", "p3", "p4"].map((id) => paragraph("", { id })));
    const [a, b] = group;
    // With four empty paragraphs, offset 1 is p2 and offset 3 is p4. Nothing but line feeds
    // separates them, so no text tells one paragraph from another when the edits meet.
    a!.editor.model.select(1);
    a!.editor.execute((model) => model.insertParagraph());
    b!.editor.model.select(3);
    b!.editor.execute((model) => model.setParagraphFormat({ alignment: "center" }));
    await Promise.resolve();
    exchange(group);
    for (const peer of group) {
      const shown = peer.editor.session.body.paragraphs.map((entry) => [entry.id, entry.format?.alignment ?? null]);
      expect(shown).toHaveLength(5);
      // The added paragraph has an id not known beforehand and is filtered out here. The next
      // check covers it as well: p4 must be the only one of the five with an alignment.
      expect(shown.filter(([id]) => ["p1", "p2", "p3", "p4"].includes(id!))).toEqual([["p1", null], ["p2", null], ["p3", null], ["p4", "center"]]);
      expect(shown.filter(([, alignment]) => alignment !== null)).toEqual([["p4", "center"]]);
    }
  });
});

describe("formats of a run one peer deletes", () => {
  it("keeps the text after an underlined run plain when one peer deletes the run and types there while the other splits it", async () => {
    // A document as read from a file, "ab" of "abc" underlined: the run's formatting is its source properties and their reading.
    const made = peers(() => [paragraph("abc", { id: "p1" })]);
    made[0]!.editor.model.select(0, 2);
    made[0]!.editor.execute((model) => model.toggleUnderline());
    const file = new Uint8Array(await made[0]!.editor.export(made[0]!.pkg).arrayBuffer());
    // Each package is opened from its own copy of the bytes, so the two share no buffer.
    const packages = await Promise.all([0, 1].map(() => DocxPackage.open(file.slice())));
    const group = bindReplicas(packages.map((pkg) => editorOver(pkg.paragraphs, { styles: pkg.styles })), (index) => ({ stories: () => packages[index]! }));
    const [a, b] = group;
    // Deleting "ab" and typing "z" are two separate edits, so the z is typed next to the plain "c"
    // and not over the underlined run. Meanwhile b splits between "a" and "b".
    a!.editor.model.select(0, 2);
    typeHere(a!.editor, "");
    typeHere(a!.editor, "z");
    b!.editor.model.select(1);
    b!.editor.execute((model) => model.insertParagraph());
    await Promise.resolve();
    exchange(group);
    const underlined = (paragraphs: readonly Paragraph[]) => paragraphs.map((entry) => entry.runs.map((run) => [run.text, run.underline]));
    for (const [index, peer] of group.entries()) {
      // The first paragraph has lost its only character and has no runs. In the second, "z" and
      // "c" form one run, so they carry the same formatting.
      expect(underlined(peer.editor.session.body.paragraphs)).toEqual([[], [["zc", false]]]);
      const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(packages[index]!).arrayBuffer()));
      expect(underlined(saved.paragraphs)).toEqual([[], [["zc", false]]]);
    }
  });
});

describe("formats merged key by key in a note", () => {
  // Each format member is an attribute of its own, so a merge can leave a note's characters or paragraph mark a
  // resolved member (here bold) that their formatting does not give: both peers show what they save.
  it.each([
    ["its text", (text: Y.Text) => text.format(0, 2, { "r:bold": "true" })],
    ["its paragraph mark", (text: Y.Text) => text.format(text.length - 1, 1, { "p:markFormat": JSON.stringify({ bold: true }) })],
  ])("shows %s as its save holds it when the merge leaves it a member its formatting does not give", async (_place, merged) => {
    const made = peers();
    made[0]!.editor.model.select(5);
    noteCommands(made[0]!).insertNote("footnote");
    typeHere(made[0]!.editor, "Said");
    const file = new Uint8Array(await made[0]!.editor.export(made[0]!.pkg).arrayBuffer());
    const packages = await Promise.all([0, 1].map(() => DocxPackage.open(file.slice())));
    const group = bindReplicas(packages.map((pkg) => editorOver(pkg.paragraphs, { styles: pkg.styles, pageStories: pkg.pageStories as PageStoryDefinition | null })),
      (index) => ({ stories: () => packages[index]! }));
    const note = Object.keys(packages[0]!.pageStories!.stories).find((path) => path.startsWith("word/footnotes.xml#"))!;
    // Opening the note and going back to the body gives each peer a model of it, which the checks
    // at the end read.
    for (const peer of group) {
      peer.editor.editStory(note);
      peer.editor.editStory(null);
    }
    // Once each has heard of the other's styles, a change of the note alone reaches its model.
    typeHere(group[0]!.editor, "!");
    await settle(group);
    // Written past the editor, straight into the shared text: the first case marks characters 0
    // and 1 as bold, the second the last one, which is the paragraph's mark. Neither touches the
    // formatting the member should come from.
    group[0]!.ydoc.transact(() => merged(sharedParts(group[0]!.ydoc).get(`x:${note}`) as Y.Text));
    exchange(group);
    // What shows or saves bold, the mark as "¶": nothing, as nothing made it bold.
    const bold = (paragraphs: readonly Paragraph[]) => paragraphs.flatMap((entry) =>
      [...entry.runs.filter((run) => run.bold).map((run) => run.text), ...(entry.markFormat?.bold ? ["\u00b6"] : [])]);
    for (const [index, peer] of group.entries()) {
      const saved = await DocxPackage.open(new Uint8Array(await peer.editor.export(packages[index]!).arrayBuffer()));
      expect(bold(peer.editor.session.models.get(note)!.paragraphs)).toEqual([]);
      expect(bold(saved.pageStories!.stories[note]!.paragraphs)).toEqual([]);
    }
  });
});

describe("characters beyond the first plane", () => {
  const bodyText = (peer: Peer) => peer.editor.session.body.paragraphs.map((entry) => entry.runs.map((run) => run.text).join("")).join("\n");

  it.each([
    ["a comment on it", (editor: CanvasEditor) => editor.execute((model) => model.addComment({ author: "Ann", text: "Nice", range: [3, 5] }))],
    ["a comment ending before it", (editor: CanvasEditor) => editor.execute((model) => model.addComment({ author: "Ann", text: "Nice", range: [0, 3] }))],
  ] as const)("keeps an emoji whole on both peers through %s, and through bold over it afterwards", async (_name, mark) => {
    const [a, b] = peers(() => [paragraph("Hi \u{1F600} there", { id: "p1" })]);
    mark(a!.editor);
    await Promise.resolve();
    exchange([a!, b!]);
    // The emoji takes two code units, 3 and 4, so the comment range 3 to 5 covers it exactly and 0
    // to 3 stops just before it. The bold range 0 to 9 runs across it and ends inside "there".
    a!.editor.model.select(0, 9);
    a!.editor.execute((model) => model.toggleBold());
    await Promise.resolve();
    exchange([a!, b!]);
    for (const peer of [a!, b!]) expect(bodyText(peer)).toBe("Hi \u{1F600} there");
    // Yjs puts U+FFFD in place of both halves when a text is split within a surrogate pair.
    // Looking at the shared text itself finds such a split even where the pages would not show it.
    for (const peer of [a!, b!]) expect(peer.ydoc.getText("body").toString()).not.toContain("\ufffd");
  });
});
