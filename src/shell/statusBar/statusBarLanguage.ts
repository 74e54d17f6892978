// The language of the text: the language tags offered, their display names,
// and the one Language dialog that marks the selection with a language or
// excludes it from proofing (the status bar's and the Review tools').
import { el } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";
import { showToast } from "../ui/toast.ts";
import { pageStorage } from "../preferences/storedSettings.ts";

/** The language tags offered, in their order; the default-language menu offers the first 18. */
export const LANGUAGE_TAGS: readonly string[] = Object.freeze([
  "en-US", "en-GB", "en-AU", "en-CA", "en-IN", "es-ES", "es-MX", "fr-FR", "fr-CA", "de-DE", "de-CH", "it-IT", "pt-BR", "pt-PT", "nl-NL",
  "sv-SE", "nb-NO", "da-DK", "fi-FI", "pl-PL", "cs-CZ", "sk-SK", "hu-HU", "ro-RO", "el-GR", "tr-TR", "ru-RU", "uk-UA", "he-IL", "ar-SA",
  "fa-IR", "hi-IN", "bn-IN", "th-TH", "vi-VN", "id-ID", "ms-MY", "zh-CN", "zh-TW", "ja-JP", "ko-KR",
]);

const displayNames = new Map<string, Intl.DisplayNames | null>();

// One display-name service per locale ("" for the browser's own), made on first use; null where the platform has none.
function namesIn(locale: string): Intl.DisplayNames | null {
  if (!displayNames.has(locale)) {
    try {
      displayNames.set(locale, new Intl.DisplayNames(locale ? [locale] : undefined, { type: "language" }));
    } catch {
      displayNames.set(locale, null);
    }
  }
  return displayNames.get(locale) ?? null;
}

function nameIn(locale: string, tag: string): string {
  try {
    return namesIn(locale)?.of(tag) || tag;
  } catch {
    return tag;
  }
}

/** The display name of a tag in the browser's language; "No language set" for none, the tag where the platform has no name. */
export const languageName = (tag: string | null | undefined): string => (tag ? nameIn("", tag) : "No language set");

/** The English display name of a tag, or the tag. */
export const englishLanguageName = (tag: string): string => nameIn("en", tag);

/** What the Language dialog is opened with. */
export interface LanguageDialogOptions {
  /** The selection's language, when it has one. */
  readonly language?: string | null;
  readonly noProof?: boolean;
  readonly defaultLanguage?: string | null;
  /** Marks the selection; absent where nothing can be marked (the dialog then only shows). */
  readonly apply?: (tag: string, noProof: boolean) => void;
  readonly setDefault?: (tag: string) => void;
  /** Told when "Detect language automatically" is switched, after it is stored. */
  readonly onDetectChange?: (on: boolean) => void;
  readonly onClose?: () => void;
}

const detectSetting = "scrivel:detect-language";

/** "Detect language automatically", on unless stored off. */
export function detectLanguage(): boolean {
  try {
    return pageStorage()?.getItem(detectSetting) !== "false";
  } catch {
    return true;
  }
}

/** Stores "Detect language automatically". */
export function storeDetectLanguage(on: boolean): void {
  try {
    pageStorage()?.setItem(detectSetting, JSON.stringify(on));
  } catch {
    // The choice then lasts for this page only.
  }
}

/** Opens the Language dialog. */
export function languageDialog(options: LanguageDialogOptions): ModalHandle {
  const given = options.language || null;
  let chosen = given ?? options.defaultLanguage ?? "en-US";
  const choices = [...new Set([...(given ? [given] : []), ...LANGUAGE_TAGS])];
  const search = el("input.input", { type: "search", placeholder: "Find a language", "aria-label": "Find a language" });
  const list = el("div.ed-choice-list.ed-language-list", { role: "listbox", "aria-label": "Languages" });
  const noProof = el("input", { type: "checkbox", checked: options.noProof === true, disabled: !options.apply });
  const detect = el("input", {
    type: "checkbox", checked: detectLanguage(),
    onchange: () => {
      storeDetectLanguage(detect.checked);
      options.onDetectChange?.(detect.checked);
    },
  });
  const submit = () => {
    modal.close();
    options.apply?.(chosen, noProof.checked);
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
    }, languageName(tag), el("span.ed-choice-hint", null, tag === options.defaultLanguage ? `${tag} · default` : tag))));
  };
  search.addEventListener("input", draw);
  draw();

  const form = el("form.ed-language-form", {
    onsubmit: (event: Event) => {
      event.preventDefault();
      submit();
    },
  },
  el("p.ed-dialog-hint", null, "Mark the selected text as:"),
  search,
  list,
  el("label.ed-check", null, noProof, "Do not check spelling or grammar"),
  el("label.ed-check", null, detect, "Detect language automatically"),
  el("p.ed-dialog-hint", null,
    "Spelling is checked against English. Text marked in another language, or written in another script while detection is on, is skipped."),
  el("div.row.row-end", null,
    el("button.btn", {
      type: "button", disabled: !options.setDefault,
      onclick: () => {
        options.setDefault?.(chosen);
        showToast(`Default language: ${languageName(chosen)}`);
      },
    }, "Set As Default"),
    el("button.btn", { type: "button", onclick: () => modal.close() }, "Cancel"),
    el("button.btn.btn-primary", { type: "submit", disabled: !options.apply }, "OK")));

  const modal = openModal({ title: "Language", content: form, onClose: options.onClose });
  list.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView?.({ block: "nearest" });
  search.focus();
  return modal;
}

/** The commands the status bar's Language entry reads and runs. */
export interface LanguageCommands {
  currentLanguage?(): string | null | undefined;
  noProofing?(): boolean;
  setLanguage?(tag: string, options: { noProof: boolean }): unknown;
  defaultLanguage?(): string | null | undefined;
  setDefaultLanguage?(tag: string): unknown;
  documentReadOnly?(): boolean;
}

/** Opens the Language dialog over the commands; the editor gets the focus back when it closes. */
export function openLanguageDialog(commands: LanguageCommands, hasDocument: boolean, focusEditor: () => void): ModalHandle {
  const allowed = typeof commands.setLanguage === "function" && hasDocument && commands.documentReadOnly?.() !== true;
  return languageDialog({
    language: commands.currentLanguage?.(),
    noProof: commands.noProofing?.() === true,
    defaultLanguage: commands.defaultLanguage?.(),
    apply: allowed ? (tag, noProof) => commands.setLanguage!(tag, { noProof }) : undefined,
    setDefault: allowed && commands.setDefaultLanguage ? (tag) => commands.setDefaultLanguage!(tag) : undefined,
    onClose: () => queueMicrotask(focusEditor),
  });
}
