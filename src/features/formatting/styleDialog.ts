// The one dialog for creating and editing named paragraph and character
// styles. Every declaration a style can carry here has an "Inherit" choice
// that removes it, and only the fields the user changed are handed back, so
// an untouched field never rewrites what the file declared.
import { el } from "../../shell/ui/el.ts";
import { FONT_SIZE_MAX, UNDERLINE_STYLES } from "../../model/properties/propertyVocabularies.ts";
import { normalizeLineSpacing } from "../../model/properties/spacingValidators.ts";
import { builtInHeadingLevel, type ParagraphLayer, type SpacingLayer } from "../../model/styles/styleSheet.ts";
import { formatDialog, formatField, type FormatDialogHandle } from "./formatDialog.ts";
import { paragraphBorderFields, type BorderSet } from "./paragraphBorderFields.ts";
import { styleDisplayName } from "./styleOperations.ts";

/** A style as the dialog reads it; a record without `id` is one being created. Exported for styleDialog.test.ts. */
export interface StyleRecord {
  /**
   * Its absence is the only sign of creating. When present, it also keeps the style out of its own
   * base list and decides whether the outline level is fixed.
   */
  id?: string;
  /**
   * Only "character" is special; every other value, or none, gets the paragraph dialog.
   */
  type?: string;
  name?: string;
  basedOn?: string | null;
  next?: string | null;
  run?: Readonly<Record<string, unknown>>;
  /**
   * Spacing before and after is held in twentieths of a point, and the line value in a unit that
   * depends on its rule.
   */
  properties?: ParagraphLayer;
}

/** An entry of the styles the dialog offers as base and following style. */
interface StyleListEntry {
  id: string;
  name: string;
  /**
   * An entry with an error text is left out of both the base and the following lists.
   */
  error?: string | null;
}

/** What the dialog hands back: links when changed (always when creating) and the changed declarations. */
export interface StyleChange {
  /**
   * For the three links, null means emptied and an absent key means unchanged.
   */
  name?: string | null;
  basedOn?: string | null;
  next?: string | null;
  /**
   * Present for paragraph styles only. Its keys are flat names such as spaceBefore, not the nested
   * spacing the record came with.
   */
  paragraph?: Record<string, unknown>;
  /**
   * Always present, even when empty. A null value asks for the declaration to be removed.
   */
  run: Record<string, unknown>;
}

/** The document's default text formatting the toggling character properties act against. */
interface TextDefaults {
  /**
   * These defaults affect only the wording of the choices and are never part of the change.
   */
  bold?: boolean;
  italic?: boolean;
  capitalization?: string;
  strikethrough?: string;
}

interface StyleDialogOptions {
  style: StyleRecord;
  styles: readonly StyleListEntry[];
  /**
   * May answer directly or with a promise. Exactly false means refused.
   */
  apply(change: StyleChange): unknown;
  defaults?: TextDefaults;
  onClose?: () => void;
}

const REFUSED = "This style could not be applied. Review its formatting and inheritance.";
/**
 * An HTML pattern has to match the whole value and is not applied to an empty one, so an emptied
 * color can still be submitted as Inherit.
 */
const COLOR_PATTERN = "auto|#?[0-9a-fA-F]{6}";
const COLOR_TOOLTIP = "auto or six-digit RGB color; leave empty to inherit";
const FILL_PATTERN = "auto|foreground|#?[0-9a-fA-F]{6}";
const FILL_TOOLTIP = "auto for no fill, foreground for automatic black, or six-digit RGB; leave empty to inherit";

/**
 * Decides how fieldValue converts the control's text when it is sent back.
 */
type Kind = "flag" | "number" | "color" | "list" | "level";

/** One declaration field: its group and key, its control, the text it started with and how it reads. */
interface DeclarationField {
  group: "run" | "paragraph";
  key: string;
  kind: Kind;
  control: HTMLInputElement | HTMLSelectElement;
  /**
   * Compared with the control's text on submit; equal text means the field is left out of the
   * change.
   */
  start: string;
}

/**
 * Only null and undefined become empty. False and 0 are real declarations and must show as "false"
 * and "0", not as Inherit.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The visible label of a field: its accessible name without the leading "Style". */
const visibleLabel = (name: string) => {
  // "Style keep with next" becomes "Keep with next".
  const rest = name.replace(/^Style /, "");
  return rest.charAt(0).toUpperCase() + rest.slice(1);
};

function listControl(name: string, choices: readonly (readonly [string, string])[], start: string): HTMLSelectElement {
  const select = el("select", { "aria-label": name },
    el("option", { value: "" }, "Inherit"), choices.map(([value, label]) => el("option", { value }, label)));
  // Set after the options exist, because a select cannot hold a value it has no option for. A
  // declared value missing from the choices therefore reads as empty.
  select.value = start;
  return select;
}

function numberControl(name: string, start: string, min: number, max: number, step: number | "any"): HTMLInputElement {
  return el("input.fmt-number", { type: "number", "aria-label": name, min: String(min), max: String(max), step: String(step), value: start, placeholder: "Inherit" });
}

function colorControl(name: string, start: string, fill = false): HTMLInputElement {
  return el("input.fmt-color-text", {
    type: "text", "aria-label": name, value: start, spellcheck: false, placeholder: "Inherit",
    pattern: fill ? FILL_PATTERN : COLOR_PATTERN, title: fill ? FILL_TOOLTIP : COLOR_TOOLTIP,
  });
}

// The marks a character style's toggling choices carry against the document defaults.
const mark = (keeps: boolean) => (keeps ? " (keep)" : " (reverse)");

/**
 * For a character style with bold on by default, this gives "On (keep)" and "Off (reverse)".
 * Paragraph styles get plain On and Off.
 */
function onOffChoices(character: boolean, defaultOn: boolean): (readonly [string, string])[] {
  if (!character) return [["true", "On"], ["false", "Off"]];
  return [["true", `On${mark(defaultOn)}`], ["false", `Off${mark(!defaultOn)}`]];
}

/**
 * States that combine both kinds of capitals. They are offered only when the style already
 * declares one.
 */
const COMBINED_CAPS: Readonly<Record<string, string>> = Object.freeze({
  bothCapsOff: "All caps off; small caps off",
  capsSmallCapsOff: "All caps on; small caps off",
  smallCapsCapsOff: "All caps off; small caps on",
  bothCapsOn: "All caps on; small caps on",
});

function capitalizationChoices(character: boolean, defaults: TextDefaults, declared: string): (readonly [string, string])[] {
  const caps = defaults.capitalization === "caps";
  const small = defaults.capitalization === "smallCaps";
  const tag = (keeps: boolean) => (character ? mark(keeps) : "");
  const choices: (readonly [string, string])[] = [
    ["caps", `All caps on${tag(caps)}`], ["capsOff", `All caps off${tag(!caps)}`],
    ["smallCaps", `Small caps on${tag(small)}`], ["smallCapsOff", `Small caps off${tag(!small)}`],
  ];
  // Without this extra option the select could not show the declared combination. Object.hasOwn
  // keeps names inherited from Object.prototype from counting as a match.
  if (Object.hasOwn(COMBINED_CAPS, declared)) choices.push([declared, COMBINED_CAPS[declared]]);
  return choices;
}

function strikethroughChoices(character: boolean, defaults: TextDefaults): (readonly [string, string])[] {
  // Only the single choices are marked against the default; double reads the same for both kinds
  // of style.
  const single = defaults.strikethrough === "single";
  const tag = (keeps: boolean) => (character ? mark(keeps) : "");
  return [["single", `Single on${tag(single)}`], ["singleOff", `Single off${tag(!single)}`], ["double", "Double on"], ["doubleOff", "Double off"]];
}

const LINE_RULES: readonly (readonly [string, string])[] = [["auto", "Multiple"], ["exact", "Exactly"], ["atLeast", "At least"]];
/**
 * A select value of this dialog only, not a line rule. It stands for a declared rule without an
 * amount, and read() never sends it.
 */
const KEEP = "keep";

/** The line spacing rows of the style dialog and what they read: nothing, both null for Inherit, or the checked spacing. */
export function styleLineSpacingField(spacing: SpacingLayer | undefined): {
  nodes: HTMLElement[];
  read(): { lineRule?: string | null; lineSpacing?: number | null };
} {
  const declaredRule = typeof spacing?.lineRule === "string" ? spacing.lineRule : null;
  // The line value can be a string such as "288", so it is converted before the arithmetic below.
  const line = spacing?.line === undefined || spacing.line === null ? null : Number(spacing.line);
  // The style declares how lines are measured but leaves the amount to its base.
  const keepChoice = declaredRule !== null && line === null;
  const ruleLabel = LINE_RULES.find(([value]) => value === declaredRule)?.[1] ?? "Multiple";
  const rule = el("select", { "aria-label": "Style line spacing" },
    keepChoice ? el("option", { value: KEEP, disabled: true }, `${ruleLabel} — keep inherited amount`) : null,
    el("option", { value: "" }, "Inherit"), LINE_RULES.map(([value, label]) => el("option", { value }, label)));
  // Without a line value the rows start at the placeholder or at Inherit. A line value without a
  // rule is taken as "auto".
  const startRule = keepChoice ? KEEP : line === null ? "" : declaredRule ?? "auto";
  rule.value = startRule;
  // Under "auto" the unit is 1/240 of a line, otherwise 1/20 of a point: 288 is 1.2 lines or 14.4
  // pt.
  const startAmount = line === null ? "" : String(startRule === "auto" ? line / 240 : line / 20);
  const amount = el("input.fmt-number", { type: "number", "aria-label": "Style line spacing amount", value: startAmount, placeholder: "Inherit" });
  const caption = el("span.fmt-caption");
  // Remembers the rule before the latest change, since the select already holds the new one when
  // its event fires.
  let shownRule = startRule;
  const fit = () => {
    // Inherit and the placeholder take no amount, so the number field is enabled and required only
    // for an actual rule.
    const real = rule.value !== "" && rule.value !== KEEP;
    amount.disabled = !real;
    amount.required = real;
    const multiple = rule.value === "auto";
    caption.textContent = multiple || !real ? "Line spacing (lines)" : "Line height (pt)";
    // The limits follow the unit, up to 5 lines or 600 points.
    Object.assign(amount, multiple ? { min: "0", max: "5", step: "any" } : { min: "0", max: "600", step: "0.05" });
  };
  rule.addEventListener("change", () => {
    // "exact" and "atLeast" are both points, so switching between them keeps the amount.
    const kind = (value: string) => (value === "auto" ? "lines" : value === "" || value === KEEP ? null : "points");
    const now = kind(rule.value);
    // Fills an empty amount and replaces one whose unit changed: 1.2 lines becomes 18 points, and
    // 18 points becomes 1 line.
    if (now !== null && (amount.value === "" || (kind(shownRule) !== null && kind(shownRule) !== now))) {
      amount.value = now === "lines" ? "1" : "18";
    }
    // Must come after the comparison above, which needs the previous rule.
    shownRule = rule.value;
    fit();
  });
  // No change event fires on opening, so the first state is set here.
  fit();
  const nodes = [formatField("Line spacing", rule), el("label.fmt-field", null, caption, amount)];
  return {
    nodes,
    read() {
      // An empty object adds no keys to the change, which leaves the declared spacing as it was.
      if (rule.value === KEEP || (rule.value === startRule && amount.value === startAmount)) return {};
      // Rule and amount are removed together, so neither remains without the other.
      if (rule.value === "") return { lineRule: null, lineSpacing: null };
      return normalizeLineSpacing({ lineRule: rule.value, lineSpacing: Number(amount.value) });
    },
  };
}

/** The Font section's fields, each starting at the style's declared value. */
function fontFields(style: StyleRecord, character: boolean, defaults: TextDefaults): DeclarationField[] {
  const run = style.run ?? {};
  const start = (key: string) => text(run[key]);
  // An explicit underline style wins. Otherwise the boolean form is shown as "single" or "none",
  // and with neither the field starts at Inherit.
  const underlineStart = run.underlineStyle !== undefined ? text(run.underlineStyle)
    : run.underline === true ? "single" : run.underline === false ? "none" : "";
  // The start is read back from the finished control, not from the style. A value the control
  // cannot hold then counts as unchanged and is not sent as an edit.
  const field = (key: string, kind: Kind, control: HTMLInputElement | HTMLSelectElement): DeclarationField =>
    ({ group: "run", key, kind, control, start: control.value });
  // Run values go into the controls without conversion, unlike the paragraph spacing, which is
  // divided by 20.
  return [
    field("fontSize", "number", numberControl("Style font size (pt)", start("fontSize"), 1, FONT_SIZE_MAX, 0.5)),
    field("bold", "flag", listControl("Style bold", onOffChoices(character, defaults.bold === true), start("bold"))),
    field("italic", "flag", listControl("Style italic", onOffChoices(character, defaults.italic === true), start("italic"))),
    field("underlineStyle", "list", listControl("Style underline", UNDERLINE_STYLES.map((entry) => [entry.value, entry.label] as const), underlineStart)),
    field("underlineColor", "color", colorControl("Style underline color", start("underlineColor"))),
    field("strikethrough", "list", listControl("Style strikethrough", strikethroughChoices(character, defaults), start("strikethrough"))),
    field("color", "color", colorControl("Style text color", start("color"))),
    field("capitalization", "list", listControl("Style capitalization", capitalizationChoices(character, defaults, start("capitalization")), start("capitalization"))),
    field("verticalAlign", "list", listControl("Style text position",
      [["baseline", "Baseline"], ["superscript", "Superscript"], ["subscript", "Subscript"]], start("verticalAlign"))),
    field("characterSpacing", "number", numberControl("Style character spacing (pt)", start("characterSpacing"), -1584, 1584, 0.05)),
    field("textScale", "number", numberControl("Style text width (%)", start("textScale"), 1, 600, 1)),
    field("kerning", "number", numberControl("Style kerning from (pt)", start("kerning"), 0, 1638.5, 0.5)),
    field("baselineShift", "number", numberControl("Style baseline shift (pt)", start("baselineShift"), -200, 200, 0.5)),
  ];
}

function paragraphFields(style: StyleRecord): { paragraph: DeclarationField[]; pagination: DeclarationField[] } {
  const properties = (style.properties ?? {}) as Readonly<Record<string, unknown>>;
  const spacing = style.properties?.spacing ?? {};
  // Converts stored twentieths of a point for display: 120 shows as 6, and a missing value stays
  // empty.
  const points = (value: unknown) => (value === undefined || value === null ? "" : String(Number(value) / 20));
  const field = (key: string, kind: Kind, control: HTMLInputElement | HTMLSelectElement): DeclarationField =>
    ({ group: "paragraph", key, kind, control, start: control.value });
  const heading = builtInHeadingLevel(style.id);
  // Levels are stored from 0 to 8 and shown as 1 to 9, with 9 standing for body text.
  const levels: (readonly [string, string])[] = [...Array.from({ length: 9 }, (_, level) => [String(level), `Level ${level + 1}`] as const), ["9", "Body text"]];
  const outline = listControl("Style outline level", levels, heading === null ? text(properties.outlineLevel) : String(heading));
  // Compared with null because 0 is a valid heading level. Disabling the control also makes submit
  // skip it, so the fixed level is never sent.
  if (heading !== null) {
    outline.disabled = true;
    outline.title = "Built-in heading styles have a fixed outline level.";
  }
  // Passes false for the character flag, so these choices carry no keep or reverse marks.
  const flag = (name: string, key: string) => field(key, "flag", listControl(name, onOffChoices(false, false), text(properties[key])));
  // Alignment has to stay first in the paragraph list, because styleDialog inserts the line
  // spacing rows after index 0.
  return {
    paragraph: [
      field("alignment", "list", listControl("Style alignment",
        [["left", "Left"], ["center", "Center"], ["right", "Right"], ["both", "Justified"]], text(properties.alignment))),
      field("spaceBefore", "number", numberControl("Style space before (pt)", points(spacing.before), 0, 600, "any")),
      field("spaceAfter", "number", numberControl("Style space after (pt)", points(spacing.after), 0, 600, "any")),
      field("paragraphShading", "color", colorControl("Style paragraph fill", text(properties.paragraphShading), true)),
      field("outlineLevel", "level", outline),
    ],
    pagination: [
      flag("Style contextual spacing", "contextualSpacing"),
      flag("Style keep with next", "keepNext"),
      flag("Style keep lines together", "keepLines"),
      flag("Style widow and orphan control", "widowControl"),
      flag("Style page break before", "pageBreakBefore"),
    ],
  };
}

// A changed field's value in its group's terms: null when emptied.
function fieldValue(field: DeclarationField): unknown {
  const value = field.control.value;
  // Text of only spaces counts as emptied and removes the declaration.
  if (value.trim() === "") return null;
  switch (field.kind) {
    case "flag": return value === "true";
    case "number":
    case "level": return Number(value);
    // Strips the optional leading "#", so "#1f4e79" is sent as "1f4e79"; "auto" passes unchanged.
    case "color": return value.trim().replace(/^#/, "");
    default: return value;
  }
}

/**
 * A section without fields gives null, so no empty heading is shown.
 */
const section = (title: string, nodes: readonly Node[]) =>
  (nodes.length === 0 ? null : el("section.fmt-style-section", { "aria-label": title }, el("h3", null, title), el("div.fmt-style-grid", null, nodes)));

/**
 * Takes the visible text from the accessible name, so the two cannot drift apart.
 */
const fieldNode = (field: DeclarationField) => formatField(visibleLabel(field.control.getAttribute("aria-label") ?? ""), field.control);

/** Opens the style dialog; apply's false keeps it open with the refusal line. */
export function styleDialog(options: StyleDialogOptions): FormatDialogHandle {
  const { style } = options;
  const character = style.type === "character";
  const creating = style.id === undefined;
  const kind = character ? "character" : "paragraph";
  // Filtered once for both lists, so a style that cannot be resolved is offered in neither.
  const listed = options.styles.filter((entry) => !entry.error);
  const name = el("input", { type: "text", "aria-label": "Style name", required: true, maxLength: 253, value: style.name ?? "" });
  const basedOn = el("select", { "aria-label": "Based on style" }, el("option", { value: "" }, "No base style"),
    listed.filter((entry) => entry.id !== style.id).map((entry) => el("option", { value: entry.id }, styleDisplayName(entry.name))));
  // A base that is not among the options leaves the select empty. When editing, that counts as the
  // starting state, so the declared base is not sent as changed.
  basedOn.value = style.basedOn ?? "";
  // Character styles have no following style, and a new paragraph style does not offer the choice
  // either.
  const next = !character && !creating
    ? el("select", { "aria-label": "Following paragraph style" }, el("option", { value: "" }, "Same style"),
      listed.map((entry) => el("option", { value: entry.id }, styleDisplayName(entry.name))))
    : null;
  if (next) next.value = style.next ?? "";
  // Taken after the values above are set, since it records what the controls really show.
  const starts = { name: name.value, basedOn: basedOn.value, next: next?.value ?? "" };

  const fields: DeclarationField[] = [];
  const body: (Node | null)[] = [
    formatField("Style name", name), formatField("Based on", basedOn), next ? formatField("Following paragraph", next) : null,
  ];
  let lineSpacing: ReturnType<typeof styleLineSpacingField> | null = null;
  let borders: ReturnType<typeof paragraphBorderFields> | null = null;
  // A new style asks only for its name and base; its declarations can be edited once it exists.
  if (!creating) {
    const font = fontFields(style, character, options.defaults ?? {});
    fields.push(...font);
    body.push(section("Font", font.map(fieldNode)));
    if (!character) {
      const { paragraph, pagination } = paragraphFields(style);
      lineSpacing = styleLineSpacingField(style.properties?.spacing);
      fields.push(...paragraph, ...pagination);
      // Line spacing is not in `fields`, because its two controls depend on each other and are
      // read together through lineSpacing.read().
      body.push(section("Paragraph", [fieldNode(paragraph[0]), ...lineSpacing.nodes, ...paragraph.slice(1).map(fieldNode)]));
      body.push(section("Pagination", pagination.map(fieldNode)));
      borders = paragraphBorderFields([(style.properties?.paragraphBorders ?? {}) as BorderSet], true);
      body.push(borders.node);
    }
  }
  const hint = creating
    ? character ? "Create a style for selected text or future typing." : "Create a style and apply it to the selected paragraphs."
    : "Changes apply wherever this style is used, including styles based on it. Direct formatting is kept. Choose Inherit to remove a declaration." +
      (character ? " For bold and italic, Keep retains inherited formatting; Reverse switches it. Capitalization and single strikethrough also toggle relative to document defaults; double strikethrough uses ordinary on/off inheritance." : "");
  body.push(el("p.fmt-hint", null, hint));

  const handle = formatDialog({
    title: `${creating ? "New" : "Edit"} ${kind} style`,
    body: el("div.fmt-style-dialog", null, body),
    okLabel: creating ? "Create style" : "Apply",
    wide: !creating && !character,
    onClose: options.onClose,
    submit: async ({ fail }) => {
      // A character style gets no paragraph group. The non-null assertions below hold because
      // paragraph fields, line spacing and borders are built only for paragraph styles.
      const change: StyleChange = { run: {}, ...(character ? {} : { paragraph: {} }) };
      const link = (key: "name" | "basedOn" | "next", control: HTMLInputElement | HTMLSelectElement) => {
        // Creating sends all links, editing only those that differ from their starting value. An
        // empty choice becomes null.
        if (creating || control.value !== starts[key]) change[key] = control.value === "" ? null : control.value;
      };
      link("name", name);
      link("basedOn", basedOn);
      if (!character) {
        // A new paragraph style has no such control but still has to state the link, so it is sent
        // as null.
        if (next) link("next", next);
        else change.next = null;
      }
      for (const field of fields) {
        // Skips the fixed outline level of built-in headings and everything the user left alone.
        if (field.control.disabled || field.control.value === field.start) continue;
        (field.group === "run" ? change.run : change.paragraph!)[field.key] = fieldValue(field);
      }
      // Adds both line keys after an edit and none otherwise.
      if (lineSpacing) Object.assign(change.paragraph!, lineSpacing.read());
      if (borders) {
        const read = borders.read();
        // Null means remove all borders and has to be sent, while an empty object means nothing
        // changed and must not be.
        if (read === null || Object.keys(read).length > 0) change.paragraph!.paragraphBorders = read;
      }
      // Awaiting accepts both a plain answer and a promise.
      const result = await options.apply(change);
      // Only a strict false is a refusal; an apply that returns nothing does not show the message.
      if (result === false) {
        fail(REFUSED);
        return false;
      }
      return result;
    },
  });
  name.focus();
  // Selects any name already filled in, so typing replaces it. An edited style keeps its name
  // unselected, which makes an accidental rename less likely.
  if (creating) name.select();
  return handle;
}
