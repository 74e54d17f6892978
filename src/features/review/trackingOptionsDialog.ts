// The Tracking Options dialog: marks and colours of changes, change bars,
// balloons, the Reviewing Pane's orientation and reviewer colours, on a
// copy of the display options that OK puts in force and stores; and the
// document's own move and formatting tracking.
import { authorColor, revisionDisplay } from "../../layout/revisionDisplay.ts";
import { el } from "../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectInput } from "../../shell/ui/formControls.ts";
import { openModal } from "../../shell/ui/modal.ts";
import { BALLOON_MODES } from "./showMarkup.ts";
import { saveTrackingOptions, type DisplayOptions } from "./trackingOptions.ts";

/** The marks' labels. */
export const MARK_LABELS: Readonly<Record<string, string>> = Object.freeze({
  underline: "Underline", doubleUnderline: "Double underline", strikethrough: "Strikethrough", doubleStrikethrough: "Double strikethrough",
  bold: "Bold", italic: "Italic", colorOnly: "Color only", hidden: "Hidden", none: "(none)",
});
const INSERTION_MARKS = ["underline", "doubleUnderline", "bold", "italic", "strikethrough", "colorOnly"];
/**
 * `hidden` is offered for deletions; the "Moved from" choice filters it out of this list.
 */
const DELETION_MARKS = ["strikethrough", "doubleStrikethrough", "hidden", "bold", "italic", "underline", "colorOnly"];
const FORMATTING_MARKS = ["none", "bold", "italic", "underline", "doubleUnderline", "colorOnly"];

/** The colour choices, `author` first. */
export const MARKUP_COLORS = Object.freeze([
  ["author", "By author"], ["000000", "Black"], ["2E6EB5", "Blue"], ["00838F", "Teal"], ["2F8A3A", "Green"], ["2E7D32", "Dark green"],
  ["B5082E", "Red"], ["C25E00", "Orange"], ["8A3FB0", "Violet"], ["A0306E", "Pink"], ["5B6B00", "Olive"], ["7A7A7A", "Gray"],
] as const);
/**
 * Drops the leading `author` entry, for the choices where "By author" is not offered: change bars,
 * moves and the reviewers' own colours. The order of `MARKUP_COLORS` matters here, as the first
 * entry is cut by position.
 */
const ELEVEN_COLORS = MARKUP_COLORS.slice(1);

/** The change bar positions. */
export const CHANGE_BAR_POSITIONS = Object.freeze([
  ["none", "None"], ["left", "Left border"], ["right", "Right border"], ["outside", "Outside border"],
] as const);

const PANE_ORIENTATIONS = [["vertical", "Vertical (beside the pages)"], ["horizontal", "Horizontal (below the pages)"]] as const;
/**
 * Stands in for "auto" in the preview's bar only; the option itself keeps the value "auto".
 */
const AUTOMATIC_BAR = "7a7a7a";
const DEFAULT_MOVE_COLOR = "2E7D32";
const HINT = "Marks and colors apply to how changes look on your screen. Tracking moves and formatting is saved with the document.";

/** What OK hands back besides the options it put in force. */
export interface TrackingChoice {
  /**
   * The state of the box when OK was clicked, whether or not it changed.
   */
  trackMoves: boolean;
  trackFormatting: boolean;
  /** Whether either check box differs from what the dialog was opened with. */
  trackingChanged: boolean;
}

/** What the dialog is opened with. */
export interface TrackingOptionsDialogOptions {
  /**
   * Each name gets its own colour choice, and with no names that section is left out. The first
   * name also supplies the preview's "By author" colour.
   */
  people: readonly string[];
  /**
   * Both the box's first state and the value that `trackingChanged` compares with.
   */
  trackMoves: boolean;
  trackFormatting: boolean;
  /** After OK put the options in force and stored them. */
  apply(choice: TrackingChoice): void;
  onClose?(): void;
}

/**
 * Turns mark keys into the value and label pairs a select takes. A key added to one of the lists
 * also needs an entry in `MARK_LABELS`, or its label is undefined.
 */
const marks = (keys: readonly string[]) => keys.map((key) => [key, MARK_LABELS[key]] as const);

/** The CSS a mark gives the preview's phrase. */
export function markCss(mark: string, color: string): Partial<CSSStyleDeclaration> {
  // `color` is six hex digits without the `#`, which is added here: "2E6EB5" becomes "#2E6EB5".
  const css: Partial<CSSStyleDeclaration> = { color: `#${color}` };
  switch (mark) {
    case "underline": return { ...css, textDecoration: "underline" };
    case "doubleUnderline": return { ...css, textDecoration: "underline double" };
    case "strikethrough": return { ...css, textDecoration: "line-through" };
    case "doubleStrikethrough": return { ...css, textDecoration: "line-through double" };
    case "bold": return { ...css, fontWeight: "bold" };
    case "italic": return { ...css, fontStyle: "italic" };
    // These two cases leave the colour out: `hidden` removes the phrase from view, and `none`
    // returns no styles, so the phrase looks like the text around it.
    case "hidden": return { display: "none" };
    case "none": return {};
    // Takes `colorOnly` and also a mark not listed above, which then shows by its colour alone.
    default: return css;
  }
}

/** Opens the dialog. */
export function trackChangesOptionsDialog(options: TrackingOptionsDialogOptions) {
  // A deep copy, so edits in the dialog never reach the live options and Cancel has nothing to
  // undo.
  const copy = structuredClone(revisionDisplay.options) as DisplayOptions;
  // The spread also turns a missing map into an empty object, which the reviewer choices can then
  // read and write by name.
  copy.authorColors = { ...copy.authorColors };
  // Both boxes are held outside the copy, since they belong to the document and go back through
  // `apply`.
  let trackMoves = options.trackMoves;
  let trackFormatting = options.trackFormatting;
  // The same object as `copy` under a looser type: a write through `record[key]` is what
  // `renderPreview` and `finish` later read from `copy`.
  const record = copy as unknown as Record<string, string>;

  const preview = el("p.tracking-preview");
  const bar = el("div.tracking-preview-bar");
  // Resolves "author" to the first reviewer's colour, or to that of the name "Reviewer" when there
  // is nobody. The leading `#` is stripped because `markCss` adds one, so both branches give bare
  // digits.
  const shownColor = (chosen: string) => (chosen === "author" ? authorColor(options.people[0] ?? "Reviewer").replace(/^#/, "") : chosen);
  const phrase = (text: string, mark: string, color: string) => {
    const span = el("span", null, text);
    Object.assign(span.style, markCss(mark, shownColor(color)));
    return span;
  };
  // Rebuilds the whole sample sentence from the copy. With move tracking off, the two move phrases
  // are passed as plain strings and so carry no mark or colour.
  const renderPreview = () => {
    const moveColor = copy.moveColor || DEFAULT_MOVE_COLOR;
    preview.replaceChildren("Plain text, ",
      phrase("inserted text", copy.insertMark, copy.insertColor), ", ",
      phrase("deleted text", copy.deleteMark, copy.deleteColor), ", ",
      trackMoves ? phrase("moved from", copy.moveFromMark, moveColor) : "moved from", " and ",
      trackMoves ? phrase("moved to", copy.moveToMark, moveColor) : "moved to", " and ",
      phrase("reformatted", copy.formatMark, copy.formatColor), " text.");
    bar.hidden = copy.changeBars === "none";
    bar.style.background = `#${copy.changeBarColor === "auto" ? AUTOMATIC_BAR : copy.changeBarColor}`;
    // Only "right" moves the bar; "left" and "outside" both show it on its default side.
    bar.classList.toggle("right", copy.changeBars === "right");
  };

  // Builds a select bound to one key of the copy. `fallback` only decides what is preselected when
  // the option is unset: the copy is written on a change event, so an untouched select leaves the
  // option unset.
  const choice = (label: string, name: string, key: string, choices: readonly (readonly [string, string])[], fallback?: string) => {
    const select = selectInput(choices, record[key] || fallback, { "aria-label": name });
    select.addEventListener("change", () => {
      record[key] = select.value;
      renderPreview();
    });
    return labelledField(label, select, undefined, "tracking");
  };
  const check = (label: string, on: boolean, set: (on: boolean) => void) => {
    const box = checkBox(label, on);
    box.input.addEventListener("change", () => {
      // The setter must run before the render, which reads `trackMoves`.
      set(box.input.checked);
      renderPreview();
    });
    return box;
  };
  const section = (title: string, ...children: HTMLElement[]) => el("fieldset.tracking-section", null, el("legend", null, title), ...children);
  const reviewerColor = (person: string) => {
    const select = selectInput([["auto", "Automatic"], ...ELEVEN_COLORS], copy.authorColors[person] ?? "auto", { "aria-label": `${person} color` });
    select.addEventListener("change", () => {
      // A missing entry means Automatic, so "auto" is never stored; choosing it removes the
      // reviewer's key.
      if (select.value === "auto") delete copy.authorColors[person];
      else copy.authorColors[person] = select.value;
    });
    return labelledField(person, select, undefined, "tracking");
  };

  // Runs OK in a fixed order: the copy goes into the live options first because
  // `saveTrackingOptions` reads them from there, and `apply` comes last so that the caller finds
  // them in force and stored.
  const finish = () => {
    modal.close();
    // Move tracking follows the document, which the caller applies.
    Object.assign(revisionDisplay.options, { ...copy, trackMoves: revisionDisplay.options.trackMoves });
    saveTrackingOptions();
    // Compares with the opening values, not with each click: a box unchecked and checked again
    // gives `trackingChanged` false.
    options.apply({
      trackMoves, trackFormatting,
      trackingChanged: trackMoves !== options.trackMoves || trackFormatting !== options.trackFormatting,
    });
  };
  const content = el("div.tracking-options", null,
    section("Markup",
      choice("Insertions", "Insertion mark", "insertMark", marks(INSERTION_MARKS)),
      choice("Color", "Insertion color", "insertColor", MARKUP_COLORS),
      choice("Deletions", "Deletion mark", "deleteMark", marks(DELETION_MARKS)),
      choice("Color", "Deletion color", "deleteColor", MARKUP_COLORS),
      choice("Changed lines", "Change bar position", "changeBars", CHANGE_BAR_POSITIONS),
      choice("Color", "Change bar color", "changeBarColor", [["auto", "Automatic"], ...ELEVEN_COLORS])),
    section("Moves",
      check("Track moves", trackMoves, (on) => (trackMoves = on)),
      choice("Moved from", "Moved from mark", "moveFromMark", marks(DELETION_MARKS.filter((mark) => mark !== "hidden"))),
      choice("Color", "Move color", "moveColor", ELEVEN_COLORS, DEFAULT_MOVE_COLOR),
      choice("Moved to", "Moved to mark", "moveToMark", marks(INSERTION_MARKS))),
    section("Formatting",
      check("Track formatting", trackFormatting, (on) => (trackFormatting = on)),
      choice("Formatting", "Formatting mark", "formatMark", marks(FORMATTING_MARKS)),
      choice("Color", "Formatting color", "formatColor", MARKUP_COLORS)),
    section("Balloons and pane",
      choice("Balloons", "Balloons", "balloons", BALLOON_MODES),
      choice("Reviewing Pane", "Reviewing Pane orientation", "paneOrientation", PANE_ORIENTATIONS, "vertical")),
    options.people.length > 0 ? section("Reviewer colors", ...options.people.map(reviewerColor)) : null,
    section("Preview", el("div.tracking-preview-box", null, bar, preview)),
    el("p.modal-hint", null, HINT),
    el("div.row.row-end", null, actionButton("Cancel", () => modal.close()), actionButton("OK", finish, "btn-primary")));
  // The preview is otherwise drawn only on a change, so without this call the dialog would open
  // with an empty sample.
  renderPreview();
  // The content is built before `modal` exists. The buttons' handlers may still name it, because
  // they run on a click, after this assignment.
  const modal = openModal({ title: "Tracking Options", content, wide: true, onClose: options.onClose });
  return modal;
}
