// The Symbol dialog: one character at a time from a grid of a Unicode
// block in a chosen font, a typed code, the named special characters or
// the recently used symbols. It stays open for further symbols.
import { symbolName } from "../../shell/commands/specialCharacters.ts";
import type { SettingStorage } from "../../shell/preferences/storedSettings.ts";
import { el } from "../../shell/ui/el.ts";
import { labelledField, selectField, textInput } from "../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../shell/ui/modal.ts";
import { segmentedControl } from "../../shell/ui/segmentedControl.ts";
import { moveInGrid } from "./dialogs/gridNavigation.ts";
import { INSERT_PREFIX, insertDialog } from "./insertDialog.ts";
import {
  characterCode, characterOfCode, pageCharacters, recentSymbols, rememberSymbol, SPECIAL_CHARACTERS, SYMBOL_FONTS, SYMBOL_PAGES,
} from "./symbolTable.ts";

/** What `symbolDialog` needs: where a chosen character goes, with its font or null. */
interface SymbolDialogOptions {
  /**
   * Awaited on submit, so a symbol joins the recent list only after this settles without failing.
   * The font is null for normal text and for anything submitted while the Special Characters page
   * shows.
   */
  onInsert(ch: string, font: string | null): unknown;
  onClose?: () => void;
  /**
   * Left out, the default parameters of recentSymbols and rememberSymbol use the page's storage;
   * an explicit null skips storage, so the default symbols show and nothing is kept.
   */
  storage?: SettingStorage | null;
}

/**
 * Relies on "(normal text)" staying the first entry of SYMBOL_FONTS, because font() compares
 * against it to mean no font.
 */
const NORMAL_TEXT = SYMBOL_FONTS[0];
/**
 * These have no visible glyph, yet \s does not match them, so the special list has to name them.
 */
const INVISIBLE = new Set(["\u00AD", "\u200B", "\u2060"]);

/** Opens the Symbol dialog; the first recently used symbol starts selected. */
export function symbolDialog({ onInsert, onClose, storage }: SymbolDialogOptions): ModalHandle {
  // recentSymbols falls back to its defaults when nothing is stored, so the first use starts on
  // "€".
  let selected: string | null = recentSymbols(storage)[0] ?? null;
  let shownPage = 0;
  let onSymbols = true;

  const fontField = selectField("Font", SYMBOL_FONTS.map((font) => [font, font]), NORMAL_TEXT, INSERT_PREFIX);
  const subsetField = selectField("Subset", SYMBOL_PAGES.map((page, index) => [String(index), page.name]), "0", INSERT_PREFIX);
  const grid = el("div.ins-symbol-grid", { role: "group", "aria-label": "Characters" });
  const recent = el("div.ins-row.ins-recent", { role: "group", "aria-label": "Recently used symbols" });
  const preview = el("div.ins-symbol-preview", { "aria-hidden": "true" });
  const nameLine = el("p.ins-symbol-name");
  const codeInput = textInput("", { maxLength: 6, placeholder: "00A9" });
  const specialList = el("div.ins-special-list", { role: "listbox", "aria-label": "Special characters" });

  // The empty string serves twice: as a style it clears the inline font family, and being falsy it
  // becomes null on submit.
  const font = () => (fontField.select.value === NORMAL_TEXT ? "" : fontField.select.value);
  const cell = (ch: string) => {
    const name = symbolName(ch);
    const button = el("button.btn.btn-ghost", { type: "button", title: `${name} ${`(${characterCode(ch)})`}`, "aria-label": name, tabindex: -1 }, ch);
    button.dataset.ch = ch;
    button.style.fontFamily = font();
    button.addEventListener("click", () => select(ch));
    button.addEventListener("dblclick", () => {
      select(ch);
      // Goes through the form's submission, so a double-click takes the same path as the dialog's
      // submit button. The dialog constant is assigned further down, which is fine because this
      // runs only on a click.
      dialog.form.requestSubmit();
    });
    return button;
  };

  function markCells(): void {
    // A character can sit in both groups, such as "€" among the recent symbols and in Currency
    // Symbols; both buttons are then marked.
    for (const button of [...grid.children, ...recent.children] as HTMLButtonElement[]) {
      button.setAttribute("aria-pressed", String(button.dataset.ch === selected));
    }
    for (const row of specialList.children as HTMLCollectionOf<HTMLButtonElement>) {
      row.setAttribute("aria-selected", String(row.dataset.ch === selected));
    }
  }

  // The single way to change the selection after opening: it keeps preview, name, code field and
  // marks in step. With fromCode the code field is left alone, since rewriting it would disturb
  // typing: "20" on the way to "20AC" would turn into "0020".
  function select(ch: string, { fromCode = false } = {}): void {
    selected = ch;
    const name = symbolName(ch);
    preview.textContent = ch;
    nameLine.textContent = name === ch ? characterCode(ch) : `${name} \u00B7 ${characterCode(ch)}`;
    // Drops the "U+" prefix, so "U+00A9" fills the field with "00A9", a form characterOfCode
    // accepts.
    if (!fromCode) codeInput.value = characterCode(ch).slice(2);
    markCells();
  }

  function buildGrid(): void {
    grid.replaceChildren(...pageCharacters(SYMBOL_PAGES[shownPage]).map(cell));
    const first = grid.firstElementChild as HTMLButtonElement | null;
    // Cells are created with tabindex -1, so without this Tab could not enter the grid.
    if (first) first.tabIndex = 0;
    // The new buttons carry no pressed state until they are marked.
    markCells();
  }

  function buildRecent(): void {
    recent.replaceChildren(...recentSymbols(storage).map(cell));
    markCells();
  }

  grid.addEventListener("keydown", (event) => {
    const moved = moveInGrid(grid, event, 16);
    // The selection follows the cell moveInGrid returns; a key that yields none leaves it as it
    // was.
    if (moved) select(moved.dataset.ch!);
  });

  fontField.select.addEventListener("change", () => {
    // Restyles the existing cells in place; cells built later pick up the font in cell(). The
    // special list is left out because its page submits without a font.
    for (const node of [...grid.children, ...recent.children, preview] as HTMLElement[]) node.style.fontFamily = font();
  });
  subsetField.select.addEventListener("change", () => {
    shownPage = Number(subsetField.select.value);
    buildGrid();
  });
  codeInput.addEventListener("input", () => {
    const ch = characterOfCode(codeInput.value.trim());
    // An incomplete or refused code keeps the previous selection: "A" is too short and "1F" is a
    // control code, while "A9" selects "©".
    if (!ch) return;
    select(ch, { fromCode: true });
    const code = ch.codePointAt(0)!;
    // For "20AC" the code is 8364, which falls in Currency Symbols (8352 to 8384). A character
    // outside the listed blocks gives -1; it is still selected, but the grid stays on its page.
    const page = SYMBOL_PAGES.findIndex((candidate) => code >= candidate.first && code <= candidate.last);
    if (page >= 0 && page !== shownPage) {
      shownPage = page;
      // Setting the value from code fires no change event, so the grid is rebuilt here explicitly.
      subsetField.select.value = String(page);
      buildGrid();
    }
    // Searched after the possible rebuild, which replaces the buttons. No button is found when the
    // character is not on the shown page.
    const marked = [...grid.children].find((button) => (button as HTMLElement).dataset.ch === ch) as HTMLElement | undefined;
    marked?.scrollIntoView?.({ block: "nearest" });
  });

  for (const [name, ch] of SPECIAL_CHARACTERS) {
    // Blank and invisible characters show as a middle dot so that their row is not empty; the
    // row's data still holds the real character.
    const shown = /\s/u.test(ch) || INVISIBLE.has(ch) ? "\u00B7" : ch;
    const row = el("button.btn.btn-ghost", { type: "button", role: "option" },
      el("span", null, shown), el("span", null, name), el("span", null, characterCode(ch)));
    row.dataset.ch = ch;
    row.addEventListener("click", () => select(ch));
    row.addEventListener("dblclick", () => {
      select(ch);
      dialog.form.requestSubmit();
    });
    specialList.append(row);
  }

  const symbolsPage = el("div.ins-symbols-page", null,
    el("div.ins-row", null, fontField, subsetField),
    grid,
    el("div.ins-row", null, preview, el("div", null, nameLine, labelledField("Character code", codeInput, undefined, INSERT_PREFIX))),
    el("div", null, el("p.field-label", null, "Recently used symbols"), recent));
  const specialPage = el("div.ins-special-page", { hidden: true }, specialList);
  const pages = segmentedControl([["symbols", "Symbols"], ["special", "Special Characters"]], "symbols", (value) => {
    // Both pages share one selection and are only hidden, never rebuilt, so a switch keeps the
    // choice. The flag decides whether the chosen font applies on submit.
    onSymbols = value === "symbols";
    symbolsPage.hidden = !onSymbols;
    specialPage.hidden = onSymbols;
  }, "Symbol pages");

  const dialog = insertDialog({
    title: "Symbol",
    wide: true,
    className: "ins-symbol-dialog",
    content: el("div", null, pages, symbolsPage, specialPage),
    onClose,
    onSubmit: async () => {
      if (!selected) throw new Error("Choose a character.");
      // Held in a constant because the user can select another character while the insertion is
      // awaited.
      const chosen = selected;
      await onInsert(chosen, onSymbols && font() ? font() : null);
      rememberSymbol(chosen, storage);
      // Shows the new order at once: an already listed symbol moves to the front instead of
      // appearing twice.
      buildRecent();
      // False keeps the dialog open for the next symbol.
      return false;
    },
  });
  buildGrid();
  buildRecent();
  // Fills the preview, name and code field, which start empty. It follows both builds so that the
  // marks have buttons to land on.
  if (selected) select(selected);
  return dialog.modal;
}
