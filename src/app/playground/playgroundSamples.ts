/**
 * The playground's samples: the two documents it builds itself, and the
 * sample files offered for download beside the page.
 */
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraph } from "../../model/paragraphRecords.ts";

const FIRST = "A small beginning. Click anywhere in this paragraph and start writing.";
const SECOND = "Select words across these two paragraphs, apply bold, then undo. Download the DOCX and open it here again to check that your changes survived.";
/**
 * The trailing space separates one repeat from the next; without it the sentences would run
 * together.
 */
const FILLER = "Every page is another chance to make the editor a little better. ";
/**
 * The filler is 65 characters long with its trailing space, so 60 repeats add 3,900 characters to
 * the second paragraph. A much lower number could leave the sample on a single page, with no page
 * break inside the paragraph to try out.
 */
const FILLER_REPEATS = 60;

/** A built-in sample: its name and the .docx bytes of its two paragraphs. */
interface PlaygroundSample {
  /**
   * Carries no file extension, which matches imported files, whose ".docx" is cut off before they
   * reach the session.
   */
  name: string;
  /**
   * Made anew by each `builtInSample` call, so opening the same sample twice does not reuse an
   * earlier blob.
   */
  bytes: Blob;
}

/**
 * `Date.UTC` counts months from zero, so the 0 is January. Giving the time in UTC makes it the
 * same instant in every time zone; a local time would shift with the machine that builds the
 * sample.
 */
const SAMPLE_TIME = new Date(Date.UTC(2024, 0, 1));

/** The two-paragraph sample, or with `across` the one whose second paragraph runs over several pages. */
export function builtInSample(across: boolean): PlaygroundSample {
  // Both samples share the first paragraph and the start of the second. With `across` false the
  // second is exactly `SECOND`; with it true, one space and the repeated filler follow, all inside
  // the same paragraph, so it has to split between pages instead of moving whole to the next one.
  const second = across ? `${SECOND} ${FILLER.repeat(FILLER_REPEATS)}` : SECOND;
  // The text takes the same route as a real file: paragraph records become a .docx package, and
  // the playground later opens the exported bytes like any imported document.
  const sample = DocxPackage.fromNew(createDocx([paragraph(FIRST), paragraph(second)]));
  // A fixed save time keeps the sample the same file on every build.
  sample.clock = () => SAMPLE_TIME;
  // Must stay below the clock assignment, since an export made earlier would not have the fixed
  // time to work with.
  const bytes = sample.export();
  // `openSample` passes this name on as the session's name, so it is a document name and not just
  // a button label.
  return { name: across ? "Across two pages" : "Two paragraphs", bytes };
}

/** The sample files under "./fixtures/": the link's label and the file's name, in order. */
export const SAMPLE_FILES: readonly (readonly [label: string, file: string])[] = [
  ["Sample DOCX", "two-paragraphs.docx"], ["Font sample", "font-formatting.docx"], ["Page sample", "page-settings.docx"],
  ["Indent/tab sample", "indents-tabs.docx"], ["Pagination sample", "paragraph-pagination.docx"], ["List sample", "numbering.docx"],
  ["Style sample", "styles.docx"], ["Character style sample", "character-styles.docx"],
  ["Contextual spacing sample", "contextual-spacing.docx"], ["Tab leaders sample", "tab-leaders.docx"],
  ["Format features sample", "format-features.docx"], ["Row heights sample", "row-heights.docx"],
  ["Exact row heights sample", "exact-row-heights.docx"], ["Temporary content controls sample", "content-controls.docx"],
  ["Line spacing sample", "line-spacing.docx"], ["Style line spacing sample", "style-line-spacing.docx"],
  ["Find and replace sample", "find-replace.docx"], ["Clear text formatting sample", "clear-text-formatting.docx"],
  ["Grouped drawings and sections sample", "grouped-drawings.docx"], ["Annual report feature sample", "annual-report.docx"],
  ["Locked and decorative artwork sample", "artwork-metadata.docx"], ["Clear paragraph formatting sample", "clear-paragraph-formatting.docx"],
  ["Kerning sample", "kerning.docx"], ["Trailing spaces sample", "trailing-spaces.docx"], ["Underline sample", "underlines.docx"],
  ["Hyperlink sample", "hyperlinks.docx"], ["Paragraph shading sample", "paragraph-shading.docx"],
  ["Paragraph borders sample", "paragraph-borders.docx"], ["Cell alignment sample", "cell-alignment.docx"],
  ["Cell shading sample", "cell-shading.docx"], ["Cell borders sample", "cell-borders.docx"], ["Cell margins sample", "cell-margins.docx"],
  ["Justification sample", "justification.docx"], ["Bookmark sample", "bookmarks.docx"], ["Capitalization sample", "capitalization.docx"],
  ["Strikethrough sample", "strikethrough.docx"], ["Text width sample", "text-width.docx"],
  ["Character spacing sample", "character-spacing.docx"], ["Baseline shift sample", "baseline-shifts.docx"],
  ["Superscript and subscript sample", "script-text.docx"], ["Style inheritance sample", "style-toggles-on.docx"],
  ["Table sample", "tables.docx"], ["AutoFit sample", "autofit-tables.docx"], ["Merged cells sample", "merged-cells.docx"],
  ["Vertical cells sample", "vertical-cells.docx"], ["Flowing tables sample", "vertical-pages.docx"],
  ["Table headers sample", "table-headers.docx"], ["Inline images sample", "inline-images.docx"],
  ["Cropped images sample", "cropped-images.docx"], ["Flipped images sample", "flipped-images.docx"],
  ["Rotated images sample", "rotated-images.docx"], ["Outline sample", "outline-levels.docx"], ["Text color sample", "text-colors.docx"],
  ["Highlight sample", "text-highlights.docx"],
];
