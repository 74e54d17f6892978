/*
 * Opens small in-memory packages holding one text box and checks how drawing text frames are
 * listed, edited and refused. The path is the same in nearly every test: a package is built and
 * opened, the frames of its drawing are listed, the paragraphs of a draft are altered, and the
 * result goes to the edit call with a frame index. The draft has to be taken before the package is
 * altered, since the refusal tests depend on a frame that was still editable when listed. Each
 * test opens its own package, so changes to its styles, flags or scene stay inside that test.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createShapeXml, type ShapeParams } from "../../drawingml/shapeXml.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { DECLARATIONS } from "../../drawingml/drawingTestKit.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";

/**
 * Sizes are in EMU, 12,700 to the point: 1,371,600 is 108pt and 914,400 is 72pt, the same size the
 * VML rectangle of the fallback gives in its style.
 */
const SHAPE: ShapeParams = {
  id: 7, name: "Text Box 7", preset: "rect", width: 1_371_600, height: 914_400, fill: "4472C4", line: "2F528F", lineWidth: 12_700,
  assetId: "drawing:inserted-1", text: "",
};

// A document whose one paragraph holds the text box of `SHAPE`, its text paragraphs given as XML.
async function openTextBox(paragraphsXml: string, fallbackXml?: string): Promise<{ pkg: DocxPackage; image: DrawingRecord }> {
  // The greedy match runs to the last closing tag, so the whole generated content is swapped out.
  // The second replacement drops the attributes of the root `w:drawing`; the prefixes are then
  // resolved from the declarations on `w:document`.
  let drawing = createShapeXml(SHAPE).replace(/<w:txbxContent>[\s\S]*<\/w:txbxContent>/, `<w:txbxContent>${paragraphsXml}</w:txbxContent>`)
    .replace(/^<w:drawing [^>]*>/, "<w:drawing>");
  // With a fallback the same frame exists twice, as the DrawingML choice and as a VML text box,
  // which is what makes an edit write more than one copy.
  if (fallbackXml !== undefined) {
    drawing = `<mc:AlternateContent><mc:Choice Requires="wps">${drawing}</mc:Choice><mc:Fallback><w:pict>` +
      `<v:rect xmlns:v="urn:schemas-microsoft-com:vml" style="width:108pt;height:72pt"><v:textbox><w:txbxContent>${fallbackXml}</w:txbxContent></v:textbox></v:rect>` +
      "</w:pict></mc:Fallback></mc:AlternateContent>";
  }
  const files: Record<string, Uint8Array> = {};
  // The blank package supplies the surrounding parts. The main document must be set after this
  // loop, or the blank one would overwrite it.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = new TextEncoder().encode(
    `<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body><w:p><w:r>${drawing}</w:r></w:p></w:body></w:document>`);
  const pkg = await DocxPackage.open(zipSync(files));
  // The drawing sits on a run as its `image`; if the reader made none, this throws here rather
  // than in a later expectation.
  const image = pkg.paragraphs.flatMap((p) => p.runs).find((run) => run.image)!.image as DrawingRecord;
  return { pkg, image };
}

const text = (paragraphs: readonly Paragraph[]) => paragraphs.map((p) => p.runs.map((run) => run.text).join(""));
/**
 * Collapses the first paragraph to one run that keeps the first run's formatting, and passes the
 * others through by reference. It copies instead of assigning because a plain frame's draft shares
 * its paragraphs with the scene.
 */
const retyped = (paragraphs: readonly Paragraph[], value: string): Paragraph[] =>
  paragraphs.map((p, i) => (i === 0 ? { ...p, runs: [{ ...p.runs[0], text: value }] } : p));

describe("drawingTextFrames", () => {
  it("lists the frame of a text box with its paragraphs and no reason", async () => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p><w:p><w:r><w:t>World</w:t></w:r></w:p>`);
    const frames = pkg.drawingTextFrames(image);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ index: 0 });
    expect(frames[0].reason).toBeUndefined();
    expect(text(frames[0].draft.paragraphs)).toEqual(["Hello", "World"]);
  });

  it("gives a frame holding a bookmark its reason", async () => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p>`);
    const asset = pkg.assets[image.assetId] as { scene: { text?: { paragraphs: Paragraph[] }; children?: unknown[] } };
    // The text may sit on the scene itself or on a nested child, so the search goes depth first
    // and stops at the first node that has some.
    const node = (function find(n: { text?: { paragraphs: Paragraph[] }; children?: unknown[] }): { paragraphs: Paragraph[] } {
      return n.text ?? (n.children ?? []).map((c) => find(c as never)).find(Boolean)!;
    })(asset.scene);
    // The bookmark goes into the scene, not the XML: a frame without controls or tables takes its
    // draft from the scene, and the check runs again on each listing.
    node.paragraphs[0].bookmarks = [{ id: "0", name: "mark", kind: "start", offset: 0 } as never];
    expect(pkg.drawingTextFrames(image)[0].reason).toBe("Editing notes, links or bookmarks inside drawing text is not supported yet.");
  });

  it("gives no frames for something that is no retained drawing", async () => {
    const { pkg } = await openTextBox(`<w:p/>`);
    // Null is turned away before any mapping; the object below passes that check but names an
    // asset the package does not hold.
    expect(pkg.drawingTextFrames(null)).toEqual([]);
    expect(pkg.drawingTextFrames({ assetId: "none", shell: "<w:p/>" })).toEqual([]);
  });
});

describe("prepareDrawingTextEdit", () => {
  it("returns null for unchanged paragraphs", async () => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p>`);
    const [frame] = pkg.drawingTextFrames(image);
    // The clone shares no object with the draft, so null here shows that the comparison goes by
    // content.
    expect(pkg.prepareDrawingTextEdit(image, 0, structuredClone(frame.draft.paragraphs))).toBeNull();
  });

  it("writes the edited text into the kept XML, reads it again and changes no part", async () => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p><w:p w:rsidR="00AB00AB"><w:r><w:t>Kept</w:t></w:r></w:p>`);
    // A copy of the map, so a part added, removed or replaced during the edit would show up
    // against it.
    const parts = new Map(pkg.parts);
    const [frame] = pkg.drawingTextFrames(image);
    const edited = pkg.prepareDrawingTextEdit(image, 0, retyped(frame.draft.paragraphs, "Goodbye"))!;
    expect(edited.shell).toContain("Goodbye");
    expect(edited.shell).not.toContain("Hello");
    // The attribute belongs to the paragraph that was not edited, whose kept XML is found by its
    // position in the frame.
    expect(edited.shell).toContain('w:rsidR="00AB00AB"');
    // The drawing is read again into a separate asset table, and the original id is then put back
    // on the record.
    expect(edited.image.assetId).toBe(image.assetId);
    const scene = edited.asset.scene as { children?: { text?: { paragraphs: Paragraph[] } }[]; text?: { paragraphs: Paragraph[] } };
    const body = scene.text ?? scene.children!.find((c) => c.text)!.text!;
    expect(text(body.paragraphs)).toEqual(["Goodbye", "Kept"]);
    expect(pkg.parts).toEqual(parts);
    // The edit is only returned, not applied: the package still lists the old text.
    expect(pkg.drawingTextFrames(image)[0].draft.paragraphs.map((p) => p.runs[0].text)).toEqual(["Hello", "Kept"]);
  });

  it("writes an alternate content's fallback frame in step with its choice", async () => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p>`, `<w:p w:rsidR="00CD00CD"><w:r><w:t>Hello</w:t></w:r></w:p>`);
    const [frame] = pkg.drawingTextFrames(image);
    expect(frame.reason).toBeUndefined();
    const edited = pkg.prepareDrawingTextEdit(image, 0, retyped(frame.draft.paragraphs, "Both"))!;
    // One match for the choice and one for the fallback; a single match would mean the copies had
    // drifted apart.
    expect(edited.shell.match(/Both/g)).toHaveLength(2);
    expect(edited.shell).not.toContain("Hello");
  });

  it.each([
    ["a read-only package", (pkg: DocxPackage) => { pkg.readOnly = true; }, 0, "This document is open read-only."],
    ["a missing frame", () => {}, 3, "Select an existing drawing text frame."],
    ["changed styles", (pkg: DocxPackage) => { pkg.styles = { ...pkg.styles, defaultTabStop: 1 } as never; }, 0,
      "Drawing text editing after document style changes is not supported yet."],
  ])("refuses %s", async (_name, spoil, frameIndex, message) => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p>`);
    const [frame] = pkg.drawingTextFrames(image);
    // Runs after the frame was listed, so the refusal comes from the edit call itself.
    spoil(pkg);
    expect(() => pkg.prepareDrawingTextEdit(image, frameIndex, retyped(frame.draft.paragraphs, "x"))).toThrow(message);
  });

  // The rows stop at different checks. The new picture has an id unknown to the draft and fails
  // the picture check, which precedes the content check; an object character without an image
  // fails the latter.
  it.each([
    ["no paragraph list", () => "text", "A drawing text frame needs valid paragraphs and tables."],
    ["a note mark", (ps: Paragraph[]) => [{ ...ps[0], runs: [{ ...ps[0].runs[0], noteMark: { kind: "footnote", id: "1" } }] }],
      "Only supported text, symbols, existing pictures and tables can be edited in this drawing frame."],
    ["a new picture", (ps: Paragraph[]) => [{ ...ps[0], runs: [...ps[0].runs, { text: "\ufffc", image: { id: 99, assetId: "x" } } as never] }],
      "Objects and links cannot be added to drawing text yet."],
    ["an object character", (ps: Paragraph[]) => retyped(ps, "a\ufffc"),
      "Only supported text, symbols, existing pictures and tables can be edited in this drawing frame."],
  ])("refuses an edit with %s", async (_name, edit, message) => {
    const { pkg, image } = await openTextBox(`<w:p><w:r><w:t>Hello</w:t></w:r></w:p>`);
    const [frame] = pkg.drawingTextFrames(image);
    expect(() => pkg.prepareDrawingTextEdit(image, 0, edit(frame.draft.paragraphs))).toThrow(message);
  });
});

