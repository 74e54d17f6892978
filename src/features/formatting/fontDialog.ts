// The Font dialog: the character formatting of the selection in one place,
// with a live preview. It gathers only the properties the user touched and
// hands them to the caller's `apply`; untouched mixed properties stay as
// each run has them.
import { el } from "../../shell/ui/el.ts";
import { FONT_SIZES } from "../../shell/ribbon/formattingControls.ts";
import { UNDERLINE_STYLES } from "../../model/properties/propertyVocabularies.ts";
import type { RunFormat } from "../../model/properties/formatRecords.ts";
import { colorButton, formatCheck, formatDialog, formatField, formatGroup, formatSelect, formatTabs, type FormatDialogHandle } from "./formatDialog.ts";

/** The selection's run format as the dialog reads it: null where the selection is mixed. */
export type MixedRunFormat = { [K in keyof RunFormat]?: RunFormat[K] | null };
/**
 * Keys are checked against the run format but values are not. A key's presence marks the property
 * as touched, whatever its value.
 */
type FontChanges = Partial<Record<keyof RunFormat, unknown>>;

/**
 * The dialog reads bold and italic out of these value strings, so renaming one changes what
 * choosing it applies.
 */
export const FONT_STYLE_CHOICES = Object.freeze([
  ["regular", "Regular"], ["italic", "Italic"], ["bold", "Bold"], ["boldItalic", "Bold Italic"],
] as const);

/**
 * Suggestions only: the scale field takes whole percentages from 1 to 600.
 */
export const TEXT_SCALE_CHOICES = Object.freeze([200, 150, 100, 90, 80, 66, 50, 33]);

// The effect boxes in the order they stand: property, checked value, partner box, neutral value.
const EFFECTS = [
  ["Strikethrough", "strikethrough", "single", "Double strikethrough", "none"],
  ["Small caps", "capitalization", "smallCaps", "All caps", "normal"],
  ["Double strikethrough", "strikethrough", "double", "Strikethrough", "none"],
  ["All caps", "capitalization", "caps", "Small caps", "normal"],
  ["Superscript", "verticalAlign", "superscript", "Subscript", "baseline"],
  ["Hidden", "vanish", true, null, false],
  ["Subscript", "verticalAlign", "subscript", "Superscript", "baseline"],
] as const;

/**
 * A selection whose value is not in this list is shown as "Custom" and keeps that value until the
 * user picks another.
 */
export const LIGATURE_CHOICES = Object.freeze([
  ["none", "None"], ["standard", "Standard only"], ["standardContextual", "Standard and contextual"],
  ["historicalDiscretional", "Historical and discretionary"], ["all", "All"],
] as const);

const PREVIEW_LIMIT = 48;

/**
 * The text the preview shows: the sample on one line cut to 48 characters, else the font's name, else "Aa Bb Cc".
 * Exported for fontDialog.test.ts.
 */
export function previewText(sample: string, font: string | null): string {
  // Whitespace is collapsed before the cut, so line breaks and runs of spaces use up one character
  // of the limit. A sample of nothing but spaces becomes empty and falls through to the font name.
  const line = sample.replace(/\s+/gu, " ").trim().slice(0, PREVIEW_LIMIT);
  return line || font || "Aa Bb Cc";
}

/** The preview's CSS for the current values. Exported for fontDialog.test.ts. */
export function previewStyle(values: MixedRunFormat): Record<string, string> {
  // Keeps the sample readable within the box: 72 pt is drawn at 28 pt, 6 pt at 8 pt, and a mixed
  // or absent size at 12 pt.
  const size = Math.min(28, Math.max(8, values.fontSize ?? 12));
  const underline = values.underlineStyle && values.underlineStyle !== "none" ? values.underlineStyle : null;
  const strike = values.strikethrough && values.strikethrough !== "none" ? values.strikethrough : null;
  const pattern = (underline ?? "").toLowerCase();
  // One style has to serve both lines, so a double strikethrough also doubles a single underline.
  // After that the order decides: a value containing both "dot" and "dash" is drawn dotted.
  const lineStyle = underline === "double" || strike === "double" ? "double"
    : pattern.includes("dot") ? "dotted" : pattern.includes("dash") ? "dashed" : pattern.includes("wav") ? "wavy" : "solid";
  const lines = [underline && "underline", strike && "line-through"].filter(Boolean);
  // Every property is present on each call, with a neutral value where nothing applies, because
  // the result is assigned over the styles of the previous refresh and a missing key would leave
  // the old look. Points become pixels by 4/3, so 12 pt gives 16px. Hidden text gets its dotted
  // underline only when no real underline or strikethrough is drawn.
  const style: Record<string, string> = {
    fontFamily: values.fontAscii ? `"${values.fontAscii}", system-ui, sans-serif` : "",
    fontWeight: values.bold ? "700" : "400",
    fontStyle: values.italic ? "italic" : "normal",
    fontSize: `${(size * 4) / 3}px`,
    color: values.color && values.color !== "auto" ? `#${values.color}` : "",
    textDecoration: lines.length > 0 ? `${lines.join(" ")} ${lineStyle}` : values.vanish ? "underline dotted" : "none",
    textTransform: values.capitalization === "caps" ? "uppercase" : "none",
    fontVariant: values.capitalization === "smallCaps" ? "small-caps" : "normal",
    verticalAlign: values.verticalAlign === "superscript" ? "super" : values.verticalAlign === "subscript" ? "sub" : "baseline",
    letterSpacing: values.characterSpacing ? `${(values.characterSpacing * 4) / 3}px` : "normal",
    transform: values.textScale && values.textScale !== 100 ? `scaleX(${values.textScale / 100})` : "none",
    opacity: values.vanish ? "0.55" : "1",
  };
  return style;
}

/**
 * Null and 0 both leave the field blank, but only null shows "Mixed". The sign is dropped. The
 * datalist is returned beside the input because the caller must place it in the panel too for the
 * suggestions to be found by id.
 */
const numberField = (label: string, value: number | null, min: number, max: number, step: number, suggestions?: readonly number[]) => {
  // The id comes from the label, so "Scale (%)" becomes "fmt-list-scale-"; two fields with
  // suggestions need labels that differ in it.
  const list = suggestions ? el("datalist", { id: `fmt-list-${label.replace(/\W+/g, "-").toLowerCase()}` },
    suggestions.map((entry) => el("option", { value: String(entry) }))) : null;
  const input = el("input.fmt-number", {
    type: "number", "aria-label": label, min: String(min), max: String(max), step: String(step),
    value: value === null || value === 0 ? "" : String(Math.abs(value)), placeholder: value === null ? "Mixed" : null,
  });
  if (list) input.setAttribute("list", list.id);
  return { input, list };
};

/** Opens the Font dialog; OK hands `apply` the touched properties (never an empty record). */
export function fontDialog(options: {
  format: MixedRunFormat;
  sample?: string;
  /**
   * Receives a copy of the touched properties, and its result becomes the result of the submit.
   * Errors passed to `report` are shown in the dialog as text.
   */
  apply(changes: FontChanges, report: (error: unknown) => void): unknown;
  onClose?: () => void;
  /**
   * Adds the "Set As Default" button. A result of false keeps the dialog open; any other result,
   * undefined included, closes it.
   */
  setDefault?(changes: FontChanges, report: (error: unknown) => void): unknown;
  textEffects?(): void;
  /**
   * Shows the OpenType group on the Advanced tab.
   */
  ligatures?: boolean;
  title?: string;
  /** The names the font field suggests. */
  fontNames: readonly string[];
}): FormatDialogHandle {
  const { format } = options;
  // Holds just what the user touched. OK counts its keys, so a property that should no longer
  // count must be deleted, not set to undefined.
  const changes: FontChanges = {};
  // Changes are spread last so that they win over the selection's values; untouched mixed
  // properties stay null.
  const current = (): MixedRunFormat => ({ ...format, ...changes } as MixedRunFormat);
  const preview = el("div.fmt-font-preview", { "aria-label": "Preview" });
  const sample = el("span");
  preview.append(sample);
  const refresh = () => {
    const values = current();
    sample.textContent = previewText(options.sample ?? "", format.fontAscii === format.fontHAnsi ? values.fontAscii ?? null : null);
    Object.assign(sample.style, previewStyle(values));
  };
  // Merges before refreshing, since the refresh reads the merged values. Earlier touched
  // properties stay.
  const set = (change: FontChanges) => ((Object.assign(changes, change)), refresh());

  // Two mixed slots are equal as well, both null, so the null test is needed before the field may
  // show a name.
  const sameFont = format.fontAscii != null && format.fontAscii === format.fontHAnsi;
  const names = el("datalist", { id: "fmt-font-names" }, options.fontNames.map((name) => el("option", { value: name })));
  const font = el("input", { type: "text", "aria-label": "Font", list: "fmt-font-names", value: sameFont ? format.fontAscii! : "", placeholder: sameFont ? null : "Mixed" });
  font.addEventListener("input", () => {
    const name = font.value.trim();
    // Both font slots are written together, so the selection ends up with one name in both.
    if (name) set({ fontAscii: name, fontHAnsi: name });
    else {
      // An emptied field means "leave the fonts alone", so both keys are removed and each run
      // keeps its own.
      delete changes.fontAscii;
      delete changes.fontHAnsi;
      refresh();
    }
  });
  // One mixed property is enough to make the whole style mixed: bold true with italic null gives
  // null, not "bold".
  const styleValue = format.bold == null || format.italic == null ? null
    : format.bold ? (format.italic ? "boldItalic" : "bold") : format.italic ? "italic" : "regular";
  const fontStyle = formatSelect("Font style", FONT_STYLE_CHOICES, styleValue, {
    mixed: styleValue === null, onchange: (value) => set({ bold: value.startsWith("bold"), italic: value.toLowerCase().includes("italic") }),
  });
  const size = numberField("Size", format.fontSize ?? null, 1, 1638, 0.5, FONT_SIZES);
  size.input.addEventListener("input", () => {
    // The blank test is needed because an empty number field passes the validity check and would
    // be read as 0. Blank or invalid input writes nothing, so the last valid size stays in the
    // changes.
    if (size.input.value !== "" && size.input.checkValidity()) set({ fontSize: Number(size.input.value), fontSizeCs: Number(size.input.value) });
  });
  const color = colorButton("Font color", format.color ?? null, { onchange: (value) => set({ color: value }) });
  const underline = formatSelect("Underline style", UNDERLINE_STYLES.map((entry) => [entry.value, entry.value === "none" ? "(none)" : entry.label] as const),
    format.underlineStyle ?? null, { mixed: format.underlineStyle == null, onchange: (value) => set({ underlineStyle: value }) });
  const underlineColor = colorButton("Underline color", format.underlineColor ?? null, { onchange: (value) => set({ underlineColor: value }) });

  // Boxes by caption, filled while the effects are built. A partner may stand later in the list,
  // so it is looked up on a click, when all are registered.
  const boxes = new Map<string, HTMLInputElement>();
  const effects = EFFECTS.map(([caption, key, checkedValue, partner, neutral]) => {
    const value = format[key];
    const check = formatCheck(caption, value === null ? null : value === checkedValue, (checked) => {
      // Partners share one property, so checking one must clear the other, including its mixed
      // state. Setting `checked` from code fires no change event, so the partner's handler does
      // not run and overwrite the new value with the neutral one.
      if (checked && partner) {
        const other = boxes.get(partner)!;
        other.checked = false;
        other.indeterminate = false;
      }
      // Unchecking is a change too: clearing "Small caps" writes capitalization "normal" to the
      // whole selection instead of leaving it untouched.
      set({ [key]: checked ? checkedValue : neutral });
    });
    boxes.set(caption, check.box);
    return check;
  });

  const scale = numberField("Scale (%)", format.textScale ?? null, 1, 600, 1, TEXT_SCALE_CHOICES);
  scale.input.addEventListener("input", () => {
    if (scale.input.value !== "" && scale.input.checkValidity()) set({ textScale: Number(scale.input.value) });
  });
  // The amount is stored with its sign: "Condensed" by 1.5 becomes -1.5, and a blank amount starts
  // at 1.
  const spacing = signedAmount("Spacing", format.characterSpacing ?? null, ["Expanded", "Condensed"], 1584, 0.05, "1",
    (value) => set({ characterSpacing: value }));
  const position = signedAmount("Position", format.baselineShift ?? null, ["Raised", "Lowered"], 200, 0.5, "3",
    (value) => set({ baselineShift: value }));
  const kerningValue = format.kerning ?? null;
  const kerning = numberField("Points and above", kerningValue, 0.5, 1638, 0.5);
  // The arrow function delays the lookup of `kerningChanged`, which is declared below; passing the
  // name directly would throw while the dialog is being built.
  const kerningBox = formatCheck("Kerning for fonts:", kerningValue === null ? null : kerningValue > 0, () => kerningChanged());
  const kerningChanged = () => {
    kerning.input.disabled = !kerningBox.box.checked;
    // Zero is the stored form of "off", so unchecking writes 0 and the amount in the field is left
    // for checking the box again.
    if (!kerningBox.box.checked) return set({ kerning: 0 });
    // A blank threshold starts at the size the selection had when the dialog opened, or at 12
    // where that is mixed.
    if (kerning.input.value === "") kerning.input.value = String(format.fontSize ?? 12);
    if (kerning.input.checkValidity()) set({ kerning: Number(kerning.input.value) });
  };
  // Set directly rather than through `kerningChanged`, which would record kerning as touched
  // before the user did anything.
  kerning.input.disabled = !kerningBox.box.checked;
  kerning.input.addEventListener("input", kerningChanged);

  const fontPanel = el("div", null,
    el("div.fmt-row", null, formatField("Font", font), names, formatField("Font style", fontStyle), formatField("Size", size.input), size.list),
    el("div.fmt-row", null, formatField("Font color", color), formatField("Underline style", underline), formatField("Underline color", underlineColor)),
    formatGroup("Effects", el("div.fmt-effects", null, effects)));
  const ligatureValue = format.ligatures ?? null;
  // Without a known value the select gets an extra disabled entry with an empty value, which can
  // be displayed but not picked.
  const known = LIGATURE_CHOICES.some(([value]) => value === ligatureValue);
  const ligatures = el("select", { "aria-label": "Ligatures" },
    known ? null : el("option", { value: "", disabled: true }, ligatureValue === null ? "Mixed" : "Custom"),
    LIGATURE_CHOICES.map(([value, text]) => el("option", { value }, text)));
  ligatures.value = known ? ligatureValue! : "";
  ligatures.addEventListener("change", () => set({ ligatures: ligatures.value }));
  const advancedPanel = el("div", null, formatGroup("Character Spacing", [
    formatField("Scale (%)", scale.input), scale.list, spacing.node, position.node,
    el("div.fmt-row", null, kerningBox, formatField("Points and above", kerning.input)),
  ]), options.ligatures ? formatGroup("OpenType Features", formatField("Ligatures", ligatures)) : null);
  const tabs = formatTabs("Font settings", [["font", "Font", fontPanel], ["advanced", "Advanced", advancedPanel]]);
  const extra: HTMLButtonElement[] = [];
  if (options.setDefault) {
    const setDefault = options.setDefault;
    extra.push(el("button.btn", {
      type: "button",
      onclick: async () => {
        // A plain button does not trigger the form's own validation, so it is run here before
        // anything is handed over.
        if (!handle.form.checkValidity()) return handle.form.reportValidity();
        const result = await setDefault({ ...changes }, (error) => handle.fail(error instanceof Error ? error.message : String(error)));
        if (result !== false) handle.close();
      },
    }, "Set As Default"));
  }
  if (options.textEffects) {
    const textEffects = options.textEffects;
    extra.push(el("button.btn", { type: "button", onclick: () => (handle.close(), textEffects()) }, "Text Effects…"));
  }
  const handle: FormatDialogHandle = formatDialog({
    title: options.title ?? "Font", onClose: options.onClose, extra,
    body: [tabs.node, fontPanel, advancedPanel, formatGroup("Preview", preview)],
    // With nothing touched the submit succeeds without calling `apply`.
    submit: ({ fail }) => (Object.keys(changes).length === 0 ? true : options.apply({ ...changes }, (error) => fail(error instanceof Error ? error.message : String(error)))),
  });
  // The first drawing of the preview; later ones follow each change. The name is then selected so
  // that typing replaces it.
  refresh();
  font.focus();
  font.select();
  return handle;
}

// A Normal/positive/negative choice with an amount, as for spacing and position.
function signedAmount(
  label: string, value: number | null, [positive, negative]: readonly [string, string], max: number, step: number, fallback: string,
  set: (value: number) => void,
) {
  // The sign picks the direction and the amount field shows the size alone: -1.5 gives the
  // negative choice with 1.5.
  const start = value === null ? "mixed" : value > 0 ? "positive" : value < 0 ? "negative" : "normal";
  const choice = el("select", { "aria-label": label },
    el("option", { value: "mixed", disabled: true, hidden: value !== null }, "Mixed"),
    el("option", { value: "normal" }, "Normal"), el("option", { value: "positive" }, positive), el("option", { value: "negative" }, negative));
  choice.value = start;
  const amount = el("input.fmt-number", {
    type: "number", "aria-label": `${label} by (pt)`, min: "0", max: String(max), step: String(step),
    value: value ? String(Math.abs(value)) : "", placeholder: value === null ? "Mixed" : null,
  });
  // Runs for both controls, because either can change the signed value.
  const changed = () => {
    amount.disabled = choice.value === "normal";
    if (choice.value === "normal") {
      amount.value = "";
      return set(0);
    }
    // With no direction chosen the sign is unknown, so an amount typed now is not recorded until
    // the user picks one.
    if (choice.value === "mixed") return;
    // Picking a direction with no amount takes effect at once: "Lowered" with a fallback of 3
    // writes -3. Clearing the amount also brings the fallback back.
    if (amount.value === "") amount.value = fallback;
    const points = Number(amount.value);
    // Checked here rather than by the field: a step of 0.05 is not exact in binary.
    const steps = points / step;
    // The tolerance absorbs division error: 0.15 / 0.05 comes out just under 3 and is accepted,
    // while 0.07 / 0.05 is about 1.4 and is ignored. The value set earlier then stays.
    if (points >= 0 && points <= max && Math.abs(steps - Math.round(steps)) < 1e-9) set((choice.value === "negative" ? -1 : 1) * points);
  };
  amount.disabled = start === "normal";
  choice.addEventListener("change", changed);
  amount.addEventListener("input", changed);
  return { node: el("div.fmt-row", null, formatField(label, choice), formatField("By (pt)", amount)), choice, amount };
}
