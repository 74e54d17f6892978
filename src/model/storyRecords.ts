// The parts of paragraph, run and table records that anchored content reads:
// content controls, bookmarks, body fields and hyperlinks live on these fields,
// so their modules ask for no more of a record than this.

import type { BookmarkMarker } from "./markers/bookmarks.ts";
import type { FieldMarker, FieldRecord } from "./fields/fieldRecord.ts";
import type { ContentControl } from "./controls/inlineControls.ts";
import type { LinkRecord } from "./fields/hyperlinks.ts";

/**
 * The picture of an inline image run, as far as links and picture controls
 * look at it: its identity, its asset and the link set on the picture itself.
 */
interface RunImage {
  id?: number | string;
  assetId?: string;
  hyperlink?: LinkRecord;
}

/**
 * A run as anchored content sees it: its text and the records it carries.
 * `TextDocument` runs have these fields and many more.
 */
export interface StoryRun {
  text: string;
  contentControl?: ContentControl;
  link?: LinkRecord;
  image?: RunImage;
  field?: FieldRecord;
  properties?: string;
  directFormat?: unknown;
  overrides?: object;
  styleId?: string | null;
  styleChanged?: boolean;
  tocHyperlink?: boolean;
  revision?: Record<string, unknown>;
  formatRevision?: Record<string, unknown>;
}

/**
 * A paragraph as anchored content sees it: id, runs, the cell it lies in and
 * the markers and block controls anchored to it.
 */
export interface StoryParagraph<R extends StoryRun = StoryRun> {
  id: string;
  runs: R[];
  cellId?: string | null;
  bookmarks?: BookmarkMarker[];
  fieldMarkers?: FieldMarker[];
  blockControls?: ContentControl[];
}

/** A table as block controls see it: its id and the temporary controls around it. */
export interface StoryTable {
  id: string;
  blockControls?: ContentControl[];
}
