// The accessibility check of a document body: the rule table applied to its
// paragraphs, runs, links and tables, each finding with its flat range, a
// detail and, where one exists, the kind of fix that mends it.
import { highlightColor } from "../../../model/properties/textColors.ts";
import { finishSteps } from "../../../model/steppedWork.ts";
import {
  ACCESSIBILITY_RULES, contrastRatio, isSixHex, relativeLuminance,
  type AccessibilityFixKind, type AccessibilityRuleId, type AccessibilitySeverity,
} from "./accessibilityRules.ts";

/** A finding. */
export interface AccessibilityIssue {
  /**
   * Key into the rule table, from which severity, title and why are copied.
   */
  readonly rule: AccessibilityRuleId;
  readonly severity: AccessibilitySeverity;
  readonly title: string;
  readonly why: string;
  /**
   * The part of the finding special to this place, such as "3 spaces in a row"; the pane uses it
   * as the text of the go-to button.
   */
  readonly detail: string;
  /**
   * Flat offset into the body, where each paragraph takes its text length plus one. Table findings
   * have start and end equal, a caret position in the table.
   */
  readonly start: number;
  readonly end: number;
  /**
   * Absent when nothing can be mended automatically. `paragraphs` goes with removing empty
   * paragraphs, `cellId` with the two table fixes; the others work from the range.
   */
  readonly fix?: { readonly kind: AccessibilityFixKind; readonly paragraphs?: readonly string[]; readonly cellId?: string };
}

/** The run members the check reads. */
export interface CheckedRun {
  /**
   * Its length drives all offsets, so a picture run must hold its placeholder character too.
   */
  readonly text: string;
  readonly image?: object;
  readonly link?: { readonly id?: string; readonly target?: string; readonly anchor?: string | null };
  readonly revision?: { readonly type?: unknown };
  readonly color?: string;
  readonly highlight?: string;
  readonly shading?: string;
  readonly fontSize?: number;
  readonly bold?: boolean;
}

/** The paragraph members the check reads. */
export interface CheckedParagraph {
  readonly id: string;
  readonly runs: readonly CheckedRun[];
  /**
   * Set for a paragraph inside a table cell; it ties the paragraph to the cell of the same id in
   * `tables`.
   */
  readonly cellId?: string | null;
  /**
   * Any truthy value marks a paragraph that ends a section and so is never offered for removal.
   */
  readonly sectionEnd?: unknown;
}

/** The table members the check reads. */
export interface CheckedTable {
  readonly rows: readonly { readonly header?: boolean; readonly cells: readonly { readonly id: string; readonly span?: number; readonly vMerge?: string | null }[] }[];
}

/** What is checked. */
export interface CheckedDocument {
  readonly paragraphs: readonly CheckedParagraph[];
  readonly tables: readonly CheckedTable[];
  /**
   * Used if it is a six-digit hex colour; otherwise the page counts as white.
   */
  readonly pageSettings?: { readonly background?: string } | null;
}

/** Which rules run and how headings are told. */
export interface CheckOptions {
  /**
   * Without it, or when it gives null or 0, the paragraph is no heading.
   */
  readonly headingLevel?: (paragraph: CheckedParagraph) => number | null | undefined;
  /**
   * Leaving it out runs all rules, while an empty list runs none.
   */
  readonly enabled?: readonly AccessibilityRuleId[];
}

/**
 * Entries must be lower case, as the text is trimmed and lowered before the lookup.
 */
const UNCLEAR_LINK_TEXTS = new Set([
  "click here", "here", "click", "link", "this link", "more", "read more", "learn more", "this", "go", "details", "info", "page", "website", "url",
]);

/**
 * Empty text is blank as well, and so are tabs and no-break spaces, which `trim` removes.
 */
const blank = (text: string) => text.trim() === "";
const isDeletion = (run: CheckedRun) => run.revision?.type === "del";
const hasPicture = (paragraph: CheckedParagraph) => paragraph.runs.some((run) => run.image);
const paragraphText = (paragraph: CheckedParagraph) => paragraph.runs.map((run) => run.text).join("");

/** Whether a link's text tells nothing of where it goes. */
export function unclearLinkText(text: string): boolean {
  const trimmed = text.trim();
  if (UNCLEAR_LINK_TEXTS.has(trimmed.toLowerCase())) return true;
  // A bare address is unclear too, but one followed by further words has a space in it and passes.
  return /^(https?:\/\/|www\.)/i.test(trimmed) && !/\s/.test(trimmed);
}

/** Checks the document; the issues sorted by start, then end. */
export function checkAccessibility(document: CheckedDocument, options: CheckOptions = {}): AccessibilityIssue[] {
  return finishSteps(accessibilitySteps(document, options));
}

// Paragraphs checked between steps: a step of a background check stays well within its slice.
const PARAGRAPHS_PER_STEP = 50;

/** `checkAccessibility` as steps, pausing after every so many paragraphs and after each table, for a check run in slices. */
export function* accessibilitySteps(document: CheckedDocument, options: CheckOptions = {}): Generator<void, AccessibilityIssue[]> {
  const enabled = new Set<AccessibilityRuleId>(options.enabled ?? (Object.keys(ACCESSIBILITY_RULES) as AccessibilityRuleId[]));
  const issues: AccessibilityIssue[] = [];
  // The one place where findings are made, so the rule switch is honoured here and the checks
  // below need not ask.
  const add = (rule: AccessibilityRuleId, start: number, end: number, detail: string, fix?: AccessibilityIssue["fix"]) => {
    if (!enabled.has(rule)) return;
    // The `fix` key is left out rather than set to undefined, so its presence alone says whether
    // there is a fix.
    issues.push({ rule, ...ACCESSIBILITY_RULES[rule], detail, start, end, ...(fix ? { fix } : {}) });
  };
  const background = isSixHex(document.pageSettings?.background) ? document.pageSettings!.background! : "FFFFFF";
  const { paragraphs } = document;
  // Start offsets are worked out up front because the table checks need them after the paragraph
  // loop. Paragraphs "One", "" and "Two" start at 0, 4 and 5.
  const starts: number[] = [];
  let offset = 0;
  for (const paragraph of paragraphs) {
    starts.push(offset);
    offset += paragraph.runs.reduce((length, run) => length + run.text.length, 0) + 1;
  }

  // Indexes of the current row of spacer paragraphs; they are neighbours, as any other paragraph
  // closes the group.
  let group: number[] = [];
  const closeGroup = () => {
    // A single empty paragraph is tolerated; two or more are one finding.
    if (group.length >= 2) {
      const [first, last] = [group[0], group[group.length - 1]];
      // The end lies one past the start of the last spacer. The ids, not the offsets, are what the
      // fix works from.
      add("emptyParagraphs", starts[first], starts[last] + 1, `${group.length} empty paragraphs in a row`,
        { kind: "removeEmpty", paragraphs: group.map((index) => paragraphs[index].id) });
    }
    group = [];
  };
  let previousHeading: number | null = null;
  for (const [index, paragraph] of paragraphs.entries()) {
    if (index % PARAGRAPHS_PER_STEP === PARAGRAPHS_PER_STEP - 1) yield;
    const text = paragraphText(paragraph);
    const start = starts[index];
    // Empty cells, pictures and section ends have a purpose, and the final paragraph is left out,
    // so none of them counts as spacing.
    const spacer = !paragraph.cellId && blank(text) && !hasPicture(paragraph) && !paragraph.sectionEnd && index < paragraphs.length - 1;
    if (spacer) group.push(index);
    else closeGroup();

    // The callback is not called at all when the rule is off.
    const level = enabled.has("headingOrder") ? options.headingLevel?.(paragraph) : null;
    if (level) {
      // Only a jump of more than one level down is reported: 1 to 3 is, 1 to 2 and 3 to 1 are not.
      // The first heading may have any level, since there is none before it.
      if (previousHeading !== null && level > previousHeading + 1)
        add("headingOrder", start, start + text.length, `Heading ${level} follows heading ${previousHeading}`);
      // Updated after a skipped level too, so a 4 following that 3 is not reported again.
      previousHeading = level;
    }

    let runStart = start;
    for (const run of paragraph.runs) {
      const runEnd = runStart + run.text.length;
      // Pictures come first, so their placeholder character is never judged as text. Blank and
      // deleted runs have no contrast worth judging.
      if (run.image) checkPicture(run, runStart, runEnd, add);
      else if (!blank(run.text) && !isDeletion(run)) checkContrast(run, background, runStart, runEnd, add);
      runStart = runEnd;
    }

    // Matching the joined text finds blanks that are split over several runs. Spaces and tabs
    // count separately, so a space next to a tab is no repeat.
    for (const blanks of text.matchAll(/ {3,}|\t{2,}/g)) {
      const count = blanks[0].length;
      add("repeatedBlanks", start + blanks.index, start + blanks.index + count,
        blanks[0][0] === "\t" ? `${count} tabs in a row` : `${count} spaces in a row`, { kind: "collapseBlanks" });
    }
    checkLinks(paragraph, start, add);
  }
  closeGroup();

  for (const table of document.tables) {
    // A table has a step to itself, because checking it walks all paragraphs again.
    yield;
    checkTable(table, paragraphs, starts, add);
  }
  // Table findings were added last and must be moved in among the others. The sort is stable, so
  // findings with the same range keep the order of the checks.
  return issues.sort((a, b) => a.start - b.start || a.end - b.end);
}

type Add = (rule: AccessibilityRuleId, start: number, end: number, detail: string, fix?: AccessibilityIssue["fix"]) => void;

function checkPicture(run: CheckedRun, start: number, end: number, add: Add): void {
  const image = run.image as { alt?: unknown; name?: unknown; decorative?: unknown; retainedDrawing?: unknown };
  // Only an exact `true` makes a picture decorative, and a description of nothing but blanks does
  // not count.
  if ((typeof image.alt === "string" && !blank(image.alt)) || image.decorative === true) return;
  const name = typeof image.name === "string" && !blank(image.name) ? image.name : "Picture";
  // A retained drawing's XML is carried unchanged, so its description cannot be set here.
  add("altText", start, end, name, image.retainedDrawing ? undefined : { kind: "altText" });
}

function checkContrast(run: CheckedRun, pageBackground: string, start: number, end: number, add: Add): void {
  // "auto" and "foreground" name no colour to measure, so they count as no shading.
  const shading = run.shading && run.shading !== "auto" && run.shading !== "foreground" ? run.shading : null;
  // Highlight wins over shading, and shading over the page.
  const background = highlightColor(run.highlight) ?? (isSixHex(shading) ? shading : null) ?? pageBackground;
  const backgroundLuminance = relativeLuminance(background);
  // A background whose luminance cannot be told is left unjudged rather than reported.
  if (backgroundLuminance === null) return;
  // Automatic text is taken as white on a background below 0.18 luminance and black otherwise, the
  // choice that reads better.
  const color = isSixHex(run.color) ? run.color : backgroundLuminance < 0.18 ? "FFFFFF" : "000000";
  const ratio = contrastRatio(color, background);
  if (ratio === null) return;
  const size = run.fontSize ?? 12;
  // Large text needs less: 18 and up, or bold from 14, passes at 3:1. A run without a size is
  // judged as 12 and needs 4.5:1.
  const needed = size >= 18 || (run.bold && size >= 14) ? 3 : 4.5;
  // The exact ratio is compared; rounding is for the detail only, so a failing 4.48 is shown as
  // 4.5.
  if (ratio >= needed) return;
  const detail = `Contrast ${ratio.toFixed(1)}:1 (needs ${needed}:1)`;
  // The background decides the fix. Where the run has its own, that is cleared; on the page
  // colour, the text goes back to automatic. Case is ignored, so "ffffff" equals "FFFFFF".
  if (background.toUpperCase() !== pageBackground.toUpperCase()) add("hardColors", start, end, detail, { kind: "clearHighlight" });
  else add("lowContrast", start, end, detail, { kind: "autoColor" });
}

/**
 * Joins neighbouring runs of one link before judging the text, as formatting can split "Read More"
 * into runs that mean little alone.
 */
function checkLinks(paragraph: CheckedParagraph, paragraphStart: number, add: Add): void {
  let runStart = paragraphStart;
  type OpenLink = { identity: string; start: number; end: number; text: string };
  let current = null as OpenLink | null;
  const close = () => {
    if (current && unclearLinkText(current.text)) add("unclearLinks", current.start, current.end, `“${current.text.trim()}”`);
    current = null;
  };
  for (const run of paragraph.runs) {
    const runEnd = runStart + run.text.length;
    // `||` rather than `??`, so that an empty id falls through to the target and then the anchor.
    // Null means no link, while a link with none of the three gets the empty identity.
    const identity = run.link ? (run.link.id || run.link.target || run.link.anchor || "") : null;
    if (identity !== null && current?.identity === identity) {
      current.end = runEnd;
      current.text += run.text;
    } else {
      // A run outside the link, or of another link, ends the one being gathered.
      close();
      if (identity !== null) current = { identity, start: runStart, end: runEnd, text: run.text };
    }
    runStart = runEnd;
  }
  // A link that reaches the paragraph's end has no later run to close it.
  close();
}

function checkTable(table: CheckedTable, paragraphs: readonly CheckedParagraph[], starts: readonly number[], add: Add): void {
  // Maps a cell to its first paragraph, which gives the cell its offset.
  const firstIndex = new Map<string, number>();
  paragraphs.forEach((paragraph, index) => {
    if (paragraph.cellId && !firstIndex.has(paragraph.cellId)) firstIndex.set(paragraph.cellId, index);
  });
  // A cell without a paragraph in the list has no offset, so it cannot anchor a finding.
  const cellsOf = (row: CheckedTable["rows"][number]) => row.cells.filter((cell) => firstIndex.has(cell.id));
  const first = table.rows.flatMap(cellsOf)[0];
  // None of the table's cells has a paragraph here, so there is no place to report at.
  if (!first) return;
  const start = starts[firstIndex.get(first.id)!];
  // A header on any row satisfies the rule. The id of the first cell lets the fix find the table
  // again.
  if (table.rows.length > 1 && !table.rows.some((row) => row.header))
    add("tableHeader", start, start, `Table with ${table.rows.length} rows`, { kind: "headerRow", cellId: first.id });
  if (table.rows.some((row) => row.cells.some((cell) => (cell.span ?? 1) > 1 || !!cell.vMerge))) add("mergedCells", start, start, "Merged cells");
  for (const row of table.rows) {
    const cells = cellsOf(row);
    if (!cells.length) continue;
    const cellIds = new Set(row.cells.map((cell) => cell.id));
    // Never empty here, since the row has at least one cell with a paragraph; otherwise `every`
    // would call a row without paragraphs blank.
    const held = paragraphs.filter((paragraph) => paragraph.cellId && cellIds.has(paragraph.cellId));
    if (held.every((paragraph) => blank(paragraphText(paragraph)) && !hasPicture(paragraph))) {
      const rowStart = starts[firstIndex.get(cells[0].id)!];
      add("blankRows", rowStart, rowStart, "All cells in this row are empty", { kind: "deleteRow", cellId: cells[0].id });
    }
  }
}
