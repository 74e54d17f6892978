// The Paragraph dialog: the selection's paragraph settings on two tabs with
// a live preview. It hands back only the keys the user set to something
// other than the snapshot; the caller applies them.
import { el } from "../../shell/ui/el.ts";
import {
  FORMAT_UNITS, formatCheck, formatDialog, formatField, formatGroup, formatNumberInput, formatPointsInput, formatSelect,
  formatTabs, messageOf, paragraphPreview, type FormatDialogHandle,
} from "./formatDialog.ts";

/** The paragraph keys the dialog edits; null where the selection is mixed. */
export interface ParagraphSnapshot {
  alignment: string | null;
  /**
   * 0 to 8 are shown as Level 1 to Level 9, and 9 is body text.
   */
  outlineLevel: number | null;
  /**
   * In twips, 1440 to the inch, as are indentRight and firstLine.
   */
  indentLeft: number | null;
  indentRight: number | null;
  /**
   * The sign carries the kind: above zero is a first line indent, below zero a hanging one, and 0
   * none.
   */
  firstLine: number | null;
  mirrorIndents: boolean | null;
  /**
   * In points, as is spaceAfter.
   */
  spaceBefore: number | null;
  spaceAfter: number | null;
  /**
   * Decides the unit of lineSpacing: a count of lines under "auto", points under "exact" and
   * "atLeast".
   */
  lineRule: string | null;
  lineSpacing: number | null;
  contextualSpacing: boolean | null;
  widowControl: boolean | null;
  keepNext: boolean | null;
  keepLines: boolean | null;
  pageBreakBefore: boolean | null;
  suppressLineNumbers: boolean | null;
  suppressAutoHyphens: boolean | null;
}

/** What the user changed, in the snapshot's units. */
export type ParagraphChange = Partial<Record<keyof ParagraphSnapshot, string | number | boolean>>;

/** A callback that may keep the dialog open by answering false. */
type Handoff = (change: ParagraphChange) => unknown;

const ALIGNMENTS = [["left", "Left"], ["center", "Centered"], ["right", "Right"], ["both", "Justified"]] as const;
const OUTLINE_LEVELS: readonly (readonly [string, string])[] = [
  ...Array.from({ length: 9 }, (_, level) => [String(level), `Level ${level + 1}`] as const), ["9", "Body text"]];
const SPECIALS = [["none", "(none)"], ["firstLine", "First line"], ["hanging", "Hanging"]] as const;

/** The line spacing choices: value, text, and the rule and fixed amount each stands for. */
const LINE_SPACINGS = Object.freeze([
  { value: "single", text: "Single", rule: "auto", amount: 1 },
  { value: "oneHalf", text: "1.5 lines", rule: "auto", amount: 1.5 },
  { value: "double", text: "Double", rule: "auto", amount: 2 },
  { value: "atLeast", text: "At least", rule: "atLeast", amount: null },
  { value: "exact", text: "Exactly", rule: "exact", amount: null },
  { value: "multiple", text: "Multiple", rule: "auto", amount: null },
] as const);

/** The line spacing choice a snapshot opens on, or "" when mixed. Exported for paragraphDialog.test.ts. */
export function lineSpacingChoice(rule: string | null, amount: number | null): string {
  // Either half being mixed makes the pair unreadable, so the select opens on its mixed entry.
  if (rule === null || amount === null) return "";
  if (rule === "exact" || rule === "atLeast") return rule;
  // The match is exact: 1.5 gives "oneHalf", while 1.15 finds no entry and becomes "multiple". A
  // rule other than the two above is also read as auto.
  return LINE_SPACINGS.find((entry) => entry.rule === "auto" && entry.amount === amount)?.value ?? "multiple";
}

/**
 * The choices that take their amount from the At field. Keep this in step with the LINE_SPACINGS
 * entries whose amount is null: syncAt opens the field by this set, while the change reads the
 * field by that null.
 */
const EXACT_OR_MULTIPLE = new Set(["atLeast", "exact", "multiple"]);
const LINE_SPACING_MESSAGE = "Enter a line spacing amount.";

/** Opens the Paragraph dialog over `format`. */
export function paragraphFormatDialog(options: {
  format: ParagraphSnapshot;
  unit?: string;
  canSetOutline?: boolean;
  apply: (change: ParagraphChange) => unknown;
  openTabs?: Handoff;
  setDefault?: Handoff;
  onClose?: () => void;
  initialTab?: "indents" | "breaks";
}): FormatDialogHandle {
  const { format } = options;
  const unitId = options.unit === "cm" ? "cm" : "in";
  const unit = FORMAT_UNITS[unitId];
  const canSetOutline = options.canSetOutline ?? true;

  const alignment = formatSelect("Alignment", ALIGNMENTS, format.alignment, { mixed: true });
  // Select values are strings, so the level is converted here and back with Number in the change.
  // Null has to stay null, or the select would be given the text "null" instead of opening as
  // mixed.
  const outline = formatSelect("Outline level", OUTLINE_LEVELS, format.outlineLevel === null ? null : String(format.outlineLevel), { mixed: true });
  if (!canSetOutline) {
    outline.disabled = true;
    outline.title = "Built-in heading styles have a fixed outline level.";
  }
  const left = formatNumberInput("Left", format.indentLeft, { unit: unitId });
  const right = formatNumberInput("Right", format.indentRight, { unit: unitId });
  // Splits the signed first line into a kind and, below, a size without sign: −720 opens as
  // Hanging with By at half an inch.
  const specialValue = format.firstLine === null ? null : format.firstLine > 0 ? "firstLine" : format.firstLine < 0 ? "hanging" : "none";
  const special = formatSelect("Special", SPECIALS, specialValue, { mixed: true });
  const by = formatNumberInput(`By (${unit.label})`, format.firstLine === null || format.firstLine === 0 ? null : Math.abs(format.firstLine),
    { unit: unitId, min: 0 });
  // Zero was passed as null above to leave By empty, but it is a known value and not a mixed one,
  // so no placeholder may stand in for it.
  if (format.firstLine === 0) by.placeholder = "";
  const leftCaption = el("span.fmt-caption");
  const rightCaption = el("span.fmt-caption");
  // The arrow function puts off reading `captions`, a const declared further down; passing it
  // directly would throw here.
  const mirror = formatCheck("Mirror indents", format.mirrorIndents, () => captions());
  const before = wholePoints("Before", format.spaceBefore);
  const after = wholePoints("After", format.spaceAfter);
  const spacing = formatSelect("Line spacing", LINE_SPACINGS.map((entry) => [entry.value, entry.text] as const),
    lineSpacingChoice(format.lineRule, format.lineSpacing), { mixed: true });
  const at = el("input.fmt-number", { type: "number", "aria-label": "At" }) as HTMLInputElement;
  const contextual = formatCheck("Don’t add space between paragraphs of the same style", format.contextualSpacing);
  const checks = {
    widowControl: formatCheck("Widow/Orphan control", format.widowControl),
    keepNext: formatCheck("Keep with next", format.keepNext),
    keepLines: formatCheck("Keep lines together", format.keepLines),
    pageBreakBefore: formatCheck("Page break before", format.pageBreakBefore),
    suppressLineNumbers: formatCheck("Suppress line numbers", format.suppressLineNumbers),
    suppressAutoHyphens: formatCheck("Don’t hyphenate", format.suppressAutoHyphens),
  };

  // Mirroring changes only the names. The aria-labels follow the visible captions, and the two
  // amounts stay as they are.
  const captions = () => {
    const inside = mirror.box.checked;
    leftCaption.textContent = inside ? "Inside" : "Left";
    rightCaption.textContent = inside ? "Outside" : "Right";
    left.setAttribute("aria-label", leftCaption.textContent);
    right.setAttribute("aria-label", rightCaption.textContent);
  };
  // Fills By only when it is empty, so switching between First line and Hanging keeps a typed
  // amount. 1.27 cm and 0.5 in are both 720 twips. Text left in the disabled field does no harm
  // for "none", where the change uses 0.
  const syncBy = () => {
    by.disabled = special.value === "" || special.value === "none";
    if (!by.disabled && by.value === "") by.value = unitId === "cm" ? "1.27" : "0.5";
  };
  // A value shown from the snapshot passes as it stands; only typed values meet the steps.
  const syncAt = (chosen: boolean) => {
    // `chosen` is true when the user picked a choice and false on opening. A pick replaces the old
    // amount with a default, because 1.15 lines cannot carry over as points; on opening only an
    // empty field is filled.
    const choice = spacing.value;
    const open = EXACT_OR_MULTIPLE.has(choice);
    at.disabled = !open;
    if (!open) at.value = "";
    else if (chosen || at.value === "") at.value = choice === "multiple" ? "3" : "12";
    at.min = "0";
    // The limits are 5 lines for Multiple and 600 points otherwise. The change reads min and max
    // back from the field, so they must be set whenever the choice changes.
    at.max = choice === "multiple" ? "5" : "600";
    at.dataset.step = choice === "multiple" ? "0.01" : "0.5";
    // The real step waits in the data attribute until the user types, so an opening value of 12.25
    // is not refused by a step of 0.5.
    at.step = chosen ? at.dataset.step : "any";
  };
  // Has to come before syncAt(false), which would take an empty field as a reason to put in its
  // default.
  at.value = EXACT_OR_MULTIPLE.has(spacing.value) && format.lineSpacing !== null ? String(format.lineSpacing) : "";
  at.addEventListener("input", () => { at.step = at.dataset.step ?? "any"; });
  spacing.addEventListener("change", () => syncAt(true));
  special.addEventListener("change", syncBy);
  captions();
  syncBy();
  syncAt(false);
  // Taken after the sync calls, so it records what the user first sees. Without it an untouched
  // value could be rounded into a change: exactly 12.33 pt would come back as 12.35.
  const openedOn = [spacing.value, at.value].join(" ");

  const preview = paragraphPreview();
  // The preview draws an inch as 40 pixels, so 720 twips become 20.
  const scaled = (twips: number) => (twips * 40) / 1440;
  const redraw = () => {
    const style = preview.sample.style;
    style.marginLeft = `${Math.max(-20, scaled(left.read() ?? 0))}px`;
    style.marginRight = `${Math.max(-20, scaled(right.read() ?? 0))}px`;
    const indent = special.value === "firstLine" || special.value === "hanging" ? scaled(by.read() ?? 0) : 0;
    style.textIndent = `${special.value === "hanging" ? -indent : indent}px`;
    // Half a pixel for each point, capped at 24 pixels, which 48 points reach.
    style.marginTop = `${Math.min(24, (before.read() ?? 0) / 2)}px`;
    style.marginBottom = `${Math.min(24, (after.read() ?? 0) / 2)}px`;
    const amount = at.value.trim() === "" ? 1 : Number(at.value);
    const entry = LINE_SPACINGS.find((candidate) => candidate.value === spacing.value);
    const multiple = entry?.amount ?? amount;
    // Auto spacing multiplies a base of 1.2, so 1.15 lines give 1.38. Point amounts are drawn at
    // half size but no lower than 4 pixels: 12 points give 6px. A mixed choice has no entry and
    // counts as one line.
    style.lineHeight = entry && entry.rule !== "auto" ? `${Math.max(4, amount / 2)}px` : `${1.2 * multiple}`;
    style.textAlign = alignment.value === "both" ? "justify" : alignment.value === "" ? "left" : alignment.value;
  };

  // Collects the keys that differ from the snapshot. A control that is still mixed or empty is
  // skipped, so a mixed setting survives OK. Throws when the At amount is needed but unusable;
  // callers have to let that message reach the dialog.
  const change = (): ParagraphChange => {
    const result: ParagraphChange = {};
    if (alignment.value !== "" && alignment.value !== format.alignment) result.alignment = alignment.value;
    if (canSetOutline && outline.value !== "" && Number(outline.value) !== format.outlineLevel) result.outlineLevel = Number(outline.value);
    const leftValue = left.read();
    if (leftValue !== null && leftValue !== format.indentLeft) result.indentLeft = leftValue;
    const rightValue = right.read();
    if (rightValue !== null && rightValue !== format.indentRight) result.indentRight = rightValue;
    if (special.value !== "") {
      const amount = special.value === "none" ? 0 : by.read() ?? 0;
      const firstLine = special.value === "hanging" ? -amount : amount;
      // Hanging with an amount of 0 yields −0, which is stored as plain 0.
      if (firstLine !== format.firstLine) result.firstLine = firstLine === 0 ? 0 : firstLine;
    }
    const beforeValue = before.read();
    if (beforeValue !== null && beforeValue !== format.spaceBefore) result.spaceBefore = beforeValue;
    const afterValue = after.read();
    if (afterValue !== null && afterValue !== format.spaceAfter) result.spaceAfter = afterValue;
    const entry = LINE_SPACINGS.find((candidate) => candidate.value === spacing.value);
    // Compares choice and amount with those on opening; if both are the same the snapshot's pair
    // is left alone, unrounded.
    if (entry && [spacing.value, at.value].join(" ") !== openedOn) {
      let amount: number = entry.amount ?? Number.NaN;
      if (entry.amount === null) {
        const typed = Number(at.value);
        // The blank test is needed because Number("") is 0, which would pass the range check.
        if (at.value.trim() === "" || !Number.isFinite(typed) || typed < Number(at.min) || typed > Number(at.max)) {
          throw new Error(LINE_SPACING_MESSAGE);
        }
        // Rounds lines to 1/240 and points to 1/20: 1.15 × 240 is 276 and stays 1.15, while 14.03
        // × 20 rounds to 281 and gives 14.05.
        amount = entry.rule === "auto" ? Math.round(typed * 240) / 240 : Math.round(typed * 20) / 20;
      }
      // Both keys are sent even if only one differs, since the amount has no meaning without its
      // rule.
      if (entry.rule !== format.lineRule || amount !== format.lineSpacing) {
        result.lineRule = entry.rule;
        result.lineSpacing = amount;
      }
    }
    const boxes: [keyof ParagraphSnapshot, HTMLInputElement][] = [
      ["mirrorIndents", mirror.box], ["contextualSpacing", contextual.box],
      ...Object.entries(checks).map(([key, check]) => [key as keyof ParagraphSnapshot, check.box] as [keyof ParagraphSnapshot, HTMLInputElement]),
    ];
    for (const [key, box] of boxes) {
      // A key absent from the snapshot counts as unticked. A null seed equals neither state, so
      // once a mixed box is clicked its new state is reported, ticked or not.
      const seed = format[key] === undefined ? false : format[key];
      if (!box.indeterminate && box.checked !== seed) result[key] = box.checked;
    }
    return result;
  };

  const indents = el("div.fmt-panel", null,
    formatGroup("General", [formatField("Alignment", alignment), formatField("Outline level", outline)]),
    formatGroup("Indentation", [
      el("label.fmt-field", null, leftCaption, left), el("label.fmt-field", null, rightCaption, right),
      formatField("Special", special), formatField(`By (${unit.label})`, by), mirror]),
    formatGroup("Spacing", [formatField("Before (pt)", before), formatField("After (pt)", after),
      formatField("Line spacing", spacing), formatField("At", at), contextual]));
  const breaks = el("div.fmt-panel", null,
    formatGroup("Pagination", [checks.widowControl, checks.keepNext, checks.keepLines, checks.pageBreakBefore]),
    formatGroup("Formatting exceptions", [checks.suppressLineNumbers, checks.suppressAutoHyphens]));
  const tabs = formatTabs("Paragraph settings", [["indents", "Indents and Spacing", indents], ["breaks", "Line and Page Breaks", breaks]]);

  // Wraps a callback for the extra buttons. The change is built inside the try, so a bad amount
  // shows in the dialog and the callback is not called. The answer is awaited: false keeps the
  // dialog open and anything else, undefined included, closes it. Unlike OK, it also hands on an
  // empty change.
  const handoff = (callback: Handoff) => async () => {
    try {
      const result = await callback(change());
      if (result !== false) dialog.close();
    } catch (thrown) {
      dialog.fail(messageOf(thrown));
    }
  };
  const extra = [
    options.openTabs ? el("button.btn", { type: "button", onclick: handoff(options.openTabs) }, "Tabs…") : null,
    options.setDefault ? el("button.btn", { type: "button", onclick: handoff(options.setDefault) }, "Set As Default") : null,
  ].filter((button): button is HTMLButtonElement => button !== null);

  const dialog = formatDialog({
    title: "Paragraph", className: "fmt-paragraph", onClose: options.onClose, extra,
    body: [tabs.node, indents, breaks, el("div.fmt-field", null, el("span.fmt-caption", null, "Preview"), preview.node)],
    submit: () => {
      const result = change();
      // With nothing changed, apply is not called and the dialog just closes.
      if (Object.keys(result).length === 0) return undefined;
      return options.apply(result);
    },
  });
  // Events bubble, so the listeners on the fields have already run syncBy or syncAt when the form
  // redraws, and the preview reads the settled values.
  dialog.form.addEventListener("input", redraw);
  dialog.form.addEventListener("change", redraw);
  redraw();
  const initial = options.initialTab === "breaks" ? "breaks" : "indents";
  tabs.show(initial);
  // Comes after the tab is shown, because a control in a hidden panel cannot take focus.
  (initial === "breaks" ? checks.widowControl.box : alignment).focus();
  return dialog;
}

/** A whole-points field whose untouched snapshot value passes whatever its fraction. */
function wholePoints(label: string, points: number | null) {
  const input = formatPointsInput(label, points, { step: 1 });
  // A value such as 7.5 opens with the step "any" so that it passes unedited. Editing tightens the
  // step to 1, and going back to the opening value loosens it again.
  const shownIsWhole = points === null || Number.isInteger(points);
  if (!shownIsWhole) input.step = "any";
  input.addEventListener("input", () => { input.step = input.changed() || shownIsWhole ? "1" : "any"; });
  return input;
}
