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
export interface OutlineEditor {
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
export const LEVEL_NAMES = Object.freeze([...Array.from({ length: 9 }, (_, index) => `Level ${index + 1}`), "Body Text"]);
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

/** Creates the Outline view; it shows nothing until opened. */
export function createOutlineView(options: OutlineViewOptions) {
  const node = el("div.outline-view", { role: "tree", "aria-label": "Outline", hidden: true });
  let active = false;
  let currentId: string | null = null;

  const editor = () => options.editor();
  const blocks = () => {
    const current = editor();
    return current ? outlineBlocks(current.model) : [];
  };
  const currentBlock = () => blocks().find((block) => block.id === currentId) ?? null;

  // Runs one outline change as an editor step; a refusal reaches the error reporter and changes nothing.
  const step = (change: (model: TextDocument, id: string) => boolean): boolean => {
    const current = editor();
    const id = currentId;
    if (!active || !current || !id || !options.editable()) return false;
    current.finishComposition();
    const changed = current.execute((model) => change(model, id)) === true;
    render();
    focus();
    return changed;
  };
  const promote = () => step((model, id) => setBlockLevel(model, id, (index) => promotedLevel(model, index), true));
  const demote = () => step((model, id) => setBlockLevel(model, id, (index) => demotedLevel(model, index), true));
  const setLevel = (level: number) => step((model, id) => setBlockLevel(model, id, () => level, false));
  const moveUp = () => step((model, id) => moveBlockStep(model, id, -1, true));
  const moveDown = () => step((model, id) => moveBlockStep(model, id, 1, true));

  const onKey = (event: KeyboardEvent) => {
    if (isComposingKey(event)) return;
    const mod = isMac ? event.metaKey : event.ctrlKey;
    const chord = event.altKey && event.shiftKey && !mod;
    let handled = true;
    if (chord && event.key === "ArrowUp") moveUp();
    else if (chord && event.key === "ArrowDown") moveDown();
    else if (chord && event.key === "ArrowLeft") promote();
    else if (chord && event.key === "ArrowRight") demote();
    else if (mod && event.shiftKey && event.key.toLowerCase() === "n") setLevel(BODY_LEVEL);
    else if (event.key === "Tab" && !mod && !event.altKey) (event.shiftKey ? promote : demote)();
    else if (!event.altKey && !event.shiftKey && !mod && (event.key === "ArrowUp" || event.key === "ArrowDown")) moveFocus(event.key === "ArrowUp" ? -1 : 1);
    else handled = false;
    if (!handled) return;
    event.preventDefault();
    event.stopPropagation();
  };
  node.addEventListener("keydown", onKey);
  node.addEventListener("focusin", (event) => {
    const row = (event.target as Element).closest<HTMLElement>(".outline-row");
    if (!row) return;
    currentId = row.dataset.id ?? null;
    for (const other of node.querySelectorAll<HTMLElement>(".outline-row")) other.setAttribute("aria-current", String(other === row));
  });

  const rows = () => [...node.querySelectorAll<HTMLElement>(".outline-row")];
  const moveFocus = (step: number) => {
    const list = rows();
    const at = list.findIndex((row) => row.dataset.id === currentId);
    list[Math.min(list.length - 1, Math.max(0, at + step))]?.focus();
  };

  function render() {
    const current = editor();
    if (!active || !current) return;
    const list = blocks();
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
        "aria-label": `${levelName(block.level)}: ${text || empty}`, "aria-current": String(block.id === currentId),
        style: `padding-left: ${offsets[list.indexOf(block)]}px`,
      },
      el("span.outline-symbol", { "aria-hidden": "true" }, block.level < BODY_LEVEL ? "⊕" : "–"),
      el("span.outline-text", { style: block.level < BODY_LEVEL ? "font-weight: 600" : "" }, text));
    }));
  }

  function focus() {
    const list = rows();
    (list.find((row) => row.dataset.id === currentId) ?? list[0])?.focus();
  }

  const enabled = () => active && options.editable() && currentBlock() !== null;
  const hint = (keys: string) => keys.replace("Alt", ALT).replace("Ctrl", isMac ? "Cmd" : "Ctrl");

  return {
    node,
    get active() {
      return active;
    },
    open() {
      active = true;
      node.hidden = false;
      const current = editor();
      if (current && currentId === null) {
        const paragraphs = current.model.paragraphs;
        const caret = current.model.selection.focus;
        let offset = 0;
        for (const paragraph of paragraphs) {
          offset += paragraphText(paragraph).length + 1;
          if (offset > caret) {
            currentId = paragraph.id;
            break;
          }
        }
      }
      render();
      focus();
    },
    close() {
      active = false;
      node.hidden = true;
      node.replaceChildren();
    },
    refresh() {
      if (active && !node.contains(node.ownerDocument.activeElement)) render();
    },
    focus,
    promote,
    demote,
    setLevel,
    moveUp,
    moveDown,
    /** The Outlining tab, shown while the Outline view is current. */
    tab(kit: RibbonKit, close: () => void) {
      const { command, when } = kit;
      const button = (label: string, name: string, run: () => unknown, keys: string) =>
        when(command(label, name, () => void run(), { shortcut: hint(keys), size: "small", text: label }), enabled);
      return {
        id: "outlining", label: "Outlining", contextual: "outlining", selectOnAppear: true,
        groups: [
          { id: "outlineTools", label: "Outline Tools", items: [
            button("Promote to Heading 1", "promote", () => setLevel(1), "Alt+Shift+1"),
            button("Promote", "promote", promote, "Alt+Shift+Left"),
            button("Demote", "demote", demote, "Alt+Shift+Right"),
            button("Demote to Body Text", "demote", () => setLevel(BODY_LEVEL), "Ctrl+Shift+N"),
            button("Move Up", "moveUp", moveUp, "Alt+Shift+Up"),
            button("Move Down", "moveDown", moveDown, "Alt+Shift+Down"),
          ] },
          { id: "outlineClose", label: "Close", items: [command("Close Outline View", "close", close, { size: "large" })] },
        ],
      };
    },
  };
}

/** The Outline view's record. */
export type OutlineView = ReturnType<typeof createOutlineView>;
