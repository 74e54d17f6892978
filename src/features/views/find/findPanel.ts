// The Find and Replace panel: gathers the user's options, asks its host for
// the matches, steps through them and replaces one or all. It owns no
// search logic; its counter, buttons and the page highlights follow every
// refresh.
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { uiIcon } from "../../../shell/ui/uiIcons.ts";
import { openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";
import { describeFormat } from "../../../model/search/findFormats.ts";
import { DOCUMENT_LENGTH_LIMIT } from "../../../model/editing/textNormalization.ts";
import type { FindOptions } from "../../../model/search/findMatches.ts";
import {
  FIND_OPTIONS, counterText, currentMatch, findOptionsOf, hasSomethingToFind, replacedNotice, seedsFindField, specialCharactersFor,
  stepTarget, type FindFormat, type FindMatch, type FindOptionKey, type PanelQuery,
} from "./findQuery.ts";

/** What the panel asks of the editor shell. */
export interface FindHost {
  /**
   * When absent, the document counts as editable.
   */
  readOnly?(): boolean;
  /**
   * May throw for a pattern that cannot be used; the panel then shows the message and counts no
   * matches.
   */
  matches(text: string, options: FindOptions): FindMatch[];
  /**
   * The current selection: it decides which match is the current one, and its start is where
   * stepping begins when there is none.
   */
  range(): readonly [number, number];
  /**
   * Must move what range() returns to the match, since the refresh that follows reads it to tell
   * which match is current.
   */
  select(match: FindMatch): void;
  /**
   * Gets the full list after every search; an empty list clears the pages.
   */
  highlight?(matches: readonly FindMatch[]): void;
  /** The number replaced; a Replace All over a long body gives it once the step is made. */
  replace(text: string, replacement: string, options: FindOptions, all: boolean): number | Promise<number>;
  /**
   * Called at the end of each close, even if the panel was hidden already.
   */
  close(): void;
  /**
   * Added to the Search in list after the document and the selection; the chosen key becomes the
   * scope of the query.
   */
  scopes?: readonly (readonly [key: string, label: string])[];
  /**
   * Tells whether a match's story is the one being edited; without this member the answer is taken
   * as no.
   */
  isCurrentStory?(story: FindMatch["story"]): boolean;
  /**
   * Without styles the Style entry of the Format menu is disabled.
   */
  styles?(): readonly { id: string; name: string; type: "paragraph" | "character" }[];
  /** Asks for font criteria; `done` gets them as a find format. */
  chooseFont?(format: FindFormat, done: (chosen: FindFormat) => void): void;
  /**
   * As with the font, the entry is disabled when this is absent, and the result is merged into the
   * format rather than replacing it.
   */
  chooseParagraph?(format: FindFormat, done: (chosen: FindFormat) => void): void;
}

/** The panel as the shell holds it. */
export interface FindReplacePanel {
  readonly node: HTMLElement;
  /**
   * Searches again without moving the selection. `current` is an index into `matches`, or −1 when
   * the selection is on none of them; a hidden panel gives an empty list and −1.
   */
  refresh(): { matches: FindMatch[]; current: number };
  close(): void;
  /**
   * The text seeds the find field only if the panel was hidden and the text is fit for it; an open
   * panel keeps what the user typed.
   */
  open(text?: string, options?: { advanced?: boolean }): void;
  /**
   * Replaces the whole find format, whereas the choices of the Format menu add to it.
   */
  setFindFormat(format: FindFormat): void;
  /** The find text. */
  query(): string;
  /** Steps to the next (+1) or previous (−1) match, as the arrow buttons do. */
  step(direction: -1 | 1): void;
}

/**
 * The label wraps its input, so a click on the text ticks the box without any id to tie them
 * together.
 */
const checkbox = (label: string, onChange: () => void) => {
  const input = el("input", { type: "checkbox", onchange: onChange });
  return { input, row: el("label.find-check", null, input, label) };
};

const iconButton = (label: string, icon: string, onClick: () => void) =>
  el("button.icon-btn", { type: "button", "aria-label": label, title: label, onclick: onClick }, uiIcon(icon, 16));

/** Builds the panel over its host; hidden until opened. */
export function findReplacePanel(host: FindHost): FindReplacePanel {
  const formats = { find: {} as FindFormat, replace: {} as FindFormat };
  // The range taken when "Current selection" was chosen. It is kept apart because stepping through
  // matches moves the live selection.
  let within: readonly [number, number] | null = null;
  // The side that Format, Special and No Formatting act on. It remembers the last focused field,
  // since a click on one of those buttons can take the focus away.
  let active: "find" | "replace" = "find";

  const findField = el("input.find-field", {
    type: "text", "aria-label": "Find text", spellcheck: false, autocomplete: "off", maxLength: DOCUMENT_LENGTH_LIMIT,
  });
  const replaceField = el("input.find-field", {
    type: "text", "aria-label": "Replace with", spellcheck: false, autocomplete: "off", maxLength: DOCUMENT_LENGTH_LIMIT,
  });
  const matchCase = checkbox("Match case", () => searchAfterChange());
  const wholeWord = checkbox("Whole words", () => searchAfterChange());
  // The disabled states are brought in line before the search. Each box runs this, though only the
  // wildcards box changes the outcome.
  const boxes = Object.fromEntries(FIND_OPTIONS.map(([key, label]) => [key, checkbox(label, () => {
    syncWildcards();
    searchAfterChange();
  })])) as Record<FindOptionKey, ReturnType<typeof checkbox>>;
  const counter = el("div.find-counter", { role: "status", "aria-live": "polite" });
  const previous = iconButton("Previous match", "arrowUp", () => search(-1));
  const next = iconButton("Next match", "arrowDown", () => search(1));
  const replaceOne = el("button.btn", { type: "button", onclick: () => replace(false) }, "Replace");
  const replaceAll = el("button.btn", { type: "button", onclick: () => replace(true) }, "Replace all");
  const wildcardHint = el("p.find-hint", { hidden: true },
    "? one character · * any characters · [abc] one of · [!a] not · {n,m} repeats · @ one or more · < word start · > word end · ( ) group for \\1");
  const scope = el("select.find-scope", { "aria-label": "Search in", onchange: () => scopeChanged() },
    el("option", { value: "document" }, "Main document"), el("option", { value: "selection" }, "Current selection"),
    ...(host.scopes ?? []).map(([key, label]) => el("option", { value: key }, label)));
  const formatButton = el("button.btn", { type: "button", "aria-haspopup": "menu", onclick: () => openFormatMenu() }, "Format");
  const specialButton = el("button.btn", { type: "button", "aria-haspopup": "menu", onclick: () => openSpecialMenu() }, "Special");
  const noFormatting = el("button.btn", { type: "button", onclick: () => clearFormat() }, "No Formatting");
  const findSummary = el("p.find-summary", { hidden: true });
  const replaceSummary = el("p.find-summary", { hidden: true });
  const more = el("div.find-more", { hidden: true },
    ...FIND_OPTIONS.map(([key]) => boxes[key].row), wildcardHint,
    el("label.find-scope-label", null, "Search in ", scope),
    el("div.find-row", null, formatButton, specialButton, noFormatting), findSummary, replaceSummary);
  const moreToggle = el("button.find-more-toggle", {
    type: "button", "aria-expanded": "false", onclick: () => setExpanded(more.hidden),
  }, "More options");
  const notice = el("p.find-notice", { role: "status", "aria-live": "polite" });
  const errorLine = el("p.find-error", { role: "alert", hidden: true });

  // The close button names `panel`, a constant assigned further down; that works because the
  // callback reads it on a click, after the builder has finished.
  const node = el("section.find-panel", { role: "search", "aria-label": "Find and replace", hidden: true },
    el("div.find-head", null, el("h2.find-title", null, "Find and replace"), iconButton("Close find and replace", "x", () => panel.close())),
    el("label.find-label", null, "Find", findField),
    el("div.find-row", null, matchCase.row, wholeWord.row),
    el("div.find-row", null, counter, previous, next),
    el("label.find-label", null, "Replace with", replaceField),
    el("p.find-hint", null, "Enter: next · Shift+Enter: previous"),
    el("div.find-row", null, replaceOne, replaceAll),
    moreToggle, more, notice, errorLine);

  // A fresh reading of all controls. Disabled boxes still report their ticks, and `within` is null
  // except under the selection scope.
  const query = (): PanelQuery => ({
    findText: findField.value, replaceText: replaceField.value, matchCase: matchCase.input.checked, wholeWord: wholeWord.input.checked,
    boxes: Object.fromEntries(FIND_OPTIONS.map(([key]) => [key, boxes[key].input.checked])) as Record<FindOptionKey, boolean>,
    findFormat: formats.find, replaceFormat: formats.replace, scope: scope.value, within,
  });
  const showError = (error: unknown) => {
    errorLine.textContent = error instanceof Error ? error.message : String(error);
    errorLine.hidden = false;
  };

  function refresh(): { matches: FindMatch[]; current: number } {
    // A hidden panel does not ask the host to search; it only makes sure that no highlights stay
    // on the pages.
    if (node.hidden) {
      host.highlight?.([]);
      return { matches: [], current: -1 };
    }
    const asked = query();
    const something = hasSomethingToFind(asked);
    let matches: FindMatch[] = [];
    if (something) {
      try {
        matches = host.matches(asked.findText, findOptionsOf(asked));
        errorLine.hidden = true;
      } catch (error) {
        // `matches` is still empty here, so the lines below clear the highlights and disable
        // stepping and replacing.
        showError(error);
      }
    }
    host.highlight?.(matches);
    const current = currentMatch(matches, host.range(), (story) => host.isCurrentStory?.(story) ?? false);
    counter.textContent = counterText(something, matches.length, current);
    const readOnly = host.readOnly?.() === true;
    previous.disabled = next.disabled = matches.length === 0;
    replaceField.disabled = readOnly;
    replaceAll.disabled = readOnly || matches.length === 0;
    // A single replace needs the selection to be on a match, while Replace all needs only that
    // there are some.
    replaceOne.disabled = readOnly || current < 0;
    return { matches, current };
  }

  // Direction 0 settles on a match near the selection instead of stepping on. The first refresh
  // finds the matches for the controls as they are now; the second, after the selection has moved,
  // updates the counter and the Replace button. From "3 of 3", +1 selects index 0 and the counter
  // reads "1 of 3".
  function search(direction: -1 | 0 | 1): void {
    const { matches, current } = refresh();
    if (matches.length === 0) return;
    const target = stepTarget(matches, current, direction, host.range()[0]);
    host.select(matches[target]);
    refresh();
  }

  function searchAfterChange(): void {
    // The notice tells of an earlier replacement, which no longer fits once the query changes.
    notice.textContent = "";
    search(0);
  }

  function replace(all: boolean): void {
    const asked = query();
    try {
      const count = host.replace(asked.findText, asked.replaceText, findOptionsOf(asked), all);
      // The host may answer at once or with a promise. Both ways end in `replaced`, and a
      // rejection reaches the error line just as a throw does.
      if (typeof count === "number") replaced(count, all);
      else count.then((made) => replaced(made, all), showError);
    } catch (error) {
      showError(error);
    }
  }

  function replaced(count: number, all: boolean): void {
    // The stored offsets belong to the text before the edit: replacing "dog" by "horse" in "dog
    // dog" stretches 0 to 7 into 0 to 11. They are dropped before the next search, which therefore
    // covers the main document.
    if (within) {
      within = null;
      scope.value = "document";
    }
    // After Replace all the selection is left alone; after a single replace the panel moves on to
    // the next match, ready for another.
    if (all) refresh();
    else search(1);
    notice.textContent = replacedNotice(count);
    errorLine.hidden = true;
  }

  function syncWildcards(): void {
    const wild = boxes.wildcards.input.checked;
    wildcardHint.hidden = !wild;
    for (const box of [matchCase, wholeWord, ...FIND_OPTIONS.map(([key]) => boxes[key])]) {
      // The wildcards box itself stays enabled, or it could not be switched off again. The others
      // keep their ticks, which count as before once it is off.
      if (box !== boxes.wildcards) box.input.disabled = wild;
    }
  }

  function scopeChanged(): void {
    // Copied before the search below, which selects a match and so changes the live range.
    within = scope.value === "selection" ? [...host.range()] as [number, number] : null;
    searchAfterChange();
  }

  function setExpanded(expanded: boolean): void {
    more.hidden = !expanded;
    moreToggle.setAttribute("aria-expanded", String(expanded));
    moreToggle.textContent = expanded ? "Fewer options" : "More options";
  }

  function writeSummaries(): void {
    findSummary.hidden = Object.keys(formats.find).length === 0;
    findSummary.textContent = `Find formatting: ${describeFormat(formats.find)}`;
    replaceSummary.hidden = Object.keys(formats.replace).length === 0;
    replaceSummary.textContent = `Replace formatting: ${describeFormat(formats.replace)}`;
    // Stays enabled while either side has a format, although a click clears only the active side.
    noFormatting.disabled = findSummary.hidden && replaceSummary.hidden;
  }

  function mergeFormat(added: FindFormat): void {
    // Added keys win over existing ones and the rest stay: bold merged with a highlight gives
    // both.
    formats[active] = { ...formats[active], ...added };
    writeSummaries();
    searchAfterChange();
  }

  function clearFormat(): void {
    formats[active] = {};
    writeSummaries();
    search(0);
  }

  function openFormatMenu(): void {
    const format = formats[active];
    const styles = host.styles?.() ?? [];
    // Each style type has its own key, so a paragraph style and a character style can be asked for
    // together.
    const styleKey = (type: "paragraph" | "character") => (type === "character" ? "characterStyle" : "paragraphStyle");
    const replacing = active === "replace";
    const items: MenuItem[] = [
      { header: replacing ? "Replace with formatting" : "Find formatting" },
      { label: "Font…", disabled: !host.chooseFont, onSelect: () => host.chooseFont?.(format, (chosen) => mergeFormat(chosen)) },
      { label: "Paragraph…", disabled: !host.chooseParagraph, onSelect: () => host.chooseParagraph?.(format, (chosen) => mergeFormat(chosen)) },
      { label: "Style", disabled: styles.length === 0, items: styles.map((style) => ({
        label: style.name, radio: true, checked: format[styleKey(style.type)] === style.id,
        onSelect: () => mergeFormat({ [styleKey(style.type)]: style.id }),
      })) },
      { label: "Highlight", checked: format.highlight === (replacing ? "yellow" : "any"),
        // A search can accept a highlight of any colour, but a replacement has to name one, so
        // yellow is used there.
        onSelect: () => mergeFormat({ highlight: replacing ? "yellow" : "any" }) },
      { label: "Not Highlighted", onSelect: () => mergeFormat({ highlight: "none" }) },
    ];
    openPopupMenu({ anchor: formatButton, label: replacing ? "Replace formatting" : "Find formatting", items });
  }

  function openSpecialMenu(): void {
    const field = active === "replace" ? replaceField : findField;
    openPopupMenu({
      anchor: specialButton, label: "Special characters",
      items: specialCharactersFor(active).map(([code, label]) => ({ label, hint: code, onSelect: () => insertCode(field, code) })),
    });
  }

  // Puts the code in place of the field's selection, or at the end if the field reports none. With
  // "cat", "a" selected and the code "^p", the value becomes "c^pt" and the caret goes to 3, just
  // behind the code.
  function insertCode(field: HTMLInputElement, code: string): void {
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    field.value = field.value.slice(0, start) + code + field.value.slice(end);
    field.focus();
    field.setSelectionRange(start + code.length, start + code.length);
    // Setting the value from code fires no input event, so one is sent; in the find field it
    // starts the search.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }

  findField.addEventListener("focus", () => (active = "find"));
  replaceField.addEventListener("focus", () => (active = "replace"));
  findField.addEventListener("input", (event) => {
    // Half-composed text is not searched. The plain event sent by `insertCode` has no isComposing,
    // so it passes.
    if (!(event as InputEvent).isComposing) searchAfterChange();
  });
  // Catches up on the input events skipped during composition, with one search for the finished
  // text.
  findField.addEventListener("compositionend", () => searchAfterChange());
  findField.addEventListener("keydown", (event) => {
    // An Enter that belongs to a composition is left to the input method and does not step.
    if (event.key !== "Enter" || isComposingKey(event)) return;
    event.preventDefault();
    search(event.shiftKey ? -1 : 1);
  });
  replaceField.addEventListener("keydown", (event) => {
    // Enter follows the Replace button, so it does nothing in a read-only document or without a
    // current match.
    if (event.key !== "Enter" || isComposingKey(event) || replaceOne.disabled) return;
    event.preventDefault();
    replace(false);
  });
  // Listens on the whole panel, so Escape works from any control in it; stopping the event keeps
  // handlers further out from acting on the same key.
  node.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || isComposingKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    panel.close();
  });
  // Brings the summaries and the No Formatting button into their empty state before the panel is
  // first shown.
  writeSummaries();

  const panel: FindReplacePanel = {
    node, refresh,
    close() {
      // Hidden before the host is told, so a refresh that the host makes in response finds a
      // closed panel and does not highlight again.
      if (!node.hidden) node.hidden = true;
      host.highlight?.([]);
      host.close();
    },
    open(text = "", options = {}) {
      // Has to come before the panel is shown, because being hidden is what allows the seed; the
      // search further down has to come after, since a hidden panel finds nothing.
      if (node.hidden && seedsFindField(text)) findField.value = text;
      node.hidden = false;
      if (options.advanced) setExpanded(true);
      notice.textContent = "";
      search(0);
      findField.focus();
      // Selects the text so that typing replaces it.
      findField.select();
    },
    setFindFormat(format) {
      // Sets the find side whichever field was last active, and copies the format so that later
      // changes to the caller's object do not reach the panel.
      formats.find = { ...format };
      writeSummaries();
      setExpanded(true);
      search(0);
    },
    query: () => findField.value,
    step: (direction) => search(direction),
  };
  return panel;
}
