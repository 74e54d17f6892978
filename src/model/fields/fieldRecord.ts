// The records of a field and of the markers that place a body field's start
// and end inside paragraph text.

import type { LinkRecord } from "./hyperlinks.ts";
import type { NumericPicture } from "./numericPicture.ts";

/**
 * One field: its keyword, instruction and what the reader or an edit learnt
 * about it. Not every field has every member; body fields carry an `id`.
 */
export interface FieldRecord {
  type: string;
  instruction: string;
  id?: string;
  retained?: boolean;
  mergeFormat?: boolean;
  numericFormat?: NumericPicture;
  generalFormat?: string;
  locked?: boolean;
  dirty?: boolean;
  source?: string;
  simple?: boolean;
  bookmark?: string;
  bookmarkCodeRange?: [number, number];
  hyperlink?: { target?: string; anchor?: string | null; tooltip?: string; frame?: string };
  resultLink?: LinkRecord;
  labelStart?: number;
  originalInstruction?: string;
  cachedText?: string;
}

/**
 * Where a body field starts or ends in a paragraph: `offset` in the paragraph
 * text, `order` breaking ties among marks at one offset, the `link` in force
 * there and the inline control it lies in.
 */
export interface FieldMarker {
  type: "start" | "end";
  field: FieldRecord;
  offset: number;
  order?: number;
  link?: LinkRecord;
  contentControlId?: string;
  /** The tracked change around the delimiter runs that stand for the marker, as for a run's. */
  revision?: Record<string, unknown>;
}
