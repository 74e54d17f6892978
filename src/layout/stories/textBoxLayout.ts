// The text of a drawing shape laid out as its own story: the writing area
// placed inside the shape by its text rectangle, insets and outline, the
// text composed as one very tall page, and the shift that anchors it at
// the top, middle or bottom of the box.
import { toLayoutPage, type LayoutPage } from "../../model/sections/layoutPage.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { pageFieldValue, type PageFieldContext } from "../../model/fields/pageFields.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { layoutDocument, type LaidOutDocument } from "../layoutEntry.ts";
import type { ComposeInput } from "../pageComposer.ts";

/** A shape's text rectangle as fractions of the shape. */
export interface TextRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The text of a shape: insets (EMU), outline allowance, its story and how it is anchored. */
export interface ShapeText {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly outlineWidth?: number;
  readonly paragraphs: readonly Paragraph[];
  readonly tables?: readonly TableRecord[];
  readonly compatibilityMode?: LayoutPage["compatibilityMode"];
  readonly anchor?: "t" | "ctr" | "b";
  readonly autoFit?: boolean;
}

/**
 * What text box layout reads of a drawing shape: its size (EMU), text rectangle, outline and text.
 * Exported for textBoxLayout.test.ts.
 */
export interface TextBoxShape {
  readonly width: number;
  readonly height: number;
  readonly textRect?: TextRect | null;
  readonly outline?: { readonly declaredWidth?: number; readonly width?: number } | null;
  readonly text: ShapeText;
}

/** A laid-out text box: the text's layout, where its area starts in the shape, its clip and anchor shift, in pixels. */
interface TextBoxLayout {
  readonly layout: LaidOutDocument;
  readonly left: number;
  readonly top: number;
  readonly clip: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly shift: number;
}

/** The refusal for a box whose insets and outline leave no width to write in. Exported for textBoxLayout.test.ts. */
export const NO_WRITING_SPACE_MESSAGE = "A drawing text box has no writing space.";

const STORY_HEIGHT = 10_000_000;
const FULL_RECT: TextRect = { left: 0, top: 0, right: 1, bottom: 1 };

// A field shows its result for the page in context, else its cached text; a
// page number inside a header or footer shows in normal capitalisation.
function evaluatedRun(run: TextRun, context: PageFieldContext | undefined): TextRun {
  if (!run.field || !context) return run;
  let value: string | undefined;
  try {
    value = pageFieldValue(run.field, context);
  } catch {
    return run;
  }
  if (value === undefined) return run;
  const evaluated: TextRun = { ...run, field: { ...run.field, cachedText: value } };
  if (run.field.type === "PAGE" && context.pageStory) evaluated.capitalization = "normal";
  return evaluated;
}

function storyParagraphs(paragraphs: readonly Paragraph[], context: PageFieldContext | undefined): Paragraph[] {
  return paragraphs.map((paragraph) => {
    const runs = paragraph.runs.some((run) => run.field) ? paragraph.runs.map((run) => evaluatedRun(run, context)) : paragraph.runs;
    // A text box is one page: a page break before a paragraph flows on.
    const format = paragraph.format?.pageBreakBefore ? { ...paragraph.format, pageBreakBefore: false } : paragraph.format;
    return runs === paragraph.runs && format === paragraph.format ? paragraph : { ...paragraph, runs, format };
  });
}

/**
 * Lays out the text of a drawing shape scaled by `scale`: its writing area
 * inside the shape's text rectangle less insets and outline, the text as
 * one very tall page of that width, and the shift that anchors it in the
 * clip. Fails when no writing width is left; layout failures pass through.
 */
export function layoutTextBox(
  drawing: TextBoxShape,
  measure: LineMeasure,
  scale: { readonly x: number; readonly y: number } = { x: 1, y: 1 },
  fieldContext?: PageFieldContext,
): TextBoxLayout {
  const { text } = drawing;
  const rect = drawing.textRect ?? FULL_RECT;
  const insets = { left: text.left ?? 0, top: text.top ?? 0, right: text.right ?? 0, bottom: text.bottom ?? 0 };
  const outline = (text.outlineWidth ?? drawing.outline?.declaredWidth ?? drawing.outline?.width ?? 0) / 2;
  const shapeWidth = drawing.width * scale.x;
  const shapeHeight = drawing.height * scale.y;
  const writingWidth = (shapeWidth * (rect.right - rect.left) - insets.left - insets.right - 2 * outline) / EMU_PER_PX;
  const left = (shapeWidth * rect.left + insets.left + outline) / EMU_PER_PX;
  const top = (shapeHeight * rect.top + insets.top + outline) / EMU_PER_PX;
  const clip = {
    left: left - insets.left / EMU_PER_PX,
    top,
    width: Math.max(0, writingWidth + (insets.left + insets.right) / EMU_PER_PX),
    height: Math.max(0, (shapeHeight * (rect.bottom - rect.top) - insets.top - insets.bottom - 2 * outline) / EMU_PER_PX),
  };
  if (!(writingWidth > 0)) throw new Error(NO_WRITING_SPACE_MESSAGE);
  const storyPage: LayoutPage = {
    ...toLayoutPage({}),
    width: writingWidth, height: STORY_HEIGHT, left: 0, right: 0, top: 0, bottom: 0,
    defaultTabStop: 720, columns: null, compatibilityMode: text.compatibilityMode ?? 12,
  };
  const input: ComposeInput & { readonly tables: readonly TableRecord[] } = {
    paragraphs: storyParagraphs(text.paragraphs, fieldContext), pageSettings: {}, numbering: emptyNumbering(), measure,
    storyPage, shapeText: true, tables: text.tables ?? [],
  };
  const layout = layoutDocument(input);
  const room = Math.max(0, clip.height - layout.endY);
  const shift = text.anchor === "ctr" ? room * 0.5 : text.anchor === "b" ? room : 0;
  return { layout, left, top, clip, shift };
}
