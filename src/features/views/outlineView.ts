// The Outline view: one row per outline block, indented by level, in place
// of the page canvas; rows are focusable and editable as text, collapse
// under their headings, show only some levels, and the Outlining keys and
// tab promote, demote and move the current row with what lies under it.
import { el, isComposingKey, isMac } from "../../shell/ui/el.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { isNoteReference, noteMarkNumber, type NoteNumberMaps } from "../../model/fields/notes.ts";
import type { TextRun } from "../../model/paragraphRecords.ts";
import { bodyNoteNumbers } from "../../canvas/stories/noteAreas.ts";
import type { PageStoryDefinition } from "../../canvas/stories/storySession.ts";
import { resolveFontFamily, type FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import { canvasFontFamilyList } from "../../text/runFontSlots.ts";
import { BODY_LEVEL, moveBlockStep, outlineBlocks, type OutlineBlock } from "./outlineBlocks.ts";
import { demotedLevel, promotedLevel, setBlockLevel } from "./outlineLevels.ts";
import { editableInRow, joinParagraph, pastedRowText, rewriteParagraph, rowInput, splitParagraph } from "./outlineEditing.ts";
import { commandRows, subtreeIds } from "./outlineSelection.ts";

/** The editor members the Outline view uses. */
interface OutlineEditor {
  readonly model: TextDocument;
  /** Where the notes the body refers to are numbered from. */
  readonly pageStories?: PageStoryDefinition | null;
  /** The families the document's fonts are drawn in where the page lacks them. */
  readonly fontAlternatives?: FontAlternatives;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  undo(): void;
  redo(): void;
}

interface OutlineViewOptions {
  editor(): OutlineEditor | null;
  error(error: unknown): void;
  editable(): boolean;
}

const INDENT = 26;
/** The names of the levels, 1 to 9 and body text. */
const LEVEL_NAMES = Object.freeze([...Array.from({ length: 9 }, (_, index) => `Level ${index + 1}`), "Body Text"]);
const levelName = (level: number) => LEVEL_NAMES[Math.min(BODY_LEVEL, level) - 1];
const ALT = isMac ? "Option" : "Alt";

/** A piece of a row's text: a run's text, or a note reference's shown number. */
interface RowPiece {
  readonly text: string;
  readonly note: boolean;
}

// What a row reads: pictures as "[Picture]", note references as their numbers, other object characters dropped,
// page and column breaks as spaces.
function rowPieces(model: TextDocument, block: OutlineBlock, notes: NoteNumberMaps): RowPiece[] {
  if (block.table) return [{ text: "Table", note: false }];
  const piece = (run: TextRun): RowPiece => {
    if (run.noteMark && isNoteReference(run)) return { text: noteMarkNumber(run.noteMark, notes), note: true };
    const text = run.image ? "[Picture]" : run.text.replace(/\uFFFC/g, "").replace(/[\f\v\u000e]/g, " ");
    return { text, note: false };
  };
  return model.paragraphs[block.from].runs.map(piece).filter((entry) => entry.text !== "");
}

const piecesText = (pieces: readonly RowPiece[]) => pieces.map((piece) => piece.text).join("");

const noteNumbersOf = (editor: OutlineEditor) => bodyNoteNumbers(editor.pageStories ?? null, editor.model.paragraphs);

// The indent of each row: a heading by its level, body text and tables by the heading above them.
function indents(blocks: readonly OutlineBlock[]): number[] {
  let heading = 0;
  return blocks.map((block) => {
    if (block.level < BODY_LEVEL) {
      heading = block.level;
      return (block.level - 1) * INDENT;
    }
    return heading * INDENT;
  });
}

/** What the Outline view's steps share. */
interface OutlineState {
  readonly options: OutlineViewOptions;
  readonly node: HTMLElement;
  active: boolean;
  currentId: string | null;
  /** Headings whose subtrees are hidden. */
  readonly collapsed: Set<string>;
  /** Rows selected through their symbols. */
  readonly selected: Set<string>;
  /** Rows deeper than this level are hidden; 10 shows all. */
  shownLevel: number;
  /** Where the caret goes in the current row after the next render. */
  caretOffset: number | null;
  /** Rows take their first run's font, weight, slant, colour and size. */
  formatting: boolean;
  /** Rows show one line each. */
  firstLineOnly: boolean;
}

// A row's look with text formatting shown: its first text run's font (drawn as the pages draw it, in the app's faces
// where the page lacks it), bold, italic, colour and a scaled size.
function rowStyle(editor: OutlineEditor, block: OutlineBlock, formatting: boolean): string {
  const heading = block.level < BODY_LEVEL ? "font-weight: 600;" : "";
  const run = block.table ? undefined : editor.model.paragraphs[block.from].runs.find((entry) => entry.text !== "");
  if (!formatting || !run) return heading;
  const size = Math.min(28, Math.max(11, (run.fontSize ?? 12) * (4 / 3) * 0.92));
  const color = typeof run.color === "string" && /^[0-9a-f]{6}$/i.test(run.color) ? `color: #${run.color};` : "";
  const named = String(run.fontAscii ?? "").replace(/["\\;{}<>]/g, "");
  const families = canvasFontFamilyList({ fontAscii: resolveFontFamily({ fontAscii: named }, editor.fontAlternatives) });
  return `font-family: ${families}; font-weight: ${run.bold ? 700 : 400}; font-style: ${run.italic ? "italic" : "normal"};`
    + ` font-size: ${size.toFixed(1)}px; ${color}`;
}

/** Whether block `index` is a heading with deeper blocks right after it. */
const isParent = (blocks: readonly OutlineBlock[], index: number) =>
  blocks[index].level < BODY_LEVEL && index + 1 < blocks.length && blocks[index + 1].level > blocks[index].level;

/** The blocks shown: none deeper than the shown level, none under a collapsed parent. Exported for outlineBlocks.test.ts. */
export function shownBlocks(blocks: readonly OutlineBlock[], collapsed: ReadonlySet<string>, shownLevel: number): OutlineBlock[] {
  const shown: OutlineBlock[] = [];
  let hiddenUnder: number | null = null;
  blocks.forEach((block, index) => {
    if (hiddenUnder !== null && block.level > hiddenUnder) return;
    hiddenUnder = null;
    if (block.level > shownLevel) return;
    if (collapsed.has(block.id) && isParent(blocks, index)) hiddenUnder = block.level;
    shown.push(block);
  });
  return shown;
}

const blocksOf = (state: OutlineState) => {
  const current = state.options.editor();
  return current ? outlineBlocks(current.model) : [];
};
const rows = (state: OutlineState) => [...state.node.querySelectorAll<HTMLElement>(".outline-row")];

/** The rows a command acts on and whether any of them was chosen through its symbol. */
interface CommandRows {
  readonly rows: readonly OutlineBlock[];
  readonly selected: boolean;
}

// Runs one outline change on the command's rows as one editor step; a refusal reaches the error
// reporter and changes nothing. The caret comes back to the same row and offset.
function step(state: OutlineState, change: (model: TextDocument, target: CommandRows) => boolean): boolean {
  const current = state.options.editor();
  if (!state.active || !current || !state.currentId || !state.options.editable()) return false;
  current.finishComposition();
  const row = rows(state).find((entry) => entry.dataset.id === state.currentId);
  state.caretOffset = row ? caretInRow(row) : null;
  const changed = current.execute((model) => {
    const blocks = outlineBlocks(model);
    const target = commandRows(blocks, state.selected, state.currentId);
    return target.length > 0 && change(model, { rows: target, selected: target.some((block) => state.selected.has(block.id)) });
  }) === true;
  render(state);
  focus(state);
  return changed;
}

// A symbol's click selects its row with the rows under it; Shift adds them to the selection.
function selectSubtree(state: OutlineState, id: string, add: boolean): void {
  if (!add) state.selected.clear();
  for (const entry of subtreeIds(blocksOf(state), id)) state.selected.add(entry);
  state.currentId = id;
  render(state);
  focus(state);
}

function clearSelection(state: OutlineState): void {
  if (state.selected.size === 0) return;
  state.selected.clear();
  for (const row of rows(state)) {
    row.classList.remove("outline-selected");
    row.removeAttribute("aria-selected");
  }
}

// The current block, when it is shown.
const currentBlock = (state: OutlineState) => {
  const blocks = blocksOf(state);
  const index = blocks.findIndex((block) => block.id === state.currentId);
  return index < 0 ? null : { blocks, index, block: blocks[index] };
};

function setCollapsed(state: OutlineState, collapsed: boolean): void {
  const found = currentBlock(state);
  if (!found || !isParent(found.blocks, found.index)) return;
  if (collapsed) state.collapsed.add(found.block.id);
  else state.collapsed.delete(found.block.id);
  render(state);
  focus(state);
}

function setShownLevel(state: OutlineState, level: number): void {
  state.shownLevel = Math.min(BODY_LEVEL, Math.max(1, level));
  const found = currentBlock(state);
  // A hidden current row gives way to the nearest shown heading above it.
  if (found && found.block.level > state.shownLevel) {
    for (let index = found.index; index >= 0; index -= 1) {
      if (found.blocks[index].level <= state.shownLevel) {
        state.currentId = found.blocks[index].id;
        break;
      }
    }
  }
  render(state);
  focus(state);
}

// The caret's offset in a row's text, or null when the selection is elsewhere.
function caretInRow(row: HTMLElement): number | null {
  const text = row.querySelector<HTMLElement>(".outline-text");
  const selection = row.ownerDocument.getSelection();
  if (!text || !selection || selection.rangeCount === 0 || !text.contains(selection.focusNode)) return null;
  const range = selection.getRangeAt(0).cloneRange();
  range.selectNodeContents(text);
  range.setEnd(selection.focusNode!, selection.focusOffset);
  return range.toString().length;
}

// Runs an edit of the row's paragraph as one editor step; the caret goes to `caret` in the row `id` after it.
function editRow(state: OutlineState, change: (model: TextDocument) => { id: string; offset: number } | null): boolean {
  const current = state.options.editor();
  if (!current || !state.options.editable()) return false;
  let placed: { id: string; offset: number } | null = null;
  current.execute((model) => (placed = change(model)) !== null);
  if (!placed) return false;
  const { id, offset } = placed;
  state.currentId = id;
  state.caretOffset = offset;
  render(state);
  focus(state);
  return true;
}

function onInput(state: OutlineState, event: Event): void {
  if ((event as InputEvent).isComposing) return;
  const text = (event.target as Element).closest<HTMLElement>(".outline-text");
  const row = text?.closest<HTMLElement>(".outline-row");
  const id = row?.dataset.id;
  if (!text || !row || !id) return;
  const offset = caretInRow(row) ?? 0;
  const typed = rowInput(text.textContent ?? "");
  editRow(state, (model) => (rewriteParagraph(model, id, typed) ? { id, offset } : null));
}

// Enter splits, Backspace at the start and Delete at the end join; true when the key was taken.
function editingKey(state: OutlineState, event: KeyboardEvent, row: HTMLElement): boolean {
  const id = row.dataset.id;
  const offset = caretInRow(row);
  if (!id || offset === null || event.altKey || event.ctrlKey || event.metaKey) return false;
  const length = row.querySelector(".outline-text")?.textContent?.length ?? 0;
  if (event.key === "Enter" && !event.shiftKey) {
    editRow(state, (model) => {
      const created = splitParagraph(model, id, offset);
      return created ? { id: created, offset: 0 } : null;
    });
    return true;
  }
  if (event.key === "Backspace" && offset === 0) return editRow(state, (model) => joinParagraph(model, id, -1)) || true;
  if (event.key === "Delete" && offset === length) return editRow(state, (model) => joinParagraph(model, id, 1)) || true;
  return false;
}

// Level changes take each row's subtree along when a row is collapsed and none was selected (a
// selection holds the subtree rows itself).
function changeLevels(state: OutlineState, level: (model: TextDocument, index: number) => number): boolean {
  return step(state, (model, { rows: targets, selected }) => {
    const withSubtree = !selected && targets.some((block) => state.collapsed.has(block.id));
    let changed = false;
    for (const block of targets) changed = setBlockLevel(model, block.id, (index) => level(model, index), withSubtree) || changed;
    return changed;
  });
}

// A move takes the first row up or the last row down, with its subtree when collapsed or selected;
// a selected row under another selected row goes with that one.
function move(state: OutlineState, direction: -1 | 1): boolean {
  return step(state, (model, { rows: targets, selected }) => {
    const blocks = outlineBlocks(model);
    const under = new Set(selected ? targets.flatMap((block) => subtreeIds(blocks, block.id).slice(1)) : []);
    const tops = targets.filter((block) => !under.has(block.id));
    const block = direction < 0 ? tops[0] : tops[tops.length - 1];
    return moveBlockStep(model, block.id, direction, selected || state.collapsed.has(block.id));
  });
}

const promote = (state: OutlineState) => changeLevels(state, promotedLevel);
const demote = (state: OutlineState) => changeLevels(state, demotedLevel);
const setLevel = (state: OutlineState, level: number) => changeLevels(state, () => level);
const moveUp = (state: OutlineState) => move(state, -1);
const moveDown = (state: OutlineState) => move(state, 1);

// Whether the caret sits on the first (up) or last line of its row, within 90 % of a line height;
// plain Up and Down move between rows only from there.
function onEdgeLine(row: HTMLElement, up: boolean): boolean {
  const text = row.querySelector<HTMLElement>(".outline-text");
  const selection = row.ownerDocument.getSelection();
  if (!text || !selection || selection.rangeCount === 0 || !text.contains(selection.focusNode)) return true;
  const caret = row.ownerDocument.createRange();
  caret.setStart(selection.focusNode!, selection.focusOffset);
  const rect = caret.getClientRects()[0];
  const box = text.getBoundingClientRect();
  if (!rect || box.height === 0) return true;
  const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight) || rect.height;
  return up ? rect.top - box.top < lineHeight * 0.9 : box.bottom - rect.bottom < lineHeight * 0.9;
}

function undoStep(state: OutlineState, which: "undo" | "redo"): void {
  const current = state.options.editor();
  if (!current || !state.options.editable()) return;
  current[which]();
  render(state);
  focus(state);
}

function moveFocus(state: OutlineState, by: number): void {
  const list = rows(state);
  const at = list.findIndex((row) => row.dataset.id === state.currentId);
  list[Math.min(list.length - 1, Math.max(0, at + by))]?.focus();
}

function onKey(state: OutlineState, event: KeyboardEvent): void {
  if (isComposingKey(event)) return;
  const mod = isMac ? event.metaKey : event.ctrlKey;
  const chord = event.altKey && event.shiftKey && !mod;
  const row = (event.target as Element).closest<HTMLElement>(".outline-row");
  const digit = /^Digit([1-9])$/.exec(event.code)?.[1];
  let handled = true;
  if (chord && (event.key === "+" || event.key === "=" || event.code === "Equal" || event.code === "NumpadAdd")) setCollapsed(state, false);
  else if (chord && (event.key === "-" || event.key === "_" || event.code === "Minus" || event.code === "NumpadSubtract")) setCollapsed(state, true);
  else if (chord && digit) setShownLevel(state, Number(digit));
  else if (chord && event.code === "KeyA") setShownLevel(state, BODY_LEVEL);
  else if (mod && !event.altKey && !event.shiftKey && event.key.toLowerCase() === "z") undoStep(state, "undo");
  else if (mod && !event.altKey && (event.key.toLowerCase() === "y" || (event.shiftKey && event.key.toLowerCase() === "z"))) undoStep(state, "redo");
  else if (row && editingKey(state, event, row)) handled = true;
  else if (chord && event.key === "ArrowUp") moveUp(state);
  else if (chord && event.key === "ArrowDown") moveDown(state);
  else if (chord && event.key === "ArrowLeft") promote(state);
  else if (chord && event.key === "ArrowRight") demote(state);
  else if (mod && event.shiftKey && event.key.toLowerCase() === "n") setLevel(state, BODY_LEVEL);
  else if (event.key === "Tab" && !mod && !event.altKey) (event.shiftKey ? promote : demote)(state);
  else if (!event.altKey && !event.shiftKey && !mod && (event.key === "ArrowUp" || event.key === "ArrowDown")
    && (!row || onEdgeLine(row, event.key === "ArrowUp"))) moveFocus(state, event.key === "ArrowUp" ? -1 : 1);
  else handled = false;
  if (!handled) {
    if (!event.shiftKey && !["Shift", "Control", "Alt", "Meta"].includes(event.key)) clearSelection(state);
    return;
  }
  event.preventDefault();
  event.stopPropagation();
}

// The focused row becomes the current one.
function onFocusIn(state: OutlineState, event: FocusEvent): void {
  const row = (event.target as Element).closest<HTMLElement>(".outline-row");
  if (!row) return;
  state.currentId = row.dataset.id ?? null;
  for (const other of rows(state)) other.setAttribute("aria-current", String(other === row));
  // The editor's caret follows to the same place, so leaving the view lands there.
  const current = state.options.editor();
  const index = current?.model.paragraphs.findIndex((paragraph) => paragraph.id === state.currentId) ?? -1;
  if (current && index >= 0) {
    const offset = Math.min(caretInRow(row) ?? 0, paragraphText(current.model.paragraphs[index]).length);
    current.model.select(current.model.paragraphOffset(index) + offset);
  }
}

function render(state: OutlineState): void {
  const { node } = state;
  const current = state.options.editor();
  if (!state.active || !current) return;
  node.classList.toggle("outline-first-lines", state.firstLineOnly);
  const list = blocksOf(state);
  const present = list.filter((block) => !block.final || list.length === 1);
  const notes = noteNumbersOf(current);
  if (present.length === 0 || (present.length === 1 && piecesText(rowPieces(current.model, present[0], notes)) === "" && present[0].level === BODY_LEVEL)) {
    node.replaceChildren(el("p.outline-empty", null, "This document is empty. Start typing to add a heading."));
    return;
  }
  for (const ids of [state.collapsed, state.selected]) {
    for (const id of ids) if (!list.some((block) => block.id === id)) ids.delete(id);
  }
  const offsets = indents(list);
  const editable = state.options.editable();
  node.replaceChildren(...shownBlocks(present, state.collapsed, state.shownLevel).map((block) => {
    const index = list.indexOf(block);
    const pieces = rowPieces(current.model, block, notes);
    const text = piecesText(pieces);
    const empty = block.table ? "Table" : block.level < BODY_LEVEL ? "Empty heading" : "Empty paragraph";
    const parent = isParent(list, index);
    const closed = parent && state.collapsed.has(block.id);
    const symbol = el("span.outline-symbol", {
      "aria-label": `${closed ? "Expand" : "Select"} ${text || empty}`,
      ondblclick: () => toggleCollapse(state, block.id),
      onclick: (event: MouseEvent) => (closed ? toggleCollapse(state, block.id) : selectSubtree(state, block.id, event.shiftKey)),
    }, block.level < BODY_LEVEL ? (closed ? "⊞" : "⊕") : "–");
    const plain = !block.table && editableInRow(current.model.paragraphs[block.from]);
    const selected = state.selected.has(block.id);
    return el(selected ? "div.outline-row.outline-selected" : "div.outline-row", {
      role: "treeitem", tabIndex: -1, "data-id": block.id, "aria-level": String(Math.min(9, block.level)),
      "aria-label": `${levelName(block.level)}: ${text || empty}`, "aria-current": String(block.id === state.currentId),
      "aria-expanded": parent ? String(!closed) : null, "aria-selected": selected ? "true" : null,
      style: `padding-left: ${offsets[index]}px`,
    },
    symbol,
    el("span.outline-text", {
      style: rowStyle(current, block, state.formatting),
      contenteditable: editable && plain ? "plaintext-only" : null, spellcheck: false,
    // An editable row holds one text node, which the caret offsets count in; only read-only rows hold notes.
    }, ...(plain ? [text] : pieces.map((piece) => (piece.note ? el("sup.outline-note", null, piece.text) : piece.text)))));
  }));
}

function toggleCollapse(state: OutlineState, id: string): void {
  state.currentId = id;
  if (state.collapsed.has(id)) state.collapsed.delete(id);
  else state.collapsed.add(id);
  render(state);
  focus(state);
}

function focus(state: OutlineState): void {
  const list = rows(state);
  const row = list.find((entry) => entry.dataset.id === state.currentId) ?? list[0];
  if (!row) return;
  const text = row.querySelector<HTMLElement>('.outline-text[contenteditable]');
  const offset = state.caretOffset ?? 0;
  state.caretOffset = null;
  if (!text) {
    row.focus();
    return;
  }
  text.focus();
  const node = text.firstChild ?? text;
  const range = row.ownerDocument.createRange();
  range.setStart(node, Math.min(offset, node.textContent?.length ?? 0));
  range.collapse(true);
  const selection = row.ownerDocument.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

// Opening starts, the first time, on the caret's paragraph.
function open(state: OutlineState): void {
  state.active = true;
  state.node.hidden = false;
  const current = state.options.editor();
  if (current && state.currentId === null) {
    const caret = current.model.selection.focus;
    let offset = 0;
    for (const paragraph of current.model.paragraphs) {
      offset += paragraphText(paragraph).length + 1;
      if (offset > caret) {
        state.currentId = paragraph.id;
        break;
      }
    }
  }
  render(state);
  focus(state);
}

const hint = (keys: string) => keys.replace("Alt", ALT).replace("Ctrl", isMac ? "Cmd" : "Ctrl");

// The Outlining tab, shown while the Outline view is current.
function outliningTab(state: OutlineState, kit: RibbonKit, close: () => void) {
  const { command, when } = kit;
  const found = () => currentBlock(state);
  const enabled = () => state.active && state.options.editable() && found() !== null;
  const button = (label: string, name: string, run: () => unknown, keys: string, on: () => boolean = enabled) =>
    when(command(label, name, () => void run(), { shortcut: hint(keys), size: "small", text: label }), on);
  const canCollapse = () => {
    const current = found();
    return current !== null && isParent(current.blocks, current.index) && !state.collapsed.has(current.block.id);
  };
  const isCollapsed = () => {
    const current = found();
    return current !== null && state.collapsed.has(current.block.id);
  };
  const levelMenu = when(kit.menuButton("Outline Level", "outlineView", () => LEVEL_NAMES.map((name, index) => ({
    label: name, radio: true, checked: found()?.block.level === index + 1, onSelect: () => setLevel(state, index + 1),
  })), { size: "small", text: "Outline Level" }), enabled);
  const showMenu = when(kit.menuButton("Show Level", "showLevel", () => [
    ...LEVEL_NAMES.slice(0, 9).map((name, index) => ({
      label: name, radio: true, checked: state.shownLevel === index + 1, onSelect: () => setShownLevel(state, index + 1),
    })),
    { label: "All Levels", radio: true, checked: state.shownLevel === BODY_LEVEL, onSelect: () => setShownLevel(state, BODY_LEVEL) },
  ], { size: "small", text: "Show Level" }), () => state.active);
  const toggle = (label: string, read: () => boolean, write: (on: boolean) => void) => kit.check(label, read, (on) => {
    write(on);
    render(state);
  });
  return {
    id: "outlining", label: "Outlining", contextual: "outlining", selectOnAppear: true,
    groups: [
      // Levels over moves, and the showing choices stacked beside them, so the group stays as narrow as its peers'.
      { id: "outlineTools", label: "Outline Tools", items: [
        kit.rows([
          button("Promote to Heading 1", "promoteHeading1", () => setLevel(state, 1), "Alt+Shift+1"),
          button("Promote", "promote", () => promote(state), "Alt+Shift+Left"),
          levelMenu,
          button("Demote", "demote", () => demote(state), "Alt+Shift+Right"),
          button("Demote to Body Text", "demoteBody", () => setLevel(state, BODY_LEVEL), "Ctrl+Shift+N"),
        ], [
          button("Move Up", "moveUp", () => moveUp(state), "Alt+Shift+Up"),
          button("Move Down", "moveDown", () => moveDown(state), "Alt+Shift+Down"),
          button("Expand", "expand", () => setCollapsed(state, false), "Alt+Shift+Plus", () => state.active && isCollapsed()),
          button("Collapse", "collapse", () => setCollapsed(state, true), "Alt+Shift+Minus", () => state.active && canCollapse()),
        ]),
        kit.rows(
          [showMenu],
          [toggle("Show Text Formatting", () => state.formatting, (on) => (state.formatting = on))],
          [toggle("Show First Line Only", () => state.firstLineOnly, (on) => (state.firstLineOnly = on))],
        ),
      ] },
      { id: "outlineClose", label: "Close", items: [command("Close Outline View", "closeView", close, { size: "large" })] },
    ],
  };
}

/** Creates the Outline view; it shows nothing until opened. */
export function createOutlineView(options: OutlineViewOptions) {
  const node = el("div.outline-view", { role: "tree", "aria-label": "Outline", hidden: true });
  const state: OutlineState = {
    options, node, active: false, currentId: null, collapsed: new Set(), selected: new Set(), shownLevel: BODY_LEVEL, caretOffset: null,
    formatting: true, firstLineOnly: false,
  };
  node.addEventListener("keydown", (event) => onKey(state, event));
  node.addEventListener("focusin", (event) => onFocusIn(state, event));
  node.addEventListener("input", (event) => onInput(state, event));
  node.addEventListener("compositionend", (event) => onInput(state, event));
  node.addEventListener("paste", (event) => {
    const text = event.clipboardData?.getData("text/plain");
    if (!text || !(event.target as Element).closest(".outline-text")) return;
    event.preventDefault();
    node.ownerDocument.execCommand("insertText", false, pastedRowText(text));
  });
  return {
    node,
    get active() {
      return state.active;
    },
    open: () => open(state),
    close() {
      state.active = false;
      node.hidden = true;
      node.replaceChildren();
    },
    refresh() {
      if (state.active && !node.contains(node.ownerDocument.activeElement)) render(state);
    },
    focus: () => focus(state),
    promote: () => promote(state),
    demote: () => demote(state),
    setLevel: (level: number) => setLevel(state, level),
    moveUp: () => moveUp(state),
    moveDown: () => moveDown(state),
    expand: () => setCollapsed(state, false),
    collapse: () => setCollapsed(state, true),
    showLevel: () => state.shownLevel,
    setShowLevel: (level: number) => setShownLevel(state, level),
    /** The Outlining tab, shown while the Outline view is current. */
    tab: (kit: RibbonKit, close: () => void) => outliningTab(state, kit, close),
  };
}

/** The Outline view's record. */
export type OutlineView = ReturnType<typeof createOutlineView>;
