// The Home tab's Text Effects menu and its Sort Text dialog: quick outline
// and shadow presets for the selected text, and the choices the paragraph
// sort takes.
import { el } from "../../shell/ui/el.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { formatCheck, formatDialog, formatField, formatSelect, type FormatDialogHandle } from "./formatDialog.ts";
import type { TextEffectsFormat } from "./textEffectsDialog.ts";
import type { SortOptions } from "./textCommands.ts";

/**
 * Widths use 12,700 units to the point: ¾ × 12,700 = 9525 and 1½ × 12,700 = 19,050.
 */
const OUTLINES = [["Thin Outline (¾ pt)", 9525], ["Medium Outline (1½ pt)", 19050]] as const;
/**
 * Directions turn clockwise from the right: 0 is right, 5,400,000 is straight down, and half of
 * that, 2,700,000, is the bottom right.
 */
const SHADOWS = [["Offset: Bottom Right", 2_700_000], ["Offset: Bottom", 5_400_000], ["Offset: Right", 0]] as const;
/**
 * Serves as both distance and blur radius of each preset, and as the distance by which a current
 * shadow is recognised as one. At 12,700 units to the point it is 3 points.
 */
const SHADOW_DISTANCE = 38_100;

/**
 * Null takes the effect away; a key that is absent says nothing about that effect.
 */
type EffectChange = Partial<Record<"textOutline" | "textShadow", Record<string, unknown> | null>>;

/**
 * Gives undefined for a missing effect, which equals no preset's number, so no preset is checked.
 */
const numberOf = (effect: unknown, key: string) => (effect && typeof effect === "object" ? (effect as Record<string, unknown>)[key] : undefined);

/** The Text Effects menu for the selection's run formatting; `apply` sets the chosen effect. */
export function textEffectItems(format: TextEffectsFormat, apply: (change: EffectChange) => unknown, disabled: boolean): MenuItem[] {
  // An outline needs a concrete colour, so a missing or "auto" text colour becomes black. The
  // shadow presets do not use it.
  const color = format.color && format.color !== "auto" ? format.color : "000000";
  // An outline of another width, say 12,700, checks no entry at all: it matches neither preset,
  // and "No Outline" requires that there is none.
  const outlineWidth = numberOf(format.textOutline, "width");
  const shadowDistance = numberOf(format.textShadow, "distance");
  const shadowDirection = numberOf(format.textShadow, "direction");
  return [
    { header: "Outline" },
    { label: "No Outline", radio: true, checked: !format.textOutline, disabled, onSelect: () => apply({ textOutline: null }) },
    ...OUTLINES.map(([label, width]): MenuItem => ({
      label, radio: true, checked: outlineWidth === width, disabled,
      onSelect: () => apply({ textOutline: { width, color, join: "round", cap: "flat", miter: 8 } }),
    })),
    { separator: true },
    { header: "Shadow" },
    { label: "No Shadow", radio: true, checked: !format.textShadow, disabled, onSelect: () => apply({ textShadow: null }) },
    ...SHADOWS.map(([label, direction]): MenuItem => ({
      label, radio: true, checked: shadowDistance === SHADOW_DISTANCE && shadowDirection === direction, disabled,
      // The check mark compares distance and direction only, so a shadow with another blur or
      // colour still shows as this preset, and choosing it sets all the values below.
      onSelect: () => apply({ textShadow: {
        blurRadius: SHADOW_DISTANCE, distance: SHADOW_DISTANCE, direction, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0,
        alignment: "tl", color: "000000", alpha: 0.6,
      } }),
    })),
  ];
}

/** Opens "Sort Text"; OK hands the sort's choices, and a thrown refusal stays in the error line. */
export function sortTextDialog(options: { apply(choice: Required<SortOptions>): unknown; onClose?: () => void }): FormatDialogHandle {
  const type = formatSelect("Type", [["text", "Text"], ["number", "Number"], ["date", "Date"]], "text");
  // The shared name makes the two radios exclusive, which is why submit only has to read the
  // descending one.
  const ascending = el("input", { type: "radio", name: "fmt-sort-order", value: "ascending", checked: true });
  const descending = el("input", { type: "radio", name: "fmt-sort-order", value: "descending" });
  const caseSensitive = formatCheck("Case sensitive", false);
  const handle = formatDialog({
    title: "Sort Text", wide: false, onClose: options.onClose,
    body: [
      el("p.fmt-hint", null, "Sort by: Paragraphs"),
      formatField("Type", type),
      el("fieldset.fmt-radio-group", { role: "radiogroup" }, el("legend", null, "Order"),
        el("label.fmt-radio", null, ascending, "Ascending"), el("label.fmt-radio", null, descending, "Descending")),
      caseSensitive,
    ],
    // Reads the controls at the moment of submitting. An error thrown by apply is left to pass
    // through to the form dialog, which shows it.
    submit: () => options.apply({
      type: type.value as Required<SortOptions>["type"], descending: descending.checked, caseSensitive: caseSensitive.box.checked,
    }),
  });
  // Comes after formatDialog has built the form, since a control outside the page cannot take
  // focus.
  type.focus();
  return handle;
}
