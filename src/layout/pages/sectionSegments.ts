// Which section each paragraph belongs to: a section ends at the paragraph
// that carries its settings, and the body's own settings close the last.
import { normalizePageSettings, type PageSettings } from "../../model/sections/pageSettings.ts";

/** One section of the body: its normalised page settings and the paragraph range it covers. */
export interface BodySection {
  readonly settings: PageSettings;
  readonly first: number;
  /** One past the section's last paragraph. */
  readonly end: number;
}

/** What section assignment reads of a paragraph. */
interface SectionParagraph {
  readonly sectionEnd?: Record<string, unknown>;
  readonly cellId?: string | null;
}

/**
 * Cuts the paragraphs into sections: each paragraph with section settings
 * ends one, the body settings close the last. A section end inside a table
 * cell is refused.
 */
export function bodySections(paragraphs: readonly SectionParagraph[], body: Partial<PageSettings>): BodySection[] {
  const sections: BodySection[] = [];
  let first = 0;
  paragraphs.forEach((paragraph, index) => {
    if (!paragraph.sectionEnd) return;
    if (paragraph.cellId) throw new Error("Section breaks inside tables are not supported.");
    sections.push({ settings: normalizePageSettings(paragraph.sectionEnd), first, end: index + 1 });
    first = index + 1;
  });
  if (first < paragraphs.length || sections.length === 0) {
    sections.push({ settings: normalizePageSettings(body), first, end: paragraphs.length });
  }
  return sections;
}
