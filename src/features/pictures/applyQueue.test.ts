// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { openCanvasDocument } from "../../canvas/loading/openCanvasDocument.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { createApplyQueue, formatError } from "./applyQueue.ts";
import { describeDrawing } from "./drawingDescription.ts";
import type { PictureStyle } from "./drawingFormatContext.ts";
import { createFormatCommands } from "./formatCommands.ts";

/**
 * Checks how failures are worded and how drawing changes are serialised, the latter on a real Word
 * document that holds a picture. pictureEditor wires one apply queue into the format commands, so
 * commands and direct apply calls wait in the same line. The tests select the picture, issue
 * commands and read the outcome back from the model, while the history length counts undo steps.
 * Refusals land in a shared errors list, and the queue tests are skipped without the document
 * corpus.
 */
const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

describe("formatError", () => {
  // The first three messages match the pattern for unsupported content, the third through its
  // case-insensitive flag, and so give way to the labelled sentence. The fifth also matches, on
  // "drawing", but is kept because it says "changed". The fourth and sixth match nothing in the
  // pattern and pass through as they are.
  it.each([
    ["Picture Effects", "The drawing could not be created.", "Picture Effects: this formatting is not available for this object yet."],
    ["Color", "Pictures with links cannot be recoloured.", "Color: this formatting is not available for this object yet."],
    ["Shape Fill", "UNSUPPORTED fill", "Shape Fill: this formatting is not available for this object yet."],
    ["Rotate", "Select the Rotate again.", "Select the Rotate again."],
    ["Rotate", "The document changed while the drawings were prepared. Try again.", "The document changed while the drawings were prepared. Try again."],
    ["Corrections", "This document is read-only.", "This document is read-only."],
  ])("maps a %s failure %j", (label, message, shown) => {
    expect(formatError(label, new Error(message)).message).toBe(shown);
  });

  it("wraps a thrown value that is not an error", () => {
    expect(formatError("Outline", "plain text")).toEqual(new Error("plain text"));
  });
});

const pictures = (target: CanvasEditor) =>
  target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));

/**
 * readOnly is set on the package after loading, and ready() looks at it on each call, so a
 * read-only package makes ready() answer null and a queued job resolve to false before it touches
 * the drawing.
 */
async function pictureEditor(options: { readOnly?: boolean } = {}) {
  const { pkg, images } = await openCanvasDocument(readFileSync(resolve(CORPUS, "python-docx/having-images.docx")));
  pkg.readOnly = options.readOnly === true;
  const target = editor({
    paragraphs: pkg.paragraphs, tables: pkg.tables, styles: pkg.styles, numbering: pkg.numbering, pageSettings: pkg.pageSettings,
    assets: pkg.assets, images: images as never,
  });
  const errors: Error[] = [];
  let changes = 0;
  const ready = () => (pkg.readOnly ? null : target);
  const apply = createApplyQueue({
    ready, pkg: () => pkg as never, report: (error) => errors.push(error), onChange: () => changes++, refreshPanes: () => undefined,
  });
  const commands = createFormatCommands({
    apply, ready, describe: describeDrawing, isPicture: () => true, bitmap: () => null, resolveColor: (color) => color,
    report: (error) => errors.push(error as Error), onChange: () => changes++,
  });
  // Selects the first picture as a one-character range. Offsets count each earlier paragraph's
  // text plus 1 for its end: with "ab" and an empty paragraph ahead, and "x" before the picture in
  // its own paragraph, offset is 3 + 1 = 4, before is 1 and the selection runs from 5 to 6. The
  // document must contain a picture.
  const select = () => {
    const offset = target.model.paragraphs.slice(0, target.model.paragraphs.findIndex((p) => p.runs.some((run) => run.image)))
      .reduce((sum, p) => sum + p.runs.reduce((length, run) => length + run.text.length, 0) + 1, 0);
    const runs = target.model.paragraphs.find((p) => p.runs.some((run) => run.image))!.runs;
    const before = runs.slice(0, runs.findIndex((run) => run.image)).reduce((length, run) => length + run.text.length, 0);
    target.model.select(offset + before, offset + before + 1);
  };
  return { pkg: pkg as DocxPackage, target, apply, commands, errors, changes: () => changes, select };
}

const OVAL: PictureStyle = { id: "oval", name: "Oval", geometry: "ellipse" };
const FRAME: PictureStyle = { id: "simpleBlack", name: "Black Frame", geometry: "roundRect", outline: { color: "000000", width: 76_200 } };

describe.skipIf(!CORPUS_FOUND)("the apply queue", () => {
  it("gives two quick picture style clicks two undo steps in click order, the second starting after the first committed", async () => {
    const { target, apply, commands, errors, select } = await pictureEditor();
    select();
    const original = pictures(target)[0];
    const history = target.session.history.length;
    // -1 cannot be a history length, so the later check fails if the probe's mutator does not run.
    let historyWhenSecondStarted = -1;
    const first = commands.pictureStyle(OVAL);
    // Queued between the two clicks, the probe sees the history as the second click will find it.
    // Answering false makes it resolve to false and add no undo step, which keeps the final count
    // at two.
    const probe = apply("Probe", () => {
      historyWhenSecondStarted = target.session.history.length;
      return false;
    });
    const second = commands.pictureStyle(FRAME);
    expect(await Promise.all([first, probe, second])).toEqual([true, false, true]);
    expect(errors).toEqual([]);
    expect(historyWhenSecondStarted).toBe(history + 1);
    expect(target.session.history).toHaveLength(history + 2);
    const geometry = () => (describeDrawing(pictures(target)[0])?.geometry as { preset?: string } | null)?.preset;
    expect(geometry()).toBe("roundRect");
    expect(describeDrawing(pictures(target)[0])?.outline?.width).toBe(76_200);
    target.undo();
    expect(geometry()).toBe("ellipse");
    target.undo();
    // toBe asks for the same record object, so undoing both steps must bring back the original
    // itself and not an equal copy.
    expect(pictures(target)[0]).toBe(original);
  });

  it("re-finds a drawing replaced before its job starts, and does nothing without a selection or in a read-only document", async () => {
    const open = await pictureEditor();
    // With nothing selected the job has no drawing id and resolves to false before its try block,
    // so no error is reported.
    expect(await open.commands.shapeStyle({ id: "x", name: "x", fill: { type: "solid", color: "FF0000" } })).toBe(false);
    expect(open.errors).toEqual([]);
    open.select();
    const original = pictures(open.target)[0];
    // Both calls are made before either job runs, and rename is handed the original record. Once
    // the rotation has replaced that record, only its id still leads to the drawing; name and
    // rotation both surviving shows the second change was built on the first.
    const both = [open.commands.rotate(90), open.commands.rename(original, "Renamed")];
    expect(await Promise.all(both)).toEqual([true, true]);
    expect(open.errors).toEqual([]);
    expect(pictures(open.target)[0]).toMatchObject({ id: original.id, name: "Renamed" });
    expect(describeDrawing(pictures(open.target)[0])?.transform?.rotation).toBe(90);
    const locked = await pictureEditor({ readOnly: true });
    locked.select();
    expect(await locked.commands.pictureStyle(OVAL)).toBe(false);
    expect(locked.errors).toEqual([]);
  });

  it("resets a styled, faded, turned and flipped picture, and with its size gives it the bitmap's size within the text width", async () => {
    const { target, apply, commands, errors, select } = await pictureEditor();
    select();
    await commands.pictureStyle(FRAME);
    await commands.recolor({ alpha: 0.4 });
    await commands.rotate(90);
    await commands.flip("flipH");
    expect(errors).toEqual([]);
    expect(describeDrawing(pictures(target)[0])).toMatchObject({ transform: { rotation: 90, flipH: true }, blip: { alpha: 0.4 } });
    expect(await commands.resetPicture(false)).toBe(true);
    const reset = describeDrawing(pictures(target)[0])!;
    expect(reset).toMatchObject({ transform: { rotation: 0, flipH: false }, blip: { alpha: 1 }, geometry: { preset: "rect" } });
    expect(reset.outline?.width).toBeUndefined();
    expect(errors).toEqual([]);

    // With its size: a 2,000 × 1,000 bitmap wider than the text comes back at the text width.
    const sized = createFormatCommands({
      apply, ready: () => target, describe: describeDrawing, isPicture: () => true, bitmap: () => ({ width: 2000, height: 1000 }) as never,
      resolveColor: (color) => color, report: (error) => errors.push(error as Error), onChange: () => undefined,
    });
    expect(await sized.resetPicture(true)).toBe(true);
    const page = target.model.pageSettings;
    // Page settings are in twips, and one twip is 635 EMU (914,400 / 1,440). The 2:1 bitmap gets
    // half the text width as its height: 8,640 twips of text give 5,486,400 by 2,743,200.
    const textWidth = (page.width - page.left - page.right) * 635;
    expect(pictures(target)[0]).toMatchObject({ width: Math.round(textWidth), height: Math.round(textWidth / 2) });
  });

  it("reports a refused change through the mapped message and leaves the document as it was", async () => {
    const { target, commands, errors, select } = await pictureEditor();
    select();
    const history = target.session.history.length;
    expect(await commands.body({ anchor: "ctr" })).toBe(false);
    expect(errors.map((error) => error.message)).toEqual(["This shape has no text."]);
    expect(await commands.setTransparency(0.5)).toBe(true);
    expect(describeDrawing(pictures(target)[0])?.blip?.alpha).toBeCloseTo(0.5);
    // One step in all: the refusal added none and did not hold up the transparency change after
    // it, which added one.
    expect(target.session.history).toHaveLength(history + 1);
  });
});
