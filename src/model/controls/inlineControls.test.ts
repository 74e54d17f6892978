/*
 * Exercises how inline controls are located in runs, how changed content is recognised, and what
 * happens to a control that can no longer stand. The first groups call the functions on bare
 * paragraphs; the last goes through a document's didChange, which must reach the same outcome.
 * Throughout, a broken persistent control makes the edit throw, while a broken temporary one loses
 * its wrapper and keeps its text. Temporary controls need their content signature recorded before
 * the text is altered, or there is nothing to compare the edit with.
 */
import { describe, expect, it } from "vitest";
import {
  assertInlineControlsWhole,
  brokenInlineControls,
  inlineControlExtents,
  runContentSignature,
  runFormatSignature,
  unwrapBrokenControls,
  type ContentControl,
} from "./inlineControls.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

function control(id: string, fields: Partial<ContentControl> = {}): ContentControl {
  return { id, kind: "inline", persistent: true, ...fields };
}

function wrapped(text: string, owner: ContentControl): TextRun {
  return { ...textRun(text), contentControl: owner };
}

// A temporary control records its content as read, as the package reader does.
function temporary(id: string, text: string): ContentControl {
  const owner = control(id, { persistent: false });
  // The owner is passed along with the run so that this signature is built the same way as the
  // later check, which also hands over the control. The field is set on the object the run already
  // points to.
  owner.contentSignature = runContentSignature([wrapped(text, owner)], owner);
  return owner;
}

describe("inline control extents", () => {
  it("groups consecutive runs of one control and stops at runs without one", () => {
    const a = control("sdt1");
    // The two wrapped runs merge into 1..4. The paragraph is 5 long and its end takes one more
    // position, so the next paragraph starts at 6, where an empty run still yields the extent
    // 6..6.
    const p = paragraph("", { runs: [textRun("x"), wrapped("ab", a), wrapped("c", a), textRun("y")] });
    const q = paragraph("", { runs: [wrapped("", control("sdt2"))] });
    const extents = inlineControlExtents([p, q]);
    expect(extents.map(({ control: c, start, end, localStart, runs }) => [c.id, start, end, localStart, runs.length])).toEqual([
      ["sdt1", 1, 4, 1, 2],
      ["sdt2", 6, 6, 0, 1],
    ]);
  });

  it("gives an interrupted control two extents, which breaks it", () => {
    const a = control("sdt1");
    // The bare "-" ends the first extent, so the second "b" run opens a new one under the same id.
    // Meeting an id twice is what marks the control as broken.
    const p = paragraph("", { runs: [wrapped("a", a), textRun("-"), wrapped("b", a)] });
    expect(inlineControlExtents([p])).toHaveLength(2);
    expect(brokenInlineControls([p])).toEqual(new Set(["sdt1"]));
  });
});

describe("signatures", () => {
  it("joins runs of equal structure and tells a new link apart", () => {
    const plain = [textRun("ab"), textRun("c")];
    const linked = [textRun("ab"), { ...textRun("c"), link: { id: "link1", target: "https://x.test" } }];
    // Where the text is split does not count: neighbouring runs with the same link and picture are
    // signed as one piece, so "ab" + "c" equals "abc". The link on "c" starts a second piece.
    expect(runContentSignature(plain)).toBe(runContentSignature([textRun("abc")]));
    expect(runContentSignature(linked)).not.toBe(runContentSignature(plain));
  });

  it("keeps a picture control's picture content alike through a resize", () => {
    const owner = control("sdt1", { picture: true });
    const before = [{ ...textRun("\uFFFC"), image: { id: "i1", assetId: "a1", width: 10 } }];
    const after = [{ ...textRun("\uFFFC"), image: { id: "i1", assetId: "a1", width: 20 } }];
    expect(runContentSignature(after, owner)).toBe(runContentSignature(before, owner));
    // With no owner given and none on the runs, the picture is signed with its width, so 10 and 20
    // differ.
    expect(runContentSignature(after)).not.toBe(runContentSignature(before));
  });

  it("formats differently once a run gains an override, whatever the key order of copies", () => {
    const run = { ...textRun("a"), overrides: { bold: true, italic: false } };
    const reordered = { ...textRun("a"), overrides: { italic: false, bold: true } };
    expect(runFormatSignature([reordered])).toBe(runFormatSignature([run]));
    expect(runFormatSignature([run])).not.toBe(runFormatSignature([textRun("a")]));
  });
});

describe("divided and edited controls", () => {
  it("refuses to leave a persistent control in two pieces and changes nothing", () => {
    const a = control("sdt1");
    const p = paragraph("", { runs: [wrapped("ab", a), textRun("X"), wrapped("c", a)] });
    // A deep copy is needed here, since comparing the paragraph with itself could not reveal a
    // change.
    const before = structuredClone(p);
    expect(() => unwrapBrokenControls([p])).toThrow("This edit would divide a persistent content control.");
    expect(() => assertInlineControlsWhole([p])).toThrow("This edit would divide a persistent content control.");
    expect(p).toEqual(before);
  });

  it("refuses a persistent control whose edge falls inside a grapheme cluster", () => {
    const a = control("sdt1");
    // The combining acute belongs to the "e" outside the control.
    const p = paragraph("", { runs: [textRun("e"), wrapped("\u0301x", a)] });
    // The "e" and the accent form one cluster over 0..2, and the control starts at 1. Snapping
    // moves that edge, so it is no caret position and the control counts as broken.
    expect(brokenInlineControls([p])).toEqual(new Set(["sdt1"]));
    expect(() => unwrapBrokenControls([p])).toThrow("This edit would divide a persistent content control.");
  });

  it("removes the wrapper of an edited temporary control and keeps its text", () => {
    // The signature is recorded over "name" while the run below holds "names"; that difference
    // alone breaks the control.
    const owner = temporary("sdt1", "name");
    const story = [paragraph("", { runs: [textRun("Dear "), wrapped("names", owner)] })];
    expect(unwrapBrokenControls(story)).toEqual(new Set(["sdt1"]));
    // The result is read through the array because unwrapping puts a new paragraph object in its
    // place and leaves the old one as it was.
    expect(story[0].runs.map((run) => [run.text, run.contentControl])).toEqual([
      ["Dear ", undefined],
      ["names", undefined],
    ]);
  });

  it("keeps an edited persistent control", () => {
    // The recorded "name" no longer matches here either, but signatures are compared for temporary
    // controls only, so a persistent one may be edited freely while it stays whole.
    const owner = control("sdt1", { contentSignature: runContentSignature([textRun("name")]) });
    const p = paragraph("", { runs: [textRun("Dear "), wrapped("names", owner)] });
    expect(unwrapBrokenControls([p]).size).toBe(0);
    expect(p.runs[1]!.contentControl).toBe(owner);
  });

  it("keeps an untouched temporary control, and drops the empty run of a broken one", () => {
    const untouched = temporary("sdt1", "name");
    const p = paragraph("", { runs: [wrapped("name", untouched)] });
    expect(unwrapBrokenControls([p]).size).toBe(0);

    // This control has no recorded signature, so it breaks only by lying in two extents, 0..0 and
    // 1..1. Its empty runs merely held its position and go with the wrapper.
    const empty = control("sdt2", { persistent: false });
    const q = paragraph("", {
      runs: [wrapped("", empty), textRun("a"), wrapped("", empty)],
    });
    const story = [q];
    unwrapBrokenControls(story, false);
    expect(story[0].runs.map((run) => run.text)).toEqual(["a"]);
  });

  it("breaks a temporary control that holds another bookmark strictly inside", () => {
    const owner = temporary("sdt1", "abc");
    const p = paragraph("", {
      runs: [wrapped("abc", owner)],
      bookmarks: [{ id: "0", edge: "start", name: "x", offset: 1 }],
    });
    expect(brokenInlineControls([p])).toEqual(new Set(["sdt1"]));
    // The offset is the same, strictly inside 0..3, but the marker now names this control as its
    // owner and so is no longer foreign. Markers at the very edges would not break it.
    p.bookmarks = [{ id: "0", edge: "start", name: "x", offset: 1, contentControlId: "sdt1" }];
    expect(brokenInlineControls([p]).size).toBe(0);
  });
});

describe("controls through a document's repairs", () => {
  function documentWith(runs: TextRun[]): TextDocument {
    return new TextDocument([paragraph("", { runs })]);
  }

  it.each([
    ["in two pieces", (owner: ContentControl) => [textRun("x"), wrapped("a", owner), textRun("X"), wrapped("bc", owner)]],
    ["with its edge inside a cluster", (owner: ContentControl) => [textRun("xe"), wrapped("\u0301abc", owner)]],
  ])("refuses an edit that leaves a persistent control %s, keeping the document and revision", (_name, edit) => {
    const document = documentWith([textRun("x"), wrapped("abc", control("sdt1"))]);
    const revision = document.revision;
    // The control is taken from the document's own run, so both pieces of the edit carry the
    // record the document holds. The second case puts the control's start at 2, inside the cluster
    // 1..3.
    document.paragraphs[0]!.runs = edit(document.paragraphs[0]!.runs[1]!.contentControl!);
    // The snapshot is taken after the runs are replaced, so the test expects a refusing didChange
    // to leave the edited paragraphs untouched, not to bring back the earlier ones.
    const edited = structuredClone(document.paragraphs);
    expect(() => document.didChange()).toThrow("This edit would divide a persistent content control.");
    expect(document.revision).toBe(revision);
    expect(document.paragraphs).toEqual(edited);
  });

  it("drops a temporary control's wrapper after its text was edited, and keeps a persistent one", () => {
    const temp = temporary("sdt1", "abc");
    const kept = control("sdt2", { contentSignature: runContentSignature([textRun("def")]) });
    const document = documentWith([wrapped("abc", temp), textRun(" "), wrapped("def", kept)]);
    const runs = document.paragraphs[0]!.runs;
    // Spreading the old runs keeps their controls while the text changes, so "abXc" is checked
    // against the recorded "abc" once didChange runs.
    document.paragraphs[0]!.runs = [
      { ...runs[0]!, text: "abXc" },
      runs[1]!,
      { ...runs[2]!, text: "deYf" },
    ];
    document.didChange();
    expect(document.text).toBe("abXc deYf");
    expect(document.paragraphs[0]!.runs.map((run) => run.contentControl?.id)).toEqual([undefined, undefined, "sdt2"]);
    // One didChange call gives one revision, with the removal of the wrapper included in it.
    expect(document.revision).toBe(1);
  });
});
