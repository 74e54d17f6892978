// The Table of Contents and Table of Figures dialogs, with the paper
// preview of a table that follows their choices. Either inserts a new table
// at the caret or rebuilds the one the caret is in.
import { el, type ElChild } from "../../../shell/ui/el.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { formatCheck, formatField, formatGroup, formatSelect } from "../../formatting/formatDialog.ts";
import type * as TocModule from "../tocModule.ts";
import type * as CaptionModule from "../captionModule.ts";
import { loadReferenceModule } from "../referenceModules.ts";
import type { TocLeader, TocOptions } from "../tocInstruction.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { bodyEditorWith, referenceDialog, runFromDialog } from "./referenceDialog.ts";

type Toc = typeof TocModule;
type Captions = typeof CaptionModule;

/**
 * Pairs of stored value and shown text, in menu order; the value is what the preview and the
 * inserted table receive.
 */
export const TOC_LEADER_CHOICES: readonly (readonly [TocLeader, string])[] = [
  ["dot", "Dots ......"], ["hyphen", "Dashes ------"], ["underscore", "Line ______"], ["middleDot", "Middle dots ····"], ["none", "(none)"],
];

/** One row of a preview: its text, level, page and whether it is bold. */
interface PreviewRow {
  text: string;
  level: number;
  /**
   * A row without a page is drawn as text alone, even when page numbers are on.
   */
  page?: number | string;
  bold?: boolean;
}

/**
 * The levels run from 1 to 3, so a limit of 1 or 2 visibly drops rows, while any limit from 3 to 9
 * shows all four.
 */
export const TOC_SAMPLE_ROWS: readonly PreviewRow[] = [
  { text: "Introduction", page: 1, level: 1 }, { text: "Background", page: 2, level: 2 },
  { text: "Prior work", page: 3, level: 3 }, { text: "Method", page: 5, level: 1 },
];

/**
 * "none" has no entry on purpose: the lookup then gives undefined and the preview falls back to
 * spaces.
 */
const LEADER_CHARACTERS: Readonly<Partial<Record<string, string>>> = { dot: ".", hyphen: "-", underscore: "_", middleDot: "·" };
const LEVEL_INDENT = 12;
const LEADER_LENGTH = 60;
const NO_SOURCE = "Choose at least one source for the table: heading styles, outline levels or another style.";
/** Styles the table lists anyway (its own and the built-in headings), so "Other styles…" leaves them out. */
const OWN_STYLES = /^(toc|heading) \d$/i;

/** How a preview shows page numbers. */
interface PreviewLook {
  title?: string;
  leader?: string;
  rightAlign?: boolean;
  pageNumbers?: boolean;
}

/** The paper preview of a table: the title, then one row per entry, indented by level. */
export function tocPreview(rows: readonly PreviewRow[], { title, leader = "dot", rightAlign = true, pageNumbers = true }: PreviewLook = {}): HTMLElement {
  // The leader is a fixed run of 60 characters; for "none" or an unknown value it is 60 spaces, so
  // the leader span is still there.
  const fill = (LEADER_CHARACTERS[leader] ?? " ").repeat(LEADER_LENGTH);
  return el("div.ref-toc-preview", { "aria-hidden": "true" },
    title ? el("p.ref-toc-title", null, title) : null,
    rows.map((row) => {
      const line = el(row.bold ? "div.ref-toc-row.is-bold" : "div.ref-toc-row", null, el("span.ref-toc-text", null, row.text));
      // Level 1 sits at the margin and each level adds 12px, so level 3 gets (3 - 1) * 12 = 24px.
      // A level below 1 counts as 1, which keeps the padding from going negative.
      line.style.paddingLeft = `${(Math.max(1, row.level) - 1) * LEVEL_INDENT}px`;
      if (pageNumbers && row.page !== undefined) {
        line.append(rightAlign ? el("span.ref-toc-leader", null, fill) : " ", el("span.ref-toc-page", null, String(row.page)));
      }
      return line;
    }));
}

/**
 * Rounds before clamping: 2.6 gives 3, 0 gives 1 and 12 gives 9. NaN would pass straight through,
 * so callers have to rule it out first.
 */
const clampLevel = (value: number) => Math.min(9, Math.max(1, Math.round(value)));

/** The number in the box, clamped to a level; `fallback` when it is not a number. */
function levelOf(input: HTMLInputElement, fallback: number | null): number | null {
  // `Number("")` is 0, which would clamp to level 1, so a blank box is tested on its own and gives
  // the fallback.
  const value = Number(input.value);
  return input.value.trim() === "" || !Number.isFinite(value) ? fallback : clampLevel(value);
}

/**
 * A null level leaves the box empty, which `levelOf` reads back as its fallback. The min and max
 * attributes do not stop other numbers from being typed, hence the clamping there.
 */
const levelInput = (label: string, value: number | null) =>
  el("input", { type: "number", min: "1", max: "9", step: "1", "aria-label": label, value: value === null ? "" : String(value) }) as HTMLInputElement;

/** The page-number controls both dialogs share, with their enabling rules. */
function pageNumberControls(options: TocOptions, leader: TocLeader, rightAlign: boolean, onChange: () => void) {
  // The handlers name `follow` before it is defined; this works because they run on a later
  // change, not while the controls are being built.
  const pageNumbers = formatCheck("Show page numbers", options.omitPageNumbers === null, () => follow());
  const align = formatCheck("Right align page numbers", rightAlign, () => follow());
  const leaderSelect = formatSelect("Tab leader", TOC_LEADER_CHOICES, leader, { onchange: () => onChange() });
  // Brings the disabled states in line with the boxes, then reports the change. Alignment needs
  // page numbers; the leader needs both page numbers and right alignment.
  const follow = () => {
    align.box.disabled = !pageNumbers.box.checked;
    leaderSelect.disabled = !pageNumbers.box.checked || !align.box.checked;
    onChange();
  };
  return {
    pageNumbers, align, leaderSelect, follow,
    // Reads the controls at the moment of the call, so the preview and the submit handler each get
    // current values. A disabled control keeps its value: with page numbers off, `rightAlign` can
    // still be true.
    look: () => ({ pageNumbers: pageNumbers.box.checked, rightAlign: align.box.checked, leader: leaderSelect.value as TocLeader }),
  };
}

/** What the two table dialogs are made of: the preview and page-number controls on the left, their own choices on the right. */
interface TableDialogParts {
  title: string;
  replacing: boolean;
  preview: HTMLElement;
  numbers: ReturnType<typeof pageNumberControls>;
  leftEnd: ElChild;
  right: ElChild;
  /**
   * May return a promise, as both dialogs' handlers do; an error from it is shown in the dialog,
   * which stays open for another try.
   */
  onSubmit(): unknown;
}

function tableDialog({ title, replacing, preview, numbers, leftEnd, right, onSubmit }: TableDialogParts): void {
  referenceDialog({
    title, wide: true, submitLabel: replacing ? "Replace" : "Insert", onSubmit,
    body: el("div.ref-columns", null,
      el("div.ref-column", null, formatField("Print preview", preview), numbers.pageNumbers, numbers.align,
        formatField("Tab leader", numbers.leaderSelect), leftEnd),
      el("div.ref-column", null, right)),
  });
}

/** The document's named paragraph styles other than the table's own and the headings. */
function otherStyles(document: TextDocument): string[] {
  // Unnamed styles are dropped first, which is what makes the `!` in the last step hold.
  return Object.values(document.styles.definitions)
    .filter((style) => style.type === "paragraph" && style.name && !OWN_STYLES.test(style.name))
    .map((style) => style.name!);
}

/** Opens the Table of Contents dialog; resolves once it is shown (or nothing is to be done). */
export async function contentsDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "toc");
  if (!opened) return;
  const { editor, module: toc } = opened;
  const body = editor.model;
  const existing = toc.tableAtSelection(body);
  // Without a table at the selection, the defaults come from parsing the standard instruction, so
  // new and existing tables fill the controls through the same options shape.
  const options = existing?.options ?? toc.parseTocInstruction(toc.TOC_INSTRUCTION);
  const seen = existing ? toc.tocAppearance(body, existing, options) : { leader: "dot" as const, rightAlign: true, boldTop: false };
  // Names are compared in lower case, so a table that lists "quote" still finds the style "Quote".
  const styleLevels = new Map(options.styles.map((style) => [style.name.toLowerCase(), style.level]));

  // The callback is wrapped in an arrow because `refresh` is a const defined further down; naming
  // it directly here would throw.
  const numbers = pageNumberControls(options, seen.leader, seen.rightAlign, () => refresh());
  const hyperlinks = formatCheck("Use hyperlinks instead of page numbers on screen", options.hyperlinks);
  // Uses the upper end of the table's heading range. Without a range it takes the deepest listed
  // style level but at least 3: styles at 2 and 5 give 5, no styles give 3.
  const shownLevels = options.headingRange?.[1] ?? Math.max(3, ...options.styles.map((style) => style.level));
  const levels = levelInput("Show levels", shownLevels);
  levels.addEventListener("input", () => refresh());
  // A new table starts with both sources ticked; an existing one shows the sources it was built
  // from.
  const headingStyles = formatCheck("Heading styles", options.headingRange !== null || !existing);
  const outlineLevels = formatCheck("Outline levels", options.outline || !existing);
  // A style the table does not list gets an empty box, which on submit means it is left out.
  const styleInputs = otherStyles(body).map((name) => ({ name, input: levelInput(`TOC level for ${name}`, styleLevels.get(name.toLowerCase()) ?? null) }));
  const others = styleInputs.length === 0 ? null : el("details", null,
    el("summary", null, "Other styles…"),
    el("p.fmt-hint", null, "Give a style a level from 1 to 9 to list its paragraphs."),
    el("div.ref-styles", null, styleInputs.map(({ name, input }) => [el("span", null, name), input])));
  // Null when replacing: the title already in the document stays as it is, so there is nothing to
  // ask for.
  const title = existing ? null : el("input", { type: "text", "aria-label": "Title", value: "Contents", placeholder: "No title", autocomplete: "off" }) as HTMLInputElement;
  const preview = el("div");
  const refresh = () => {
    // A box that is blank while being edited counts as 3, the same fallback the submit handler
    // uses. The fallback is a number, so the result cannot be null.
    const upTo = levelOf(levels, 3)!;
    preview.replaceChildren(tocPreview(TOC_SAMPLE_ROWS.filter((row) => row.level <= upTo), numbers.look()));
  };
  // Sets the initial disabled states and draws the first preview. It has to come after `refresh`
  // is defined, because it ends by calling it.
  numbers.follow();

  tableDialog({
    title: "Table of Contents", replacing: existing !== null, preview, numbers,
    leftEnd: title ? formatField("Title", title) : null,
    right: [hyperlinks, formatField("Show levels", levels), formatGroup("Build table from", [headingStyles, outlineLevels, others])],
    onSubmit: async () => {
      // Blank boxes drop out here; any other number is clamped, so a typed 0 lists the style at
      // level 1.
      const styles = styleInputs.flatMap(({ name, input }) => {
        const level = levelOf(input, null);
        return level === null ? [] : [{ name, level }];
      });
      // Thrown before `runFromDialog`, so a refused choice leaves the document unchanged.
      if (!headingStyles.box.checked && !outlineLevels.box.checked && styles.length === 0) throw new Error(NO_SOURCE);
      const look = numbers.look();
      // Either box turns on `headingStyles`, while `outline` follows its own box, so ticking just
      // "Outline levels" still passes both as true.
      const chosen = toc.contentsOptions({
        levels: levelOf(levels, 3)!, hyperlinks: hyperlinks.box.checked, pageNumbers: look.pageNumbers, rightAlign: look.rightAlign,
        headingStyles: headingStyles.box.checked || outlineLevels.box.checked, outline: outlineLevels.box.checked, styles,
      });
      await runFromDialog(context, (model, module: Toc) => {
        // Looks the table up again in the model being edited instead of reusing the one found on
        // opening, whose position may be out of date by now. If none is found, the insert branch
        // runs, with an empty title because there was no title box.
        const at = existing ? module.tableAtSelection(model) : null;
        return module.insertTableOfContents(model, at
          ? { existing: at, options: chosen, leader: look.leader, rightAlign: look.rightAlign }
          : { title: title?.value.trim() ?? "", options: chosen, leader: look.leader, rightAlign: look.rightAlign, boldTop: false });
      }, { modules: ["toc"] });
    },
  });
}

/**
 * Text and page for each sample; the caption number is not stored, as it comes from the row's
 * place in the list.
 */
const FIGURE_SAMPLES = [["Sample one", 1], ["Sample two", 3], ["Sample three", 5]] as const;

/** Opens the Table of Figures dialog; resolves once it is shown (or nothing is to be done). */
export async function figuresDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "toc");
  if (!opened) return;
  const captions: Captions = await loadReferenceModule("captions");
  // The editor is asked for again because loading the captions module is a wait during which it
  // may have gone away or changed.
  const editor = context.ready();
  if (!editor) return;
  const { module: toc } = opened;
  const body = editor.model;
  const existing = toc.tableAtCaret(body, true);
  const options = existing?.options ?? null;
  const seen = existing ? toc.tocAppearance(body, existing, options!) : { leader: "dot" as const, rightAlign: true };
  const labels = captions.captionLabels(body);
  // A table keeps its label in one of two options, depending on whether the label and number are
  // included, so both are tried.
  const ownLabel = options?.caption ?? options?.captionNoLabel ?? null;
  // A label the table uses but the document's list lacks is put first; otherwise the select could
  // not show it and submitting would switch the table to another label.
  const labelChoices = ownLabel && !labels.includes(ownLabel) ? [ownLabel, ...labels] : labels;

  const numbers = pageNumberControls(options ?? toc.figuresOptions(), seen.leader, seen.rightAlign, () => refresh());
  const label = formatSelect("Caption label", labelChoices.map((entry) => [entry, entry] as const), ownLabel ?? labelChoices[0] ?? null,
    { onchange: () => refresh() });
  // The loose `== null` also covers undefined, which is what a new table gives, so the box starts
  // ticked there.
  const includeLabel = formatCheck("Include label and number", options?.captionNoLabel == null, () => refresh());
  const hyperlinks = formatCheck("Use hyperlinks instead of page numbers on screen", options ? options.hyperlinks : true);
  const preview = el("div");
  const refresh = () => {
    // Null means no prefix at all. With "Table" chosen, the rows read "Table 1: Sample one",
    // "Table 2: Sample two" and so on; with the box cleared, just "Sample one".
    const prefix = includeLabel.box.checked ? `${label.value || "Figure"} ` : null;
    const rows = FIGURE_SAMPLES.map(([text, page], index) => ({ text: prefix === null ? text : `${prefix}${index + 1}: ${text}`, page, level: 1 }));
    preview.replaceChildren(tocPreview(rows, numbers.look()));
  };
  numbers.follow();

  tableDialog({
    title: "Table of Figures", replacing: existing !== null, preview, numbers, leftEnd: null,
    right: [formatField("Caption label", label), includeLabel, hyperlinks],
    onSubmit: async () => {
      const look = numbers.look();
      // The same "Figure" fallback as in the preview, so an empty select inserts what was shown.
      const chosen = toc.figuresOptions({
        label: label.value || "Figure", includeLabel: includeLabel.box.checked, hyperlinks: hyperlinks.box.checked,
        pageNumbers: look.pageNumbers, rightAlign: look.rightAlign,
      });
      // As in the contents dialog, the table to replace is looked up afresh. The title is empty
      // because this dialog offers no title box.
      await runFromDialog(context, (model, module: Toc) => module.insertTableOfContents(model, {
        existing: existing ? module.tableAtCaret(model, true) : null, title: "", options: chosen,
        leader: look.leader, rightAlign: look.rightAlign, boldTop: false,
      }), { modules: ["toc"] });
    },
  });
}
