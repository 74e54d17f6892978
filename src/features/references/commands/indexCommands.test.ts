// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { insertEntryField } from "../../fields/fieldEditing.ts";
import { authorities, authorityInstruction, parseTableInstruction, tableFields } from "../authorities.ts";
import { useEditorPage } from "../editorTestKit.ts";
import { indexEntries, indexFields } from "../indexTable.ts";
import { citationIn, nextCitation } from "./citationFinder.ts";
import { editorWithPackage } from "./commandTestKit.ts";
import { createIndexCommands, NO_AUTHORITIES, NO_INDEX } from "./indexCommands.ts";
import { headingFormat } from "./indexDialogs.ts";
import { repeatUntilStable, settleAuthorities, tableLeader } from "./indexGeneration.ts";

useEditorPage();

/**
 * Builds the commands on the kit's own context, so their edits show on `editor` and the failures
 * they report come back through `messages()`.
 */
function setup(texts: string[]) {
  const made = editorWithPackage(texts.map((text) => paragraph(text)));
  return { ...made, commands: createIndexCommands(made.context) };
}

/**
 * Looks the panel up afresh on each call, so a test sees what is on the page at that moment. The
 * `!` only quiets the type checker: before the panel is there the result is null, which the
 * `not.toBeNull()` waits below rely on.
 */
const panel = (title: string) => document.querySelector<HTMLElement>(`.ref-panel[aria-label="${title}"]`)!;
const inPanel = <T extends HTMLElement>(title: string, name: string) => panel(title).querySelector<T>(`[aria-label="${name}"]`)!;
/**
 * Compares the whole button text, so asking for "Mark" cannot return the "Mark All" button.
 */
const buttonOf = (title: string, text: string) => [...panel(title).querySelectorAll("button")].find((entry) => entry.textContent === text)!;
const statusOf = (title: string) => panel(title).querySelector(".ref-status")!;

describe("settling", () => {
  // Each row gives the key text of successive results and the passes expected. With a, b, b the
  // third pass repeats the second's key and the loop stops at 3. With five different keys nothing
  // ever repeats, so the fourth pass is the last.
  it.each([
    [["a", "a"], 2],
    [["a", "b", "b"], 3],
    [["a", "b", "c", "d", "e"], 4],
  ])("measures %o: %i passes", (texts, passes) => {
    const document = new TextDocument([paragraph("x")]);
    const lookups = vi.fn(() => () => null);
    // Returns 0 when there is no previous result and one more each time after, so a result is also
    // the index of its key in `texts`, and the last one must equal the number of passes less one.
    const pass = vi.fn((_lookup: unknown, previous: number | null) => (previous ?? -1) + 1);
    const last = repeatUntilStable(document, lookups, pass, (result) => texts[result]!);
    expect(pass).toHaveBeenCalledTimes(passes);
    expect(lookups).toHaveBeenCalledTimes(passes);
    expect(last).toBe(passes - 1);
    // The second pass must be handed what the first returned, 0, and not null again.
    expect(pass.mock.calls[1]![1]).toBe(0);
  });
});

describe("Mark Index Entry", () => {
  it("Mark All marks every whole-word occurrence of the selection and counts them; with no selection it is disabled", async () => {
    const { editor, commands, showFieldCodes } = setup(["Alpha beta Alpha alphabet", "Beta"]);
    // The first paragraph has 25 characters and the break takes one, so 26 is the start of "Beta".
    // A caret there selects nothing, which must leave Mark All disabled.
    editor.model.select(26);
    await commands.markEntryPanel();
    expect(buttonOf("Mark Index Entry", "Mark All").disabled).toBe(true);
    editor.model.select(0, 5);
    // Selecting through the model does not move the browser's focus, so the event is sent by hand.
    // The panel takes the selection over as its main entry when focus comes back to it.
    panel("Mark Index Entry").dispatchEvent(new FocusEvent("focusin"));
    expect(inPanel<HTMLInputElement>("Mark Index Entry", "Main entry").value).toBe("Alpha");
    buttonOf("Mark Index Entry", "Mark All").click();
    await vi.waitFor(() => expect(statusOf("Mark Index Entry").textContent).toBe("2 entries marked."));
    expect(indexEntries(editor.session.body.paragraphs).map(({ entry }) => entry.levels[0])).toEqual(["Alpha", "Alpha"]);
    expect(showFieldCodes).toHaveBeenCalled();
    // The offsets are counted as they were before the two marks, so the step depends on entry
    // fields leaving the model's offsets alone. One entry is expected although "beta" also stands
    // in the first paragraph: the match respects case.
    editor.model.select(26, 30);
    panel("Mark Index Entry").dispatchEvent(new FocusEvent("focusin"));
    buttonOf("Mark Index Entry", "Mark All").click();
    await vi.waitFor(() => expect(statusOf("Mark Index Entry").textContent).toBe("1 entry marked."));
    // The first undo takes back the mark on "Beta" and the second takes back both marks on "Alpha"
    // together, so one Mark All has to be one undo step however many entries it writes.
    editor.undo();
    expect(indexEntries(editor.session.body.paragraphs)).toHaveLength(2);
    editor.undo();
    expect(indexEntries(editor.session.body.paragraphs)).toEqual([]);
    expect(editor.model.text).toBe("Alpha beta Alpha alphabet\nBeta");
  });

  it("asks for a main entry, keeps typed text when the focus comes back, and offers no page range without bookmarks", async () => {
    const { editor, commands } = setup(["Alpha beta"]);
    await commands.markEntryPanel();
    // The third choice is the page range, which needs a bookmark to refer to, and this document
    // has none.
    expect([...panel("Mark Index Entry").querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((radio) => radio.disabled))
      .toEqual([false, false, true]);
    buttonOf("Mark Index Entry", "Mark").click();
    expect(statusOf("Mark Index Entry").textContent).toBe("Type the main entry first.");
    const main = inPanel<HTMLInputElement>("Mark Index Entry", "Main entry");
    main.value = "Greek letters";
    // Setting `value` from code fires no event, so this one tells the panel that the user typed.
    // From then on a returning focus must not overwrite the text with the selected "beta".
    main.dispatchEvent(new Event("input"));
    editor.model.select(6, 10);
    panel("Mark Index Entry").dispatchEvent(new FocusEvent("focusin"));
    expect(main.value).toBe("Greek letters");
    buttonOf("Mark Index Entry", "Mark").click();
    await vi.waitFor(() => expect(statusOf("Mark Index Entry").textContent).toBe("Entry marked."));
    // Once the entry is marked the typed text no longer holds, so the next focus may fill in the
    // new selection, "Alpha".
    editor.model.select(0, 5);
    panel("Mark Index Entry").dispatchEvent(new FocusEvent("focusin"));
    expect(main.value).toBe("Alpha");
  });
});

describe("Next Citation", () => {
  const text = "Text: Smith v. Jones, 5 US 1; Brown v. Board of Education; see 42 U.S.C. § 1983a, §§ 12(b) and Id. at 4.";

  it("tries the forms in order and finds each in turn", () => {
    const found: string[] = [];
    // Each search resumes at the end of the last match, so matches cannot overlap. "42 U.S.C. §
    // 1983a" comes out whole because it starts before its own "§", and "5 US 1" fits no form.
    for (let at = citationIn(text); at; at = citationIn(text, at.end)) found.push(text.slice(at.start, at.end));
    expect(found).toEqual(["Smith v. Jones", "Brown v. Board of Education", "42 U.S.C. § 1983a", "§§ 12(b)", "Id."]);
    expect(citationIn("a supra b supramundane Id.x")).toEqual({ start: 2, end: 7 });
  });

  it("searches on from the caret across paragraphs and wraps once to the start", () => {
    const document = new TextDocument([paragraph("Alpha v. Beta first"), paragraph("and Gamma v. Delta last")]);
    // Offset 5 is just past "Alpha", and a match cannot start inside a word, so the first
    // paragraph gives nothing more. The second starts at 20 and its match at local 4, which makes
    // 24 to 43. A party may run on for six more words, hence the trailing "last".
    const second = nextCitation(document, 5)!;
    expect(document.text.slice(second.start, second.end)).toBe("Gamma v. Delta last");
    // Offset 43 is the end of the text, so the forward search finds nothing and the second loop
    // starts again at the first paragraph.
    const wrapped = nextCitation(document, second.end)!;
    expect(document.text.slice(wrapped.start, wrapped.end)).toBe("Alpha v. Beta first");
    expect(nextCitation(new TextDocument([paragraph("nothing here, v. none")]), 0)).toBeNull();
  });

  it("selects the match in the panel, or says there are no more", async () => {
    const { editor, commands } = setup(["Before Roe v. Wade after"]);
    editor.model.select(0);
    await commands.markCitationPanel();
    // The command returns nothing to await, as it starts loading the panel and returns at once, so
    // the test has to poll for the panel.
    await vi.waitFor(() => expect(panel("Mark Citation")).not.toBeNull());
    buttonOf("Mark Citation", "Next Citation").click();
    // "Before" has a capital and so counts as part of the party's name, and "after" follows as one
    // of its further words. The match is therefore the whole paragraph.
    expect(editor.model.text.slice(...editor.model.range)).toBe("Before Roe v. Wade after");
    expect(inPanel<HTMLTextAreaElement>("Mark Citation", "Long citation").value).toBe("Before Roe v. Wade after");
    editor.execute((model) => {
      model.select(0, model.text.length);
      model.replace("No cases");
    });
    buttonOf("Mark Citation", "Next Citation").click();
    expect(statusOf("Mark Citation").textContent).toBe("No more citations found.");
  });

  it("marks a citation and lists it among the long citations", async () => {
    const { editor, commands } = setup(["Roe v. Wade held"]);
    editor.model.select(0, 11);
    await commands.markCitationPanel();
    await vi.waitFor(() => expect(panel("Mark Citation")).not.toBeNull());
    buttonOf("Mark Citation", "Mark").click();
    await vi.waitFor(() => expect(statusOf("Mark Citation").textContent).toBe("1 citation marked."));
    expect(authorities(editor.session.body.paragraphs).map((entry) => entry.long)).toEqual(["Roe v. Wade"]);
    expect([...inPanel<HTMLSelectElement>("Mark Citation", "Long citations already marked").options].map((option) => option.text)).toEqual(["Roe v. Wade"]);
  });
});

describe("generating", () => {
  it("with All inserts one table per category used, category 1 first, and settles in place on a second run", async () => {
    const { editor, context } = setup(["Roe v. Wade here", "The Act there", "End"]);
    // The fields go in with category 3 ahead of category 1 in the text, so the order of the tables
    // below can only come from the category numbers.
    editor.execute((model) => {
      insertEntryField(model, authorityInstruction({ long: "Roe v. Wade", short: "Roe", category: 3 }), 3);
      insertEntryField(model, authorityInstruction({ long: "The Act", short: "Act", category: 1 }), model.paragraphOffset(1) + 3);
    });
    editor.model.select(editor.model.paragraphOffset(2));
    const common = { passim: true, keepFormatting: true, headings: true, entrySeparator: "\t", pageSeparator: ", ", extra: [] };
    await settleAuthorities(context, { common, categories: { all: true, chosen: 0 }, leader: "hyphen" });
    const tables = tableFields(editor.session.body.paragraphs);
    expect(tables.map((span) => parseTableInstruction(span.field.instruction).category)).toEqual([1, 3]);
    expect(editor.model.text).toContain("Cases\nThe Act\t1\nOther Authorities\nRoe v. Wade\t1");
    expect(tables.map((span) => tableLeader(editor.model, span))).toEqual(["hyphen", "hyphen"]);
    // With no request the existing tables are regenerated where they stand, and their categories
    // and leaders have to be read back from the document.
    await settleAuthorities(context);
    expect(tableFields(editor.session.body.paragraphs).map((span) => parseTableInstruction(span.field.instruction).category)).toEqual([1, 3]);
    expect(tableFields(editor.session.body.paragraphs).map((span) => tableLeader(editor.model, span))).toEqual(["hyphen", "hyphen"]);
    // One undo after the second run must still leave the two tables of the first.
    editor.undo();
    expect(tableFields(editor.session.body.paragraphs)).toHaveLength(2);
  });

  it("reports updates of a document without an index or a table of authorities", async () => {
    const { commands, messages, editor } = setup(["Text"]);
    // Both updates must report through the context and return before they generate anything, so
    // the document gains no index.
    await commands.updateIndex();
    await commands.updateAuthorities();
    expect(messages()).toEqual([NO_INDEX, NO_AUTHORITIES]);
    expect(indexFields(editor.session.body.paragraphs)).toEqual([]);
  });

  it("writes an index from the dialog and updates it keeping its options", async () => {
    const { editor, commands } = setup(["Alpha here", "End"]);
    editor.execute((model) => void insertEntryField(model, ' XE "Alpha" ', 2));
    editor.model.select(editor.model.paragraphOffset(1));
    await commands.insertIndexDialog();
    // The dialog's module loads after the command has returned. `waitFor` calls the function again
    // as long as it throws, and the message shows only if the dialog never opens.
    const dialog = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Index"]');
      if (!found) throw new Error("The Index dialog is not open.");
      return found;
    });
    const formats = dialog.querySelector<HTMLSelectElement>('[aria-label="Formats"]')!;
    formats.value = "letters";
    formats.dispatchEvent(new Event("change"));
    dialog.querySelector("form")!.requestSubmit();
    await vi.waitFor(() => expect(indexFields(editor.session.body.paragraphs)).toHaveLength(1));
    const [written] = indexFields(editor.session.body.paragraphs);
    // "letters" maps to the heading "A", which the field carries in its `\h` switch. Right
    // alignment is left off, so the separator is a comma and a space, giving "Alpha, 1" under the
    // heading "A".
    expect(written!.field.instruction).toContain('\\h "A"');
    expect(editor.model.text).toContain("A\nAlpha, 1");
    await commands.updateIndex();
    expect(indexFields(editor.session.body.paragraphs).map((span) => span.field.instruction)).toEqual([written!.field.instruction]);
  });

  // Only an "A" with space around it opens as spaced. Another letter such as "X" still counts as
  // letter headings, and null means the field has no heading switch.
  it.each([[" A ", "spaced"], ["A", "letters"], ["X", "letters"], [null, "plain"]])("heading switch %o opens on %s", (headings, format) => {
    expect(headingFormat(headings)).toBe(format);
  });
});
