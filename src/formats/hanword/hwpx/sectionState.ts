// What the HWPX section readers share while one document is read: the
// header tables, the warning set, the counters that run across sections,
// the package's pictures, and the reading of sub-lists, which the inline
// readers and the paragraph reader call on each other through it.

import type { XmlElement } from "../../../model/xml/partXml.ts";
import { mapPrivateUseSymbols } from "../conversions.ts";
import type { Block, HanwordSection, ImageData, InlineItem, TextItem } from "../hanwordDocument.ts";
import type { SectionContext } from "../hwp5/bodyContext.ts";
import type { HwpxHeaderTables } from "./headerTables.ts";

/** A master page that a section names: the section record and the manifest item id. */
export interface MasterPageReference {
  section: HanwordSection;
  id: string;
}

/** The pictures of the package, by manifest item id. */
export interface HwpxPictures {
  /** Whether the item exists with a path that the archive holds. */
  has(id: string): boolean;
  /** The picture the item names, or none. */
  image(id: string): ImageData | undefined;
  /** The picture that the item's embedded object displays, or none. */
  oleImage(id: string): ImageData | undefined;
}

export interface HwpxState {
  readonly tables: HwpxHeaderTables;
  readonly warnings: Set<string>;
  readonly pictures: HwpxPictures;
  /** Table cells read so far in the document. */
  cellTotal: number;
  /** Hidden comments read so far, for their ids. */
  hiddenComments: number;
  readonly masterPages: MasterPageReference[];
  /** The numbering that the first section names for outline headings (`outlineShapeIDRef`), once read. */
  outlineNumbering?: number;
  /** The paragraph blocks of a `subList`, read in a nested copy of `context`. */
  subListBlocks(subList: XmlElement | null, context: SectionContext): Block[];
  /** The items of one element of a run (`inGroup` while the members of a group are read). */
  runItems(el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[];
}

/** A text item of a run: line ends made LF, private-use symbols mapped. */
export function textItem(text: string, char: number): TextItem {
  return { kind: "text", text: mapPrivateUseSymbols(text.replace(/\r\n?/g, "\n")), char };
}
