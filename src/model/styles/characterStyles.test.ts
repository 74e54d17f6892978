/*
 * Checks the character style read from a selection, the state that applying a style would give,
 * and the creation of new styles, all through `TextDocument`. Documents are built from a small
 * sheet in which Strong is bold and Emphasis italic, so a resolved style shows in a run's own
 * flags. Selections are flat offsets in which a paragraph's mark takes one place. The state tests
 * also compare the document with its earlier content, since computing a state must not change it,
 * while creating a style does.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "../controls/inlineControls.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import { copyData } from "../snapshots.ts";
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "./styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });
const withRuns = (...runs: TextRun[]): Paragraph => paragraph("", { runs });

/**
 * Extra definitions go in after the built ones, so one with the same id would replace it.
 */
function sheet(...extra: StyleDefinition[]): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
  styles.definitions.Strong = { id: "Strong", name: "Strong", type: "character", run: { bold: true } };
  styles.definitions.Emphasis = { id: "Emphasis", name: "Emphasis", type: "character", run: { italic: true } };
  for (const def of extra) styles.definitions[def.id] = def;
  styles.defaultParagraph = "Normal";
  return styles;
}

/**
 * The default sheet is built anew on each call, so a style created in one test does not reach the
 * next.
 */
function styled(paragraphs: Paragraph[], styles = sheet()): TextDocument {
  return new TextDocument(paragraphs, {}, undefined, styles);
}

describe("characterStyle", () => {
  it("is the common style of the runs in the range, null when they differ", () => {
    const document = styled([withRuns(run("ab", { styleId: "Strong" }), run("cd"))]);
    document.select(0, 2);
    expect(document.characterStyle).toBe("Strong");
    // Offset 3 takes in the "c" of the unstyled run, so the range holds both "Strong" and no
    // style. Null means mixed, while the empty string below means that no run has a style.
    document.select(0, 3);
    expect(document.characterStyle).toBeNull();
    document.select(2, 4);
    expect(document.characterStyle).toBe("");
  });

  it("at a caret is the style of the format there, or the typing style", () => {
    const document = styled([withRuns(run("ab", { styleId: "Strong" }), run("cd"))]);
    document.select(1);
    expect(document.characterStyle).toBe("Strong");
    document.typingStyle = { id: "Emphasis" };
    expect(document.characterStyle).toBe("Emphasis");
    // A typing style whose id is null is a choice of no style, so it gives the empty string
    // instead of falling back to the Strong run at the caret.
    document.typingStyle = { id: null };
    expect(document.characterStyle).toBe("");
  });
});

describe("characterStyleState", () => {
  it("styles the runs and marks of the range in a resolved copy, leaving the document as it was", () => {
    const document = styled([paragraph("abcd"), paragraph("ef")]);
    // A deep copy is needed here: a second reference to the same paragraphs would change along
    // with them and hide an in-place edit.
    const before = copyData(document.paragraphs);
    // The first paragraph holds offsets 0 to 4 with its mark at 4, and the second starts at 5. The
    // range 2 to 6 therefore covers "cd", the first mark and "e", but not the second mark.
    document.select(2, 6);
    const state = document.characterStyleState("Strong");
    expect(state.typingStyle).toBeNull();
    expect(state.paragraphs[0].runs.map((r) => [r.text, r.styleId ?? null, r.bold])).toEqual([
      ["ab", null, false], ["cd", "Strong", true],
    ]);
    expect(state.paragraphs[0].markStyleId).toBe("Strong");
    expect(state.paragraphs[0].markFormat?.bold).toBe(true);
    expect(state.paragraphs[1].runs.map((r) => [r.text, r.bold])).toEqual([["e", true], ["f", false]]);
    expect(state.paragraphs[1].markStyleId).toBeUndefined();
    expect(document.paragraphs).toEqual(before);
  });

  it("gives the input run of a plain-text control the style too, in the copy only", () => {
    const control: ContentControl = { id: "c1", kind: "inline", persistent: true, plainText: true, inputRun: {} };
    const document = styled([withRuns(run("a"), run("bc", { contentControl: control }))]);
    // The selection is only a caret inside "bc", yet the whole control text takes the style, so
    // the formatting range here is wider than the selection.
    document.select(2);
    const state = document.characterStyleState("Strong");
    const runs = state.paragraphs[0].runs;
    expect(runs.map((r) => [r.text, r.styleId ?? null])).toEqual([["a", null], ["bc", "Strong"]]);
    expect(runs[1].contentControl?.inputRun).toEqual({ styleId: "Strong", styleChanged: true });
    // The control record hangs on the run, so copying the runs alone would leave it shared and
    // this `inputRun` would be restyled too.
    expect(document.paragraphs[0].runs[1].contentControl?.inputRun).toEqual({});
  });

  it("at a caret gives only the typing style", () => {
    const document = styled([paragraph("abc")]);
    document.select(1);
    // The empty id asks for no style and is stored as null in the typing style; the text keeps its
    // formatting.
    const state = document.characterStyleState("");
    expect(state).toEqual({ paragraphs: document.paragraphs, typingStyle: { id: null } });
  });

  // The three ids fail for different reasons: one is not in the sheet, one names a paragraph style
  // and one is not a string.
  it.each(["Missing", "Normal", 3])("refuses %j, which is no character style", (id) => {
    const document = styled([paragraph("abc")]);
    document.select(0, 3);
    expect(() => document.characterStyleState(id as string)).toThrow("Choose a character style.");
  });
});

describe("createCharacterStyle", () => {
  it("numbers new styles from CanvasCharacter1, skipping ids the sheet holds", () => {
    // The sheet already holds number 1, so the two new styles get 2 and 3. Both are applied to the
    // same text, which ends up with the later one, and each creation adds its own history entry.
    const document = styled([paragraph("abc")], sheet({ id: "CanvasCharacter1", name: "Old", type: "character" }));
    document.select(0, 3);
    expect(document.createCharacterStyle("First")).toBe(true);
    expect(document.createCharacterStyle("Second")).toBe(true);
    expect(Object.keys(document.styles.definitions).filter((id) => id.startsWith("Canvas"))).toEqual([
      "CanvasCharacter1", "CanvasCharacter2", "CanvasCharacter3",
    ]);
    expect(document.paragraphs[0].runs[0].styleId).toBe("CanvasCharacter3");
    expect(document.history).toHaveLength(2);
  });

  it("bases the style on the selection's style, and on none when the styles are mixed", () => {
    const document = styled([withRuns(run("ab", { styleId: "Strong" }), run("cd"))]);
    document.select(0, 2);
    document.createCharacterStyle("From strong");
    const first = document.styles.definitions.CanvasCharacter1;
    expect(first).toMatchObject({ type: "character", name: "From strong", basedOn: "Strong", run: {}, generated: true });
    // The new style's own `run` is empty, so the bold comes through its base, Strong.
    expect(document.paragraphs[0].runs[0]).toMatchObject({ styleId: "CanvasCharacter1", bold: true });
    // The first run now has the new style and the second has none, so the common style is null and
    // the next style gets no base. The spaces around its name are trimmed.
    document.select(0, 4);
    document.createCharacterStyle("  Mixed  ");
    expect(document.styles.definitions.CanvasCharacter2).toMatchObject({ name: "Mixed", basedOn: null });
    expect(document.stylesEnabled).toBe(true);
  });

  it("at a caret makes the new style the typing style", () => {
    const document = styled([paragraph("abc")]);
    document.select(1);
    document.createCharacterStyle("Typed");
    expect(document.typingStyle).toEqual({ id: "CanvasCharacter1" });
    expect(document.characterStyle).toBe("CanvasCharacter1");
    // The existing text stays unstyled, because at a caret the style is kept for what is typed
    // next.
    expect(document.paragraphs[0].runs[0].styleId).toBeUndefined();
  });

  // The empty name and the one of 254 characters lie just outside the accepted lengths; the third
  // case has a good name but a paragraph style as its base.
  it.each<[unknown, string | undefined, string]>([
    ["", undefined, "Enter a style name of 1–253 characters."],
    ["x".repeat(254), undefined, "Enter a style name of 1–253 characters."],
    ["Good", "Normal", "Choose an existing character style."],
  ])("refuses name %j based on %j and changes nothing", (name, basedOn, message) => {
    const document = styled([paragraph("abc")]);
    document.select(0, 3);
    const styles = copyData(document.styles);
    expect(() => document.createCharacterStyle(name as string, basedOn)).toThrow(message);
    // The checks throw before the checkpoint and before the new sheet is assigned, so neither the
    // styles nor the revision count moves.
    expect(document.styles).toEqual(styles);
    expect(document.revision).toBe(0);
  });
});
