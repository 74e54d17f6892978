// The font picker of the ribbon's font box and the font file loader: the
// page's recent and installed font lists, the order and tags the picker
// shows them in, and the user's choice, loaded before it is applied. Font
// loads and queries may finish after the popover closed or after a newer
// choice; such late results are dropped.
import { el } from "../../shell/ui/el.ts";
import { closeAllMenus, type PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { queueUserFontImport, userFontFamilies } from "../../text/fontSources/importedFonts.ts";
import { requestLocalFonts } from "../../text/fontSources/localFonts.ts";
import { fontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import {
  isFontLoaded, isFontUsable, loadFontFaces, loadLocalFontVariants, resolveFontFamily, type FontAlternatives,
} from "../../text/fontSources/familyResolution.ts";
import { isEmbeddedFontAlias } from "../../text/fontSources/embeddedFonts.ts";
import { canvasFontFamilyList } from "../../text/runFontSlots.ts";
import type { FontLists } from "../../text/fontSources/fontLists.ts";
import { openPopover } from "./popovers.ts";
import "./formatDialogs.css";

/**
 * Loads a chosen family with its local bold and italic faces; the message to
 * show when the document still cannot draw it, else null.
 */
export async function fontLoadRefusal(name: string, alternatives?: FontAlternatives): Promise<string | null> {
  await Promise.all([loadFontFaces(name), loadLocalFontVariants(name)]);
  return isFontUsable(name, alternatives) ? null : `${name} could not be loaded on this device. Choose another font.`;
}

/** The families the editor serves itself. */
export const INCLUDED_FONTS = Object.freeze(["Noto Sans", "Open Sans", "Oswald", "Bebas Neue"]);

/** Families that files commonly name. */
export const COMMON_FONTS = Object.freeze([
  "Arial", "Calibri", "Cambria", "Courier New", "Georgia", "Helvetica", "Times New Roman", "Trebuchet MS", "Verdana",
]);

const RECENT_LIMIT = 5;

/** Puts `name` at the front of the recent fonts; at most five stay. */
export function rememberRecentFont(lists: FontLists, name: string): void {
  lists.recent = [name, ...lists.recent.filter((entry) => entry !== name)].slice(0, RECENT_LIMIT);
}

/** Replaces the installed font list: trimmed, without empty names, one per name in any case (the last spelling wins), sorted. */
export function setInstalledFonts(lists: FontLists, families: Iterable<string>): readonly string[] {
  const byName = new Map<string, string>();
  for (const family of families) {
    const name = family.trim();
    if (name) byName.set(name.toLowerCase(), name);
  }
  lists.installed = [...byName.values()].sort((a, b) => a.localeCompare(b));
  return lists.installed;
}

/** The names the font fields of the dialogs suggest: recent, included, common and installed fonts, without exact repeats. */
export function fontNameList(lists: FontLists): string[] {
  return [...new Set([...lists.recent, ...INCLUDED_FONTS, ...COMMON_FONTS, ...lists.installed])];
}

// Names in order without repeats in any case: the later spelling wins, the first position stays.
function distinctNames(names: readonly string[]): string[] {
  const byName = new Map<string, string>();
  for (const name of names) byName.set(name.toLowerCase(), name);
  return [...byName.values()];
}

/** The picker's names for the selection's font `value`, in the order they are listed. */
export function pickerFontNames(lists: FontLists, value: string | null, alternatives?: FontAlternatives): string[] {
  return distinctNames([
    ...lists.recent, ...INCLUDED_FONTS,
    ...(value && isFontUsable(value, alternatives) ? [value] : []),
    ...COMMON_FONTS.filter((name) => isFontLoaded(name)),
    ...lists.installed, ...userFontFamilies(),
  ]);
}

function fontTag(lists: FontLists, name: string): string {
  const folded = name.toLowerCase();
  if (userFontFamilies().some((family) => family.toLowerCase() === folded)) return "Loaded for this session";
  if (isEmbeddedFontAlias(name)) return "In this document";
  if (lists.recent.some((entry) => entry.toLowerCase() === folded)) return "Recent";
  if (INCLUDED_FONTS.some((entry) => entry.toLowerCase() === folded)) return "Included";
  return "On this device";
}

/** What the font file loader needs. */
export interface FontFileLoaderOptions {
  onFontsAvailable(): unknown;
  onLoaded?(): void;
  status?: HTMLElement;
}

/**
 * The font file loader: a button that imports the chosen TrueType and
 * OpenType files one after the other and reports the families and failures.
 */
export function loadFontFiles(options: FontFileLoaderOptions): HTMLElement {
  const status = options.status ?? el("p.fmt-font-status", { role: "status" });
  const chooser = el("input", { type: "file", accept: ".ttf,.otf", multiple: true, hidden: true, "aria-label": "Font files" });
  const button = el("button.btn", { type: "button", onclick: () => chooser.click() }, "Load font files…");
  chooser.addEventListener("change", async () => {
    const files = [...(chooser.files ?? [])];
    chooser.value = "";
    if (files.length === 0) return;
    button.disabled = chooser.disabled = true;
    status.textContent = "Loading fonts…";
    try {
      const families: string[] = [];
      const failures: string[] = [];
      let added = false;
      for (const file of files) {
        try {
          const result = await queueUserFontImport(file);
          families.push(result.family);
          added ||= !result.duplicate;
        } catch (error) {
          failures.push(`${file.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      if (added) {
        try {
          await options.onFontsAvailable();
        } catch {
          failures.push("Fonts loaded, but the document could not refresh. Reopen it to try again.");
        }
      }
      const loaded = families.length > 0 ? [`Available in this session: ${[...new Set(families)].join(", ")}.`] : [];
      status.textContent = [...loaded, ...failures].join(" ");
      options.onLoaded?.();
    } finally {
      button.disabled = chooser.disabled = false;
    }
  });
  const hint = el("p.fmt-hint", null,
    "TTF and OTF files stay on this device for this browser session. They are not added to the DOCX. Load the regular, bold and italic files you need.");
  return el("div.fmt-font-loader", null, button, chooser, hint, options.status ? null : status);
}

/** Opens the "Document fonts" popover: a form holding the font file loader. */
export function documentFontsPanel(options: { anchor?: Element | null; onFontsAvailable(): unknown }): PopupMenuHandle {
  const form = el("form.fmt-document-fonts", { onsubmit: (event: Event) => event.preventDefault() },
    loadFontFiles({ onFontsAvailable: options.onFontsAvailable }));
  return openPopover({ anchor: options.anchor, label: "Document fonts", content: form });
}

/** What the picker is opened with. */
export interface FontPickerOptions {
  anchor: Element | null;
  /** The page's font lists: the picker lists them and adds to them. */
  lists: FontLists;
  value: string | null;
  alternatives?: FontAlternatives;
  apply(name: string): unknown;
  onFontsAvailable(): unknown;
  focusFirst?: boolean;
}

let choiceCounter = 0;

/** Opens the "Font" popover: search, the listed fonts, installed fonts, font files and a typed name. */
export function fontPicker(options: FontPickerOptions): PopupMenuHandle {
  const { value, alternatives, lists } = options;
  const search = el("input", { type: "search", "aria-label": "Search fonts", placeholder: "Search or enter a font name…" });
  const firstStatus = value === null ? "The selection uses mixed fonts." : `Current font: ${value}`;
  const status = el("p.fmt-font-status", { role: "status" }, firstStatus);
  const useButton = el("button.btn", { type: "button", hidden: true });
  const list = el("div.fmt-font-list", { role: "group", "aria-label": "Available fonts" });
  let handle: PopupMenuHandle | null = null;
  const open = () => Boolean(handle?.menu?.isConnected);

  const typed = () => search.value.trim();
  const listed = () => pickerFontNames(lists, value, alternatives);
  const shown = () => listed().filter((name) => name.toLowerCase().includes(typed().toLowerCase()));
  const redraw = () => {
    const names = listed();
    const text = typed();
    useButton.hidden = text === "" || names.some((name) => name.toLowerCase() === text.toLowerCase());
    useButton.textContent = `Use “${text}”`;
    const focused = list.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset.font : undefined;
    const matches = shown();
    list.replaceChildren(...(matches.length === 0
      ? [el("p.fmt-hint", null, "No matching fonts. Try another name.")]
      : matches.map((name) => {
        const button = el("button.fmt-font-choice", { type: "button", "aria-pressed": String(name === value), onclick: () => choose(name) },
          el("span", null, name), el("small", null, fontTag(lists, name)));
        button.dataset.font = name;
        button.style.fontFamily = canvasFontFamilyList({ fontAscii: resolveFontFamily({ fontAscii: name }, alternatives) });
        return button;
      })));
    if (focused) list.querySelector<HTMLElement>(`[data-font="${CSS.escape(focused)}"]`)?.focus();
  };

  const choose = async (name: string) => {
    const choice = ++choiceCounter;
    const refusal = await fontLoadRefusal(name, alternatives);
    if (!open() || choice !== choiceCounter) return;
    if (refusal) {
      status.textContent = refusal;
      return;
    }
    rememberRecentFont(lists, name);
    closeAllMenus();
    options.apply(name);
  };
  useButton.addEventListener("click", () => choose(typed()));

  const browse = el("button.btn", {
      type: "button",
      onclick: async () => {
        browse.disabled = true;
        try {
          const records = await requestLocalFonts();
          const families = setInstalledFonts(lists, records.map((record) => record.family));
          try {
            await options.onFontsAvailable();
            if (open()) status.textContent = families.length > 0
              ? `${families.length} installed font families available.`
              : "No installed fonts were returned. You can still enter a font name.";
          } catch {
            if (open()) status.textContent = "Installed fonts are available, but the document could not refresh. Reopen it to try again.";
          }
          if (open()) redraw();
        } catch {
          if (open()) status.textContent = "Installed fonts could not be listed. You can still enter a font name.";
        } finally {
          browse.disabled = false;
        }
      },
    }, "Browse installed fonts");
  const installed = fontEnvironment()?.localFonts ? browse : el("p.fmt-hint", null, "To use an installed font, enter its full name.");
  const loader = loadFontFiles({ status, onFontsAvailable: options.onFontsAvailable, onLoaded: redraw });

  const form = el("form.fmt-font-picker", null, search, status, installed, loader, useButton, list);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const first = shown()[0];
    if (first) void choose(first);
    else if (!useButton.hidden) void choose(typed());
  });
  search.addEventListener("input", redraw);
  form.addEventListener("keydown", (event) => moveFocus(event, search, list));
  redraw();
  handle = openPopover({ anchor: options.anchor, label: "Font", content: form, focusFirst: options.focusFirst ?? true });

  const background = [...INCLUDED_FONTS, ...COMMON_FONTS, ...(value ? [value] : [])].map((name) => loadFontFaces(name).catch(() => false));
  void Promise.all(background).then(() => {
    if (!open()) return;
    redraw();
    if (status.textContent === firstStatus && value && !isFontUsable(value, alternatives)) {
      const shownFamily = resolveFontFamily({ fontAscii: value }, alternatives);
      status.textContent = `${value} is unavailable. Displaying ${shownFamily}; its original name stays in the file until you choose a font.`;
    }
  });
  return handle;
}

// Down from the search field to the first font; Down, Up, Home and End through the list.
function moveFocus(event: KeyboardEvent, search: HTMLInputElement, list: HTMLElement): void {
  const buttons = [...list.querySelectorAll<HTMLButtonElement>("button")];
  if (buttons.length === 0) return;
  const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
  let target: HTMLElement | undefined;
  if (event.target === search) {
    if (event.key === "ArrowDown") target = buttons[0];
  } else if (index >= 0) {
    if (event.key === "ArrowDown") target = buttons[(index + 1) % buttons.length];
    else if (event.key === "ArrowUp") target = index === 0 ? search : buttons[index - 1];
    else if (event.key === "Home") target = buttons[0];
    else if (event.key === "End") target = buttons.at(-1);
  }
  if (!target) return;
  event.preventDefault();
  target.focus();
}
