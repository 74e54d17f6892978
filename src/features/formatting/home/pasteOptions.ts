// Pasting in a chosen mode and the paste options chip: every paste that
// changed the document is remembered with its clipboard data, and until the
// next change the chip under the caret offers to paste it again keeping the
// source formatting, merging it, or as text only.
import { htmlFragment } from "../../../canvas/clipboard/clipboardFragmentReader.ts";
import { fragmentHtml } from "../../../canvas/clipboard/clipboardFragment.ts";
import { carriesFormatting } from "../../../model/editing/fragmentPasteRecord.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { el } from "../../../shell/ui/el.ts";
import { openPopupMenu } from "../../../shell/ui/popupMenu.ts";
import { uiIconMarkup } from "../../../shell/ui/uiIcons.ts";
import { mergeFormattingFragment } from "../styleOperations.ts";
import "./homeFormat.css";

/** How a paste treats the source's formatting. */
export type PasteMode = "keep" | "merge" | "text";

export const PASTE_MODES: readonly (readonly [PasteMode, string])[] = [
  ["keep", "Keep Source Formatting"], ["merge", "Merge Formatting"], ["text", "Keep Text Only"],
];

/** What the clipboard held. */
export interface PasteData {
  text: string;
  html: string;
  picture?: File | null;
}

/** The editor members pasting uses. */
export interface PastingEditor {
  readonly model: TextDocument;
  readonly session: { readonly revision: number };
  readonly input: HTMLElement;
  readonly readOnly: boolean;
  readonly viewOnly?: boolean;
  pasteData(text: string, html?: string): unknown;
  undo(): void;
  focus(): void;
}

/** The paste routine an editor had before the chip's wrapper took its place. */
type PasteRoutine = (text: string, html?: string) => unknown;

/** The modes open to `data` at the selection of `model`: text always, the formatted ones for HTML outside tables. */
export function availablePasteModes(model: TextDocument, data: PasteData): PasteMode[] {
  const formatted = data.html !== "" && carriesFormatting(model) && !model.tableContext;
  return formatted ? ["keep", "merge", "text"] : ["text"];
}

/** Pastes `data` in `mode` through `routine`: text alone, the HTML as it is, or the HTML reduced to bold, italic and underline. */
export function pasteInMode(routine: PasteRoutine, data: PasteData, mode: PasteMode): unknown {
  if (mode === "text" || data.html === "") return routine(data.text, "");
  if (mode === "keep") return routine(data.text, data.html);
  const merged = mergeFormattingFragment(htmlFragment(data.html));
  return routine(data.text, merged ? fragmentHtml(merged) : "");
}

/** Paste Special's choices for `data`: the formatted ones when `formatted`, text and picture when held. */
export function pasteSpecialChoices(data: PasteData, formatted: boolean): { id: string; label: string; hint: string }[] {
  const { text, picture } = data;
  return [
    ...(formatted ? [
      { id: "keep", label: "HTML format", hint: "Text with the source’s fonts, styles and lists" },
      { id: "merge", label: "Formatted text (merged)", hint: "Bold, italic and underline only, in this document’s formatting" },
    ] : []),
    ...(text ? [{ id: "text", label: "Unformatted text", hint: "Plain text in the current formatting" }] : []),
    ...(picture ? [{ id: "picture", label: "Picture", hint: `${picture.type.slice(6).toUpperCase()} image` }] : []),
  ];
}

/** A paste that changed the document, as the chip offers it again. */
interface LastPaste {
  editor: PastingEditor;
  data: PasteData;
  mode: PasteMode;
  revision: number;
}

interface PasteOptionsContext {
  /** The scrolling element of the page canvases, where the chip is placed. */
  host(): HTMLElement | null;
  readOnly(): boolean;
  error(error: unknown): void;
}

/** The last paste, the chip and the editors' wrapped paste routines. */
export interface PasteOptions {
  readonly chip: HTMLButtonElement;
  /** Puts the recording wrapper in place of the editor's paste routine, once per editor. */
  attach(editor: PastingEditor): void;
  /** Pastes through the editor's own routine and, when the document changed, records it and shows the chip. */
  paste(editor: PastingEditor, data: PasteData, mode: PasteMode): boolean;
  /** Forgets the paste once the document changed after it. */
  refresh(): void;
  readonly lastMode: PasteMode | null;
  hide(): void;
  destroy(): void;
}

const MODIFIERS = new Set(["Control", "Meta", "Shift", "Alt"]);

/** Creates the paste options of one document view. */
export function createPasteOptions(context: PasteOptionsContext): PasteOptions {
  const saved = new WeakMap<PastingEditor, PasteRoutine>();
  let last: LastPaste | null = null;
  const chip = el("button.paste-options-chip", {
    type: "button", "aria-label": "Pasted text options", title: "Pasted text options: keep, merge or drop the formatting",
  }, el("span.paste-options-icon", { html: uiIconMarkup("paste", 16), "aria-hidden": "true" }),
  el("span.paste-options-caret", { "aria-hidden": "true" }, "▾"));
  chip.addEventListener("mousedown", (event) => event.preventDefault());

  const hide = () => chip.remove();
  const writable = (editor: PastingEditor) => !context.readOnly() && !editor.readOnly && editor.viewOnly !== true;
  const routineOf = (editor: PastingEditor): PasteRoutine => saved.get(editor) ?? ((text, html) => editor.pasteData(text, html));

  const show = () => {
    const host = context.host();
    const input = last?.editor.input;
    const box = input?.getBoundingClientRect();
    if (!host || !box || (box.width === 0 && box.height === 0)) return hide();
    const frame = host.getBoundingClientRect();
    const left = Math.min(Math.max(box.left - frame.left + host.scrollLeft + 4, 4), host.clientWidth - 48);
    chip.style.left = `${Math.max(left, 4)}px`;
    chip.style.top = `${box.bottom - frame.top + host.scrollTop + 4}px`;
    host.append(chip);
  };
  const record = (editor: PastingEditor, data: PasteData, mode: PasteMode) => {
    last = { editor, data, mode, revision: editor.session.revision };
    show();
  };
  const paste = (editor: PastingEditor, data: PasteData, mode: PasteMode): boolean => {
    const before = editor.session.revision;
    pasteInMode(routineOf(editor), data, mode);
    if (editor.session.revision === before) return false;
    record(editor, data, mode);
    return true;
  };
  const choose = (mode: PasteMode) => {
    const shown = last;
    if (!shown || shown.mode === mode || shown.editor.session.revision !== shown.revision || !writable(shown.editor)) return;
    const { editor, data } = shown;
    try {
      editor.undo();
      paste(editor, data, mode);
    } catch (error) {
      context.error(error);
    }
  };
  chip.addEventListener("click", () => {
    const shown = last;
    if (!shown) return;
    const open = availablePasteModes(shown.editor.model, shown.data);
    openPopupMenu({
      anchor: chip, label: "Paste Options",
      items: PASTE_MODES.map(([mode, label]) => ({
        label, radio: true, checked: mode === shown.mode, disabled: !open.includes(mode), onSelect: () => choose(mode),
      })),
      onClose: () => last?.editor.focus(),
    });
  });

  return {
    chip,
    attach(editor) {
      if (saved.has(editor)) return;
      const own = editor.pasteData.bind(editor) as PasteRoutine;
      saved.set(editor, own);
      const wrapper = (text: string, html = "") => {
        const before = editor.session.revision;
        const result = own(text, html);
        if (editor.session.revision !== before && (text !== "" || html !== "")) record(editor, { text, html }, html ? "keep" : "text");
        return result;
      };
      (editor as { pasteData: PasteRoutine }).pasteData = wrapper;
      editor.input.addEventListener("keydown", (event) => {
        if (!MODIFIERS.has(event.key)) hide();
      });
      editor.input.addEventListener("pointerdown", hide);
    },
    paste,
    refresh() {
      if (last && last.editor.session.revision !== last.revision) {
        last = null;
        hide();
      }
    },
    get lastMode() {
      return last?.mode ?? null;
    },
    hide,
    destroy() {
      last = null;
      hide();
    },
  };
}
