// Manual hyphenation: walks the body from its start through every word that
// automatic hyphenation would break at a line end, selects it, and lets the
// user choose the break and add an optional hyphen there, one undo step each.
import type { TextDocument } from "../../../model/textDocument.ts";
import { nextHyphenationCandidate } from "../../../text/lines/hyphenation.ts";
import { el } from "../../../shell/ui/el.ts";
import { openModal } from "../../../shell/ui/modal.ts";
import type { LayoutEditor } from "./layoutEditor.ts";
import "./layoutDialogs.css";

/** The editor members manual hyphenation uses besides the Layout tab's. */
export interface HyphenatingEditor extends LayoutEditor {
  /** The print layout of a model of this document, measured as the editor measures. */
  layoutModel(model: TextDocument): { readonly lines: readonly { readonly autoHyphen?: boolean; readonly end: number }[] };
  syncInput(): void;
  revealCaret(): void;
  paint(): void;
}

/** What the run reports to and reads of its controller. */
interface ManualHooks {
  report(error: unknown): void;
  changed(): void;
  /** The editor when it still exists and may be edited, else null. */
  current(): unknown;
}

const OPTIONAL_HYPHEN = "\u00AD";
const HINT = "Choose where to break the word, then Yes to add the hyphen or No to skip the word.";

/** The completion line for `added` hyphens. Exported for manualHyphenation.test.ts. */
export function completionMessage(added: number): string {
  if (added === 0) return "Hyphenation is complete. No words need hyphenating.";
  return added === 1 ? "Hyphenation is complete. 1 hyphen was added." : `Hyphenation is complete. ${added} hyphens were added.`;
}

/**
 * The body's lines laid out with automatic hyphenation on, whatever the
 * document's own setting: the setting is switched on in place for the
 * layout only and the records put back unchanged.
 */
function linesWithAutoHyphenation(editor: HyphenatingEditor) {
  const body = editor.session.body;
  const settings = body.pageSettings;
  const paragraphs = body.paragraphs.slice();
  try {
    body.pageSettings = { ...settings, autoHyphenation: true };
    body.paragraphs.forEach((paragraph, index) => {
      if (paragraph.sectionEnd) body.paragraphs[index] = { ...paragraph, sectionEnd: { ...paragraph.sectionEnd, autoHyphenation: true } };
    });
    return editor.layoutModel(body).lines;
  } finally {
    body.pageSettings = settings;
    body.paragraphs.splice(0, body.paragraphs.length, ...paragraphs);
  }
}

/** Starts the run over the editor's body; returns its handle, whose `close` ends it. */
export function startManualHyphenation(editor: HyphenatingEditor, hooks: ManualHooks): { close(): void } {
  if (editor.session.path !== null && !editor.editStory(null)) {
    hooks.report(new Error("Manual hyphenation works on the document body. Close the header or footer first."));
    return { close() {} };
  }
  const body = editor.session.body;
  const remembered = { ...body.selection };
  let search = 0;
  let added = 0;
  let candidate: ReturnType<typeof nextHyphenationCandidate> = null;
  let chosen = 0;

  const word = el("div.layout-word", { role: "radiogroup", "aria-label": "Break point" });
  const hint = el("p.fmt-hint", null, HINT);
  const cancel = el("button.btn", { type: "button" }, "Cancel");
  const no = el("button.btn", { type: "button" }, "No");
  const yes = el("button.btn.btn-primary", { type: "button" }, "Yes");
  const content = el("div.fmt-dialog", null, el("span.fmt-caption", null, "Hyphenate at:"), word, hint,
    el("div.fmt-footer", null, cancel, no, yes));
  const modal = openModal({
    title: "Manual Hyphenation", content, onClose: () => {
      if (hooks.current() === editor && added === 0 && candidate) {
        body.select(remembered.anchor, remembered.focus);
        editor.syncInput();
        editor.paint();
        hooks.changed();
      }
      if (hooks.current() === editor) editor.focus();
    },
  });

  const next = (): ReturnType<typeof nextHyphenationCandidate> => {
    if (hooks.current() !== editor) return null;
    try {
      return nextHyphenationCandidate({
        text: body.text, doNotHyphenateCaps: body.pageSettings.doNotHyphenateCaps,
        layoutWithAutoHyphenation: () => linesWithAutoHyphenation(editor),
      }, search);
    } catch (error) {
      hooks.report(error);
      return null;
    }
  };
  const drawWord = () => {
    if (!candidate) return;
    const { text, points } = candidate;
    const parts: Node[] = [];
    let from = 0;
    points.forEach((point) => {
      parts.push(document.createTextNode(text.slice(from, point)));
      const checked = point === chosen;
      parts.push(el("button.btn", {
        type: "button", role: "radio", "aria-checked": String(checked), tabindex: checked ? 0 : -1,
        title: `Break after “${text.slice(0, point)}”`, "aria-label": `${text.slice(0, point)}-${text.slice(point)}`,
        dataset: { point: String(point) }, onclick: () => choose(point),
      }, "-"));
      from = point;
    });
    parts.push(document.createTextNode(text.slice(from)));
    word.replaceChildren(...parts);
  };
  const choose = (point: number) => {
    chosen = point;
    drawWord();
    word.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  };
  word.addEventListener("keydown", (event) => {
    if (!candidate || (event.key !== "ArrowLeft" && event.key !== "ArrowRight")) return;
    event.preventDefault();
    const at = candidate.points.indexOf(chosen) + (event.key === "ArrowLeft" ? -1 : 1);
    choose(candidate.points[Math.max(0, Math.min(candidate.points.length - 1, at))]);
  });
  const show = () => {
    candidate = next();
    if (!candidate) {
      word.replaceChildren();
      yes.hidden = true;
      no.hidden = true;
      cancel.textContent = "Close";
      hint.textContent = completionMessage(added);
      cancel.focus();
      return;
    }
    chosen = candidate.proposed;
    body.select(candidate.start, candidate.end);
    editor.syncInput();
    editor.revealCaret();
    editor.paint();
    hooks.changed();
    drawWord();
    yes.focus();
  };

  cancel.addEventListener("click", () => modal.close());
  no.addEventListener("click", () => {
    if (!candidate) return;
    search = candidate.end;
    show();
  });
  yes.addEventListener("click", () => {
    if (!candidate) return;
    const at = candidate.start + chosen;
    const inserted = editor.execute((model) => {
      model.select(at);
      return model.replace(OPTIONAL_HYPHEN);
    }, hooks.report, undefined, true) === true;
    if (inserted) added += 1;
    search = candidate.end + (inserted ? 1 : 0);
    show();
  });
  show();
  return { close: modal.close };
}
