// Section and column settings of an HWPX section (`secPr`, `colPr`), and the
// page number, counter restart and page start controls, written into the
// context they are read in.

import type { XmlElement } from "../../../model/xml/partXml.ts";
import type { NoteNumbering, PageNumberPosition } from "../hanwordDocument.ts";
import type { SectionContext } from "../hwp5/bodyContext.ts";
import { BALANCED_COLUMNS_WARNING, COUNTER_RESTART_WARNING, NESTED_COLUMNS_WARNING } from "../hwp5/controls.ts";
import { HWPX_NUMBER_FORMATS } from "./headerTables.ts";
import type { HwpxState } from "./sectionState.ts";
import { attrEnum, attrFlag, attrNumber, attrText, childNamed, childrenNamed, descendantNamed, insetsOf } from "./hwpxValues.ts";

/**
 * Other values, BOTH among them, find no entry and mean no special page start.
 */
const BREAK_TYPES: Readonly<Record<string, "evenPage" | "oddPage">> = { EVEN: "evenPage", ODD: "oddPage" };
const NOTE_RESTARTS: Readonly<Record<string, NoteNumbering["restart"]>> = { CONTINUOUS: "continuous", ON_SECTION: "eachSect", ON_PAGE: "eachPage" };
/**
 * Keys are strings because the number read from the file is turned back into text for the lookup.
 */
const LINE_NUMBER_RESTARTS: Readonly<Record<string, string>> = { "1": "continuous", "2": "newPage", "3": "newSection" };

/** A section's text direction: VERTICAL `tbRl`, VERTICALALL and VERTICAL_ALL `tbRlV`, otherwise none. */
export function textDirection(el: XmlElement | null): string | undefined {
  // Takes null as well, because a table cell may have no sub-list to read the direction from.
  const value = attrText(el, "textDirection").toUpperCase();
  return value === "VERTICAL" ? "tbRl" : value === "VERTICALALL" || value === "VERTICAL_ALL" ? "tbRlV" : undefined;
}

/** A number format name of the file as a list format. */
export const numberFormat = (el: XmlElement | null, name: string): string => attrEnum(el, name, HWPX_NUMBER_FORMATS, "decimal");

function setBreakType(context: SectionContext, el: XmlElement | null): void {
  const breakType = BREAK_TYPES[attrText(el, "pageStartsOn").toUpperCase()];
  // Removing the property matters as much as setting it: a later control with no odd or even start
  // has to cancel the one before it.
  if (breakType) context.section.breakType = breakType;
  else delete context.section.breakType;
}

function noteNumbering(el: XmlElement): NoteNumbering {
  // Numbering that is not given starts at 1 and runs on continuously.
  const numbering = descendantNamed(el, "numbering");
  return {
    format: numberFormat(descendantNamed(el, "autoNumFormat"), "type"),
    start: attrNumber(numbering, "newNum", 1),
    restart: attrEnum(numbering, "type", NOTE_RESTARTS, "continuous"),
  };
}

/** Reads a `secPr` into the context's section. */
export function readSectionSettings(state: HwpxState, el: XmlElement, context: SectionContext): void {
  // Fields are written straight into the section record. Page, note, line number and border
  // settings keep their earlier value when their element is missing; the others are set anew or
  // cleared at each read.
  const { section } = context;
  const pagePr = descendantNamed(el, "pagePr");
  if (pagePr) {
    const margin = descendantNamed(pagePr, "margin");
    // Landscape pages are stored with their upright measures, so the two are swapped here. With
    // NARROWLY, width 59528 and height 84188 become a page 84188 wide and 59528 high.
    const landscape = attrText(pagePr, "landscape").toUpperCase() === "NARROWLY";
    const width = attrNumber(pagePr, "width");
    const height = attrNumber(pagePr, "height");
    // The file's top margin ends where the header begins, and the header band comes on top of it.
    // Top 5668 and header 4252 give a body margin of 9920 and a header distance of 5668; the
    // bottom and footer work the same way.
    section.page = {
      width: landscape ? height : width, height: landscape ? width : height,
      left: attrNumber(margin, "left"), right: attrNumber(margin, "right"),
      top: attrNumber(margin, "top") + attrNumber(margin, "header"), bottom: attrNumber(margin, "bottom") + attrNumber(margin, "footer"),
      header: attrNumber(margin, "top"), footer: attrNumber(margin, "bottom"), gutter: attrNumber(margin, "gutter"),
    };
  }
  const startNum = descendantNamed(el, "startNum");
  // A `newNum` control for pages writes the same field, so whichever is read last decides.
  section.pageStart = attrNumber(startNum, "page");
  setBreakType(context, startNum);
  const visibility = descendantNamed(el, "visibility");
  section.hideFirstHeader = attrFlag(visibility, "hideFirstHeader");
  section.hideFirstFooter = attrFlag(visibility, "hideFirstFooter");
  section.hideFirstPageNum = attrFlag(visibility, "hideFirstPageNum");
  const direction = textDirection(el);
  // An earlier direction must not linger when this `secPr` names none.
  if (direction) section.direction = direction;
  else delete section.direction;
  // `tabStopVal` counts only when its unit is HWPUNIT and a value is present; otherwise `tabStop`
  // is halved. So `tabStopVal` 4000 and a lone `tabStop` of 8000 both give 4000.
  section.defaultTab = attrText(el, "tabStopUnit").toUpperCase() === "HWPUNIT" && attrText(el, "tabStopVal") !== ""
    ? attrNumber(el, "tabStopVal")
    : attrNumber(el, "tabStop") / 2;
  const footNote = descendantNamed(el, "footNotePr");
  if (footNote) section.footNote = noteNumbering(footNote);
  const endNote = descendantNamed(el, "endNotePr");
  if (endNote) section.endNote = noteNumbering(endNote);
  const lineNumbers = descendantNamed(el, "lineNumberShape");
  const restart = attrNumber(lineNumbers, "restartType");
  // Line numbers need the element, a restart type other than 0 and a visibility that does not
  // switch them off; a missing `showLineNumber` leaves them on.
  if (lineNumbers && restart !== 0 && attrText(visibility, "showLineNumber") !== "0") {
    // An unknown restart type counts as continuous. Step and start are raised to at least 1, so a
    // step of 0 becomes 1.
    section.lineNumbers = {
      restart: LINE_NUMBER_RESTARTS[String(restart)] ?? "continuous",
      countBy: Math.max(1, attrNumber(lineNumbers, "countBy", 1)),
      distance: attrNumber(lineNumbers, "distance"),
      start: Math.max(1, attrNumber(lineNumbers, "startNumber", 1)),
    };
  }
  const borders = childrenNamed(el, "pageBorderFill");
  // A border for both page kinds is preferred, and a missing type counts as BOTH. If there is
  // none, the first border listed serves the whole section.
  const pageBorder = borders.find((border) => (attrText(border, "type").toUpperCase() || "BOTH") === "BOTH") ?? borders[0];
  const fill = pageBorder && state.tables.borderFills[attrNumber(pageBorder, "borderFillIDRef")];
  // A reference to a border fill that the tables do not hold leaves the page without a border.
  if (pageBorder && fill) {
    section.pageBorder = {
      border: fill, offset: insetsOf(childNamed(pageBorder, "offset")),
      fromText: (attrText(pageBorder, "textBorder").toUpperCase() || "PAPER") !== "PAPER",
    };
  }
  // The first body section to name a numbering decides for the document, and nested lists have no
  // say. The attribute is tested first, because a fallback number stored by `??=` would shut out a
  // later section's real one.
  if (!context.nested && el.hasAttribute("outlineShapeIDRef")) state.outlineNumbering ??= attrNumber(el, "outlineShapeIDRef");
  // Only the reference is noted here, together with the section record it belongs to.
  for (const master of childrenNamed(el, "masterPage")) state.masterPages.push({ section, id: attrText(master, "idRef") });
}

/** Reads a `colPr` into the context's section. */
export function readColumnSettings(state: HwpxState, el: XmlElement, context: SectionContext): void {
  const { section } = context;
  const columns = attrNumber(el, "colCount", 1);
  section.columns = columns;
  section.columnGap = attrNumber(el, "sameGap", 3600);
  // Stays empty when the file lists no single columns; count and common gap then describe the
  // layout.
  section.columnSizes = childrenNamed(el, "colSz").map((size) => ({ width: attrNumber(size, "width"), gap: attrNumber(size, "gap") }));
  const separator = childNamed(el, "colLine");
  // A `colLine` without a type counts as a visible line; it takes NONE or a missing element to
  // have no separator.
  section.columnSeparator = !!separator && attrText(separator, "type").toUpperCase() !== "NONE";
  if (context.nested && columns > 1) state.warnings.add(NESTED_COLUMNS_WARNING);
  // The column type matters from two columns up, and a missing type counts as NEWSPAPER.
  if (columns > 1 && (attrText(el, "type").toUpperCase() || "NEWSPAPER") !== "NEWSPAPER") state.warnings.add(BALANCED_COLUMNS_WARNING);
}

/** Reads a `pageNum`, `newNum` or `pageNumCtrl` control into the context's section. */
export function readPageControl(state: HwpxState, el: XmlElement, context: SectionContext, char: number): void {
  const { section } = context;
  if (el.localName === "pageNum") {
    const side = attrText(el, "sideChar");
    // The one side character stands on both sides of the number. `char` is the property id of the
    // run that holds the control.
    section.pageNumber = { position: attrText(el, "pos") as PageNumberPosition, format: numberFormat(el, "formatType"), prefix: side, suffix: side, char };
  } else if (el.localName === "newNum") {
    // Restarting the page count is stored as the section's page start; restarts of other counters
    // are reported and dropped.
    if (attrText(el, "numType").toUpperCase() === "PAGE") section.pageStart = attrNumber(el, "num", 1);
    else state.warnings.add(COUNTER_RESTART_WARNING);
  } else {
    // `pageNumCtrl` carries the same `pageStartsOn` attribute as the `startNum` of a section, so
    // both share one reader.
    setBreakType(context, el);
  }
}
