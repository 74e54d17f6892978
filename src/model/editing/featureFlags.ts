// Feature flags of a story: which features its paragraphs use, computed once
// at construction so that every edit can skip whole passes for features the
// document does not have.
import type { Paragraph } from "../paragraphRecords.ts";

/** The features a story uses; each flag lets edits skip one repair or check pass. */
export interface FeatureFlags {
  hasColumnBookmarks: boolean;
  hasPlainTextControls: boolean;
  hasContentControls: boolean;
  hasPersistentControls: boolean;
  hasPictureControls: boolean;
  hasBlockControls: boolean;
  hasPersistentBlockControls: boolean;
  hasBodyFields: boolean;
  hasTocFields: boolean;
  hasHyperlinkFields: boolean;
  hasMacroButtons: boolean;
  hasNoteMarks: boolean;
}

/** What the flags read of a located body field: its keyword. */
interface TypedFieldSpan {
  field: { type: string };
}

/**
 * The flags of `paragraphs`; the field kinds come from `fieldSpans`, the
 * located body fields of the same paragraphs.
 */
export function featureFlags(paragraphs: readonly Paragraph[], fieldSpans: readonly TypedFieldSpan[]): FeatureFlags {
  const flags: FeatureFlags = {
    hasColumnBookmarks: false,
    hasPlainTextControls: false,
    hasContentControls: false,
    hasPersistentControls: false,
    hasPictureControls: false,
    hasBlockControls: false,
    hasPersistentBlockControls: false,
    hasBodyFields: false,
    hasTocFields: false,
    hasHyperlinkFields: false,
    hasMacroButtons: false,
    hasNoteMarks: false,
  };
  for (const paragraph of paragraphs) {
    if (paragraph.bookmarks?.some((marker) => marker.tableColumns != null)) flags.hasColumnBookmarks = true;
    if (paragraph.fieldMarkers?.length) flags.hasBodyFields = true;
    for (const control of paragraph.blockControls ?? []) {
      flags.hasBlockControls = true;
      if (control.persistent) flags.hasPersistentBlockControls = true;
      if (control.plainText) flags.hasPlainTextControls = true;
    }
    for (const run of paragraph.runs) {
      if (run.noteMark) flags.hasNoteMarks = true;
      const control = run.contentControl;
      if (!control) continue;
      flags.hasContentControls = true;
      if (control.persistent) flags.hasPersistentControls = true;
      if (control.picture) flags.hasPictureControls = true;
      if (control.plainText) flags.hasPlainTextControls = true;
    }
  }
  for (const { field } of fieldSpans) {
    const type = field.type.toUpperCase();
    if (type === "TOC") flags.hasTocFields = true;
    else if (type === "HYPERLINK") flags.hasHyperlinkFields = true;
    else if (type === "MACROBUTTON") flags.hasMacroButtons = true;
  }
  return flags;
}
