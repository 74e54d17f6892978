// The Tabs dialog: the selected paragraphs' custom tab stops and the
// section's default tab interval. Stops are edited in the dialog and reach
// the caller only on OK.
import { el } from "../../shell/ui/el.ts";
import { TAB_ALIGNMENTS, TAB_LEADERS } from "../../model/properties/propertyVocabularies.ts";
import { normalizeTabStops, type TabStop } from "../../model/properties/spacingValidators.ts";
import { FORMAT_UNITS, formatDialog, formatField, formatGroup, formatNumberInput, type FormatDialogHandle } from "./formatDialog.ts";

/**
 * 22 inches at 1440 twips each, the limit on either side of the margin.
 */
const MAX_TWIPS = 31680;
const ALIGNMENT_TEXT: Readonly<Record<string, string>> = Object.freeze({
  left: "Left", center: "Center", right: "Right", decimal: "Decimal", bar: "Bar",
});
// The legacy heavy leader is kept in files but not offered.
const LEADERS = TAB_LEADERS.filter((entry) => entry.value !== "heavy");
/**
 * A stop without a leader is labelled like one whose leader is "none".
 */
const leaderLabel = (value: string | undefined) => LEADERS.find((entry) => entry.value === (value ?? "none"))?.label ?? "None";

/** Twips per unit a typed position may name; without one, the dialog's unit holds. */
const TYPED_UNITS: readonly [RegExp, number][] = [
  [/\s*(?:in|"|″)$/i, 1440],
  [/\s*cm$/i, 1440 / 2.54],
  [/\s*pt$/i, 20],
];

/**
 * Reads a typed tab position in twips: a trailing unit (in, cm, pt, or an
 * inch mark) is honoured, else the number is in the dialog's unit; the first
 * comma stands for a decimal point. Exported for tabsDialog.test.ts.
 */
export function parseTabPosition(text: string, unitTwips: number): number {
  let rest = text.trim();
  let twips = unitTwips;
  // The first unit that matches at the end of the text is cut off and sets the scale, so "2 cm"
  // leaves "2" at about 566.93 twips per unit.
  for (const [pattern, perUnit] of TYPED_UNITS) {
    if (pattern.test(rest)) {
      rest = rest.replace(pattern, "");
      twips = perUnit;
      break;
    }
  }
  // Only the first comma is replaced. "2,5" becomes 2.5, while "1,234,5" becomes "1.234,5", which
  // is not a number and is refused.
  rest = rest.trim().replace(",", ".");
  const value = Number(rest);
  // The empty check is needed because Number("") is 0; without it a bare "cm" would pass as
  // position zero.
  if (rest === "" || !Number.isFinite(value)) throw new Error("Enter a tab stop position.");
  // Whole twips let the dialog compare positions with strict equality.
  const position = Math.round(value * twips);
  if (Math.abs(position) > MAX_TWIPS) throw new Error("Tab positions must be within 22 inches of the margin.");
  // Rounding a tiny negative value gives -0, which is turned into plain 0 here.
  return position === 0 ? 0 : position;
}

/** A stop as the dialog edits it. */
interface EditedStop {
  /**
   * In twips, whatever unit the dialog shows.
   */
  position: number;
  alignment: string;
  /**
   * Always filled in here, with "none" for a stop that has no leader, so the radios have a value
   * to match.
   */
  leader: string;
  numberingOnly?: boolean;
}

/**
 * Compares order and key order as well as values, so both lists should have gone through
 * normalizeTabStops first.
 */
const sameStops = (a: readonly TabStop[], b: readonly TabStop[]) => JSON.stringify(a) === JSON.stringify(b);

/** Opens the Tabs dialog. */
export function tabsDialog(options: {
  /**
   * Null when the selected paragraphs have different stops; an empty array when they agree on
   * having none.
   */
  tabs: readonly TabStop[] | null;
  defaultTabStop: number;
  unit?: string;
  /**
   * Receives undefined for stops that should stay as they are and an array, possibly empty, for
   * stops to replace. The interval is passed in both cases, in twips.
   */
  apply: (tabs: TabStop[] | undefined, defaultTabStop: number) => unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const unitId = options.unit === "cm" ? "cm" : "in";
  const unit = FORMAT_UNITS[unitId];
  // Number drops trailing zeros after the rounding to two decimals, so 1440 shows as "1 in" and
  // 3600 as "2.5 in".
  const written = (twips: number) => `${Number((twips / unit.twips).toFixed(2))} ${unit.label}`;
  // New objects, so edits leave the caller's stops untouched if the dialog is cancelled.
  let stops: EditedStop[] = (options.tabs ?? []).map((stop) => ({
    position: stop.position, alignment: stop.alignment, leader: stop.leader ?? "none", ...(stop.numberingOnly ? { numberingOnly: true } : {}),
  }));
  // Feeds only the line of cleared positions; what OK sends is worked out from the stops
  // themselves.
  const cleared: number[] = [];
  // Tells an untouched dialog from one whose list was edited. A mixed selection needs this, as it
  // starts with an empty list that must not be sent as "no stops".
  let changed = false;
  let selected = -1;

  const field = el("input.fmt-text", { type: "text", inputMode: "decimal", placeholder: "e.g. 1.5", "aria-label": `Tab stop position (${unit.label})` }) as HTMLInputElement;
  const list = el("div.fmt-listbox", { role: "listbox", tabIndex: 0, "aria-label": "Tab stops" });
  const interval = formatNumberInput(`Default tab stops (${unit.label})`, options.defaultTabStop, { unit: unitId, min: 1 / 1440, required: true });
  // Builds a radio group and adds current() and set() to its element, so the same object can be
  // placed in the page and read later.
  const radios = (name: string, entries: readonly (readonly [string, string])[], value: string) => {
    const group = el("div.fmt-radios", { role: "radiogroup", "aria-label": name }, entries.map(([entryValue, text]) =>
      el("label.fmt-check", null, el("input", { type: "radio", name: `tabs-${name}`, value: entryValue, checked: entryValue === value }), text)));
    return Object.assign(group, {
      // Falls back to the group's starting value when no radio is checked.
      current: () => (group.querySelector("input:checked") as HTMLInputElement | null)?.value ?? value,
      set(next: string) { for (const radio of group.querySelectorAll("input")) radio.checked = radio.value === next; },
    });
  };
  const alignment = radios("Alignment", TAB_ALIGNMENTS.map((value) => [value, ALIGNMENT_TEXT[value]] as const), "left");
  const leader = radios("Leader", LEADERS.map((entry) => [entry.value, entry.label] as const), "none");
  const clearedLine = el("p.fmt-hint");
  // The dialog's own error line, which exists once the dialog is built.
  const error = {
    // The dialog is declared further down, so these functions look it up only when called. Using
    // them before formatDialog has returned would throw.
    fail: (message: string) => dialog.fail(message),
    hide: () => { (dialog.form.querySelector(".fmt-error") as HTMLElement).hidden = true; },
  };

  // Redraws all rows from the stops, because each row's click handler holds an index that an
  // insertion or removal would put out of date.
  const render = () => {
    list.replaceChildren(...(stops.length === 0 ? [el("div.fmt-hint", null, "No custom tab stops")] : stops.map((stop, index) =>
      el("div.fmt-option", {
        role: "option", "aria-selected": String(index === selected),
        onclick: () => select(index),
      }, written(stop.position), " ", ALIGNMENT_TEXT[stop.alignment] ?? stop.alignment,
      stop.leader !== "none" ? ` · ${leaderLabel(stop.leader)}` : ""))));
    clearedLine.textContent = cleared.length > 0 ? `Tab stops to be cleared: ${cleared.map(written).join(", ")}` : "";
  };
  // Makes one stop current, copies it into the controls and redraws. Set, Clear and Clear All end
  // here, so the list follows their changes. An index of -1 finds no stop and empties the field,
  // leaving the radios as they are.
  const select = (index: number) => {
    selected = index;
    const stop = stops[index];
    if (stop) {
      field.value = String(Number((stop.position / unit.twips).toFixed(2)));
      alignment.set(stop.alignment);
      leader.set(stop.leader);
    } else {
      field.value = "";
    }
    render();
  };
  // Adds or replaces the stop at the typed position. The result tells the OK handler whether to go
  // on; on false the error is already showing and the stops are unchanged.
  const set = () => {
    let position: number;
    try {
      position = parseTabPosition(field.value, unit.twips);
    } catch (thrown) {
      error.fail((thrown as Error).message);
      return false;
    }
    // Leaves out a stop at the same position, so setting 1 in twice changes that stop instead of
    // doubling it.
    const next = stops.filter((stop) => stop.position !== position);
    next.push({ position, alignment: alignment.current(), leader: leader.current() });
    try {
      // Called only for the error it may throw, as its result is dropped. It runs before the list
      // is replaced, so a refused stop never gets in.
      normalizeTabStops(next);
    } catch (thrown) {
      error.fail((thrown as Error).message);
      return false;
    }
    stops = next.sort((a, b) => a.position - b.position);
    // A position that is set again no longer counts as cleared.
    const at = cleared.indexOf(position);
    if (at >= 0) cleared.splice(at, 1);
    changed = true;
    error.hide();
    // Looks the stop up by position, since sorting may have moved it from the end of the list.
    select(stops.findIndex((stop) => stop.position === position));
    // Marks the field's text so that typing the next position overwrites it.
    field.select();
    return true;
  };
  const clear = () => {
    let position: number;
    try {
      position = parseTabPosition(field.value, unit.twips);
    } catch {
      return;
    }
    const index = stops.findIndex((stop) => stop.position === position);
    if (index < 0) {
      error.fail(`There is no tab stop at ${written(position)}.`);
      return;
    }
    stops.splice(index, 1);
    cleared.push(position);
    changed = true;
    // Moves to the first remaining stop, or to none when the list is empty.
    select(stops.length > 0 ? 0 : -1);
  };
  const clearAll = () => {
    // The positions have to be noted before the next line empties the list.
    cleared.push(...stops.map((stop) => stop.position));
    stops = [];
    changed = true;
    select(-1);
  };

  field.addEventListener("keydown", (event) => {
    // Enter while an input method is composing confirms the composed text and must not set a stop.
    if (event.key !== "Enter" || event.isComposing) return;
    // Keeps Enter from also submitting the form, which would close the dialog after one stop.
    event.preventDefault();
    set();
  });
  list.addEventListener("keydown", (event) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // Clamps to the ends without wrapping: with three stops, Down on index 2 stays at 2 and Up
      // on 0 stays at 0.
      if (stops.length > 0) select(Math.min(stops.length - 1, Math.max(0, selected + (event.key === "ArrowDown" ? 1 : -1))));
    } else if (event.key === "Delete" || event.key === "Backspace") {
      event.preventDefault();
      clear();
    }
  });

  // The explicit type matters, because a button inside a form submits it by default.
  const button = (text: string, action: () => unknown) => el("button.btn", { type: "button", onclick: () => void action() }, text);
  const body = el("div.fmt-columns", null,
    el("div.fmt-column", null, formatField(`Tab stop position (${unit.label})`, field), list,
      options.tabs === null ? el("p.fmt-hint", null, "Tab stops differ across the selection. Setting or clearing stops replaces them for every selected paragraph.") : null),
    el("div.fmt-column", null, formatField(`Default tab stops (${unit.label})`, interval),
      formatGroup("Alignment", alignment), formatGroup("Leader", leader),
      el("div.fmt-buttons", null, button("Set", set), button("Clear", clear), button("Clear All", clearAll))),
    clearedLine);

  const dialog = formatDialog({
    title: "Tabs", body, className: "fmt-tabs-dialog", onClose: options.onClose,
    submit: () => {
      // Comes first so that a position typed without pressing Set is part of the list read below.
      // One that is already in the list is not set again, and unreadable text throws.
      if (field.value.trim() !== "") {
        const position = parseTabPosition(field.value, unit.twips);
        if (!stops.some((stop) => stop.position === position) && !set()) return false;
      }
      const result = changed
        ? normalizeTabStops(stops.map((stop) => ({ position: stop.position, alignment: stop.alignment, leader: stop.leader, numberingOnly: stop.numberingOnly })))
        : undefined;
      const tabInterval = interval.read();
      // One twip is the smallest interval accepted; an unreadable field gives null and is refused
      // too.
      if (tabInterval === null || tabInterval < 1) throw new Error("Enter a default tab interval greater than zero.");
      // Edits that end where they began count as no change. For a mixed selection there is no
      // single list to compare with, so any edited list is sent.
      const sameList = result === undefined || (options.tabs !== null && sameStops(result, normalizeTabStops(options.tabs)));
      // Ends without calling apply when neither the stops nor the interval differ.
      if (sameList && tabInterval === options.defaultTabStop) return undefined;
      return options.apply(sameList ? undefined : result, tabInterval);
    },
  });
  // Runs after the dialog is built and does the first drawing of the list, with the first stop
  // already in the controls.
  select(stops.length > 0 ? 0 : -1);
  field.focus();
  return dialog;
}
