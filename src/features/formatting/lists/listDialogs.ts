// The list dialogs: Define New Bullet, Define New Number Format, Set
// Numbering Value, Adjust List Indents and Define New Multilevel List. Each
// hands its result to the caller, which runs the list operation.
import { el, uniqueId } from "../../../shell/ui/el.ts";
import { formatListNumber } from "../../../model/lists/listLabels.ts";
import { romanNumeral } from "../../../model/lists/numberText.ts";
import type { LevelDefinition } from "../../../model/lists/numbering.ts";
import {
  FORMAT_UNITS, colorButton, formatCheck, formatDialog, formatField, formatGroup, formatNumberInput, formatSelect, type FormatDialogHandle,
} from "../formatDialog.ts";
import { openSpecialCharacters } from "../../../shell/commands/specialCharacters.ts";
import { LIST_ALIGNMENTS, LIST_NUMBER_STYLES, LIST_SUFFIXES } from "./listDefinitions.ts";
import type { LevelRecord } from "./listEdits.ts";

/** The 28 bullet choices. */
export const BULLET_SYMBOLS = Object.freeze([..."•◦▪▫■□●○◆◇❖➢➤►▸✓✔✗★☆♦–—→⇒※¶§"]);

/**
 * Each entry becomes a value and label pair: the key is what gets stored, such as "tab", and the
 * text beside it is what the select shows.
 */
const SUFFIX_CHOICES = Object.entries(LIST_SUFFIXES) as [string, string][];

/**
 * A label in a number style as the previews show it: a counter of 0 has no
 * letter or Roman numeral, and Roman numerals have no upper limit.
 */
export function listLabelText(counter: number, style: string): string {
  // The style name's ending decides, so lower and upper case variants are caught together. Without
  // this step a preview that starts at 0 would ask for a letter or numeral that does not exist.
  if (counter === 0 && (style.endsWith("Letter") || style.endsWith("Roman"))) return "";
  // Roman styles go straight to romanNumeral and skip formatListNumber, which is why a large
  // counter does not fall into the digits fallback below.
  if (style.endsWith("Roman")) return romanNumeral(counter, style === "lowerRoman");
  try {
    return formatListNumber(counter, style);
  } catch {
    // A letter label too long to show previews as its digits.
    return String(counter);
  }
}

/** Rows of a list preview: label text and indent level. */
function listPreview(rows: readonly (readonly [string, number])[], options: {
  /**
   * The color is hex digits without the leading #. Null, an empty string and "auto" all leave the
   * color unset, so the label inherits it.
   */
  alignment?: string; font?: string | null; bold?: boolean; italic?: boolean; color?: string | null;
} = {}): HTMLElement {
  // Hidden from assistive technology, since the rows only repeat what the dialog's own fields say.
  return el("div.fmt-list-preview", { "aria-hidden": "true" }, rows.map(([text, level]) => {
    const label = el("span.list-library-label", null, text);
    // Set through the style properties, so a typed font name stays a name.
    Object.assign(label.style, {
      textAlign: options.alignment ?? "left", minWidth: "2.5em",
      fontFamily: options.font ? `${JSON.stringify(options.font)}, system-ui` : "",
      fontWeight: options.bold ? "700" : "", fontStyle: options.italic ? "italic" : "",
      color: options.color && options.color !== "auto" ? `#${options.color}` : "",
    });
    const row = el("div.list-library-row", null, label, el("span.list-library-line"));
    // Each level moves the row 18 pixels to the right, so a row at level 2 starts 36 pixels in.
    row.style.marginLeft = `${18 * level}px`;
    return row;
  }));
}

// A font name field and the list of names it suggests.
function fontField(value: string, fontNames: readonly string[]): [HTMLInputElement, HTMLDataListElement] {
  // The input finds its suggestions by this id, so it must be unique on the page. Callers have to
  // place both returned elements in the dialog, or the field has nothing to suggest.
  const listId = uniqueId("fmt-list-fonts");
  const input = el("input.fmt-text", { type: "text", "aria-label": "Font", placeholder: "Same as text", value, list: listId }) as HTMLInputElement;
  return [input, el("datalist", { id: listId }, fontNames.map((name) => el("option", { value: name }))) as HTMLDataListElement];
}

/**
 * The attributes guide the browser's spinner but do not stop a script from reading another number.
 * readWhole tests the same 0 to 32767 range when a dialog submits.
 */
const wholeNumber = (label: string, value: number) => el("input.fmt-number", {
  type: "number", "aria-label": label, min: "0", max: "32767", step: "1", value: String(value),
}) as HTMLInputElement;
/**
 * Returns null for input that is blank, fractional or out of range. The blank test is needed
 * because Number("") is 0, which would otherwise pass as a valid start. "2.5" and "32768" give
 * null, "0" gives 0.
 */
const readWhole = (input: HTMLInputElement) => {
  const value = Number(input.value);
  return input.value.trim() === "" || !Number.isInteger(value) || value < 0 || value > 32767 ? null : value;
};

/** Opens Define New Bullet over the current bullet level, or null. */
export function defineBulletDialog(options: {
  level: LevelDefinition | null;
  /**
   * A null font means the label uses the font of the text, and a null color means automatic.
   */
  apply(result: { character: string; font: string | null; color: string | null; alignment: string }): unknown;
  onClose?: () => void;
  /** The names the font field suggests. */
  fontNames: readonly string[];
}): FormatDialogHandle {
  const level = options.level;
  // This variable holds the chosen bullet. The buttons, the field and the preview are drawn from
  // it, and submit reads it rather than the field, which may hold more than one character.
  let bullet = level?.format === "bullet" ? level.text : "•";
  const marker = (level?.markerStyle ?? {}) as Record<string, unknown>;
  // The click handler names set before its declaration. That works because it runs on a click,
  // after the whole function has finished.
  const symbols = BULLET_SYMBOLS.map((symbol) => el("button.fmt-preset", {
    type: "button", role: "radio", "aria-label": `Bullet ${symbol}`, onclick: () => set(symbol),
  }, symbol));
  // maxLength counts UTF-16 units, so 2 leaves room for one character outside the basic plane.
  const character = el("input.fmt-text", { type: "text", maxLength: 2, "aria-label": "Character", value: bullet }) as HTMLInputElement;
  const [font, fontNames] = fontField(typeof marker.fontAscii === "string" ? marker.fontAscii : "", options.fontNames);
  const color = colorButton("Color", typeof marker.color === "string" ? marker.color : "auto", { onchange: () => update(true) });
  const alignment = formatSelect("Alignment", LIST_ALIGNMENTS, level?.alignment ?? "left");
  const previewBox = el("div");
  // Redraws everything that depends on the bullet. With keepField true the character field is left
  // alone; otherwise it is overwritten with the current bullet.
  const update = (keepField = false) => {
    // The match is by text, so a bullet that is not among the presets leaves every button
    // unchecked.
    for (const button of symbols) button.setAttribute("aria-checked", String(button.textContent === bullet));
    if (!keepField) character.value = bullet;
    previewBox.replaceChildren(listPreview([[bullet, 0], [bullet, 0], [bullet, 0]], {
      alignment: alignment.value, font: font.value.trim() || null, color: color.value,
    }));
  };
  // Changes to the bullet after opening go through here, so the stored value and the display stay
  // in step.
  const set = (symbol: string, keepField = false) => {
    bullet = symbol;
    update(keepField);
  };
  // Typing takes the first character typed; the field keeps what was typed.
  character.addEventListener("input", () => {
    // Spreading splits by code point, so a surrogate pair stays whole. An emptied field gives
    // undefined, and the previous bullet remains in force until something is typed.
    const first = [...character.value][0];
    if (first) set(first, true);
  });
  // Font and alignment changes pass true because they must not replace what the user has typed in
  // the character field.
  font.addEventListener("input", () => update(true));
  alignment.addEventListener("change", () => update(true));
  update();
  const dialog = formatDialog({
    title: "Define New Bullet", onClose: options.onClose,
    body: [
      formatGroup("Bullet character", [el("div.fmt-presets", { role: "radiogroup", "aria-label": "Bullet character" }, symbols),
        formatField("Character", character),
        el("button.btn", { type: "button", onclick: () => openSpecialCharacters({ onPick: (picked) => set(picked) }) }, "Symbol…")]),
      formatField("Font", el("span", null, font, fontNames)), formatField("Color", color), formatField("Alignment", alignment),
      el("div.fmt-field", null, el("span.fmt-caption", null, "Preview"), previewBox),
    ],
    // "auto" and null both reach the caller as null, so it has one value to test for an automatic
    // color.
    submit: () => options.apply({
      character: bullet, font: font.value.trim() || null,
      color: color.value === "auto" || color.value === null ? null : color.value, alignment: alignment.value,
    }),
  });
  // Focus goes to the checked preset, or to the first one when the bullet is not a preset. It
  // comes after formatDialog because an element outside the page cannot take focus.
  (symbols.find((button) => button.textContent === bullet) ?? symbols[0]).focus();
  return dialog;
}

/** Splits a level text around the counter of level `index`: the texts before and after it, other counters removed. Exported for listDialogs.test.ts. */
export function splitLevelText(level: Pick<LevelDefinition, "format" | "text"> | null, index: number): [string, string] {
  // Index 0 corresponds to %1, so the counter sought for index 1 is %2.
  const counter = `%${index + 1}`;
  // With no level, a bullet, or a text that lacks its own counter there is nothing to split, and
  // the result is the plain "1." form: nothing before, a period after.
  if (!level || level.format === "bullet" || !level.text.includes(counter)) return ["", "."];
  const at = level.text.indexOf(counter);
  // Counters of other levels are dropped because the dialog edits fixed text around one number.
  // For index 1, "%1.%2)" is cut at position 3, and "%1." loses its counter, giving "." and ")".
  const strip = (text: string) => text.replace(/%[1-9]/g, "");
  return [strip(level.text.slice(0, at)), strip(level.text.slice(at + counter.length))];
}

/** Opens Define New Number Format over the current number level, or null. */
export function numberFormatDialog(options: {
  level: LevelDefinition | null;
  /**
   * Counted from 0, and taken as 0 when left out. It decides which counter splitLevelText looks
   * for.
   */
  levelIndex?: number;
  apply(result: { format: string; before: string; after: string; start: number; alignment: string; font: string | null; bold: boolean; italic: boolean }): unknown;
  onClose?: () => void;
  /** The names the font field suggests. */
  fontNames: readonly string[];
}): FormatDialogHandle {
  const level = options.level;
  const marker = (level?.markerStyle ?? {}) as Record<string, unknown>;
  const [beforeText, afterText] = splitLevelText(level, options.levelIndex ?? 0);
  // A bullet level has no number style to carry over, so the dialog starts from decimal.
  const style = formatSelect("Number style", LIST_NUMBER_STYLES, level && level.format !== "bullet" ? level.format : "decimal");
  const start = wholeNumber("Start at", level?.start ?? 1);
  const before = el("input.fmt-text", { type: "text", maxLength: 20, "aria-label": "Before", value: beforeText }) as HTMLInputElement;
  const after = el("input.fmt-text", { type: "text", maxLength: 20, "aria-label": "After", value: afterText }) as HTMLInputElement;
  const alignment = formatSelect("Alignment", LIST_ALIGNMENTS, level?.alignment ?? "left");
  const [font, fontNames] = fontField(typeof marker.fontAscii === "string" ? marker.fontAscii : "", options.fontNames);
  // The marker style is loosely typed here, so just an exact true ticks the box.
  const bold = formatCheck("Bold", marker.bold === true);
  const italic = formatCheck("Italic", marker.italic === true);
  const previewBox = el("div");
  const update = () => {
    // The preview tolerates half-typed input, unlike submit: blank or non-numeric text becomes 0,
    // 2.7 becomes 2 and -3 becomes 0.
    const first = Math.max(0, Math.trunc(Number(start.value)) || 0);
    // Shows three consecutive labels. With start 4, decimal style and ")" after, the rows read
    // "4)", "5)" and "6)".
    previewBox.replaceChildren(listPreview([0, 1, 2].map((step) => [`${before.value}${listLabelText(first + step, style.value)}${after.value}`, 0] as const), {
      alignment: alignment.value, font: font.value.trim() || null, bold: bold.box.checked, italic: italic.box.checked,
    }));
  };
  const dialog = formatDialog({
    title: "Define New Number Format", onClose: options.onClose, constraints: false,
    body: [
      formatField("Number style", style), formatField("Start at", start),
      formatGroup("Number format", [formatField("Before", before), el("span.fmt-caption", null, "1"), formatField("After", after)]),
      formatField("Alignment", alignment), formatField("Font", el("span", null, font, fontNames)), bold, italic,
      el("div.fmt-field", null, el("span.fmt-caption", null, "Preview"), previewBox),
    ],
    submit: () => {
      // The strict reading happens here. An invalid start throws before apply is called, so the
      // caller never receives a null start.
      const value = readWhole(start);
      if (value === null) throw new Error("Start at a whole number from 0 to 32767.");
      return options.apply({
        format: style.value, before: before.value, after: after.value, start: value, alignment: alignment.value,
        font: font.value.trim() || null, bold: bold.box.checked, italic: italic.box.checked,
      });
    },
  });
  // Input and change events bubble, so two listeners on the form cover the fields inside it. The
  // form exists only once formatDialog has returned, hence the order.
  dialog.form.addEventListener("input", update);
  dialog.form.addEventListener("change", update);
  update();
  style.focus();
  return dialog;
}

/** Opens Set Numbering Value. */
export function setNumberingValueDialog(options: {
  /**
   * Used as the suggested value just when canContinue is true; otherwise the field starts at 1.
   */
  current?: number;
  canContinue?: boolean;
  /**
   * In "continue" mode a null value means the numbering goes on without a jump. In "new" mode the
   * value is a number.
   */
  apply(result: { mode: "new" | "continue"; value: number | null }): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  // The shared name makes the two radio buttons exclude each other, and its uniqueness keeps them
  // apart from radios elsewhere on the page.
  const name = uniqueId("fmt-numbering");
  const radio = (value: string, text: string, checked: boolean) => {
    const input = el("input", { type: "radio", name, value, checked }) as HTMLInputElement;
    return { input, label: el("label.fmt-check", null, input, text) };
  };
  const fresh = radio("new", "Start new list", true);
  const join = radio("continue", "Continue from previous list", false);
  // "Start new list" is checked from the outset, so disabling the other choice leaves a valid
  // state.
  if (!options.canContinue) {
    join.input.disabled = true;
    join.label.title = "There is no earlier numbered list to continue.";
  }
  const advance = formatCheck("Advance value (skip numbers)", false);
  const value = wholeNumber("Set value to", options.canContinue ? options.current ?? 1 : 1);
  // Keeps the controls consistent. A new list needs a value but no advance box; continuing enables
  // the advance box, and the value field follows that box.
  const sync = () => {
    advance.box.disabled = !join.input.checked;
    value.disabled = join.input.checked && !advance.box.checked;
  };
  // A radio button fires change when it becomes checked, not when it loses its check, so both need
  // the listener.
  for (const control of [fresh.input, join.input, advance.box]) control.addEventListener("change", sync);
  sync();
  const dialog = formatDialog({
    title: "Set Numbering Value", onClose: options.onClose, constraints: false,
    body: [fresh.label, join.label, advance, formatField("Set value to", value)],
    submit: () => {
      // A disabled field is skipped, so leftover text in it cannot block a plain continue.
      const read = value.disabled ? null : readWhole(value);
      if (!value.disabled && read === null) throw new Error("Enter a whole number from 0 to 32767.");
      // The advance box can still be ticked while disabled, so the mode is decided first and the
      // box counts only for "continue".
      return options.apply(join.input.checked ? { mode: "continue", value: advance.box.checked ? read : null } : { mode: "new", value: read });
    },
  });
  value.focus();
  value.select();
  return dialog;
}

/** Opens Adjust List Indents over the current level. */
export function adjustIndentsDialog(options: {
  level: LevelDefinition | null;
  unit?: string;
  /**
   * The positions are in twips, 1440 to the inch. A null tabStop means no stop is wanted.
   */
  apply(result: { numberPosition: number; textIndent: number; suffix: string; tabStop: number | null }): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  // Any unit other than "cm", including none, falls back to inches.
  const unitId = options.unit === "cm" ? "cm" : "in";
  const unit = FORMAT_UNITS[unitId].label;
  const geometry = options.level?.geometry ?? {};
  const textTwips = geometry.indentLeft ?? 720;
  // The stored firstLine is relative to the text indent, while the dialog shows the number's
  // position from the margin. With the defaults, 720 + (-360) puts the number at 360 twips, a
  // quarter of an inch.
  const numberTwips = textTwips + (geometry.firstLine ?? -360);
  // Takes the first tab that is reserved for numbering or is left aligned. If there is one, the
  // box opens ticked with its position; otherwise the field suggests the text indent.
  const stop = (geometry.tabs ?? []).find((tab) => (tab as { numberingOnly?: boolean }).numberingOnly || tab.alignment === "left");
  const position = formatNumberInput(`Number position (${unit})`, numberTwips, { unit: unitId, min: -22 });
  const indent = formatNumberInput(`Text indent (${unit})`, textTwips, { unit: unitId });
  const suffix = formatSelect("Follow number with", SUFFIX_CHOICES, options.level?.suffix ?? "tab");
  const addStop = formatCheck("Add tab stop at", stop !== undefined);
  const stopAt = formatNumberInput(`Tab stop position (${unit})`, stop?.position ?? textTwips, { unit: unitId });
  // A tab stop has a use only when a tab follows the number, so another suffix disables both
  // controls. The position field also needs the box to be ticked.
  const sync = () => {
    const tab = suffix.value === "tab";
    addStop.box.disabled = !tab;
    stopAt.disabled = !tab || !addStop.box.checked;
  };
  suffix.addEventListener("change", sync);
  addStop.box.addEventListener("change", sync);
  sync();
  const dialog = formatDialog({
    title: "Adjust List Indents", onClose: options.onClose, constraints: false,
    body: [
      formatField(`Number position (${unit})`, position), formatField(`Text indent (${unit})`, indent),
      formatField("Follow number with", suffix), el("div.fmt-setting", null, addStop, stopAt),
      el("p.fmt-hint", null, "Positions are measured from the text margin. The change applies to this level of the whole list."),
    ],
    submit: () => {
      const numberPosition = position.read();
      const textIndent = indent.read();
      // Either position may read as null, and the operation needs both, so apply is not reached
      // without them.
      if (numberPosition === null || textIndent === null) throw new Error("Enter the number position and text indent.");
      // The suffix is tested again because the box keeps its tick while disabled.
      const tabStop = suffix.value === "tab" && addStop.box.checked ? stopAt.read() : null;
      return options.apply({ numberPosition, textIndent, suffix: suffix.value, tabStop });
    },
  });
  position.focus();
  return dialog;
}

/** A level as the multilevel dialog edits it. */
type EditedLevel = LevelRecord;

/**
 * Counters run from %1 to %9, so "%0" or a lone percent sign does not count as one.
 */
const hasCounter = (text: string) => /%[1-9]/.test(text);

/** The problem of level `index` (0 to 8), or null. Exported for listDialogs.test.ts. */
export function multilevelProblem(level: Pick<EditedLevel, "format" | "text">, index: number): string | null {
  const name = `Level ${index + 1}`;
  // A bullet needs some text and nothing more; the counter rules below do not apply to it.
  if (level.format === "bullet") return level.text === "" ? `${name}: enter a bullet character.` : null;
  if (!hasCounter(level.text)) return `${name}: include a level number (%1–%9) in the number format.`;
  // Each counter is checked, not just the first. On level 2 (index 1) "%1.%2." passes, while "%3"
  // fails because 3 is greater than 2.
  for (const match of level.text.matchAll(/%([1-9])/g)) {
    if (Number(match[1]) > index + 1) return `${name}: a level number can refer only to this level or a higher one.`;
  }
  return null;
}

/** A level's label with its counters at their starts, a bullet level counting as decimal. Exported for listDialogs.test.ts. */
export function multilevelLabel(levels: readonly EditedLevel[], index: number, bump = 0): string {
  // The array must have an entry for each counter the text mentions, as the lookup below reads its
  // start and format directly.
  const level = levels[index];
  if (level.format === "bullet") return level.text;
  // Each counter takes the start and style of the level it names, not of the level being drawn.
  // With decimal levels starting at 1, "%1.%2." becomes "1.1.".
  return level.text.replace(/%([1-9])/g, (_, digit: string) => {
    const other = levels[Number(digit) - 1];
    // The bump is added to the level 1 counter alone, which lets the preview show a second
    // top-level item: "%1." with start 1 and bump 1 gives "2.".
    const counter = other.start + (Number(digit) - 1 === 0 ? bump : 0);
    return listLabelText(counter, other.format === "bullet" ? "decimal" : other.format);
  });
}

/** Opens Define New Multilevel List over the nine levels of the selection's list (null where missing). */
export function multilevelListDialog(options: {
  levels: readonly (LevelDefinition | null)[];
  unit?: string;
  apply(levels: LevelRecord[]): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const unitId = options.unit === "cm" ? "cm" : "in";
  const unitTwips = FORMAT_UNITS[unitId].twips;
  const unit = FORMAT_UNITS[unitId].label;
  // Builds a private set of nine complete records, so editing leaves the caller's levels
  // untouched. A missing level at index 1 gets the text "%2.", an indent of 1440 twips and a
  // number at 1080.
  const levels: EditedLevel[] = Array.from({ length: 9 }, (_, index) => {
    const level = options.levels[index];
    return {
      format: level?.format ?? "decimal", text: level?.text ?? `%${index + 1}.`, start: level?.start ?? 1,
      alignment: level?.alignment ?? "left", suffix: level?.suffix ?? "tab",
      geometry: { indentLeft: level?.geometry?.indentLeft ?? 720 * (index + 1), firstLine: level?.geometry?.firstLine ?? -360 },
    };
  });
  // Index of the level whose values are in the fields. Its record in levels can be behind the
  // fields until store runs.
  let editing = 0;
  const rows = Array.from({ length: 9 }, (_, index) => el("div.fmt-option", { role: "option", onclick: () => choose(index) }, String(index + 1)));
  const list = el("div.fmt-listbox", { role: "listbox", tabIndex: 0, "aria-label": "Level" }, rows);
  const style = formatSelect("Number style", [["bullet", "Bullet"], ...LIST_NUMBER_STYLES], "decimal");
  const start = wholeNumber("Start at", 1);
  const text = el("input.fmt-text", { type: "text", maxLength: 64, "aria-label": "Number format" }) as HTMLInputElement;
  // The empty first choice acts as a prompt. Going back to it after each insertion lets the same
  // level be picked twice in a row.
  const include = formatSelect("Include level number",
    [["", "Insert a level number…"], ...Array.from({ length: 9 }, (_, n) => [String(n + 1), `Level ${n + 1}`] as const)], "");
  const alignment = formatSelect("Alignment", LIST_ALIGNMENTS, "left");
  const alignedAt = el("input.fmt-number", { type: "number", step: "any", "aria-label": `Aligned at (${unit})` }) as HTMLInputElement;
  const textIndent = el("input.fmt-number", { type: "number", step: "any", "aria-label": `Text indent at (${unit})` }) as HTMLInputElement;
  const suffix = formatSelect("Follow with", SUFFIX_CHOICES, "tab");
  const previewBox = el("div");
  // Rounds to three decimals, and the trip through Number drops trailing zeros: 720 twips in
  // inches shows as "0.5", not "0.500".
  const shown = (twips: number) => String(Number((twips / unitTwips).toFixed(3)));
  // Converts a field back to whole twips, so 0.25 inches becomes 360. Blank or unreadable input
  // keeps the fallback, which is the level's earlier value.
  const twipsOf = (input: HTMLInputElement, fallback: number) => (Number.isFinite(Number(input.value)) && input.value.trim() !== ""
    ? Math.round(Number(input.value) * unitTwips) : fallback);

  // Writes the fields into the record of the level being edited. The number's position is turned
  // back into an offset from the text indent: aligned at 360 with an indent of 720 gives a
  // firstLine of -360.
  const store = () => {
    const level = levels[editing];
    const indentLeft = twipsOf(textIndent, level.geometry.indentLeft);
    const aligned = twipsOf(alignedAt, level.geometry.indentLeft + level.geometry.firstLine);
    const startValue = Number(start.value);
    levels[editing] = {
      format: style.value, text: text.value, start: start.value.trim() === "" || !Number.isFinite(startValue) ? 0 : startValue,
      alignment: alignment.value, suffix: suffix.value, geometry: { indentLeft, firstLine: aligned - indentLeft },
    };
  };
  // The reverse of store. Setting values from script fires no events, so the preview does not
  // follow by itself and callers run redraw afterwards.
  const load = () => {
    const level = levels[editing];
    style.value = level.format;
    start.value = String(level.start);
    text.value = level.text;
    alignment.value = level.alignment;
    suffix.value = level.suffix;
    alignedAt.value = shown(level.geometry.indentLeft + level.geometry.firstLine);
    textIndent.value = shown(level.geometry.indentLeft);
    rows.forEach((row, index) => row.setAttribute("aria-selected", String(index === editing)));
  };
  // The order matters: store must run while editing still names the old level, or its fields would
  // be written over the new one.
  const choose = (index: number) => {
    store();
    // Clamping makes the arrow keys stop at levels 1 and 9 instead of wrapping round.
    editing = Math.min(8, Math.max(0, index));
    load();
    redraw();
  };
  // Lays the unsaved fields over the edited level without storing them. Just format, text and
  // start matter here, as the preview uses fixed indents rather than the level's geometry.
  const redraw = () => {
    const current = levels.map((level, index) => (index === editing ? { ...level, format: style.value, text: text.value, start: Number(start.value) || 0 } : level));
    // Draws levels 1 to 3 and then a second level 1 item. With the default texts the rows read
    // "1.", "1.", "1." and "2.".
    previewBox.replaceChildren(listPreview([
      [multilevelLabel(current, 0), 0], [multilevelLabel(current, 1), 1], [multilevelLabel(current, 2), 2], [multilevelLabel(current, 0, 1), 0],
    ]));
  };
  let previousStyle = style.value;
  style.addEventListener("change", () => {
    if (style.value === "bullet" && hasCounter(text.value)) text.value = "•";
    else if (previousStyle === "bullet" && style.value !== "bullet" && !hasCounter(text.value)) text.value = `%${editing + 1}.`;
    previousStyle = style.value;
  });
  include.addEventListener("change", () => {
    if (include.value === "") return;
    // The counter replaces the selected text or goes in at the caret, which ends up behind it.
    // Choosing level 2 with the caret at the end of "%1." gives "%1.%2".
    const from = text.selectionStart ?? text.value.length;
    const to = text.selectionEnd ?? from;
    text.setRangeText(`%${include.value}`, from, to, "end");
    include.value = "";
    text.focus();
  });
  list.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    // Stops the arrow key from also scrolling the list.
    event.preventDefault();
    choose(editing + (event.key === "ArrowDown" ? 1 : -1));
  });
  // The fields must be filled before redraw reads them. Calling choose here instead would first
  // store the empty fields over level 1.
  load();
  redraw();
  const dialog = formatDialog({
    title: "Define New Multilevel List", onClose: options.onClose, constraints: false,
    body: el("div.fmt-columns", null,
      el("div.fmt-column", null, list),
      el("div.fmt-column", null, formatField("Number style", style), formatField("Start at", start),
        formatField("Number format", text, "Use %1–%9 for level numbers"), formatField("Include level number", include),
        formatField("Alignment", alignment), formatField(`Aligned at (${unit})`, alignedAt), formatField(`Text indent at (${unit})`, textIndent),
        formatField("Follow with", suffix), el("div.fmt-field", null, el("span.fmt-caption", null, "Preview"), previewBox))),
    submit: () => {
      // The level on screen may have edits that are not yet in levels, so it is stored before the
      // check.
      store();
      // All nine levels are checked, not just the one on screen, and the first problem found stops
      // the submit.
      levels.forEach((level, index) => {
        const problem = multilevelProblem(level, index);
        if (problem) throw new Error(problem);
      });
      // Hands over copies, geometry included, so the caller's records are separate from the ones
      // this dialog edits.
      return options.apply(levels.map((level) => ({ ...level, geometry: { ...level.geometry } })));
    },
  });
  // The change listeners on the style and include selects run first and may rewrite the text. The
  // event then bubbles to the form, so the preview picks up the new text.
  dialog.form.addEventListener("input", redraw);
  dialog.form.addEventListener("change", redraw);
  list.focus();
  return dialog;
}
