// The language of the text: display names of language tags, the tags the
// Language dialog offers, and the dialog that marks the selection with one.
import { el } from "../ui/el.ts";
import { openModal } from "../ui/modal.ts";

/** The language tags the Language dialog offers, in its order. */
const PROOFING_LANGUAGES: readonly string[] = Object.freeze([
  "en-US", "en-GB", "en-CA", "en-AU", "fr-FR", "fr-CA", "de-DE", "es-ES", "es-MX", "it-IT", "pt-BR", "pt-PT", "nl-NL", "sv-SE",
  "da-DK", "nb-NO", "fi-FI", "pl-PL", "cs-CZ", "tr-TR", "el-GR", "ru-RU", "uk-UA", "ar-SA", "he-IL", "fa-IR", "hi-IN", "ja-JP",
  "zh-CN", "zh-TW", "ko-KR",
]);

/**
 * The platform's display name of a language tag, in `locale` or the user's;
 * "No language" for an empty tag, the tag itself where the platform gives
 * no name or refuses the tag.
 */
export function languageName(tag: string | null | undefined, locale?: string): string {
  if (!tag) return "No language";
  try {
    return new Intl.DisplayNames(locale ? [locale] : undefined, { type: "language" }).of(tag) || tag;
  } catch {
    return tag;
  }
}

/** The commands the Language dialog reads and runs. */
export interface LanguageCommands {
  currentLanguage?(): string | null | undefined;
  noProofing?(): boolean;
  setLanguage?(tag: string, options: { noProof: boolean }): unknown;
  documentReadOnly?(): boolean;
}

/** Opens the Language dialog; the editor gets the focus back when it closes. */
export function openLanguageDialog(commands: LanguageCommands, hasDocument: boolean, focusEditor: () => void): void {
  const current = commands.currentLanguage?.();
  let chosen = current === null || current === undefined ? "en-US" : current;
  const choices = [...new Set([chosen, ...PROOFING_LANGUAGES])].filter(Boolean);
  const allowed = typeof commands.setLanguage === "function" && hasDocument && commands.documentReadOnly?.() !== true;

  const search = el("input.input", { type: "search", placeholder: "Search languages", "aria-label": "Search languages" });
  const list = el("div.ed-choice-list.ed-language-list", { role: "listbox", "aria-label": "Languages" });
  const noProof = el("input", { type: "checkbox", checked: commands.noProofing?.() === true, disabled: !allowed });
  const submit = () => {
    modal.close();
    if (allowed) commands.setLanguage!(chosen, { noProof: noProof.checked });
  };
  const draw = () => {
    const text = search.value.trim().toLowerCase();
    const shown = choices.filter((tag) => !text || tag.toLowerCase().includes(text) || languageName(tag).toLowerCase().includes(text));
    list.replaceChildren(...shown.map((tag) => el("button.ed-choice", {
      type: "button", role: "option", "aria-selected": String(tag === chosen),
      onclick: () => {
        chosen = tag;
        draw();
      },
      ondblclick: () => {
        chosen = tag;
        submit();
      },
    }, languageName(tag), el("span.ed-choice-hint", null, tag))));
  };
  search.addEventListener("input", draw);
  draw();

  const form = el("form.ed-language-form", {
    onsubmit: (event: Event) => {
      event.preventDefault();
      submit();
    },
  },
  el("p.ed-dialog-hint", null, allowed ? "Mark the selected text as:" : "The language of the text at the cursor:"),
  search,
  list,
  el("label.ed-check", null, noProof, "Do not check spelling or grammar"),
  el("p.ed-dialog-hint", null,
    "Spelling checks English text. Other languages are marked in the document so other editors check them with their dictionaries."),
  el("div.row.row-end", null,
    el("button.btn", { type: "button", onclick: () => modal.close() }, "Cancel"),
    el("button.btn.btn-primary", { type: "submit", disabled: !allowed }, "OK")));

  const modal = openModal({
    title: "Language", content: form,
    onClose: () => queueMicrotask(focusEditor),
  });
  search.focus();
}
