// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { documentSources } from "../bibliography/bibliographyPart.ts";
import type { BibliographySource } from "../bibliography/bibliographySchema.ts";
import { citationFields } from "../bibliography/bibliographyFields.ts";
import { editorWithPackage } from "./commandTestKit.ts";
import { textOf, useEditorPage } from "../editorTestKit.ts";
import { createCitationCommands, placeholderName, STYLE_KEY, TAG_TAKEN } from "./citationCommands.ts";
import { loadMasterSources, MASTER_KEY, readMasterSources, upsertMasterSources, type BibliographyStorage } from "./masterSources.ts";
import { CITED_STAY } from "./sourceManager.ts";
import { nameText, parseNameText, sourceLabel } from "./sourceNames.ts";

useEditorPage();

/**
 * Only the tag is required; the rest defaults to blank. The default objects are built anew for
 * each call, so one test's record never shares its fields with another's.
 */
const source = (tag: string, fields: Record<string, string> = {}, names: BibliographySource["names"] = {}): BibliographySource =>
  ({ tag, type: "Book", names, fields, guid: "", lcid: "", refOrder: "", retained: [] });

/** Storage in memory with a per-user key form and a cloud copy, recording the cloud writes. */
function memoryStorage(local: Record<string, string> = {}, cloud?: unknown, user = "u1"): BibliographyStorage & { local: Map<string, string>; cloudWrites: string[] } {
  // Seeded keys must already carry the user's suffix, such as `${MASTER_KEY}:u1`, because read
  // looks a key up as given and only userKey adds the suffix.
  const map = new Map(Object.entries(local));
  const cloudWrites: string[] = [];
  return {
    local: map, cloudWrites,
    userKey: (key) => `${key}:${user}`,
    read: (key) => map.get(key) ?? null,
    write: (key, value) => void map.set(key, value),
    // Resolves with whatever the test passed, text or not, so that a malformed cloud copy can be
    // simulated. Without the argument it resolves with undefined.
    cloudRead: async () => cloud,
    cloudWrite: async (_key, value) => void cloudWrites.push(value),
  };
}

/**
 * The default storage is created per call, so tests start empty unless they pass their own. "Some
 * text" is 9 characters long, which is why the tests below select offset 9 to cite at its end.
 */
function setup(storage = memoryStorage(), paragraphs = [paragraph("Some text")]) {
  const made = editorWithPackage(paragraphs);
  return { ...made, storage, commands: createCitationCommands(made.context, storage) };
}

const dialogNamed = (title: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`);
/**
 * waitFor tries again only while the callback throws, so a missing dialog has to throw; returning
 * null would end the wait as a success.
 */
const openedDialog = (title: string) => vi.waitFor(() => {
  const found = dialogNamed(title);
  if (!found) throw new Error(`${title} is not open.`);
  return found;
});
/**
 * The assertion hides a null from the type checker, so a wrong name shows up as a TypeError at the
 * first use of the control.
 */
const control = <T extends HTMLElement>(dialog: HTMLElement, name: string) => dialog.querySelector<T>(`[aria-label="${name}"]`)!;
/**
 * Setting value from script fires no event, so the input event is dispatched by hand; the dialog's
 * derived parts, such as the suggested tag, depend on it.
 */
const typeInto = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input"));
};
/**
 * requestSubmit fires the submit event that the dialog's handler waits for, which form.submit()
 * would skip.
 */
const submit = (dialog: HTMLElement) => dialog.querySelector("form")!.requestSubmit();
const errorOf = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>(".fmt-error")!;

describe("names and labels", () => {
  // With a comma, the part before it is the last name and the first word after it the first name.
  // Without one, the final word is the last name, so "Plato" has only that. The blank piece
  // between two semicolons yields no person.
  it("reads name text as persons and shows it back", () => {
    const entries = parseNameText("Smith, John Paul; Doe, J.;  ; Mary Ann Lee; Plato");
    expect(entries).toEqual([
      { last: "Smith", first: "John", middle: "Paul" }, { last: "Doe", first: "J.", middle: "" },
      { first: "Mary", middle: "Ann", last: "Lee" }, { last: "Plato", first: "", middle: "" },
    ]);
    // The way back always writes the comma form, so "Mary Ann Lee" returns as "Lee, Mary Ann". The
    // corporate name is added by hand because this input produces none.
    expect(nameText([...entries, { corporate: "Acme Corp" }])).toBe("Smith, John Paul; Doe, J.; Lee, Mary Ann; Plato; Acme Corp");
  });

  // The rows cover the fallbacks: a bare tag is marked as a placeholder, an editor stands in for a
  // missing author, and a title without names or year stands alone.
  it.each([
    [source("Pla1"), "Pla1 (placeholder)"],
    [source("Acm20", { Year: "2020" }, { Author: [{ corporate: "Acme" }] }), "Acme (2020)"],
    [source("Smi19", { Title: "Stones", Year: "2019" }, { Editor: [{ last: "Smith", first: "A", middle: "" }] }), "Smith, Stones (2019)"],
    [source("Sto", { Title: "Stones" }), "Stones"],
  ])("labels %o as %s", (entry, label) => {
    expect(sourceLabel(entry)).toBe(label);
  });

  // The lowest gap is filled before counting on: with 1 and 3 in use the answer is 2, not 4.
  it("suggests the first free placeholder number", () => {
    expect(placeholderName(["Placeholder1", "Placeholder3"])).toBe("Placeholder2");
    expect(placeholderName(["placeholder1"])).toBe("Placeholder1");
  });
});

describe("the master source list", () => {
  // These records leave out guid, lcid, refOrder and retained, so the tests also show that a
  // shorter stored form can be read.
  const stored = (tags: string[]) => JSON.stringify(tags.map((tag) => ({ tag, type: "Book", names: {}, fields: {} })));

  // The cloud's "b" matches the local "B" without regard to case, so the local entry and its
  // spelling stay, and only "C" is appended. Loading must not write to the cloud, hence the empty
  // cloudWrites.
  it("merges the cloud entries whose tags it lacks, writing back locally only", async () => {
    const storage = memoryStorage({ [`${MASTER_KEY}:u1`]: stored(["A", "B"]) }, stored(["b", "C"]));
    const merged = await loadMasterSources(storage);
    expect(merged.map((entry) => entry.tag)).toEqual(["A", "B", "C"]);
    expect(readMasterSources(storage).map((entry) => entry.tag)).toEqual(["A", "B", "C"]);
    expect(storage.cloudWrites).toEqual([]);
  });

  // Each of these copies offers no usable entry. The stored text is compared as a string, so even
  // a harmless reformatting of the local list would fail the test.
  it.each([
    ["not JSON", "{oops"],
    ["not text", 42],
    ["empty", "[]"],
    ["entries without a text tag", JSON.stringify([{ tag: 3 }, null, "x"])],
  ])("keeps the local list for a cloud copy that is %s", async (_name, cloud) => {
    const storage = memoryStorage({ [`${MASTER_KEY}:u1`]: stored(["A"]) }, cloud);
    expect((await loadMasterSources(storage)).map((entry) => entry.tag)).toEqual(["A"]);
    expect(storage.local.get(`${MASTER_KEY}:u1`)).toBe(stored(["A"]));
  });

  it("reads a corrupt local value as empty and keeps only records with a text tag", () => {
    expect(readMasterSources(memoryStorage({ [`${MASTER_KEY}:u1`]: "nope" }))).toEqual([]);
    // Only the first entry has a text tag. Its missing type becomes "Misc", and neither its xml
    // nor its lcid survives the reading.
    const mixed = memoryStorage({ [`${MASTER_KEY}:u1`]: JSON.stringify([{ tag: "A", xml: "<x/>", lcid: "1033" }, { tag: 1 }, []]) });
    expect(readMasterSources(mixed)).toEqual([{ tag: "A", type: "Misc", names: {}, fields: {}, guid: "", lcid: "", refOrder: "", retained: [] }]);
  });

  // "a" takes the place of "A" in the same position and brings its own spelling. The xml and the
  // blank members are left out of the written record, while the filled guid is kept.
  it("replaces by tag without case, writes the reduced records under the user's key and copies them to the cloud", () => {
    const storage = memoryStorage({ [`${MASTER_KEY}:u1`]: stored(["A", "B"]) });
    upsertMasterSources(storage, [{ ...source("a", { Title: "New" }), xml: "<b:Source/>", guid: "{G}" }]);
    const written = JSON.parse(storage.local.get(`${MASTER_KEY}:u1`)!);
    expect(written).toEqual([{ tag: "a", type: "Book", names: {}, fields: { Title: "New" }, guid: "{G}" }, { tag: "B", type: "Book", names: {}, fields: {} }]);
    expect(storage.cloudWrites).toEqual([JSON.stringify(written)]);
    // Nothing may land under the bare key, since the list belongs to one user.
    expect(storage.local.has(MASTER_KEY)).toBe(false);
  });

  // Both kinds of failure are covered: read and write throw at once, while the cloud calls reject
  // later. The upsert still returns the new list although nothing could be stored.
  it("never lets a failing store reach the user", async () => {
    const storage: BibliographyStorage = {
      userKey: (key) => key, read: () => { throw new Error("denied"); }, write: () => { throw new Error("denied"); },
      cloudRead: () => Promise.reject(new Error("offline")), cloudWrite: () => Promise.reject(new Error("offline")),
    };
    expect(await loadMasterSources(storage)).toEqual([]);
    expect(upsertMasterSources(storage, [source("A")]).map((entry) => entry.tag)).toEqual(["A"]);
  });
});

describe("citation style", () => {
  // With neither sources nor an item, setStyle only remembers the choice, so no part may appear in
  // the package. The later saveSources is given no style and must pick up the remembered one.
  it("in a new document choosing MLA writes nothing and is kept as the preference; the first saved source carries it", async () => {
    const { commands, pkg, storage } = setup();
    await commands.load();
    await commands.setStyle("mla");
    expect(documentSources(pkg)).toBeNull();
    expect(storage.local.get(`${STYLE_KEY}:u1`)).toBe("mla");
    expect(commands.currentStyle()).toBe("mla");
    await commands.saveSources([source("Smi20", { Title: "A Book" })]);
    expect(documentSources(pkg)).toMatchObject({ style: "mla", styleName: "MLA Ninth Edition", sources: [{ tag: "Smi20" }] });
  });

  // Saving an empty list still creates the item. Its existence alone must send setStyle down the
  // saving path, even with no source in it.
  it("rewrites an item that exists without sources with the new style", async () => {
    const { commands, pkg } = setup();
    await commands.saveSources([]);
    await commands.setStyle("ieee");
    expect(documentSources(pkg)).toMatchObject({ style: "ieee", sources: [] });
  });
});

describe("citing", () => {
  it("inserts a citation in the style in force and refreshes it when the style changes", async () => {
    const { commands, editor } = setup();
    await commands.saveSources([source("Smi20", { Title: "A Book", Year: "2020" }, { Author: [{ last: "Smith", first: "Ann", middle: "" }] })]);
    // Offset 9 is the end of "Some text". The expected result has a space before the bracket that
    // the test never typed, so inserting the citation supplies it.
    editor.model.select(9);
    await commands.cite("Smi20");
    expect(textOf(editor)[0]).toBe("Some text (Smith, 2020)");
    await commands.setStyle("ieee");
    expect(textOf(editor)[0]).toBe("Some text [1]");
    expect(citationFields(editor.session.body.paragraphs)).toHaveLength(1);
    // Offset 11 falls just after the opening bracket of "[1]", inside the field, which is what
    // makes the context menu offer its citation items.
    editor.model.select(11);
    expect(commands.contextItems().filter((item) => !item.separator).map((item) => item.label)).toEqual([
      "Edit Citation…", "Edit Source…", "Convert Citation to Static Text", "Update Citations and Bibliography",
    ]);
    commands.contextItems().find((item) => item.label === "Convert Citation to Static Text")!.onSelect!();
    // The menu handler returns no promise, so the test polls until the field is gone. The visible
    // text must stay exactly as it was.
    await vi.waitFor(() => expect(citationFields(editor.session.body.paragraphs)).toHaveLength(0));
    expect(textOf(editor)[0]).toBe("Some text [1]");
  });

  // The suggestion skips the number in use and offers 2. Typing the same name in lower case is
  // then refused on submit, and the final check on the menu shows that no source was added by the
  // failed attempt.
  it("refuses a placeholder name that differs from a tag only in case and keeps the dialog open", async () => {
    const { commands } = setup();
    await commands.saveSources([source("Placeholder1")]);
    const add = commands.citationItems().find((item) => item.label === "Add New Placeholder…")!;
    add.onSelect!();
    const dialog = dialogNamed("Placeholder Name")!;
    const input = control<HTMLInputElement>(dialog, "Placeholder name");
    expect(input.value).toBe("Placeholder2");
    input.value = "placeholder1";
    submit(dialog);
    await vi.waitFor(() => expect(errorOf(dialog).textContent).toBe(TAG_TAKEN));
    expect(dialogNamed("Placeholder Name")).not.toBeNull();
    expect(commands.citationItems().filter((item) => item.hint).map((item) => item.label)).toEqual(["Placeholder1 (placeholder)"]);
  });

  it("lists no sources with a note and leaves Update Citations out of a document without citations", async () => {
    const { commands, editor } = setup();
    await commands.load();
    expect(commands.citationItems()[0]).toMatchObject({ label: "No sources in this document yet.", disabled: true });
    expect(commands.contextItems()).toEqual([]);
    // refreshFields must return before it touches the body when there is no citation or
    // bibliography field; an unchanged revision shows that.
    const revision = editor.session.body.revision;
    await commands.refreshFields();
    expect(editor.session.body.revision).toBe(revision);
  });
});

describe("Edit Citation", () => {
  async function cited() {
    const made = setup();
    await made.commands.saveSources([source("Smi20", { Title: "A Book", Year: "2020" }, { Author: [{ last: "Smith", first: "Ann", middle: "" }] })]);
    made.editor.model.select(9);
    await made.commands.cite("Smi20");
    // Offset 12 lies inside "(Smith, 2020)", which begins at 10. editCitation opens its dialog
    // only when the caret is in a citation.
    made.editor.model.select(12);
    made.commands.editCitation();
    return { ...made, dialog: await openedDialog("Edit Citation") };
  }

  // The spaces around 12 must be trimmed before the value reaches the instruction. Checking both
  // the parsed field and the text shows that the visible result was rebuilt as well.
  it("writes the pages and suppressions into the instruction and the result", async () => {
    const { editor, dialog } = await cited();
    control<HTMLInputElement>(dialog, "Pages").value = " 12 ";
    submit(dialog);
    await vi.waitFor(() => expect(dialogNamed("Edit Citation")).toBeNull());
    expect(citationFields(editor.session.body.paragraphs)[0]!.citation).toMatchObject({ tags: ["Smi20"], pages: "12", lcid: "1033" });
    expect(textOf(editor)[0]).toBe("Some text (Smith, 2020, p. 12)");
  });

  // Replacing the whole text removes the field while its dialog is open. Submitting then finds no
  // field with that id, leaves "Gone" alone and still closes. A second editCitation has no
  // citation at the caret, so it reports the message instead of opening.
  it("changes nothing when the citation was deleted meanwhile, and asks for a citation at the caret", async () => {
    const { editor, dialog, commands, messages } = await cited();
    editor.execute((model) => {
      model.select(0, model.text.length);
      model.replace("Gone");
    });
    submit(dialog);
    await vi.waitFor(() => expect(dialogNamed("Edit Citation")).toBeNull());
    expect(textOf(editor)).toEqual(["Gone"]);
    commands.editCitation();
    expect(messages()).toEqual(["Place the cursor in a citation to edit it."]);
  });
});

describe("the source editor", () => {
  // This follows the whole path of a new source: typing suggests the tag, Smith and 2020 giving
  // Smi20, and submitting stores the source in the document, copies it to the master list and
  // cites it.
  it("saves a new source with a tag made from its author and year, and cites it", async () => {
    const { commands, editor, storage } = setup();
    await commands.load();
    commands.citationItems().find((item) => item.label === "Add New Source…")!.onSelect!();
    const dialog = await openedDialog("Create Source");
    typeInto(control(dialog, "Author"), "Smith, Ann");
    typeInto(control(dialog, "Title"), "Stones");
    typeInto(control(dialog, "Year"), "2020");
    expect(control<HTMLInputElement>(dialog, "Tag name").value).toBe("Smi20");
    expect(dialog.querySelector(".ref-source-preview")!.textContent).toContain("Stones");
    submit(dialog);
    await vi.waitFor(() => expect(dialogNamed("Create Source")).toBeNull());
    await vi.waitFor(() => expect(textOf(editor)[0]).toContain("(Smith, 2020)"));
    expect(commands.documentData().data.sources[0]).toMatchObject({ tag: "Smi20", names: { Author: [{ last: "Smith", first: "Ann" }] } });
    expect(readMasterSources(storage).map((entry) => entry.tag)).toEqual(["Smi20"]);
  });

  // A journal article has no Publisher control, yet the value typed for the book must still be in
  // the saved record, so switching the type loses no input.
  it("keeps Title and Year when the type changes and keeps the hidden Publisher in the source", async () => {
    const { commands } = setup();
    const saved = vi.fn();
    await commands.sourceDialog({ onSave: saved });
    const dialog = dialogNamed("Create Source")!;
    typeInto(control(dialog, "Title"), "Stones");
    typeInto(control(dialog, "Publisher"), "Harbor");
    const type = control<HTMLSelectElement>(dialog, "Type of source");
    type.value = "JournalArticle";
    type.dispatchEvent(new Event("change"));
    expect(control<HTMLInputElement>(dialog, "Title").value).toBe("Stones");
    expect(dialog.querySelector('[aria-label="Publisher"]')).toBeNull();
    submit(dialog);
    await vi.waitFor(() => expect(saved).toHaveBeenCalled());
    expect(saved.mock.calls[0]![0]).toMatchObject({ type: "JournalArticle", fields: { Title: "Stones", Publisher: "Harbor" }, edited: true });
  });

  it("refuses renaming an edited source to another source's tag, and lets it keep its own", async () => {
    const { commands } = setup();
    const [first, second] = [source("Alpha", { Title: "A" }), source("Beta", { Title: "B" })];
    await commands.saveSources([first, second]);
    const saved = vi.fn();
    // The record comes from the document's data rather than from `first`, because tagTaken exempts
    // the edited source by identity, not by an equal tag.
    await commands.sourceDialog({ source: commands.documentData().data.sources[0]!, onSave: saved });
    const dialog = dialogNamed("Edit Source")!;
    control<HTMLInputElement>(dialog, "Tag name").value = "beta";
    submit(dialog);
    await vi.waitFor(() => expect(errorOf(dialog).textContent).toBe(TAG_TAKEN));
    // The same dialog is submitted again after the refusal, so an error must leave it usable.
    // Keeping its own tag is no clash, and onSave runs only for this second attempt.
    control<HTMLInputElement>(dialog, "Tag name").value = "Alpha";
    submit(dialog);
    await vi.waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
  });
});

describe("the Source Manager", () => {
  it("refuses deleting a cited source from the current list and allows it from the master list", async () => {
    const storage = memoryStorage();
    const { commands, editor } = setup(storage);
    await commands.saveSources([source("Smi20", { Title: "Stones" })]);
    // saveSources does not write to the master list, so the source is put there separately; the
    // test needs it in both lists.
    upsertMasterSources(storage, [source("Smi20", { Title: "Stones" })]);
    editor.model.select(9);
    await commands.cite("Smi20");
    commands.manageSources();
    const dialog = await openedDialog("Source Manager");
    const current = control<HTMLSelectElement>(dialog, "Current list");
    await vi.waitFor(() => expect(current.options).toHaveLength(1));
    expect(current.options[0]!.textContent).toBe("✓ Stones");
    // One Delete button serves both lists. It acts on the list whose selection changed last, which
    // is why each deletion below first selects an option and dispatches change.
    const button = (text: string) => [...dialog.querySelectorAll("button")].find((entry) => entry.textContent === text)!;
    current.options[0]!.selected = true;
    current.dispatchEvent(new Event("change"));
    button("Delete").click();
    const status = dialog.querySelector(".ref-status")!;
    await vi.waitFor(() => expect(status.textContent).toBe(CITED_STAY));
    expect(commands.documentData().data.sources).toHaveLength(1);
    const master = control<HTMLSelectElement>(dialog, "Master list");
    master.options[0]!.selected = true;
    master.dispatchEvent(new Event("change"));
    button("Delete").click();
    await vi.waitFor(() => expect(master.options).toHaveLength(0));
    expect(readMasterSources(storage)).toEqual([]);
  });

  // The document's "smi20" blocks the master's "Smi20" despite the different case, so of the two
  // selected sources only "Lee01" is appended, and the status counts two.
  it("copies to the current list only the master sources whose tags the document lacks", async () => {
    const storage = memoryStorage();
    const { commands } = setup(storage);
    await commands.saveSources([source("smi20", { Title: "Mine" })]);
    upsertMasterSources(storage, [source("Smi20", { Title: "Theirs" }), source("Lee01", { Title: "Other" })]);
    commands.manageSources();
    const dialog = await openedDialog("Source Manager");
    const master = control<HTMLSelectElement>(dialog, "Master list");
    await vi.waitFor(() => expect(master.options).toHaveLength(2));
    for (const option of master.options) option.selected = true;
    control<HTMLButtonElement>(dialog, "Copy to current list").click();
    await vi.waitFor(() => expect(commands.documentData().data.sources.map((entry) => entry.tag)).toEqual(["smi20", "Lee01"]));
    expect(dialog.querySelector(".ref-status")!.textContent).toBe("2 sources in this document · ✓ cited · ? placeholder");
  });
});
