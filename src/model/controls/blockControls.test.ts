/*
 * Exercises the block control functions on small hand-built paragraph lists, and at the end
 * through the repairs of a `TextDocument`. Flat offsets count each paragraph's text plus one for
 * its mark, and the expected positions follow from that. Tests about changed content first store a
 * baseline with `signed`, then alter runs or cells and look at which controls survive. Without
 * that baseline a temporary control has no signature to differ from and would count as unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  assertBlockControlBoundaries,
  blockControlCrossing,
  blockControlExtents,
  blockControlSignature,
  blocksEditedInsideInline,
  brokenBlockControls,
  mergeCellControls,
  repairBlockControls,
  rescopeBlockControls,
} from "./blockControls.ts";
import type { ContentControl } from "./inlineControls.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * A persistent control outside any cell unless `fields` says otherwise. Tests put the same record
 * on several paragraphs, as the code under test also keeps one record per control.
 */
function block(id: string, fields: Partial<ContentControl> = {}): ContentControl {
  return { id, kind: "block", persistent: true, scope: null, ...fields };
}

// Gives each control the signature of its paragraphs as read.
function signed(paragraphs: Paragraph[]): Paragraph[] {
  // Writes into the control records themselves, so it must run before the edit a test makes; run
  // afterwards, it would take the edited content as the baseline.
  const signatures = new Map(blockControlExtents(paragraphs).map(({ control }) => [control.id, blockControlSignature(paragraphs, control)]));
  for (const p of paragraphs) {
    for (const control of p.blockControls ?? []) control.signature = signatures.get(control.id)!;
  }
  return paragraphs;
}

describe("block control extents", () => {
  it("spans a control's paragraphs and notices a gap", () => {
    const c = block("sdt1");
    const paragraphs = [paragraph("ab", { blockControls: [c] }), paragraph("cd", { blockControls: [c] }), paragraph("e")];
    // "ab" covers 0 to 2 with its mark at 2, so "cd" starts at 3 and ends at 5.
    expect(blockControlExtents(paragraphs).map(({ start, end, contiguous }) => [start, end, contiguous])).toEqual([[0, 5, true]]);
    // With "e" in between, "cd" starts at 5 while the control's first paragraph ended at 2; only a
    // start at 3 would continue it. A gap breaks even a persistent control.
    const gap = [paragraphs[0]!, paragraphs[2]!, paragraphs[1]!];
    expect(blockControlExtents(gap)[0]!.contiguous).toBe(false);
    expect(brokenBlockControls(gap)).toEqual(new Set(["sdt1"]));
  });

  it("leaves the outer signature alone when a nested control's text changes", () => {
    const outer = block("outer");
    const inner = block("inner");
    const paragraphs = [paragraph("a", { blockControls: [outer] }), paragraph("b", { blockControls: [outer, inner] })];
    const before = blockControlSignature(paragraphs, outer);
    // The second paragraph's innermost control is `inner`, so its text enters that signature only;
    // the outer one covers just "a".
    paragraphs[1]!.runs = [textRun("changed")];
    expect(blockControlSignature(paragraphs, outer)).toBe(before);
  });
});

describe("repairBlockControls", () => {
  it("removes an edited temporary control and renews the others", () => {
    const temp = block("temp", { persistent: false });
    const kept = block("kept");
    const paragraphs = signed([paragraph("a", { blockControls: [temp] }), paragraph("b", { blockControls: [kept] })]);
    paragraphs[0]!.runs = [textRun("edited")];
    repairBlockControls(paragraphs, []);
    expect(paragraphs[0]!.blockControls).toBeUndefined();
    expect(paragraphs[1]!.blockControls![0]!.id).toBe("kept");
  });

  it("keeps a temporary control edited only inside a nested inline control, with the new content as baseline", () => {
    const temp = block("temp", { persistent: false });
    const inline: ContentControl = { id: "sdt9", kind: "inline", persistent: true };
    const paragraphs = signed([paragraph("", { blockControls: [temp], runs: [textRun("x"), { ...textRun("ab"), contentControl: inline }] })]);
    // The flat text is "xab" with the inline control over 1 to 3, so a caret at 2 lies strictly
    // inside it. The ids are taken before the edit because the ranges are offsets into the old
    // text.
    const keptIds = blocksEditedInsideInline(paragraphs, [[2, 2]]);
    expect(keptIds).toEqual(new Set(["temp"]));
    paragraphs[0]!.runs[1] = { ...textRun("aXb"), contentControl: inline };
    repairBlockControls(paragraphs, [], keptIds);
    const control = paragraphs[0]!.blockControls![0]!;
    // Nothing is removed here, yet a non-empty kept set still makes the repair renew signatures.
    // Otherwise the old baseline would condemn the control at the next repair.
    expect(control.signature).toBe(blockControlSignature(paragraphs, control));
    expect(brokenBlockControls(paragraphs).size).toBe(0);
  });

  it("counts an edit outside the inline control as touching the block from outside", () => {
    const temp = block("temp", { persistent: false });
    const inline: ContentControl = { id: "sdt9", kind: "inline", persistent: true };
    const paragraphs = [paragraph("", { blockControls: [temp], runs: [textRun("xy"), { ...textRun("ab"), contentControl: inline }] })];
    // In "xyab" the inline control begins at 2, so a caret at 1 touches the block directly.
    expect(blocksEditedInsideInline(paragraphs, [[1, 1]]).size).toBe(0);
  });

  it("refuses a divided persistent control", () => {
    const c = block("sdt1");
    const paragraphs = [paragraph("a", { blockControls: [c] }), paragraph("b"), paragraph("c", { blockControls: [c] })];
    expect(() => repairBlockControls(paragraphs, [])).toThrow("This edit would divide a persistent block content control.");
  });

  it("ends the placeholder state of an edited persistent control and drops table-listed orphans", () => {
    const c = block("sdt1", { placeholder: true });
    const paragraphs = signed([paragraph("Click here", { blockControls: [c] })]);
    paragraphs[0]!.runs = [textRun("Typed")];
    // No paragraph carries "gone", so the table's entry counts as broken; its list ends up empty
    // and the field is dropped.
    const tables = [{ id: "t1", blockControls: [block("gone", { persistent: false })] }];
    repairBlockControls(paragraphs, tables);
    // Read again from the array, since a repair puts a changed copy of the paragraph in its place
    // and leaves the old record alone.
    expect(paragraphs[0]!.blockControls![0]!.placeholder).toBe(false);
    expect(tables[0]!.blockControls).toBeUndefined();
  });
});

describe("blockControlCrossing", () => {
  // "xy" then a control over "ab" and "cd", then "z": flat "xy\nab\ncd\nz".
  const layout = (paragraphCount: number, fields: Partial<ContentControl> = {}) => {
    // The control starts at 3 and ends at 8 with two paragraphs, or at 5 with one.
    const c = block("sdt1", fields);
    const inside = ["ab", "cd"].slice(0, paragraphCount).map((text) => paragraph(text, { blockControls: [c] }));
    return [paragraph("xy"), ...inside, paragraph("z")];
  };

  it("keeps a two-paragraph control a block when deleting into its first paragraph", () => {
    // The range takes the mark after "xy" and the "a". It stays within the first paragraph, which
    // ends at 5, and "cd" remains, so a paragraph break must be kept.
    expect(blockControlCrossing(layout(2), 2, 4)).toMatchObject({ side: "start", keepBlock: true });
  });

  it("turns a one-paragraph control inline when deleting into it", () => {
    expect(blockControlCrossing(layout(1), 2, 4)).toMatchObject({ side: "start", keepBlock: false });
  });

  it("refuses a range reaching into the second paragraph from before", () => {
    // An end at 7 lies past 5, the end of the control's first paragraph. The two functions word
    // their refusals differently: "this" here, "a" in the assertion below.
    expect(() => blockControlCrossing(layout(2), 1, 7)).toThrow(
      "Editing across this persistent block control boundary is not supported yet.",
    );
    expect(() => assertBlockControlBoundaries(layout(2), 1, 7)).toThrow(
      "Editing across a persistent block control boundary is not supported yet.",
    );
  });

  it("accepts the crossing it found, ranges inside and ranges covering the control", () => {
    const paragraphs = layout(2);
    expect(assertBlockControlBoundaries(paragraphs, 2, 4, "sdt1")).toBeUndefined();
    expect(assertBlockControlBoundaries(paragraphs, 4, 5)?.control.id).toBe("sdt1");
    // Covering means ending past the control's last text position, 8; a range from 1 to 8 would be
    // refused without the allowed id.
    expect(assertBlockControlBoundaries(paragraphs, 1, 9)).toBeUndefined();
    expect(blockControlCrossing(paragraphs, 4, 5)).toBeUndefined();
  });

  it("refuses a partial replacement of a placeholder and crossings of cell and plain-text controls", () => {
    // The end at 4 falls strictly inside the placeholder's 3 to 5, and that check comes before the
    // general refusals, hence the separate message.
    expect(() => blockControlCrossing(layout(1, { placeholder: true }), 1, 4)).toThrow(
      "Cannot partially replace a placeholder across its content control boundary.",
    );
    expect(() => blockControlCrossing(layout(1, { kind: "cell" }), 2, 4)).toThrow("not supported yet");
    expect(() => blockControlCrossing(layout(1, { plainText: true }), 2, 4)).toThrow("not supported yet");
  });
});

describe("controls in moved and merged cells", () => {
  it("follows content moved into another cell", () => {
    const c = block("sdt1", { persistent: false, scope: "cell1" });
    const paragraphs = [paragraph("a", { cellId: "cell1", blockControls: [c] })];
    // The signature includes the cell id, so the move below makes it stale although the text is
    // the same. `rescopeBlockControls` compares with the old cell put back, finds no change, and
    // then renews the signature for the new cell.
    signed(paragraphs);
    paragraphs[0]!.cellId = "cell2";
    rescopeBlockControls(paragraphs);
    const moved = paragraphs[0]!.blockControls![0]!;
    expect(moved.scope).toBe("cell2");
    expect(brokenBlockControls(paragraphs).size).toBe(0);
  });

  it("leaves a moved temporary control whose text changed to repair", () => {
    const c = block("sdt1", { persistent: false, scope: "cell1" });
    const paragraphs = signed([paragraph("a", { cellId: "cell1", blockControls: [c] })]);
    paragraphs[0]!.cellId = "cell2";
    paragraphs[0]!.runs = [textRun("b")];
    rescopeBlockControls(paragraphs);
    // Even with "cell1" put back the text differs, so the control keeps its old scope and stale
    // signature, by which a later repair finds it broken.
    expect(paragraphs[0]!.blockControls![0]!.scope).toBe("cell1");
  });

  it("makes the cell controls of merged cells block controls of the surviving cell", () => {
    const one = block("c1", { kind: "cell", scope: "cell1" });
    const two = block("c2", { kind: "cell", scope: "cell2" });
    // Both paragraphs already lie in the surviving cell, as after a merge; the controls are picked
    // by their scope, not by the cell of their paragraphs.
    const paragraphs = [paragraph("a", { cellId: "cell1", blockControls: [one] }), paragraph("b", { cellId: "cell1", blockControls: [two] })];
    mergeCellControls(paragraphs, ["cell1", "cell2"], "cell1");
    expect(paragraphs.map((p) => [p.blockControls![0]!.kind, p.blockControls![0]!.scope])).toEqual([
      ["block", "cell1"],
      ["block", "cell1"],
    ]);
  });
});

describe("block controls through a document's repairs", () => {
  it("removes an edited temporary block control and keeps one edited only inside a nested inline control", () => {
    const inline: ContentControl = { id: "sdt9", kind: "inline", persistent: true };
    const paragraphs = signed([
      paragraph("ab", { blockControls: [block("temp1", { persistent: false })] }),
      paragraph("", { blockControls: [block("temp2", { persistent: false })], runs: [{ ...textRun("cd"), contentControl: inline }] }),
    ]);
    const document = new TextDocument(paragraphs);
    // In "ab\ncd" the second paragraph runs from 3 to 5, so the caret at 4 is inside the inline
    // control and only "temp2" is kept.
    const kept = blocksEditedInsideInline(document.paragraphs, [[4, 4]]);
    document.paragraphs[0]!.runs = [textRun("aXb")];
    document.paragraphs[1]!.runs = [{ ...textRun("cYd"), contentControl: document.paragraphs[1]!.runs[0]!.contentControl! }];
    document.didChange(kept);
    expect(document.paragraphs.map((p) => p.blockControls?.map((c) => c.id))).toEqual([undefined, ["temp2"]]);
    document.paragraphs[1]!.runs = [{ ...textRun("cYYd"), contentControl: inline }];
    // The same kind of edit without kept ids: the text no longer matches the baseline renewed by
    // the previous call, so the temporary control goes.
    document.didChange();
    expect(document.paragraphs[1]!.blockControls).toBeUndefined();
  });
});
