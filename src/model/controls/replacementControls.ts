// The content-control side of a replacement: which control the new text
// goes into, the prompts that come back when a control's content goes, a
// block control that lives on as an inline one, and the control side of the
// caret afterwards.
import { blockControlExtents, type BlockCrossing } from "./blockControls.ts";
import { restorePlaceholderBookmarks } from "../markers/bookmarks.ts";
import { validControlCaret, type ControlCaret } from "./controlCaret.ts";
import { inlineControlExtents, isRichPersistent, type ContentControl, type ControlExtent } from "./inlineControls.ts";
import { textRun, type Paragraph, type TextRun } from "../paragraphRecords.ts";
import type { TextDocument } from "../textDocument.ts";
import type { ReplaceOptions } from "../editing/textReplacement.ts";

/**
 * The inline control showing its placeholder that typed text replaces:
 * the caret's own, one holding the range, or one starting at the range start.
 */
export function placeholderAt(
  extents: readonly ControlExtent<Paragraph>[],
  start: number,
  end: number,
  caret: ControlCaret | undefined,
  filledPicture: ControlExtent<Paragraph> | undefined,
): ControlExtent<Paragraph> | undefined {
  return extents.find((extent) => {
    if (!extent.control.placeholder || extent.end === extent.start) return false;
    if (extent.control.picture && extent.control.id !== filledPicture?.control.id) return false;
    if (caret && caret.id === extent.control.id) return caret.side === "inside";
    return extent.start === start || (extent.start <= start && end <= extent.end && start < extent.end);
  });
}

/**
 * The control whose content the edit changes: the caret's, the control
 * selection's, or the smallest persistent control holding the whole range.
 */
export function editedControl(
  extents: readonly ControlExtent<Paragraph>[],
  start: number,
  end: number,
  selection: TextDocument["selection"],
  caretExtent: ControlExtent<Paragraph> | undefined,
  filledPicture: ControlExtent<Paragraph> | undefined,
): ControlExtent<Paragraph> | undefined {
  if (caretExtent && selection.controlCaret?.side === "inside") return caretExtent;
  const chosen = selection.controlSelection?.id;
  const selected = chosen && extents.find((extent) => extent.control.id === chosen && extent.start <= start && end <= extent.end);
  if (selected) return selected;
  let smallest: ControlExtent<Paragraph> | undefined;
  for (const extent of extents) {
    if (!extent.control.persistent || (extent.control.picture && extent.control.id !== filledPicture?.control.id)) continue;
    const holds = start === end ? extent.start < start && start < extent.end : extent.start <= start && end <= extent.end;
    if (holds && (!smallest || extent.end - extent.start < smallest.end - smallest.start)) smallest = extent;
  }
  return smallest ?? filledPicture;
}

/**
 * A block control edited across its boundary as the inline control it
 * becomes: its one prompt paragraph becomes its prompt runs, shown only
 * when the edit left it empty.
 */
export function inlineControlOf(crossing: BlockCrossing<Paragraph>, showsPrompt: boolean): ContentControl {
  const { placeholderParagraphs, signature: _signature, scope: _scope, ...rest } = crossing.control;
  const control: ContentControl = { ...rest, kind: "inline", placeholder: showsPrompt };
  control.placeholderRuns = (placeholderParagraphs?.[0] ?? []).map((item) => ({ ...item }));
  return control;
}

/** The prompt runs an emptied control shows, or one empty run carrying it when it has none. */
export function promptRuns(control: ContentControl): TextRun[] {
  const shown = ((control.placeholderRuns ?? []) as TextRun[]).filter((item) => item.text.length > 0);
  if (shown.length === 0) return [{ ...textRun(""), contentControl: { ...control, placeholder: false } }];
  return shown.map((item) => ({ ...item, contentControl: control }));
}

/** A block control whose whole content goes, with the prompt paragraphs that come back. */
export interface BlockPrompt {
  control: ContentControl;
  paragraphs: TextRun[][];
}

/**
 * Deleting exactly the whole content of a persistent block control that
 * has a prompt puts the prompt paragraphs back.
 */
export function blockPromptAt(document: TextDocument, start: number, end: number, text: string): BlockPrompt | undefined {
  if (text !== "" || start === end || !document.hasPersistentBlockControls) return undefined;
  const extent = blockControlExtents(document.paragraphs).find(
    (item) => item.control.persistent && !item.control.placeholder && item.start === start && item.end === end,
  );
  const stored = extent?.control.placeholderParagraphs;
  if (!extent || !stored || stored.length === 0) return undefined;
  return { control: { ...extent.control, placeholder: true }, paragraphs: stored.map((runs) => runs.map((item) => ({ ...(item as TextRun) }))) };
}

/** Puts back the prompt bookmarks of a block control whose prompt came back. */
export function restoreBlockPromptBookmarks(paragraphs: Paragraph[], control: ContentControl): void {
  const extent = blockControlExtents(paragraphs).find((item) => item.control.id === control.id);
  if (extent) restorePlaceholderBookmarks(paragraphs, [extent]);
}

/** The runs that take the place of a control's whole content: its prompt, or one empty run. */
interface PromptChange {
  control: ContentControl;
  runs: TextRun[];
  restored: boolean;
}

const CLEAR_TO_EMPTY = "Only selected rich-text contents can be cleared to an empty control.";

/**
 * Deleting exactly the whole content of a persistent inline control puts
 * its prompt back (or, asked for, leaves it empty); restoring an empty
 * control's prompt puts the prompt into its empty run.
 */
export function promptChange(
  extents: readonly ControlExtent<Paragraph>[],
  start: number,
  end: number,
  text: string,
  options: ReplaceOptions,
  caretExtent: ControlExtent<Paragraph> | undefined,
): PromptChange | undefined {
  if (options.restoreEmptyControl && caretExtent) return { ...promptOf(caretExtent), restored: true };
  const whole = text === "" && start < end
    ? extents.find((extent) => extent.control.persistent && extent.start === start && extent.end === end)
    : undefined;
  if (options.emptyInlineControl) {
    if (!whole || !isRichPersistent(whole.control) || whole.control.placeholder) throw new Error(CLEAR_TO_EMPTY);
    const control = whole.control;
    return { control, runs: [{ ...firstRunOf(whole), text: "", contentControl: control }], restored: false };
  }
  if (!whole || whole.control.placeholder || whole.control.picture) return undefined;
  return { ...promptOf(whole), restored: true };
}

function firstRunOf(extent: ControlExtent<Paragraph>): TextRun {
  const { link: _link, image: _image, revision: _revision, ...rest } = extent.runs[0] as TextRun;
  return rest as TextRun;
}

function promptOf(extent: ControlExtent<Paragraph>): Omit<PromptChange, "restored"> {
  const control: ContentControl = { ...extent.control, placeholder: true };
  const stored = (extent.control.placeholderRuns ?? []) as TextRun[];
  const runs = stored.some((item) => item.text.length > 0)
    ? stored.map((item) => ({ ...item, contentControl: control }))
    : [{ ...firstRunOf(extent), text: "     ", contentControl: control }];
  return { control, runs };
}

/** Puts back the prompt bookmarks of an inline control whose prompt came back. */
export function restorePromptBookmarks(built: Paragraph[], control: ContentControl): void {
  const extent = inlineControlExtents(built).find((item) => item.control.id === control.id);
  if (extent) restorePlaceholderBookmarks(built, [extent]);
}

/**
 * Where the caret's control side goes after the edit: kept while still
 * valid, `before` a control starting at the caret when it stood beside one,
 * `inside` the control the text went into.
 */
export function caretAfter(
  document: TextDocument,
  offset: number,
  caret: ControlCaret | undefined,
  edited: ContentControl | undefined,
): ControlCaret | undefined {
  if (!document.hasContentControls) return undefined;
  const paragraphs = document.paragraphs;
  if (edited && isRichPersistent(edited)) {
    const inside = { id: edited.id, side: "inside" as const };
    if (validControlCaret(paragraphs, offset, inside)) return inside;
  }
  if (caret && validControlCaret(paragraphs, offset, caret)) return { ...caret };
  if (caret && caret.side !== "inside") {
    const starting = inlineControlExtents(paragraphs).find((extent) => extent.start === offset && isRichPersistent(extent.control));
    if (starting) return { id: starting.control.id, side: "before" };
  }
  return undefined;
}
