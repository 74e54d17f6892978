// The five-side paragraph border table with its presets, embedded by the
// Paragraph borders form and the style dialog. A row still showing what it
// showed when built is not sent, so mixed sides stay as they are.
import { el } from "../../shell/ui/el.ts";
import { BORDER_STYLES } from "../../model/properties/propertyVocabularies.ts";
import { normalizeBorder, type BorderRecord } from "../../model/properties/borderValidators.ts";
import { BORDER_SIDE_LABELS } from "./borderSideLabels.ts";

/** A paragraph side the table shows. */
type ShownSide = keyof typeof BORDER_SIDE_LABELS;

/** The shown sides in display order. */
const SHOWN_SIDES: readonly ShownSide[] = Object.freeze(["top", "left", "bottom", "right", "between"]);

/** One paragraph's borders (or a style's declared ones) by side. */
export type BorderSet = Readonly<Partial<Record<string, Partial<BorderRecord> | null | undefined>>>;

/** The change `read` gives: side to normalised border, or null for a removed style declaration. */
export type BorderChange = Partial<Record<string, BorderRecord | null>>;

/** The colour field's pattern: "auto" or six hex digits after an optional "#". */
const COLOR_PATTERN = "auto|#?[0-9a-fA-F]{6}";
const COLOR_TOOLTIP = "auto or a six-digit RGB color";

/** A colour text field. */
export function colorTextField(label: string, value: string, mixed: boolean): HTMLInputElement {
  return el("input.fmt-color-text", {
    type: "text", "aria-label": label, pattern: COLOR_PATTERN, title: COLOR_TOOLTIP, value, spellcheck: false,
    placeholder: mixed ? "Mixed" : null,
  });
}

/** The text of a border width in points from its eighths. */
export const widthText = (size: number) => String(size / 8);

interface Row {
  side: ShownSide;
  label: string;
  style: HTMLSelectElement;
  width: HTMLInputElement;
  space: HTMLInputElement;
  color: HTMLInputElement;
  snapshot: string;
}

const texts = (row: Pick<Row, "style" | "width" | "space" | "color">) =>
  JSON.stringify([row.style.value, row.width.value, row.space.value, row.color.value]);

// The side's common value of one property over every set, "" when they differ.
function common(sets: readonly BorderSet[], side: string, key: keyof BorderRecord, fallback: string | number): string {
  const values = new Set(sets.map((set) => String(set[side]?.[key] ?? fallback)));
  return values.size === 1 ? [...values][0] : "";
}

const PRESETS: readonly (readonly [string, string, readonly ShownSide[]])[] = [
  ["box", "Box", ["top", "left", "bottom", "right"]],
  ["all", "All borders", ["top", "left", "bottom", "right", "between"]],
  ["bottom", "Bottom only", ["bottom"]],
  ["none", "No borders", []],
];

/**
 * Builds the border table. In style mode the empty choice is "Inherit" (a
 * removed declaration) and "Inherit all borders" joins the presets.
 */
export function paragraphBorderFields(sets: readonly BorderSet[], styleMode = false): { node: HTMLElement; read(): BorderChange | null } {
  const entries = sets.length > 0 ? sets : [{}];
  let preset: string | null = null;
  const rows: Row[] = SHOWN_SIDES.map((side) => {
    const label = BORDER_SIDE_LABELS[side];
    const prefix = styleMode ? `Style ${label}` : label;
    const styleValue = common(entries, side, "style", styleMode ? "" : "none");
    const style = el("select", { "aria-label": `${prefix} border style` },
      el("option", { value: "" }, styleMode ? "Inherit" : "Mixed — keep"),
      BORDER_STYLES.map((entry) => el("option", { value: entry.value }, entry.label)));
    style.value = styleValue === "nil" ? "none" : styleValue;
    const size = common(entries, side, "size", 8);
    const width = el("input", {
      type: "number", "aria-label": `${prefix} border width (pt)`, min: "0", max: "12", step: "0.125",
      value: size === "" ? "" : widthText(Number(size)), placeholder: "Mixed",
    });
    const space = el("input", {
      type: "number", "aria-label": `${prefix} border distance (pt)`, min: "0", max: "31", step: "1",
      value: common(entries, side, "space", 2), placeholder: "Mixed",
    });
    const colorValue = common(entries, side, "color", "auto");
    const color = colorTextField(`${prefix} border color`, colorValue, true);
    const row: Row = { side, label, style, width, space, color, snapshot: "" };
    row.snapshot = texts(row);
    style.addEventListener("change", () => enable(row));
    enable(row);
    return row;
  });

  function enable(row: Row): void {
    const off = row.style.value === "" || row.style.value === "none";
    for (const field of [row.width, row.space, row.color]) field.disabled = off;
  }

  const usePreset = (name: string, sides: readonly ShownSide[] | null) => {
    preset = name;
    for (const row of rows) {
      row.style.value = sides === null ? "" : sides.includes(row.side) ? "single" : "none";
      row.width.value = "1";
      row.space.value = "2";
      row.color.value = "auto";
      enable(row);
    }
  };
  const presetButtons = [
    ...PRESETS.map(([name, text, sides]) => el("button.btn", { type: "button", onclick: () => usePreset(name, sides) }, text)),
    styleMode ? el("button.btn", { type: "button", onclick: () => usePreset("inherit", null) }, "Inherit all borders") : null,
  ];
  const hint = "Use auto or a six-digit RGB color. Distance is the gap from text; dividers ignore it. Matching border sets join adjacent paragraphs." +
    (styleMode ? " Choose Inherit to remove a side’s declaration." : " Mixed fields stay unchanged until you edit that side.");
  const table = el("table.fmt-border-table", null,
    el("thead", null, el("tr", null, ["Side", "Style", "Width (pt)", "Distance (pt)", "Color"].map((head) => el("th", null, head)))),
    el("tbody", null, rows.map((row) => el("tr", null,
      el("th", { scope: "row" }, row.label), el("td", null, row.style), el("td", null, row.width),
      el("td", null, row.space), el("td", null, row.color)))));
  const content = [
    el("div.fmt-presets", { role: "group", "aria-label": "Border presets" }, el("span.fmt-caption", null, "Presets"), presetButtons),
    table,
    el("p.fmt-hint", null, hint),
  ];
  const node = styleMode
    ? el("section.fmt-borders", { "aria-label": "Borders" }, el("h3", null, "Borders"), content)
    : el("div.fmt-borders", null, content);

  function read(): BorderChange | null {
    const result: BorderChange = {};
    if (preset === "inherit") for (const side of ["top", "left", "bottom", "right", "between", "bar"]) result[side] = null;
    else if (preset !== null) result.bar = normalizeBorder({ style: "none" });
    for (const row of rows) {
      if (preset === null && texts(row) === row.snapshot) continue;
      const style = row.style.value;
      if (style === "" && styleMode) {
        result[row.side] = null;
      } else if (style === "none") {
        result[row.side] = normalizeBorder({ style: "none" });
      } else if (style === "" || row.width.value === "" || row.space.value === "" || row.color.value.trim() === "") {
        throw new Error(`Choose a style, width, distance and color for the ${row.label.toLowerCase()} border.`);
      } else {
        result[row.side] = normalizeBorder({
          style, size: Number(row.width.value) * 8, space: Number(row.space.value), color: row.color.value.trim().replace(/^#/, ""),
        });
      }
    }
    if (preset === "inherit" && Object.values(result).every((value) => value === null)) return null;
    return result;
  }

  return { node, read };
}
