// What the editing surface shows when formatting marks are on: the labels of
// page, column and section breaks, their colour, the field types whose codes
// show among the marks, and the per-paragraph marks of a story.

/** The label of a page break mark. */
export const PAGE_BREAK_LABEL = "Page Break";

/** The label of a column break mark. */
export const COLUMN_BREAK_LABEL = "Column Break";

/** The label of the break that ends a section, by the type of the section that follows. */
const SECTION_BREAK_LABELS: Readonly<Record<string, string>> = Object.freeze({
  nextPage: "Section Break (Next Page)",
  continuous: "Section Break (Continuous)",
  evenPage: "Section Break (Even Page)",
  oddPage: "Section Break (Odd Page)",
  nextColumn: "Section Break (Next Column)",
});

/** The colour formatting marks and their labels are drawn in. */
export const FORMATTING_MARK_COLOR = "#4A78B0";

/** Field types whose codes show as labels among the formatting marks. */
export const FORMATTING_MARK_FIELD_TYPES = Object.freeze(["XE", "TA", "TC"]);

/** A section as the marks read it: how it starts. */
export interface MarkSection {
  readonly sectionType?: unknown;
}

/** A paragraph as the marks read it: its id, table cell and the section it ends, if any. */
interface MarkParagraph {
  readonly id: string;
  readonly cellId?: unknown;
  readonly sectionEnd?: MarkSection | null;
}

/** The marks at the end of one paragraph. */
export interface ParagraphMarks {
  /** The paragraph is the last of its table cell. */
  readonly cellEnd: boolean;
  /** The label of the section break it ends with, or null. */
  readonly section: string | null;
}

const sectionLabel = (section: MarkSection | null | undefined) =>
  SECTION_BREAK_LABELS[String(section?.sectionType)] ?? SECTION_BREAK_LABELS.nextPage;

/**
 * The marks of each paragraph of a story, by paragraph id: whether it ends
 * its table cell, and the label of its section break, which shows the type
 * of the next section (the next paragraph ending one, else `finalSection`).
 */
export function storyMarkTable(paragraphs: readonly MarkParagraph[], finalSection: MarkSection | null): Map<string, ParagraphMarks> {
  const marks = new Map<string, ParagraphMarks>();
  let following: MarkSection | null = finalSection;
  for (let i = paragraphs.length - 1; i >= 0; i--) {
    const paragraph = paragraphs[i];
    const next = paragraphs[i + 1];
    const inCell = paragraph.cellId != null;
    const cellEnd = inCell && (!next || next.cellId !== paragraph.cellId);
    const section = paragraph.sectionEnd ? sectionLabel(following) : null;
    marks.set(paragraph.id, { cellEnd, section });
    if (paragraph.sectionEnd) following = paragraph.sectionEnd;
  }
  return new Map([...marks].reverse());
}

/** A story paragraph as far as hidden text goes: its runs. */
interface HiddenTextParagraph {
  readonly runs: readonly { readonly vanish?: unknown }[];
}

/** Whether any run of the body or of any page story is hidden text. */
export function hiddenTextPresent(
  body: readonly HiddenTextParagraph[],
  pageStories: Iterable<readonly HiddenTextParagraph[]> = [],
): boolean {
  const hidden = (story: readonly HiddenTextParagraph[]) => story.some((p) => p.runs.some((run) => !!run.vanish));
  if (hidden(body)) return true;
  for (const story of pageStories) if (hidden(story)) return true;
  return false;
}
