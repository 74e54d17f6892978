// Typing and deleting as undo steps, and the typing assistants. A word
// typed with the spaces after it is one step and the next word begins the
// next; a run of Backspaces (or of Deletes) is one step. After a typed
// character the editor view's hooks may correct it or link the address
// before it, each as a step of its own, so undo takes that back first.
import { linkTypedRange } from "../../model/editing/fragmentPasteSteps.ts";
import { locate, paragraphStart, paragraphText } from "../../model/flatOffsets.ts";
import { listKind } from "../../model/lists/numbering.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { StoryPath } from "../stories/storySession.ts";

/** The typing step still open: session revision and story after it, the caret after it and the last character typed. */
export interface TypingGroup {
  revision: number;
  path: StoryPath;
  at: number;
  last: string;
}

/** The deleting step still open: its direction, the caret after it, session revision and story. */
export interface DeleteGroup {
  direction: -1 | 1;
  at: number;
  revision: number;
  path: StoryPath;
}

/** A rewrite of the text before the caret: `back` characters replaced by `text`, optionally making the paragraph a list. */
interface TypingCorrection {
  back: number;
  text: string;
  list?: "bullet" | "number";
}

/**
 * The typing-correction hook: the paragraph's text before the caret (the
 * typed character included), that character and whether the paragraph is
 * a list item; null for no correction.
 */
export type CorrectTyping = (text: string, character: string, context: { list: boolean }) => TypingCorrection | null;

/** The typed-address hook: the address ending just before `end` of a paragraph's text, with its range there, or null. */
export type LinkTyping = (text: string, end: number) => { start: number; end: number; href: string } | null;

const WHITE = /^\s$/u;

// Characters by code point, so a typed astral character counts as one.
const characters = (text: string) => Array.from(text);

/** Runs `select` keeping the typing format that a reselection would otherwise clear. */
export function keepingTypingFormat(model: TextDocument, select: () => void): void {
  const { typingFormat, typingStyle, typingDirectCleared } = model;
  select();
  Object.assign(model, { typingFormat, typingStyle, typingDirectCleared });
}

/**
 * Runs a typing edit (`action`, typing `text`) through `execute`: joined
 * to the open typing step when the caret stands where it ended, in the
 * same story and revision, unless a word starts after white space. A
 * single typed character then goes to the typing assistants.
 */
export function typeText(editor: CanvasEditor, action: (model: TextDocument) => unknown, text: string): void {
  const session = editor.session;
  const group = editor.typingGroup;
  const { anchor, focus } = editor.model.selection;
  const typed = characters(text);
  const wordStart = typed.length > 0 && !WHITE.test(typed[0]) && group !== null && WHITE.test(group.last);
  const continues = group !== null && anchor === focus && focus === group.at && session.revision === group.revision &&
    session.path === group.path && !wordStart;
  editor.typingGroup = null;
  editor.deleteGroup = null;
  const ran = editor.execute(action, undefined, continues ? { record: false } : undefined);
  if (ran !== true) return;
  editor.typingGroup = {
    revision: session.revision, path: session.path, at: editor.model.selection.focus, last: typed.at(-1) ?? group?.last ?? "",
  };
  if (typed.length === 1) assistTyping(editor, text);
}

/** Deletes backward (−1) or forward (1) through `execute`, a run of them in one direction being one undo step. */
export function deleteText(editor: CanvasEditor, direction: -1 | 1): void {
  const session = editor.session;
  const group = editor.deleteGroup;
  const { anchor, focus } = editor.model.selection;
  const continues = group !== null && anchor === focus && focus === group.at && group.direction === direction &&
    session.revision === group.revision && session.path === group.path;
  editor.typingGroup = null;
  editor.deleteGroup = null;
  const ran = editor.execute((model) => model.delete(direction), undefined, continues ? { record: false } : undefined);
  if (ran === true) editor.deleteGroup = { direction, at: editor.model.selection.focus, revision: session.revision, path: session.path };
}

function validCorrection(value: unknown): value is TypingCorrection {
  const correction = value as TypingCorrection | null;
  return typeof correction === "object" && correction !== null && Number.isInteger(correction.back) && correction.back >= 0 &&
    typeof correction.text === "string" && (correction.list === undefined || correction.list === "bullet" || correction.list === "number");
}

/**
 * The typing assistants after `character` was typed: the correction hook
 * may rewrite the text before the caret (and start a list) as its own
 * quiet step; then, unless a list began, white space checks the paragraph
 * before it for a typed address.
 */
export function assistTyping(editor: CanvasEditor, character: string): void {
  const correct = editor.options.correctTyping;
  let listed = false;
  if (correct) {
    const model = editor.model;
    const caret = model.selection.focus;
    const { index, offset } = locate(model.paragraphs, caret);
    const paragraph = model.paragraphs[index];
    const before = paragraphText(paragraph).slice(0, offset);
    const correction = correct(before, character, { list: listKind(model.numbering, paragraph.list) !== null });
    if (validCorrection(correction) && correction.back <= offset) {
      const ran = editor.execute((story) => {
        keepingTypingFormat(story, () => story.select(caret - correction.back, caret));
        story.replace(correction.text, { checkpoint: false });
        if (correction.list) story.toggleList(correction.list);
      }, undefined, undefined, true);
      listed = ran === true && correction.list !== undefined;
    }
  }
  if (listed || !WHITE.test(character)) return;
  const model = editor.model;
  const caret = model.selection.focus;
  const { index, offset } = locate(model.paragraphs, caret);
  const start = paragraphStart(model.paragraphs, index);
  if (paragraphText(model.paragraphs[index]).slice(0, offset).endsWith(character)) {
    linkTypedAddress(editor, start, index, offset - character.length, caret);
  }
}

/**
 * Links the address the hook finds ending at `endOffset` of paragraph
 * `paragraphIndex` (starting at flat `paragraphStart`), as its own quiet
 * step that leaves the caret at `caret`; text already in a hyperlink is
 * left as it is. A link made closes the typing step.
 */
export function linkTypedAddress(editor: CanvasEditor, paragraphStart: number, paragraphIndex: number, endOffset: number, caret: number): void {
  const find = editor.options.linkTyping;
  const paragraph = editor.model.paragraphs[paragraphIndex];
  if (!find || !paragraph) return;
  const text = paragraphText(paragraph);
  const candidate = find(text, endOffset);
  if (!candidate || typeof candidate.href !== "string" || !Number.isInteger(candidate.start) || !Number.isInteger(candidate.end) ||
    candidate.start < 0 || candidate.end <= candidate.start || candidate.end > text.length) return;
  editor.execute((model) => linkTypedRange(model, paragraphStart + candidate.start, paragraphStart + candidate.end, candidate.href, caret),
    undefined, undefined, true);
  editor.typingGroup = null;
}
