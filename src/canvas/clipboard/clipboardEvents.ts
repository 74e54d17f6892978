// Copy, cut and paste events of the text field. A copy puts the plain
// text and, when the selection yields a fragment, its HTML on the
// clipboard; a paste takes the HTML with its formatting where the story
// can hold it and the plain text otherwise. Clipboard HTML only ever
// builds model records; nothing of it reaches the page.
import { selectionHtml, pasteClipboardHtml } from "./clipboardFragmentPaste.ts";
import { replaceKeepingTextOnly } from "../../model/formatting/textFormatClearing.ts";
import type { CanvasEditor } from "../canvasEditor.ts";

/** What a copy puts on the clipboard: the plain text and the HTML (empty when the selection yields no fragment). */
export interface ClipboardTexts {
  text: string;
  html: string;
}

const PICTURE_TYPES = new Set(["image/png", "image/jpeg", "image/tiff"]);

/** The clipboard texts of the active story's selection. */
export function clipboardData(editor: CanvasEditor): ClipboardTexts {
  const model = editor.model;
  return { text: model.clipboardText, html: selectionHtml(model) };
}

/**
 * The copy (and with `cut` the cut) event: keeps its default during a
 * composition, without clipboard data or with nothing selected; else
 * writes the texts and, for a cut, deletes the selection through
 * `execute`, so a read-only editor copies and deletes nothing.
 */
export function copy(editor: CanvasEditor, event: ClipboardEvent, cut: boolean): void {
  const [start, end] = editor.model.range;
  if (editor.composition || !event.clipboardData || start === end) return;
  // Texts first: should reading the selection fail, the field's own copy still happens.
  const { text, html } = clipboardData(editor);
  event.preventDefault();
  event.clipboardData.setData("text/plain", text);
  if (html) event.clipboardData.setData("text/html", html);
  if (cut) editor.execute((model) => model.replace(""));
}

/**
 * The paste event: keeps its default during a composition or without
 * clipboard data. A clipboard with a PNG, JPEG or TIFF picture and no
 * plain text inserts the picture; anything else goes to `pasteData`.
 */
export function paste(editor: CanvasEditor, event: ClipboardEvent): void {
  const data = event.clipboardData;
  if (editor.composition || !data) return;
  event.preventDefault();
  const text = data.getData("text/plain");
  const picture = text ? undefined : [...data.files].find((file) => PICTURE_TYPES.has(file.type.toLowerCase()));
  if (picture) {
    if (editor.readOnly || editor.viewOnly) return;
    editor.insertImageFile(picture).catch((error: unknown) => {
      if (!editor.destroyed) editor.options.onError?.(error instanceof Error ? error : new Error(String(error)));
    });
    return;
  }
  // Through the editor's own member, so a paste routine put in its place sees keyboard pastes too.
  editor.pasteData(text, data.getData("text/html"));
}

/**
 * Pastes clipboard texts at the selection: the HTML with its formatting
 * when the story can take it (one quiet step), else the non-empty plain
 * text. True when an edit ran, false when it was refused, undefined when
 * there was nothing to paste or the editor takes no edits.
 */
export function pasteData(editor: CanvasEditor, text: string, html = ""): boolean | undefined {
  if (html) {
    let formatted = false;
    const ran = editor.execute((model) => {
      formatted = pasteClipboardHtml(model, html, { checkpoint: false });
    }, undefined, undefined, true);
    if (ran === true && formatted) return true;
  }
  if (!text) return undefined;
  return editor.execute((model) => replaceKeepingTextOnly(model, text, { checkpoint: false }));
}
