// A drawing format context over a test editor and a blank package, for the
// tests of the drawing commands and menus: the real queue and command set,
// every reported error collected as its message.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { blankPackageParts } from "../../docx/createDocx.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { createApplyQueue } from "./applyQueue.ts";
import { describeDrawing, drawingPalette, drawingSelectionList, formattable, isPicture, isShape, kindOf, previewSource } from "./drawingDescription.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { applyToProperties, createFormatCommands } from "./formatCommands.ts";
import { createInsertRibbon } from "../insert/insertRibbon.ts";
import type { ShapeEditor } from "./shapeCommands.ts";

// The Insert tab's controller over the editor for one insertion; a failure is thrown, as the tests expect to see it.
async function withInsertCommands(target: ShapeEditor, insert: (commands: Record<string, (...values: unknown[]) => unknown>) => unknown): Promise<boolean> {
  let failure: unknown = null;
  const controller = createInsertRibbon({
    editor: () => target, pkg: () => (target.shapePackage?.() ?? null) as DocxPackage | null, error: (error) => { failure ??= error; },
  });
  try {
    const done = (await insert(controller.commands as Record<string, (...values: unknown[]) => unknown>)) === true;
    if (failure) throw failure;
    return done;
  } finally {
    controller.destroy?.();
  }
}

/** Inserts the gallery's `preset` at the caret as the Insert tab does for a shape chosen from the keyboard. */
export function insertTestShape(target: ShapeEditor, preset: string): Promise<boolean> {
  return withInsertCommands(target, (commands) => commands.insertShapeAt(preset, null));
}

/** Inserts a text box of the Insert tab's first design at the caret, holding the selected text. */
export function insertTestTextBox(target: ShapeEditor): Promise<boolean> {
  return withInsertCommands(target, (commands) => commands.insertTextBox());
}

/** The drawings of the editor's document, in order. */
export function drawingsOf(target: CanvasEditor): PictureRecord[] {
  return target.model.paragraphs.flatMap((p) => p.runs).flatMap((run) => (run.image ? [run.image as PictureRecord] : []));
}

/** Selects the n-th drawing of the document and gives it. */
export function selectDrawing(target: CanvasEditor, index = 0): PictureRecord {
  let offset = 0;
  let seen = 0;
  for (const [at, p] of target.model.paragraphs.entries()) {
    if (at > 0) offset += 1;
    for (const run of p.runs) {
      if (run.image && seen++ === index) {
        target.model.select(offset, offset + 1);
        return run.image as PictureRecord;
      }
      offset += run.text.length;
    }
  }
  throw new Error("No such drawing.");
}

/** The context and the messages it reported; `themed` picks how theme colours are stored. */
export function drawingContextFor(target: CanvasEditor, options: { themed?: boolean } = {}): { context: DrawingFormatContext; errors: string[] } {
  const pkg = { parts: blankPackageParts(normalizePageSettings()), readOnly: false };
  const errors: string[] = [];
  const report = (error: unknown) => errors.push(error instanceof Error ? error.message : String(error));
  const ready = () => target;
  const bitmap = (drawing: PictureRecord | null | undefined) => previewSource(target, drawing);
  const apply = createApplyQueue({ ready, pkg: () => pkg as never, report, onChange: () => undefined, refreshPanes: () => undefined });
  const commands = createFormatCommands({ apply, ready, describe: describeDrawing, isPicture, bitmap, resolveColor: (color) => color, report, onChange: () => undefined });
  const context: DrawingFormatContext = {
    editor: ready, pkg: () => pkg as never, ready, selected: () => (target.model.selectedImage as PictureRecord | undefined) ?? null,
    describe: describeDrawing, kind: kindOf, isPicture, isShape, formattable, selection: () => drawingSelectionList(target), bitmap, commands, apply,
    props: (label, mutator, drawing) => applyToProperties(apply, label, mutator, drawing),
    palette: () => drawingPalette(null), themed: () => options.themed === true, resolveColor: (color) => color, colorHex: () => null,
    error: report, onChange: () => undefined, focusEditor: () => undefined, refreshPanes: () => undefined,
    openFormatPane: () => undefined, openSizePosition: () => undefined,
  };
  return { context, errors };
}
