// Blocks and inline items of the Hanword document as WordprocessingML
// content: paragraphs split around the tables and block lists standing in
// their flow, runs, bookmarks, comment ranges, tracked changes, hyperlinks,
// note references, ruby text, fields and equations. The body, headers,
// footers, notes, comments, cells and text boxes all go through here; they
// differ in their part id and in the open-range state they are given.

import { HWP_DAMAGED_MESSAGE, HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { Block, CharProps, FieldStartItem, InlineItem, ParagraphBlock, ParaProps, Revision } from "./hanwordDocument.ts";
import { listLevel } from "./hanwordLists.ts";
import { styleId } from "./hanwordStyles.ts";
import { xmlElement, xmlEscape, XmlText } from "./hanwordXml.ts";
import { equationToOmml } from "./equations.ts";
import { paragraphProperties } from "./paragraphProperties.ts";
import { runProperties } from "./runProperties.ts";
import { SPACER_PARAGRAPH, tableXmlSteps } from "./tableXml.ts";
import { paraRecord, type WriterContext } from "./writerContext.ts";
import { drawingXml } from "./writer/drawings.ts";

export const TOO_MANY_FIELDS = "This Hanword document has too many overlapping fields.";
export const TOO_MANY_REVISIONS = "This Hanword document has too many overlapping revisions.";
export const UNTERMINATED_RANGE_WARNING = "An unterminated field or revision range was closed at the end of its text content.";
export const MISSING_BOOKMARK_WARNING = "Some internal hyperlinks refer to missing bookmarks and remain plain text.";
export const EQUATION_AS_TEXT_WARNING = "Some equations use unsupported syntax; their complete Hanword source is retained as text.";
export const RUBY_WARNING = "Ruby annotations are shown as small raised text after their base text.";

/**
 * At most one of the two ids is set, by `fieldStartXml`, and it decides which end mark
 * `fieldEndXml` writes. A field with neither, such as a plain hyperlink, writes no marks and acts
 * through `wrap`.
 */
interface OpenField {
  item: FieldStartItem;
  bookmarkId?: number;
  commentId?: number;
}

/** The fields and tracked changes open at a point of some content. */
export interface OpenRanges {
  /**
   * Both lists are in opening order and are changed in place, so callers that share one state see
   * ranges continue across paragraphs and pieces.
   */
  fields: OpenField[];
  revisions: { id?: string | number; revision: Revision }[];
}

/** Items that make a paragraph piece carry no paragraph-mark formatting of its own. */
const CONTENT_KINDS: ReadonlySet<string> = new Set(["text", "image", "shape", "group", "equation", "field", "note", "ruby"]);
/**
 * A full timestamp with a zone; a revision date of another form is dropped in `wrap` while the
 * revision itself is kept.
 */
const REVISION_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Targets of other schemes get no external relationship; such a link can still work through its
 * anchor.
 */
const WEB_LINK = /^(https?|mailto):/i;


/** Appends content, after a spacer paragraph where a table would follow a table: adjacent tables would merge into one. */
function pushSeparated(out: XmlText, xml: string): void {
  if (xml.startsWith("<w:tbl>") && out.endsWith("</w:tbl>")) out.push(SPACER_PARAGRAPH);
  out.push(xml);
}

/** A fresh open-range state. */
export function openRanges(): OpenRanges {
  return { fields: [], revisions: [] };
}

/** Extra items written first into top-level paragraphs (line-number boxes). */
export type LeadingItems = (block: ParagraphBlock, props: ParaProps) => InlineItem[];

/**
 * `blocks` as content of part `partId` at nesting `depth`. With `ranges`
 * the blocks continue that state; without, they get a state of their own
 * whose open ranges are closed at their end.
 */
export function blocksXml(context: WriterContext, blocks: Block[], partId: string, depth: number, ranges?: OpenRanges, leading?: LeadingItems): string {
  return finishSteps(blocksXmlSteps(context, blocks, partId, depth, ranges, leading));
}

/** `blocksXml` in steps of a block each, and of a table row each in the tables of its paragraphs, for a long story written in slices. */
export function* blocksXmlSteps(
  context: WriterContext, blocks: Block[], partId: string, depth: number, ranges?: OpenRanges, leading?: LeadingItems,
): Generator<void, string> {
  // Block lists in the flow of a paragraph and text inside drawings come back here one level
  // deeper, so this check also ends runaway nesting.
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  const state = ranges ?? openRanges();
  const out = new XmlText();
  for (const block of blocks) {
    const xml = block.kind === "table"
      ? yield* tableXmlSteps(block, depth, (content, at) => blocksXml(context, content, partId, at), context.warnings)
      : yield* paragraphXmlSteps(context, block, partId, depth, state, leading);
    pushSeparated(out, xml);
    yield;
  }
  const text = out.toString();
  if (ranges) return text;
  // Reached just when the state was created here; a caller that passed `ranges` goes on using them
  // and closes them itself.
  const closing = closeRanges(context, state);
  if (!closing) return text;
  // End marks go inside the last paragraph when the text ends with one. After a table there is
  // none to extend, so a paragraph is added for them.
  return text.endsWith("</w:p>") ? `${text.slice(0, -"</w:p>".length)}${closing}</w:p>` : `${text}<w:p>${closing}</w:p>`;
}

/** The paragraph's own properties: its `props` (keeping the shared record's list) or the shared record, exact height laid over. */
function effectiveProps(context: WriterContext, block: ParagraphBlock): ParaProps {
  const shared = paraRecord(context, block.para);
  // The result is a fresh object in both cases, which matters because `paragraphXmlSteps` later
  // sets its `numId` to 0 and the shared record must not change.
  const props: ParaProps = block.props ? { ...block.props, numId: block.props.numId ?? shared?.numId } : { ...shared };
  if ((block.lineHeight ?? 0) > 0) Object.assign(props, { line: block.lineHeight, lineType: 1 });
  return props;
}

// A paragraph in steps: the rows of the tables standing in its flow are steps of their own.
function* paragraphXmlSteps(
  context: WriterContext, block: ParagraphBlock, partId: string, depth: number, state: OpenRanges, leading?: LeadingItems,
): Generator<void, string> {
  // Runs collect in `pending` until a table or block list in the flow interrupts them. `piece`
  // then writes them as one paragraph, the interrupting content follows, and collection starts
  // again. One source paragraph can thus become several, with the range state carried through
  // them.
  const { document } = context;
  const props = effectiveProps(context, block);
  const style = block.style !== undefined ? document.styles[block.style] : undefined;
  // A style of type "character" cannot be a paragraph's style, so it is ignored here.
  const paragraphStyle = style && style.type !== "character" ? block.style! : undefined;
  const styleProps = paragraphStyle !== undefined ? paraRecord(context, style!.para) : undefined;
  let pending: InlineItem[] = leading ? leading(block, props) : [];
  if (props.numId) {
    // When the list gives a number as text, that text becomes an ordinary run and the list
    // reference is cleared; otherwise the paragraph would be numbered twice. The number uses its
    // own character record if that exists, else the paragraph's.
    const number = context.lists.listNumberText(props, listLevel(props));
    if (number) {
      props.numId = 0;
      const char = number.char !== undefined && document.chars[number.char] ? number.char : block.char;
      pending.push({ kind: "text", text: `${number.text} `, char });
    }
  }
  const out = new XmlText();
  // Floating tables stand before the paragraph, which anchors them, whole.
  const floating = new XmlText();
  let first = true;
  const piece = (items: InlineItem[]): void => {
    // Just the first piece keeps list, heading and page break. Repeating them would number the
    // paragraph again, add a second heading and start another page after an embedded table.
    const pieceProps: ParaProps = first ? { ...props, pageBreak: Boolean(block.pageBreak || props.pageBreak) } : { ...props, numId: 0, heading: 0, pageBreak: false };
    // A piece without visible content, such as an empty paragraph, takes the block's character
    // formatting on its paragraph mark, since no run is there to give the line its height.
    const mark = !items.some((item) => CONTENT_KINDS.has(item.kind)) && block.char !== undefined ? document.chars[block.char] : undefined;
    const pPr = (paragraphStyle !== undefined ? xmlElement("w:pStyle", { "w:val": styleId(paragraphStyle) }) : "") +
      paragraphProperties(pieceProps, context.tabs, styleProps) + (mark ? runProperties(mark) : "");
    const columnBreak = first && block.columnBreak ? `<w:r><w:br w:type="column"/></w:r>` : "";
    out.push(`<w:p><w:pPr>${pPr}</w:pPr>${columnBreak}${runsXml(context, items, partId, state, depth)}</w:p>`);
    first = false;
  };
  for (const item of block.runs) {
    if (item.kind !== "table" && item.kind !== "blocks") {
      pending.push(item);
      continue;
    }
    // A floating table does not split the text: `pending` is left as it is and the table is set
    // aside.
    if (item.kind === "table" && item.floating) {
      pushSeparated(floating, yield* tableXmlSteps(item, depth + 1, (content, at) => blocksXml(context, content, partId, at), context.warnings));
      continue;
    }
    // The paragraph opens with a table or block list but carries a break. A tiny paragraph, with a
    // line of 1/20 point and 1-point type, holds the break before that content, and clearing
    // `first` keeps later pieces from breaking again.
    if (out.empty && pending.length === 0 && (block.pageBreak || block.columnBreak)) {
      const breakBefore = block.pageBreak ? "<w:pageBreakBefore/>" : "";
      const columnBreak = block.columnBreak ? `<w:r><w:br w:type="column"/></w:r>` : "";
      out.push(`<w:p><w:pPr>${breakBefore}<w:spacing w:before="0" w:after="0" w:line="1" w:lineRule="exact"/><w:rPr><w:sz w:val="2"/></w:rPr></w:pPr>${columnBreak}</w:p>`);
      first = false;
    } else if (pending.length) {
      piece(pending);
    }
    pending = [];
    // Table cells go through `blocksXml` without a state, so ranges open here do not reach into
    // them. A block list in the flow gets `state` and continues the open ranges.
    const xml = item.kind === "table"
      ? yield* tableXmlSteps(item, depth + 1, (content, at) => blocksXml(context, content, partId, at), context.warnings)
      : yield* blocksXmlSteps(context, item.blocks, partId, depth + 1, state);
    pushSeparated(out, xml);
  }
  // A paragraph without runs still yields one empty piece; after a closing table with nothing
  // behind it, none is added.
  if (pending.length || out.empty) piece(pending);
  if (floating.empty) return out.toString();
  // If the paragraph's own output starts with a table, the spacer goes between it and the last
  // floating one.
  pushSeparated(floating, out.toString());
  return floating.toString();
}

function charRecord(context: WriterContext, index: number | undefined): CharProps {
  return (index !== undefined ? context.document.chars[index] : undefined) ?? {};
}

function textElement(text: string, state: OpenRanges): string {
  // One open deletion is enough, whatever else is open: WordprocessingML holds deleted text in
  // w:delText.
  const name = state.revisions.some(({ revision }) => revision.type === "del") ? "w:delText" : "w:t";
  return `<${name} xml:space="preserve">${xmlEscape(text)}</${name}>`;
}

function plainRun(text: string, char: CharProps, state: OpenRanges): string {
  return `<w:r>${runProperties(char)}${textElement(text, state)}</w:r>`;
}

/** Tracked changes around `xml` (the last opened outermost), then the item's or the open range's hyperlink. */
function wrap(context: WriterContext, xml: string, item: InlineItem, partId: string, state: OpenRanges): string {
  let out = xml;
  for (const { revision } of state.revisions) {
    const name = revision.type === "del" ? "w:del" : "w:ins";
    const date = revision.date && REVISION_DATE.test(revision.date) ? revision.date : undefined;
    // A range over several runs is written as one wrapper per run, each with a new id from the
    // shared counter.
    out = xmlElement(name, { "w:id": context.counters.revision++, "w:author": revision.author ?? "", "w:date": date }, out);
  }
  const own = "href" in item || "anchor" in item ? (item as { href?: string; anchor?: string }) : undefined;
  // The item's own link wins, else that of the most recently opened field that has one. The list
  // is copied first because `reverse` would reorder the live state.
  const link = own?.href || own?.anchor ? own : [...state.fields].reverse().find((field) => field.item.href || field.item.anchor)?.item;
  if (!link) return out;
  if (link.href && WEB_LINK.test(link.href)) {
    return xmlElement("w:hyperlink", { "r:id": context.parts.addRelationship(partId, "hyperlink", link.href, true) }, out);
  }
  if (!link.anchor) return out;
  // This looks the name up without creating one, so the bookmark must have received its package
  // name before the link is written. Otherwise the content stays unlinked and a warning is
  // recorded.
  const name = context.bookmarks.knownName(link.anchor);
  if (name) return xmlElement("w:hyperlink", { "w:anchor": name, "w:history": 1 }, out);
  context.warnings.add(MISSING_BOOKMARK_WARNING);
  return out;
}

function fieldEndXml(field: OpenField): string {
  if (field.bookmarkId !== undefined) return xmlElement("w:bookmarkEnd", { "w:id": field.bookmarkId });
  if (field.commentId !== undefined) {
    // A comment needs both the end of its range and a run with the reference mark.
    return xmlElement("w:commentRangeEnd", { "w:id": field.commentId }) + `<w:r>${xmlElement("w:commentReference", { "w:id": field.commentId })}</w:r>`;
  }
  return "";
}

/** Ends every open field (the innermost first) and empties the state, warning when anything was open. */
export function closeRanges(context: WriterContext, state: OpenRanges): string {
  if (state.fields.length || state.revisions.length) context.warnings.add(UNTERMINATED_RANGE_WARNING);
  // Open revisions produce no end marks, because `wrap` closes their elements around each run.
  const closing = [...state.fields].reverse().map(fieldEndXml).join("");
  // Emptied in place, since others may hold the same state object.
  state.fields.length = 0;
  state.revisions.length = 0;
  return closing;
}

function fieldStartXml(context: WriterContext, item: FieldStartItem, state: OpenRanges): string {
  // The limit counts fields open at the same time, not fields in total.
  hwpAssert(state.fields.length < HWP_LIMITS.depth, TOO_MANY_FIELDS);
  const field: OpenField = { item };
  let xml = "";
  if (item.bookmark) {
    field.bookmarkId = context.counters.bookmark++;
    // A bookmark name met again gets a variant, since names must be unique: "Intro" is written
    // first as Intro, then as Intro_1.
    xml = xmlElement("w:bookmarkStart", { "w:id": field.bookmarkId, "w:name": context.bookmarks.emittedName(item.bookmark) });
  } else if (item.comment) {
    // The id is the comment's index in the list, so it has to be taken before the push on the next
    // line.
    field.commentId = context.comments.length;
    context.comments.push({ ...item.comment, id: field.commentId });
    context.parts.addRelationship("document", "comments", "comments.xml");
    xml = xmlElement("w:commentRangeStart", { "w:id": field.commentId });
  }
  // Pushed even when no start mark was written, so that `wrap` can find a hyperlink field and the
  // matching end item has something to close.
  state.fields.push(field);
  return xml;
}

/**
 * Searches from the end, so that among entries that match, the one opened last is closed.
 */
function lastIndex<T>(list: T[], match: (entry: T) => boolean): number {
  for (let index = list.length - 1; index >= 0; index--) if (match(list[index]!)) return index;
  return -1;
}

/** The inline items of one paragraph piece as runs and range marks of part `partId`. */
export function runsXml(context: WriterContext, items: InlineItem[], partId: string, state: OpenRanges, depth = 0): string {
  // Items are handled strictly in order, because range items change `state` and thereby the
  // wrapping of the items after them.
  const out = new XmlText();
  for (const item of items) {
    switch (item.kind) {
      case "fieldStart":
        out.push(fieldStartXml(context, item, state));
        break;
      case "fieldEnd": {
        // An end without an id closes the field opened last. Ranges may overlap: with A and B
        // open, ending A removes it and leaves B. An end that matches nothing is ignored.
        const at = lastIndex(state.fields, (field) => item.id === undefined || field.item.id === item.id);
        if (at >= 0) out.push(fieldEndXml(state.fields.splice(at, 1)[0]!));
        break;
      }
      case "bookmark": {
        const name = context.bookmarks.emittedName(item.name);
        if (!name) break;
        const id = context.counters.bookmark++;
        // A bookmark at a point: start and end share one id and enclose nothing.
        out.push(xmlElement("w:bookmarkStart", { "w:id": id, "w:name": name }) + xmlElement("w:bookmarkEnd", { "w:id": id }));
        break;
      }
      case "revisionStart":
        hwpAssert(state.revisions.length < HWP_LIMITS.depth, TOO_MANY_REVISIONS);
        state.revisions.push({ id: item.id, revision: item.revision });
        break;
      case "revisionEnd": {
        // Ids are compared directly, so an end without an id matches a revision that was also
        // opened without one.
        const at = lastIndex(state.revisions, (open) => open.id === item.id);
        if (at >= 0) state.revisions.splice(at, 1);
        break;
      }
      case "image":
      case "shape":
      case "group": {
        // Text inside a drawing is written one level deeper and with a range state of its own.
        const scope = { context, partId, writeBlocks: (blocks: Block[]) => blocksXml(context, blocks, partId, depth + 1) };
        out.push(wrap(context, drawingXml(scope, item), item, partId, state));
        break;
      }
      case "equation": {
        const omml = equationToOmml(item.text, item.size, item.color);
        if (omml === undefined) context.warnings.add(EQUATION_AS_TEXT_WARNING);
        // When the equation cannot be converted, its source text goes out as a normal run, or a
        // fixed label if the source is empty.
        out.push(wrap(context, omml ?? plainRun(item.text || "[Equation]", charRecord(context, item.char), state), item, partId, state));
        break;
      }
      case "ruby":
        out.push(wrap(context, rubyXml(context, item.text, item.ruby, item.char, item.below, state), item, partId, state));
        break;
      case "noteLabel":
        out.push(`<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr>${item.end ? "<w:endnoteRef/>" : "<w:footnoteRef/>"}</w:r>`);
        break;
      case "field":
        // The run inside is the result shown for the field; "1" stands in when the item has no
        // text.
        out.push(wrap(context, xmlElement("w:fldSimple", { "w:instr": item.instruction }, plainRun(item.text ?? "1", charRecord(context, item.char), state)), item, partId, state));
        break;
      case "note": {
        const kind = item.end ? "endnote" : "footnote";
        // Footnotes and endnotes are numbered separately from 1. The note's blocks are just queued
        // here, not turned into XML.
        const id = context.notes[kind].length + 1;
        context.notes[kind].push({ id, blocks: item.blocks });
        context.parts.addRelationship("document", `${kind}s`, `${kind}s.xml`);
        out.push(wrap(context, `<w:r>${xmlElement(item.end ? "w:endnoteReference" : "w:footnoteReference", { "w:id": id })}</w:r>`, item, partId, state));
        break;
      }
      case "text": {
        // Later spreads win: the shared record, then the item's own properties, then its
        // highlight.
        const char: CharProps = { ...charRecord(context, item.char), ...item.props, ...(item.highlight ? { highlight: item.highlight } : {}) };
        // The capturing group keeps the separators in the split, so "a\tb" gives "a", tab, "b",
        // written as text, w:tab and text in a single run.
        const pieces = item.text.split(/([\t\n])/).map((piece) => (piece === "\t" ? "<w:tab/>" : piece === "\n" ? "<w:br/>" : textElement(piece, state)));
        out.push(wrap(context, `<w:r>${runProperties(char)}${pieces.join("")}</w:r>`, item, partId, state));
        break;
      }
      default:
        break;
    }
  }
  return out.toString();
}

function rubyXml(context: WriterContext, text: string, ruby: string | undefined, charIndex: number | undefined, below: boolean | undefined, state: OpenRanges): string {
  context.warnings.add(RUBY_WARNING);
  const char = charRecord(context, charIndex);
  const base = plainRun(text, char, state);
  if (!ruby) return base;
  // Half the effective size of the base text, but at least 200: size 1000 at 50 percent is 500,
  // halved to 250, while 600 at 50 percent would give 150 and is raised to 200.
  const size = Math.max(200, Math.round(((char.size ?? 1000) * (char.relativeSize ?? 100)) / 100 / 2));
  // The relative size is already worked into `size`, so it is reset to 100 to keep it from being
  // applied twice.
  return base + plainRun(ruby, { ...char, size, relativeSize: 100, vert: below ? "subscript" : "superscript" }, state);
}
