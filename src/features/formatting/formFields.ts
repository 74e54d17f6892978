// The small single-purpose formatting forms the Home and Table controls
// open: cell alignment, shading, borders and margins, row height, line
// spacing, underline and the one-number character forms. Each is seeded
// with the selection's values (null: mixed) and hands its apply callback
// only what the user changed; false from apply keeps it open.
import { el, type ElChild } from "../../shell/ui/el.ts";
import type { ModalHandle } from "../../shell/ui/modal.ts";
import {
  CELL_ALIGNMENTS, CELL_BORDER_SIDES, CELL_BORDER_STYLES, CHARACTER_SPACING_MAX, KERNING_MAX, UNDERLINE_STYLES,
} from "../../model/properties/propertyVocabularies.ts";
import { validateCellBorder, type BorderRecord } from "../../model/properties/borderValidators.ts";
import { normalizeLineSpacing, type LineSpacing } from "../../model/properties/spacingValidators.ts";
import { formatDialog, formatField, messageOf } from "./formatDialog.ts";
import { colorTextField, widthText } from "./paragraphBorderFields.ts";

/** An apply callback: exactly false means the change failed. */
export type Apply<T> = (change: T) => unknown;

/**
 * This option carries the empty value, which the forms use for a selection whose values differ.
 */
const KEEP = "Mixed — keep";
/**
 * Being disabled, the option cannot be picked by the user, but a form can still select it from
 * script by setting the value to "".
 */
const keepOption = (label = KEEP) => el("option", { value: "", disabled: true }, label);
const options = (pairs: readonly (readonly [string, string])[]) => pairs.map(([value, text]) => el("option", { value }, text));
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

interface FormOptions {
  title: string;
  body: ElChild;
  hint: ElChild;
  /** Builds and applies the change: "unchanged" closes without applying, false shows `refusal`. */
  submit(): unknown;
  /**
   * Shown when submit returns exactly false. A thrown error shows its own message instead, and the
   * character forms leave this empty because their submit returns nothing.
   */
  refusal: string;
  afterClose?: () => void;
  /** The character forms neither hide their layer at close nor call afterClose. */
  character?: boolean;
  wide?: boolean;
}

/** A form on the format dialog shell with Cancel and Apply. */
export function smallForm(form: FormOptions): ModalHandle {
  // Filled in once formatDialog has returned; onClose reads it later to find the layer, hence the
  // optional access there.
  let handle: ModalHandle | null = null;
  const dialog = formatDialog({
    title: form.title, okLabel: "Apply", wide: form.wide ?? false, className: "fmt-form",
    body: [form.body, form.hint ? el("p.fmt-hint", null, form.hint) : null],
    submit: ({ fail }) => {
      let result: unknown;
      // Errors thrown while building the change, or directly by apply, become a message inside the
      // form, and what the user typed stays in place.
      try {
        result = form.submit();
      } catch (error) {
        fail(messageOf(error));
        return false;
      }
      // The test is strict: undefined, or a promise from an asynchronous apply, counts as success
      // and lets the form close. A promise is not awaited here.
      if (result === false) {
        fail(form.refusal);
        return false;
      }
      return true;
    },
    onClose: () => {
      if (form.character) return;
      // The layer takes no input while it plays its closing animation.
      const root = handle?.panel.closest<HTMLElement>(".modal-root");
      // inert takes the layer out of focus and pointer input, and aria-hidden hides it from screen
      // readers until the animation ends.
      if (root) {
        root.inert = true;
        root.setAttribute("aria-hidden", "true");
      }
      // Runs after the layer has been made inert, so a callback that moves focus does not compete
      // with the closing form.
      form.afterClose?.();
    },
  });
  handle = dialog;
  return dialog;
}

/** The Cell alignment form: null inherits from the table style. */
export function cellVerticalAlignField(seed: string | null | undefined, apply: Apply<string | null>, afterClose?: () => void): ModalHandle {
  const select = el("select", { "aria-label": "Cell vertical alignment" },
    keepOption(), el("option", { value: "inherit" }, "Inherit from table style"),
    options(CELL_ALIGNMENTS.map((entry) => [entry.value, entry.label])));
  // null means mixed in the seed but inherit in the change, so a null seed selects the keep option
  // rather than Inherit.
  select.value = seed ?? "";
  // Read back from the control rather than taken from the seed, so an untouched form compares
  // equal to itself even if the seed matched no option.
  const start = select.value;
  return smallForm({
    title: "Cell alignment", body: formatField("Vertical alignment", select), afterClose,
    hint: "Applies to the selected cells. Paragraph alignment and spacing stay unchanged.",
    refusal: "The cell alignment could not be applied.",
    submit: () => (select.value === start ? true : apply(select.value === "inherit" ? null : select.value)),
  });
}

/** The Cell shading form: "auto", "foreground", six hex digits, or null to inherit. */
export function cellFillField(seed: string | null | undefined, apply: Apply<string | null>, afterClose?: () => void): ModalHandle {
  // Sorts the seed into an option: no common value gives the keep option, the two keywords stand
  // for themselves, and anything else is taken as hex digits. "FF0000" gives "color" and a picker
  // starting at #FF0000.
  const startChoice = seed === null || seed === undefined ? "" : seed === "auto" || seed === "foreground" ? seed : "color";
  const select = el("select", { "aria-label": "Cell fill" }, keepOption(),
    options([["color", "Color"], ["auto", "No fill"], ["foreground", "Automatic foreground"], ["inherit", "Inherit from table"]]));
  select.value = startChoice;
  const startColor = startChoice === "color" ? `#${seed}` : "#DDEEFF";
  const picker = el("input", { type: "color", "aria-label": "Color", value: startColor });
  // The picker matters only for the Color choice. The change event covers later choices, and the
  // direct call below sets the state for the seed.
  const enable = () => { picker.disabled = select.value !== "color"; };
  select.addEventListener("change", enable);
  enable();
  return smallForm({
    title: "Cell shading", body: [formatField("Fill", select), formatField("Color", picker)], afterClose,
    hint: "Applies to the selected cells, including their margins. No fill clears inherited shading; Inherit removes the direct override.",
    refusal: "The cell shading could not be applied.",
    submit: () => {
      const choice = select.value;
      // A colour input reports its value as a hash and lower-case digits, while the change carries
      // bare upper-case digits: #1f4e79 becomes 1F4E79.
      const picked = picker.value.replace(/^#/, "").toUpperCase();
      // The same choice means no change, except for Color, where the picked colour must match as
      // well. Both sides are compared in upper case, so a difference in letter case is not taken
      // for an edit.
      if (choice === "" || (choice === startChoice && (choice !== "color" || picked === startColor.slice(1).toUpperCase()))) return true;
      return apply(choice === "inherit" ? null : choice === "color" ? picked : choice);
    },
  });
}

type CellBorderSeed = Readonly<Partial<Record<string, Partial<BorderRecord> | null | undefined>>>;

// One property's common value over the cells, "" when they differ.
const agreed = (values: readonly string[]) => (new Set(values).size === 1 ? values[0] : "");

/** The Cell borders form: side to border record, or null to inherit. */
export function cellBordersField(seed: readonly CellBorderSeed[], apply: Apply<Record<string, BorderRecord | null>>, afterClose?: () => void): ModalHandle {
  // With no cells at all, agreed would return "" and each side would look mixed. One empty cell
  // gives the defaults instead: no border, size 8 and automatic colour.
  const cells = seed.length > 0 ? seed : [{}];
  // Once a preset has been used, every row is sent, even one whose values equal its snapshot.
  // Choosing No borders on cells that already show none therefore still applies an explicit
  // change.
  let preset = false;
  const rows = CELL_BORDER_SIDES.map((side) => {
    const label = capital(side);
    const style = el("select", { "aria-label": `${label} border style` }, keepOption(), el("option", { value: "inherit" }, "Inherit"),
      options(CELL_BORDER_STYLES.map((entry) => [entry.value, entry.label])));
    // A side without a record counts as nil, so a cell with no border next to one with a single
    // border reads as mixed. A shared none is then folded into nil, the value that enable and
    // submit test for.
    const styleValue = agreed(cells.map((cell) => cell[side]?.style ?? "nil"));
    style.value = styleValue === "none" ? "nil" : styleValue;
    // Sizes are eighths of a point, so the default 8 stands for 1 pt. They are compared as text so
    // that "" can mean mixed; Number("") would be 0 and look like a real width.
    const size = agreed(cells.map((cell) => String(cell[side]?.size ?? 8)));
    const width = el("input", { type: "number", "aria-label": `${label} border width (pt)`, min: "0", max: "12", step: "0.125",
      value: size === "" ? "" : widthText(Number(size)), placeholder: "Mixed" });
    const color = colorTextField(`${label} border color`, agreed(cells.map((cell) => cell[side]?.color ?? "auto")), true);
    // Width and colour have no use without a drawn line, so they are locked for keep, nil and
    // inherit. A mixed side therefore needs a style before its other fields can be edited.
    const enable = () => {
      const off = style.value === "" || style.value === "nil" || style.value === "inherit";
      width.disabled = off;
      color.disabled = off;
    };
    style.addEventListener("change", enable);
    enable();
    const texts = () => JSON.stringify([style.value, width.value, color.value]);
    // The snapshot is taken after seeding, and submit compares against it. A row edited and then
    // put back to its first values counts as unchanged.
    return { side, label, style, width, color, enable, texts, snapshot: texts() };
  });
  // Fills width and colour even for sides without a line, so that a style picked afterwards finds
  // a complete row with 1 pt and auto.
  const usePreset = (styleOf: (side: string) => string) => {
    preset = true;
    for (const row of rows) {
      row.style.value = styleOf(row.side);
      row.width.value = "1";
      row.color.value = "auto";
      // Values set from script fire no change event, so the locks have to be updated by hand.
      row.enable();
    }
  };
  const presets = el("div.fmt-presets", { role: "group", "aria-label": "Border presets" },
    el("button.btn", { type: "button", onclick: () => usePreset(() => "single") }, "Box each cell"),
    el("button.btn", { type: "button", onclick: () => usePreset((side) => (side === "bottom" ? "single" : "nil")) }, "Bottom only"),
    el("button.btn", { type: "button", onclick: () => usePreset(() => "nil") }, "No borders"),
    el("button.btn", { type: "button", onclick: () => usePreset(() => "inherit") }, "Inherit all"));
  const table = el("table.fmt-border-table", null,
    el("thead", null, el("tr", null, ["Side", "Style", "Width (pt)", "Color"].map((head) => el("th", null, head)))),
    el("tbody", null, rows.map((row) => el("tr", null, el("th", { scope: "row" }, row.label),
      el("td", null, row.style), el("td", null, row.width), el("td", null, row.color)))));
  return smallForm({
    title: "Cell borders", body: [presets, table], afterClose, wide: true,
    hint: "Applies to each selected cell. No border clears a shared edge; Inherit restores the style or table setting. Use auto or a six-digit RGB color. Mixed fields stay unchanged until you edit that side.",
    refusal: "The cell borders could not be applied.",
    submit: () => {
      // The whole change is collected before apply is called, so an error in one row means that
      // none of the rows are applied.
      const change: Record<string, BorderRecord | null> = {};
      for (const row of rows) {
        // Without a preset, untouched rows are skipped. This is how mixed sides keep their
        // differing values.
        if (!preset && row.texts() === row.snapshot) continue;
        const style = row.style.value;
        if (style === "inherit") change[row.side] = null;
        else if (style === "nil") change[row.side] = validateCellBorder({ style: "nil" });
        else if (style === "" || row.width.value === "" || row.color.value.trim() === "") {
          // Blank fields are caught before conversion, because an empty width would turn into 0
          // and pass for a number.
          throw new Error(`Choose a style, width and color for the ${row.side} border.`);
        } else {
          // Points go back to eighths, so 1.5 pt becomes size 12. The colour may be typed with or
          // without a hash.
          change[row.side] = validateCellBorder({ style, size: Number(row.width.value) * 8, color: row.color.value.trim().replace(/^#/, "") });
        }
      }
      // With no edited rows, true closes the form without calling apply.
      return Object.keys(change).length === 0 ? true : apply(change);
    },
  });
}

/** The Cell margins form over the selected cells' margins in twips: side to twips, or null to inherit. */
export function cellMarginsField(
  cells: readonly { margins?: Readonly<Partial<Record<string, number | null | undefined>>> }[],
  apply: Apply<Record<string, number | null>>,
  afterClose?: () => void,
): ModalHandle {
  // As in the borders form, a preset makes submit send each row whether or not it differs from its
  // snapshot.
  let preset = false;
  const rows = CELL_BORDER_SIDES.map((side) => {
    const label = capital(side);
    // A missing margin counts as null and takes part in the comparison, so cells with 100 and no
    // margin are mixed.
    const values = new Set(cells.map((cell) => cell.margins?.[side] ?? null));
    // Only a shared number is shown: 100 twips in each cell gives 5 pt. If the cells differ, if
    // none has a value, or if the list is empty, the result is null and the row starts on the keep
    // option with a blank box.
    const same = values.size === 1 && [...values][0] !== null ? [...values][0]! : null;
    const setting = el("select", { "aria-label": `${label} margin setting` }, keepOption(),
      options([["custom", "Custom"], ["inherit", "Inherit"]]));
    setting.value = same === null ? "" : "custom";
    // One step of 0.05 pt is exactly one twip.
    const margin = el("input", { type: "number", "aria-label": `${label} margin (pt)`, min: "0", max: "1584", step: "0.05",
      placeholder: "Mixed", value: same === null ? "" : String(same / 20) });
    // Only Inherit locks the box. It stays open on the keep option so that the user can type
    // straight into a mixed side.
    const enable = () => { margin.disabled = setting.value === "inherit"; };
    setting.addEventListener("change", enable);
    // Typing is taken as choosing Custom. The setting is changed from script, which fires no
    // event, so enable is called as well.
    margin.addEventListener("input", () => { setting.value = "custom"; enable(); });
    const texts = () => JSON.stringify([setting.value, margin.value]);
    return { side, label, setting, margin, enable, texts, snapshot: texts() };
  });
  const usePreset = (custom: boolean) => {
    preset = true;
    for (const row of rows) {
      row.setting.value = custom ? "custom" : "inherit";
      // No padding writes 0 into each box. Inherit all leaves the numbers as they are, since
      // submit ignores them for inherited sides.
      if (custom) row.margin.value = "0";
      row.enable();
    }
  };
  const presets = el("div.fmt-presets", { role: "group", "aria-label": "Margin presets" },
    el("button.btn", { type: "button", onclick: () => usePreset(true) }, "No padding"),
    el("button.btn", { type: "button", onclick: () => usePreset(false) }, "Inherit all"));
  const table = el("table.fmt-margin-table", null,
    el("thead", null, el("tr", null, ["Side", "Setting", "Margin (pt)"].map((head) => el("th", null, head)))),
    el("tbody", null, rows.map((row) => el("tr", null, el("th", { scope: "row" }, row.label),
      el("td", null, row.setting), el("td", null, row.margin)))));
  return smallForm({
    title: "Cell margins", body: [presets, table], afterClose,
    hint: "Applies inside each selected cell. Inherit restores the table or style margin. Mixed values stay unchanged until edited. Larger margins can wrap text and add pages.",
    refusal: "These margins leave too little room for the cell contents. Reduce the margins or widen the table.",
    submit: () => {
      const change: Record<string, number | null> = {};
      for (const row of rows) {
        if (!preset && row.texts() === row.snapshot) continue;
        if (row.setting.value === "inherit") {
          // null asks for inheritance, which differs from 0, an explicit margin of nothing.
          change[row.side] = null;
          continue;
        }
        // Number("") is 0, so without this check a cleared box would silently remove the margin.
        if (row.setting.value === "" || row.margin.value.trim() === "") {
          throw new Error(`Enter a margin for the ${row.side} side or choose Inherit.`);
        }
        const twips = Number(row.margin.value) * 20;
        // Multiplying decimals can miss a whole number by a tiny fraction, so a small tolerance is
        // allowed and the result rounded. 3.05 pt gives 61 twips, while 3.03 pt gives 60.6 and is
        // refused.
        if (!Number.isFinite(twips) || Math.abs(twips - Math.round(twips)) > 0.000001) {
          throw new Error("Use twentieth-point steps for cell margins.");
        }
        change[row.side] = Math.round(twips);
      }
      return Object.keys(change).length === 0 ? true : apply(change);
    },
  });
}

/** A row height as the model keeps it: rule and twips. */
interface RowHeightSeed {
  rule: string;
  /**
   * 400 stands for 20 pt. The form sends 0 here for the automatic rule, which needs no height.
   */
  value: number;
}

/** The Row height form: rule and twips, or null to inherit. */
export function rowHeightField(seed: RowHeightSeed | null | undefined, apply: Apply<RowHeightSeed | null>, afterClose?: () => void): ModalHandle {
  const rule = el("select", { "aria-label": "Row height setting" }, keepOption(),
    options([["auto", "Automatic"], ["atLeast", "At least"], ["exact", "Exactly"], ["inherit", "Inherit from table style"]]));
  // A missing seed selects the keep option; the height box below is then blank and shows Mixed.
  rule.value = seed?.rule ?? "";
  const height = el("input", { type: "number", "aria-label": "Minimum height (pt)", min: "0", max: "1584", step: "0.05",
    value: seed ? String(seed.value / 20) : "", placeholder: seed ? null : "Mixed" });
  const caption = el("span.fmt-caption", null, "Minimum height (pt)");
  // One box serves both kinds of height, so its limits, its visible caption and its accessible
  // name have to change together with the rule.
  const update = () => {
    const exact = rule.value === "exact";
    // The empty rule is in the list so that a height can be typed while the selection is still
    // mixed.
    height.disabled = !["atLeast", "exact", ""].includes(rule.value);
    height.required = rule.value === "atLeast" || exact;
    // An exact height must be at least one twip (0.05 pt), while a minimum height may be 0.
    height.min = exact ? "0.05" : "0";
    const label = exact ? "Exact height (pt)" : "Minimum height (pt)";
    caption.textContent = label;
    height.setAttribute("aria-label", label);
  };
  rule.addEventListener("change", update);
  // A typed height needs a rule that uses it. Exactly is kept, and anything else becomes At least.
  // update then follows because the script change fires no event.
  height.addEventListener("input", () => {
    if (rule.value !== "exact") rule.value = "atLeast";
    update();
  });
  update();
  // Taken from the controls after seeding, so submit compares like with like.
  const start = JSON.stringify([rule.value, height.value]);
  return smallForm({
    title: "Row height", body: [formatField("Height setting", rule), el("label.fmt-field", null, caption, height)], afterClose,
    hint: "Applies to every selected row, including merged cells. Minimum heights grow to fit. Exact heights hide overflow without deleting it; use Text mode to edit hidden text.",
    refusal: "This row height cannot fit the document. Reduce the height, especially for repeated headers.",
    submit: () => {
      // An untouched form and one still on the keep option both close without a change.
      if (JSON.stringify([rule.value, height.value]) === start || rule.value === "") return true;
      // Automatic and Inherit ignore whatever is left in the box. For the other two rules, 20.5 pt
      // becomes 410 twips.
      const twips = rule.value === "atLeast" || rule.value === "exact" ? Number(height.value) * 20 : 0;
      if (Math.abs(twips - Math.round(twips)) > 0.000001) throw new Error("Use twentieth-point steps for row height.");
      return apply(rule.value === "inherit" ? null : { rule: rule.value, value: Math.round(twips) });
    },
  });
}

/** The paragraph line spacing as the form is seeded with it. */
interface LineSpacingSeed {
  lineRule?: string | null;
  /**
   * The unit depends on the rule: 2 with "auto" is two lines, 12 with "exact" is 12 points. Rule
   * and amount can be mixed independently of each other.
   */
  lineSpacing?: number | null;
}

/** The Line spacing form: the normalised spacing, or null to inherit from the style. */
export function lineSpacingField(seed: LineSpacingSeed, apply: Apply<LineSpacing | null>, afterClose?: () => void): ModalHandle {
  const rule = el("select", { "aria-label": "Line spacing rule" }, keepOption(),
    options([["auto", "Multiple"], ["exact", "Exactly"], ["atLeast", "At least"], ["inherit", "Inherit from style"]]));
  rule.value = seed.lineRule ?? "";
  const amount = el("input", { type: "number", "aria-label": "Multiple (lines)",
    value: seed.lineSpacing === null || seed.lineSpacing === undefined ? "" : String(seed.lineSpacing),
    placeholder: seed.lineSpacing === null || seed.lineSpacing === undefined ? "Mixed" : null });
  const caption = el("span.fmt-caption");
  const seedRule = rule.value;
  const isPoints = (value: string) => value === "exact" || value === "atLeast";
  // The last rule that gave the amount its unit. Keep and Inherit do not update it, so going from
  // Exactly through Inherit to At least keeps a 12 pt amount.
  let shownRule = rule.value;
  const update = () => {
    const real = rule.value !== "" && rule.value !== "inherit";
    amount.disabled = !real;
    // A mixed amount may stay blank while the rule is as seeded, so the form can be closed without
    // a change. Choosing another real rule makes an amount necessary.
    amount.required = real && (seed.lineSpacing !== null && seed.lineSpacing !== undefined || rule.value !== seedRule);
    const points = isPoints(rule.value);
    const label = points ? "Height (pt)" : "Multiple (lines)";
    amount.min = "0";
    // The limits follow the unit: up to 600 points, or up to 5 lines.
    amount.max = points ? "600" : "5";
    amount.step = points ? "0.05" : "any";
    caption.textContent = label;
    amount.setAttribute("aria-label", label);
  };
  rule.addEventListener("change", () => {
    const next = rule.value;
    const real = next !== "" && next !== "inherit";
    // True only when both the old and the new rule are known and their units differ. Starting from
    // a mixed rule there is no old unit, so an amount already shown is kept.
    const crossed = real && (shownRule === "auto" || isPoints(shownRule)) && isPoints(next) !== isPoints(shownRule);
    // An amount in the wrong unit would be badly off, since 12 points would turn into 12 lines.
    // Crossing therefore restarts at 1 line or 18 points, and a blank box is filled the same way.
    if (real && (crossed || amount.value === "")) amount.value = next === "auto" ? "1" : "18";
    if (real) shownRule = next;
    update();
  });
  // Also gives the caption its first text, as it is created empty.
  update();
  const start = JSON.stringify([rule.value, amount.value]);
  return smallForm({
    title: "Line spacing", body: [formatField("Spacing rule", rule), el("label.fmt-field", null, caption, amount)], afterClose,
    hint: "Minimum heights grow to fit text and pictures. Exact heights can clip their contents. Zero points uses the natural line height. Changes apply to the selected paragraphs.",
    refusal: "This line spacing cannot fit the document. Reduce the amount.",
    submit: () => {
      // This check comes before the conversion, so a blank mixed amount is never turned into 0.
      if (JSON.stringify([rule.value, amount.value]) === start || rule.value === "") return true;
      if (rule.value === "inherit") return apply(null);
      return apply(normalizeLineSpacing({ lineRule: rule.value, lineSpacing: Number(amount.value) }));
    },
  });
}

/** The run's underline as the Underline form is seeded with it. */
interface UnderlineSeed {
  underlineStyle?: string | null;
  underlineColor?: string | null;
}

/** The Underline form: always the pattern, and the colour when it changed. */
export function underlineField(seed: UnderlineSeed, apply: Apply<{ underlineStyle: string; underlineColor?: string }>): ModalHandle {
  // One mixed property is enough to show the extra hint, even when the other is uniform.
  const mixed = seed.underlineStyle === null || seed.underlineColor === null;
  // With mixed patterns the empty option starts selected, and required marks that as incomplete
  // until a real pattern is chosen.
  const pattern = el("select", { "aria-label": "Underline pattern", required: true },
    seed.underlineStyle === null ? keepOption("Mixed") : null,
    options(UNDERLINE_STYLES.map((entry) => [entry.value, entry.label])));
  pattern.value = seed.underlineStyle ?? "";
  const automatic = el("input", { type: "checkbox", "aria-label": "Automatic underline color" });
  automatic.checked = seed.underlineColor === "auto";
  // A colour input needs six hex digits, so "auto", a mixed colour or anything else falls back to
  // black as the picker's start.
  const hex = typeof seed.underlineColor === "string" && /^[0-9a-f]{6}$/i.test(seed.underlineColor) ? seed.underlineColor : "000000";
  const picker = el("input", { type: "color", "aria-label": "Color", value: `#${hex.toLowerCase()}` });
  // While Automatic is checked the picker is ignored by submit, so it is locked too.
  const enable = () => { picker.disabled = automatic.checked; };
  automatic.addEventListener("change", enable);
  enable();
  // submit closes the form itself and needs the handle, which exists only after smallForm has
  // returned; submit runs later, on Apply.
  let handle: ModalHandle | null = null;
  handle = smallForm({
    title: "Underline", character: true, refusal: "",
    body: [formatField("Pattern", pattern), el("label.fmt-check", null, automatic, "Automatic"), formatField("Color", picker)],
    hint: ["Words only leaves spaces and tabs clear. Automatic follows the text color.",
      mixed ? el("span.fmt-hint", null, " The selection has mixed underlining. Choose a pattern and color for the whole selection.") : null],
    submit: () => {
      const color = automatic.checked ? "auto" : picker.value.replace(/^#/, "").toUpperCase();
      // Closing comes first, so apply runs with the form already gone. Its result is not returned,
      // so false cannot keep this form open.
      handle?.close();
      // A mixed colour is seeded as null, which no picked colour equals, so the colour is then
      // sent along with the pattern. With seed "auto" and Automatic still checked, only the
      // pattern goes out.
      apply({ underlineStyle: pattern.value, ...(color !== seed.underlineColor ? { underlineColor: color } : {}) });
    },
  });
  return handle;
}

/**
 * The texts and limits that set one number form apart from another; the behaviour itself is shared
 * in numberForm.
 */
interface NumberFormRow {
  title: string;
  label: string;
  min: number;
  max: number;
  step: number;
  /**
   * The value that leaves text as normal. It appears as the placeholder when a seeded box is
   * cleared, but it is not sent in place of a blank.
   */
  neutral: string;
  hint: string;
  mixedHint: string;
}

/**
 * Kerning, text width, character spacing and baseline shift all run through here. The value is not
 * compared with the seed, so pressing Apply on an untouched number still calls apply with it.
 */
function numberForm(row: NumberFormRow, seed: number | null | undefined, apply: Apply<number>): ModalHandle {
  const mixed = seed === null || seed === undefined;
  // The limits live in the input's attributes; submit only converts the text to a number and does
  // no range check of its own.
  const input = el("input", { type: "number", "aria-label": row.label, required: true,
    min: String(row.min), max: String(row.max), step: String(row.step),
    value: mixed ? "" : String(seed), placeholder: mixed ? "Mixed" : row.neutral });
  let handle: ModalHandle | null = null;
  handle = smallForm({
    title: row.title, character: true, refusal: "", body: formatField(row.label, input),
    hint: [row.hint, mixed ? el("span.fmt-hint", null, ` ${row.mixedHint}`) : null],
    submit: () => {
      // As in the underline form, the dialog closes before apply runs, and the result of apply is
      // ignored.
      handle?.close();
      apply(Number(input.value));
    },
  });
  return handle;
}

/** The Kerning form: the smallest font size to kern, in points. */
export const kerningField = (seed: number | null | undefined, apply: Apply<number>) => numberForm({
  title: "Kerning", label: "Kerning from (pt)", min: 0, max: KERNING_MAX, step: 0.5, neutral: "0",
  hint: "Kerning adjusts the spacing of letter pairs such as AV. Enter the smallest font size to kern, or 0 to turn it off. The text keeps its current font size.",
  mixedHint: "The selection has mixed kerning thresholds. Choose one value for the whole selection.",
}, seed, apply);

/** The Text width form: whole percent. */
export const textWidthField = (seed: number | null | undefined, apply: Apply<number>) => numberForm({
  title: "Text width", label: "Text width (%)", min: 1, max: 600, step: 1, neutral: "100",
  hint: "100% restores normal character widths. Lower values compress letters; higher values stretch them. Font height and character spacing stay the same.",
  mixedHint: "The selection has mixed text widths. Choose a percentage for the whole selection.",
}, seed, apply);

/** The Character spacing form: points, positive expands. */
export const characterSpacingField = (seed: number | null | undefined, apply: Apply<number>) => numberForm({
  title: "Character spacing", label: "Character spacing (pt)", min: -CHARACTER_SPACING_MAX, max: CHARACTER_SPACING_MAX, step: 0.05,
  neutral: "0",
  hint: "Positive values expand text; negative values condense it. Zero restores normal spacing. Font size stays the same.",
  mixedHint: "The selection has mixed spacing. Choose a value for the whole selection.",
}, seed, apply);

/** The Baseline shift form: points, positive raises. */
export const baselineShiftField = (seed: number | null | undefined, apply: Apply<number>) => numberForm({
  title: "Baseline shift", label: "Baseline shift (pt)", min: -200, max: 200, step: 0.5, neutral: "0",
  hint: "Positive values raise text; negative values lower it. Zero removes the shift. Font size stays the same.",
  mixedHint: "The selection has mixed shifts. Choose a value for the whole selection.",
}, seed, apply);
