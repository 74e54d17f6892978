// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { checkAccessibility } from "./accessibilityCheck.ts";
import { accessibilityPane, fixIssue, NO_ISSUES, type AccessibilityEditor } from "./accessibilityPane.ts";

function setup(model: TextDocument) {
  const editor: AccessibilityEditor = {
    session: { path: null, body: model }, finishComposition: vi.fn(), editStory: vi.fn(), focus: vi.fn(),
    // Go-to and the model share the same flat offsets, so the range is passed on as it is.
    selectMatch: ({ start, end }) => model.select(start, end),
    execute: (change) => change(model) === true,
  };
  const onState = vi.fn();
  const pane = accessibilityPane({ editor: () => editor, pkg: () => ({}), error: vi.fn(), onState });
  // The pane has to be in the document for its buttons to be used as a user would.
  document.body.append(pane.pane.node);
  return { pane, onState };
}
/**
 * Finds a button by its exact label. The `!` hides a miss, so a wrong label or absent fix shows up
 * as a failing `click`.
 */
const fixButton = (pane: ReturnType<typeof setup>["pane"], label: string) =>
  [...pane.pane.body.querySelectorAll("button")].find((button) => button.textContent === label)!;

// Removes the pane of the last test so that panes do not pile up in the shared page.
afterEach(() => document.body.replaceChildren());

describe("accessibilityPane", () => {
  it("reads a clean document as clean, and the summary as good to go", () => {
    const { pane } = setup(new TextDocument([paragraph("Plain text.")]));
    // Opening checks at once, so the status can be read on the next line without waiting.
    pane.open();
    expect(pane.pane.body.querySelector("[role=status]")!.textContent).toBe(NO_ISSUES);
    expect(pane.summary()).toMatchObject({ errors: 0, label: "Accessibility: good to go" });
  });

  // Of the three empty paragraphs one stays, because the fix keeps the first: "One\n\nTwo" still
  // has a blank line.
  it.each([
    ["Use a single space", [paragraph("Wide   gap"), paragraph("End")], "Wide gap\nEnd"],
    ["Remove empty paragraphs", [paragraph("One"), paragraph(""), paragraph(""), paragraph(""), paragraph("Two")], "One\n\nTwo"],
  ])("fixes with %s in one undo step", async (label, paragraphs, fixed) => {
    const model = new TextDocument(paragraphs);
    const before = model.text;
    const { pane } = setup(model);
    pane.open();
    fixButton(pane, label).click();
    await vi.waitFor(() => expect(model.text).toBe(fixed));
    // The pane checks again after a fix, so the status shows the finding gone without a call from
    // the test.
    expect(pane.pane.body.querySelector("[role=status]")!.textContent).toBe(NO_ISSUES);
    // A single undo must bring back all removed paragraphs, which holds only while the fix takes
    // one checkpoint for the lot.
    model.undo();
    expect(model.text).toBe(before);
  });

  it("checks a long document again a moment after an edit, in the background, and keeps what that check found", async () => {
    // With a pause every 50 paragraphs, 2,000 give 40 pauses, enough for the check to be cut into
    // slices.
    const model = new TextDocument(Array.from({ length: 2_000 }, (_, index) => paragraph(`Line ${index} of the report.`)));
    const { pane, onState } = setup(model);
    pane.open();
    expect(pane.issues).toEqual([]);
    model.select(model.length - 1);
    model.replace("Wide   gap");
    // Opening the pane has already called `onState`; clearing it makes the last expectation speak
    // for the background check alone.
    onState.mockClear();
    pane.changed();
    // Still the old result: the check waits out its delay before it starts.
    expect(pane.issues).toEqual([]);
    // The long timeout covers the delay after the edit and the slices on a slow machine.
    await vi.waitFor(() => expect(pane.issues.map((issue) => issue.rule)).toEqual(["repeatedBlanks"]), { timeout: 5_000 });
    expect(pane.pane.body.querySelector("[role=status]")!.textContent).toBe("0 errors · 0 warnings · 1 tips");
    expect(onState).toHaveBeenCalled();
  });

  it("gives low-contrast text the automatic colour and a table its header row", async () => {
    const model = tableStory([["Name", "Age"], ["Ann", "31"]]);
    // Offsets 0 to 4 are the word "Name" in the first cell.
    model.select(0, 4);
    model.setRunFormat({ color: "BBBBBB" });
    const { pane } = setup(model);
    pane.open();
    // Sorted by name, so the test does not depend on where the two findings stand in the document.
    expect(pane.issues.map((issue) => issue.rule).sort()).toEqual(["lowContrast", "tableHeader"]);
    expect(pane.summary()!.label).toBe("Accessibility: 2 errors to fix");
    fixButton(pane, "Use automatic color").click();
    // Fixing one finding must leave the other, whose button is used next.
    await vi.waitFor(() => expect(pane.issues.map((issue) => issue.rule)).toEqual(["tableHeader"]));
    fixButton(pane, "Use first row as header").click();
    await vi.waitFor(() => expect(pane.issues).toEqual([]));
    expect(model.tables[0].rows[0].header).toBe(true);
  });
});

describe("fixIssue", () => {
  it("describes a picture in one undo step", () => {
    // "Logo: " is six characters, so the picture goes in at 6 and covers 6 to 7.
    const model = new TextDocument([paragraph("Logo: ")], undefined, undefined, null, [], { "asset-1": { mime: "image/png", width: 20, height: 20 } });
    model.select(6);
    model.insertImage("asset-1", { width: 20, height: 20, alt: "" });
    const [issue] = checkAccessibility({ paragraphs: model.paragraphs, tables: [] });
    expect(issue).toMatchObject({ rule: "altText", start: 6, end: 7, fix: { kind: "altText" } });
    // Called without the pane, so the description is passed in where the pane would ask for it.
    expect(fixIssue(model, issue, "The company logo")).toBe(true);
    expect(model.paragraphs[0].runs.find((run) => run.image)!.image).toMatchObject({ alt: "The company logo" });
    expect(checkAccessibility({ paragraphs: model.paragraphs, tables: [] })).toEqual([]);
    // One undo restores the empty description while the picture itself stays.
    model.undo();
    expect((model.paragraphs[0].runs.find((run) => run.image)!.image as { alt?: string }).alt).toBe("");
  });
});
