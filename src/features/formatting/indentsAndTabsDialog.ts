// The Indents and tabs dialog, the editor view's smaller form: left, right
// and first-line indents, the default tab spacing and the custom tab stops,
// always in inches. A field left as shown gives back its stored twips.
import { el } from "../../shell/ui/el.ts";
import { TAB_ALIGNMENTS, TAB_LEADERS } from "../../model/properties/propertyVocabularies.ts";
import { validateIndent } from "../../model/properties/formatRecords.ts";
import { normalizeTabStops, type TabStop } from "../../model/properties/spacingValidators.ts";
import { formatDialog, formatField, formatGroup, formatNumberInput, formatSelect, type FormatDialogHandle } from "./formatDialog.ts";

/** The selection's geometry; each key null where the paragraphs differ. */
export interface IndentsSeed {
  indentLeft: number | null;
  indentRight: number | null;
  firstLine: number | null;
  /**
   * Null means that the paragraphs' stops differ, while an empty list means that they agree on
   * having none.
   */
  tabs: readonly TabStop[] | null;
}

/** What changed of the paragraphs' geometry. */
export type IndentsChange = Partial<{ indentLeft: number; indentRight: number; firstLine: number; tabs: TabStop[] }>;

/**
 * The furthest position a newly added stop may get: 22 inches at 1440 twips each.
 */
const MAX_TWIPS = 31680;
/**
 * Bar stops are not offered; the other values get a capital letter for their label.
 */
const ALIGNMENTS = TAB_ALIGNMENTS.filter((value) => value !== "bar").map((value) => [value, value[0].toUpperCase() + value.slice(1)] as const);
const LEADERS = TAB_LEADERS.map((entry) => [entry.value, entry.label] as const);
const SPECIALS = [["", "Mixed — keep unchanged"], ["none", "None"], ["firstLine", "First line"], ["hanging", "Hanging"]] as const;

/** One tab row being edited. */
interface TabRow {
  node: HTMLElement;
  position: ReturnType<typeof formatNumberInput>;
  alignment: HTMLSelectElement;
  leader: HTMLSelectElement;
  /**
   * Has no control of its own; it is carried from the stored stop so that editing another field of
   * the row does not lose it.
   */
  numberingOnly: boolean;
}

/** Opens the dialog; apply gets the changes and the default tab stop in twips. */
export function indentsAndTabsDialog(seed: IndentsSeed, defaultTabStop: number,
  apply: (change: IndentsChange, defaultTabStop: number) => unknown, options: { onClose?: () => void } = {}): FormatDialogHandle {
  const left = formatNumberInput("Left indent (in)", seed.indentLeft);
  const right = formatNumberInput("Right indent (in)", seed.indentRight);
  // The sign of the stored first line picks the choice: -360 is hanging, 360 is first line, 0 is
  // none, and null is the mixed entry.
  const specialValue = seed.firstLine === null ? "" : seed.firstLine < 0 ? "hanging" : seed.firstLine > 0 ? "firstLine" : "none";
  const special = formatSelect("Special indent", SPECIALS, specialValue);
  // Shows only the size, since the special choice holds the sign: -360 appears as 0.25. Zero and
  // mixed leave the field empty.
  const by = formatNumberInput("By (in)", seed.firstLine ? Math.abs(seed.firstLine) : null, { min: 0 });
  if (!seed.firstLine) by.placeholder = seed.firstLine === null ? "Mixed" : "";
  // The minimum is a single twip, so a spacing of zero cannot be entered.
  const spacing = formatNumberInput("Default tab spacing (in)", defaultTabStop, { min: 1 / 1440, required: true });
  // The amount matters only for a first line or hanging indent. Switching to one of them fills an
  // empty field with half an inch but keeps an amount already there.
  const syncBy = () => {
    by.disabled = special.value === "" || special.value === "none";
    by.required = !by.disabled;
    if (!by.disabled && by.value === "") by.value = "0.5";
  };
  special.addEventListener("change", syncBy);
  // Run once by hand, because setting the initial choice fires no change event.
  syncBy();

  let rows: TabRow[] = [];
  // Set by each action on the rows. Without it, submit leaves tabs out of the change, which
  // protects stops that vary across the selection.
  let edited = false;
  let cleared = false;
  const body = el("div.fmt-tab-rows");
  const hint = el("p.fmt-hint");
  const add = el("button.btn", { type: "button" }, "Add tab stop") as HTMLButtonElement;
  const clearAll = el("button.btn", { type: "button" }, "Clear all tab stops") as HTMLButtonElement;
  // Renumbers the labels and puts the rows' existing nodes back in order, so values typed but not
  // yet submitted survive adding or removing a row.
  const render = () => {
    rows.forEach((row, index) => {
      const n = index + 1;
      row.position.setAttribute("aria-label", `Tab ${n} position (in)`);
      row.alignment.setAttribute("aria-label", `Tab ${n} alignment`);
      row.leader.setAttribute("aria-label", `Tab ${n} leader`);
      row.node.querySelector("button")!.setAttribute("aria-label", `Remove tab ${n}`);
    });
    body.replaceChildren(...rows.map((row) => row.node));
    hint.hidden = rows.length > 0;
    // The hint is visible only while there are no rows. An explicit clear takes precedence over
    // the note about varying stops.
    hint.textContent = cleared ? "Custom stops will be cleared. Default spacing and any hanging indent still apply."
      : seed.tabs === null ? "Tab stops vary across the selection. Adding or clearing stops replaces them for every selected paragraph."
        : "No custom stops. Tabs use the default spacing and any hanging indent.";
  };
  const makeRow = (stop: TabStop): TabRow => {
    const position = formatNumberInput("Tab position (in)", stop.position, { required: true });
    const alignment = formatSelect("Tab alignment", ALIGNMENTS, stop.alignment);
    const leader = formatSelect("Tab leader", LEADERS, stop.leader ?? "none");
    const remove = el("button.btn", { type: "button", title: "Remove tab stop" }, "×");
    const row: TabRow = { node: el("div.fmt-setting", null, position, alignment, leader, remove), position, alignment, leader, numberingOnly: stop.numberingOnly === true };
    const touched = () => { edited = true; };
    position.addEventListener("input", touched);
    leader.addEventListener("change", touched);
    // Choosing an alignment turns the stop into an ordinary one; changing its position or leader
    // keeps the flag.
    alignment.addEventListener("change", () => {
      touched();
      row.numberingOnly = false;
    });
    remove.addEventListener("click", () => {
      rows = rows.filter((other) => other !== row);
      edited = true;
      render();
      // The button just clicked is gone with its row, so focus moves to the first remaining row,
      // or to the add button when none is left.
      (rows[0]?.position ?? add).focus();
    });
    return row;
  };
  rows = (seed.tabs ?? []).map(makeRow);
  add.addEventListener("click", () => {
    // Takes the largest position, not the last row's, since rows may be in any order; an empty
    // position counts as 0.
    const furthest = rows.reduce((most, row) => Math.max(most, row.position.read() ?? 0), 0);
    // 720 twips is half an inch: after a stop at 4320 the new one is at 5040. Near the end it is
    // held at 31,680.
    const row = makeRow({ position: Math.min(MAX_TWIPS, furthest + 720), alignment: "left" });
    rows.push(row);
    edited = true;
    render();
    row.position.focus();
  });
  // Marking the rows as edited makes submit send an empty list even when the stops were mixed,
  // which clears them for all selected paragraphs.
  clearAll.addEventListener("click", () => {
    rows = [];
    edited = true;
    cleared = true;
    render();
  });
  render();

  const dialog = formatDialog({
    title: "Indents and tabs", onClose: options.onClose,
    body: [
      formatGroup("Indents", [formatField("Left indent (in)", left), formatField("Right indent (in)", right),
        formatField("Special indent", special), formatField("By (in)", by)]),
      formatField("Default tab spacing (in) · whole document", spacing),
      formatGroup("Tab stops", [el("div.fmt-setting", null, el("span.fmt-caption", null, "Position (in)"),
        el("span.fmt-caption", null, "Alignment"), el("span.fmt-caption", null, "Leader")), body, hint,
      el("div.fmt-buttons", null, add, clearAll)]),
      el("p.fmt-hint", null, "Indents and custom stops apply to selected paragraphs. Tab positions start at the text margin. Decimal tabs use a period."),
    ],
    // Collects only what differs from the seed, so a mixed value the user left alone is not
    // overwritten.
    submit: async () => {
      const change: IndentsChange = {};
      const leftValue = left.read();
      // Null means that the field is empty, as for mixed indents, and leaves that indent out of
      // the change.
      if (leftValue !== null && leftValue !== seed.indentLeft) change.indentLeft = validateIndent(leftValue);
      const rightValue = right.read();
      if (rightValue !== null && rightValue !== seed.indentRight) change.indentRight = validateIndent(rightValue);
      if (special.value !== "") {
        const amount = special.value === "none" ? 0 : by.read() ?? 0;
        // The sign is put back here: hanging with 0.25 in reads as 360 and becomes -360.
        const firstLine = validateIndent(special.value === "hanging" ? -amount : amount);
        if (firstLine !== seed.firstLine) change.firstLine = firstLine;
      }
      if (edited) {
        const tabs = normalizeTabStops(rows.map((row) => ({
          position: row.position.read(), alignment: row.alignment.value, leader: row.leader.value, numberingOnly: row.numberingOnly,
        })));
        // Edits that end up where they began are not sent. Both sides are normalised first, so a
        // mere difference in form does not count as a change. Mixed stops have nothing to compare
        // with, so any edit is sent.
        if (seed.tabs === null || JSON.stringify(tabs) !== JSON.stringify(normalizeTabStops(seed.tabs))) change.tabs = tabs;
      }
      // Called even when the change is empty, because the default spacing may be the only thing
      // altered. Awaiting covers both plain results and promises.
      const result = await apply(change, spacing.read() ?? defaultTabStop);
      // Only an exact false is a refusal; undefined from a callback that returns nothing counts as
      // success. The throw puts the message in the dialog's error line.
      if (result === false) throw new Error("These settings cannot fit the current text. Adjust the indents or tab stops.");
      return result;
    },
  });
  left.focus();
  return dialog;
}
