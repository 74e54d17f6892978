// The Outline view: one row per outline block, indented by level, in place
// of the page canvas; rows are focusable and the Outlining keys and tab
// promote, demote and move the current row with what lies under it.
import { el, isComposingKey, isMac } from "../../shell/ui/el.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { BODY_LEVEL, moveBlockStep, outlineBlocks, type OutlineBlock } from "./outlineBlocks.ts";
import { demotedLevel, promotedLevel, setBlockLevel } from "./outlineLevels.ts";

/** The editor members the Outline view uses. */
interface OutlineEditor {
  readonly model: TextDocument;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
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

// What a row reads: pictures as "[Picture]", object characters dropped, page and column breaks as spaces.
function rowText(model: TextDocument, block: OutlineBlock): string {
  if (block.table) return "Table";
  const paragraph = model.paragraphs[block.from];
  return paragraph.runs.map((run) => (run.image ? "[Picture]" : run.text)).join("")
    .replace(/\uFFFC/g, "").replace(/[\f\v\u000e]/g, " ");
}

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
}

const blocksOf = (state: OutlineState) => {
  const current = state.options.editor();
  return current ? outlineBlocks(current.model) : [];
};
const rows = (state: OutlineState) => [...state.node.querySelectorAll<HTMLElement>(".outline-row")];

// Runs one outline change as an editor step; a refusal reaches the error reporter and changes nothing.
function step(state: OutlineState, change: (model: TextDocument, id: string) => boolean): boolean {
  const current = state.options.editor();
  const id = state.currentId;
  if (!state.active || !current || !id || !state.options.editable()) return false;
  current.finishComposition();
  const changed = current.execute((model) => change(model, id)) === true;
  render(state);
  focus(state);
  return changed;
}

// The outline changes, each on the current row.
const promote = (state: OutlineState) => step(state, (model, id) => setBlockLevel(model, id, (index) => promotedLevel(model, index), true));
const demote = (state: OutlineState) => step(state, (model, id) => setBlockLevel(model, id, (index) => demotedLevel(model, index), true));
const setLevel = (state: OutlineState, level: number) => step(state, (model, id) => setBlockLevel(model, id, () => level, false));
const moveUp = (state: OutlineState) => step(state, (model, id) => moveBlockStep(model, id, -1, true));
const moveDown = (state: OutlineState) => step(state, (model, id) => moveBlockStep(model, id, 1, true));

function moveFocus(state: OutlineState, by: number): void {
  const list = rows(state);
  const at = list.findIndex((row) => row.dataset.id === state.currentId);
  list[Math.min(list.length - 1, Math.max(0, at + by))]?.focus();
}

function onKey(state: OutlineState, event: KeyboardEvent): void {
  if (isComposingKey(event)) return;
  const mod = isMac ? event.metaKey : event.ctrlKey;
  const chord = event.altKey && event.shiftKey && !mod;
  let handled = true;
  if (chord && event.key === "ArrowUp") moveUp(state);
  else if (chord && event.key === "ArrowDown") moveDown(state);
  else if (chord && event.key === "ArrowLeft") promote(state);
  else if (chord && event.key === "ArrowRight") demote(state);
  else if (mod && event.shiftKey && event.key.toLowerCase() === "n") setLevel(state, BODY_LEVEL);
  else if (event.key === "Tab" && !mod && !event.altKey) (event.shiftKey ? promote : demote)(state);
  else if (!event.altKey && !event.shiftKey && !mod && (event.key === "ArrowUp" || event.key === "ArrowDown")) moveFocus(state, event.key === "ArrowUp" ? -1 : 1);
  else handled = false;
  if (!handled) return;
  event.preventDefault();
  event.stopPropagation();
}

// The focused row becomes the current one.
function onFocusIn(state: OutlineState, event: FocusEvent): void {
  const row = (event.target as Element).closest<HTMLElement>(".outline-row");
  if (!row) return;
  state.currentId = row.dataset.id ?? null;
  for (const other of rows(state)) other.setAttribute("aria-current", String(other === row));
}

function render(state: OutlineState): void {
  const { node } = state;
  const current = state.options.editor();
  if (!state.active || !current) return;
  const list = blocksOf(state);
  const shown = list.filter((block) => !block.final || list.length === 1);
  if (shown.length === 0 || (shown.length === 1 && rowText(current.model, shown[0]) === "" && shown[0].level === BODY_LEVEL)) {
    node.replaceChildren(el("p.outline-empty", null, "This document is empty. Start typing to add a heading."));
    return;
  }
  const offsets = indents(list);
  node.replaceChildren(...shown.map((block) => {
    const text = rowText(current.model, block);
    const empty = block.table ? "Table" : block.level < BODY_LEVEL ? "Empty heading" : "Empty paragraph";
    return el("div.outline-row", {
      role: "treeitem", tabIndex: -1, "data-id": block.id, "aria-level": String(Math.min(9, block.level)),
      "aria-label": `${levelName(block.level)}: ${text || empty}`, "aria-current": String(block.id === state.currentId),
      style: `padding-left: ${offsets[list.indexOf(block)]}px`,
    },
    el("span.outline-symbol", { "aria-hidden": "true" }, block.level < BODY_LEVEL ? "⊕" : "–"),
    el("span.outline-text", { style: block.level < BODY_LEVEL ? "font-weight: 600" : "" }, text));
  }));
}

function focus(state: OutlineState): void {
  const list = rows(state);
  (list.find((row) => row.dataset.id === state.currentId) ?? list[0])?.focus();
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
  const currentBlock = () => blocksOf(state).find((block) => block.id === state.currentId) ?? null;
  const enabled = () => state.active && state.options.editable() && currentBlock() !== null;
  const button = (label: string, name: string, run: () => unknown, keys: string) =>
    when(command(label, name, () => void run(), { shortcut: hint(keys), size: "small", text: label }), enabled);
  return {
    id: "outlining", label: "Outlining", contextual: "outlining", selectOnAppear: true,
    groups: [
      { id: "outlineTools", label: "Outline Tools", items: [
        button("Promote to Heading 1", "promote", () => setLevel(state, 1), "Alt+Shift+1"),
        button("Promote", "promote", () => promote(state), "Alt+Shift+Left"),
        button("Demote", "demote", () => demote(state), "Alt+Shift+Right"),
        button("Demote to Body Text", "demote", () => setLevel(state, BODY_LEVEL), "Ctrl+Shift+N"),
        button("Move Up", "moveUp", () => moveUp(state), "Alt+Shift+Up"),
        button("Move Down", "moveDown", () => moveDown(state), "Alt+Shift+Down"),
      ] },
      { id: "outlineClose", label: "Close", items: [command("Close Outline View", "close", close, { size: "large" })] },
    ],
  };
}

/** Creates the Outline view; it shows nothing until opened. */
export function createOutlineView(options: OutlineViewOptions) {
  const node = el("div.outline-view", { role: "tree", "aria-label": "Outline", hidden: true });
  const state: OutlineState = { options, node, active: false, currentId: null };
  node.addEventListener("keydown", (event) => onKey(state, event));
  node.addEventListener("focusin", (event) => onFocusIn(state, event));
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
    /** The Outlining tab, shown while the Outline view is current. */
    tab: (kit: RibbonKit, close: () => void) => outliningTab(state, kit, close),
  };
}

/** The Outline view's record. */
export type OutlineView = ReturnType<typeof createOutlineView>;
