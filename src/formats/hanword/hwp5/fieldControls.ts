// Field controls of an HWP 5 paragraph (ids beginning with "%"): each opens
// a range that the text's field-end character closes.

import { HWP_LIMITS } from "../../../model/hwpErrors.ts";
import { mapPrivateUseSymbols } from "../conversions.ts";
import type { Block, FieldStartItem, InlineItem } from "../hanwordDocument.ts";
import { HwpByteReader } from "./byteReader.ts";
import { listBlocks, type BodyState, type SectionContext } from "./bodyContext.ts";
import type { HwpRecord } from "./records.ts";

/**
 * Turns a field control record into the inline item that opens its range, and a field-end
 * character into the item that closes it. The record's command string is read first, then the id
 * decides between a link, a tracked change, a memo comment, a placeholder or a plain start, most
 * with a warning added to the shared state. Tracked changes also share a stack of open ids per
 * control id, so a start must be handled before its end. A click-here placeholder is only noted on
 * the start item; a later pass over the item list makes it visible text.
 */
export const PLAIN_FIELD_WARNING = "Some fields or internal hyperlinks were converted to plain text.";
export const REVISION_WARNING = "Tracked insertions and deletions are imported without their author and date.";
export const REVIEW_MARK_WARNING = "Review marks other than insertions and deletions are imported as plain text.";
export const MEMO_WARNING = "Memos are imported as comments without their author and date.";
export const EMPTY_MEMO_WARNING = "A memo without readable content was left out.";
export const FORMULA_WARNING = "Table formulas are imported as their last calculated values.";
export const DISPLAYED_FIELD_WARNING = "Date, path, cross-reference and similar fields are imported as their displayed text.";

const DISPLAYED_FIELDS = new Set(["%dte", "%ddt", "%pat", "%usr", "%smr", "%mmg", "%xrf", "%toc", "%bmk"]);
const REVISION_TYPES: Readonly<Record<string, "ins" | "del">> = { "%%*e": "ins", "%%*d": "del" };
const READABLE_KINDS = new Set(["image", "shape", "group", "table", "equation", "note", "ruby", "field"]);

/** A field command as a link address (`href`), a bookmark name (`anchor`), or neither. */
export function parseHyperlinkCommand(command: string): { href?: string; anchor?: string } {
  const text = command.split(";")[0]!.replaceAll("\\:", ":").trim();
  if (/^(https?|mailto):/i.test(text) && !/[\u0000-\u0020]/.test(text)) return { href: text };
  if (text !== "" && !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) && !/[/\\]/.test(text)) return { anchor: text.replace(/^[#?]/, "") };
  return {};
}

/** The placeholder of a click-here field: the characters its command's "Direction" entry counts. */
export function clickHerePlaceholder(command: string): string {
  const match = /Direction:wstring:(\d+):/.exec(command);
  if (!match) return "";
  // The count is capped at 1000 and applied to code points, so a surrogate pair is not split;
  // count 5 with `Enter text` gives `Enter`.
  const count = Math.min(Number(match[1]), 1000);
  return [...command.slice(match.index + match[0].length)].slice(0, count).join("").trim();
}

/** Whether blocks hold anything a reader would see. */
export function hasReadableContent(blocks: readonly Block[], depth = 0): boolean {
  // Past the depth limit the answer is yes, which ends the recursion and keeps the content instead
  // of dropping it unread.
  if (depth > HWP_LIMITS.depth) return true;
  return blocks.some((block) => block.kind !== "p" || block.runs.some((item) =>
    (item.kind === "text" && item.text.trim() !== "") || READABLE_KINDS.has(item.kind) ||
    (item.kind === "blocks" && hasReadableContent(item.blocks, depth + 1))));
}

/** Puts each placeholder, grey, between its field start and a directly following end. */
export function fillFieldPlaceholders(items: InlineItem[]): void {
  // Going backwards, an insertion at `i + 1` shifts only items already visited, so the index stays
  // valid.
  for (let i = items.length - 2; i >= 0; i--) {
    const start = items[i]!;
    const end = items[i + 1]!;
    if (start.kind !== "fieldStart" || !start.placeholder || end.kind !== "fieldEnd") continue;
    if (start.id !== undefined && start.id !== end.id) continue;
    items.splice(i + 1, 0, { kind: "text", text: start.placeholder, char: start.char, props: { color: "808080" } });
  }
}

/** The opening item of a field control. */
export function fieldItems(state: BodyState, record: HwpRecord, id: string, context: SectionContext, char: number | undefined): InlineItem[] {
  const reader = new HwpByteReader(record.data);
  // The id's four bytes and five more stand before the command string.
  reader.skip(4 + 5);
  const command = mapPrivateUseSymbols(reader.string());
  const plain = (warning?: string): InlineItem[] => {
    if (warning) state.warnings.add(warning);
    return [{ kind: "fieldStart", ...(char !== undefined ? { char } : {}) } as FieldStartItem];
  };
  if (id === "%hlk") {
    const link = parseHyperlinkCommand(command);
    return link.href || link.anchor ? [{ kind: "fieldStart", ...link }] : plain(PLAIN_FIELD_WARNING);
  }
  const revisionType = REVISION_TYPES[id];
  if (revisionType) {
    state.warnings.add(REVISION_WARNING);
    const revisionId = `rev${++state.revisionCounter}`;
    // Ranges of one type can nest, so open ids are stacked and the last opened is closed first.
    const open = state.openRevisions.get(id) ?? [];
    open.push(revisionId);
    state.openRevisions.set(id, open);
    return [{ kind: "revisionStart", id: revisionId, revision: { type: revisionType, author: "", date: "" } }];
  }
  // This test must follow the lookup above, because insertions and deletions also begin with
  // `%%*`.
  if (id.startsWith("%%*") || id === "%%mr" || id === "%spl" || id === "%sig") return plain(REVIEW_MARK_WARNING);
  if (id === "%%me") {
    // A queued memo is removed even when it proves unreadable, so the next memo field still gets
    // its own blocks. The record's children are read only when the queue is empty.
    const blocks = state.memoQueue.length ? state.memoQueue.shift()! : listBlocks(state, record.children, context);
    if (!hasReadableContent(blocks)) return plain(EMPTY_MEMO_WARNING);
    state.warnings.add(MEMO_WARNING);
    return [{ kind: "fieldStart", comment: { author: "", date: "", blocks } }];
  }
  if (id === "%clk") return [{ kind: "fieldStart", placeholder: clickHerePlaceholder(command), ...(char !== undefined ? { char } : {}) }];
  if (id === "%fmu") return plain(FORMULA_WARNING);
  if (DISPLAYED_FIELDS.has(id)) return plain(DISPLAYED_FIELD_WARNING);
  return plain(PLAIN_FIELD_WARNING);
}

/** The items of a field-end character of control `id`. */
export function fieldEndItems(state: BodyState, id: string): InlineItem[] {
  if (REVISION_TYPES[id]) {
    const open = state.openRevisions.get(id)?.pop();
    // An end without an open start yields no item, so no revision end stands alone.
    return open ? [{ kind: "revisionEnd", id: open }] : [];
  }
  return [{ kind: "fieldEnd" }];
}
