// Converted document blocks and clipboard fragments, one into the other:
// paragraphs and headings with their runs and line breaks, and runs of
// list paragraphs as list blocks whose items carry their levels and paths.
import type { ClipboardFragment, FragmentFormat, FragmentList, FragmentParagraph, FragmentRun } from "../../model/editing/fragmentPasteRecord.ts";
import type { BlockInline, BlockLook, DocumentBlock, ListBlock } from "./documentApi.ts";

const LINE_BREAK = "\u000B";

function inlinesOf(runs: readonly FragmentRun[]): BlockInline[] {
  return runs.flatMap((run) => run.text.split(LINE_BREAK).flatMap((text, index): BlockInline[] => [
    ...(index > 0 ? [{ kind: "lineBreak" as const }] : []),
    ...(text ? [{ kind: "run" as const, run: { text, props: { ...run.format, ...(run.link ? { link: run.link } : {}) } } }] : []),
  ]));
}

function runsOf(inlines: readonly BlockInline[]): FragmentRun[] {
  return inlines.map((inline) => {
    if (inline.kind === "lineBreak") return { text: LINE_BREAK, format: {} };
    const { link, ...format } = inline.run.props;
    return { text: inline.run.text, format: format as FragmentFormat, ...(typeof link === "string" ? { link } : {}) };
  });
}

// The look a paragraph carries beside its text, each field only when set.
function lookOf(paragraph: Pick<FragmentParagraph, "alignment" | "indentLeft" | "rule">): BlockLook {
  return { alignment: paragraph.alignment, ...(paragraph.indentLeft ? { indentLeft: paragraph.indentLeft } : {}), ...(paragraph.rule ? { rule: true } : {}) };
}

function singleBlock(paragraph: FragmentParagraph): DocumentBlock {
  const inlines = inlinesOf(paragraph.runs);
  const heading = /^Heading ([1-6])$/.exec(paragraph.styleName ?? "");
  if (heading) return { kind: "heading", heading: { level: Number(heading[1]), inlines, ...lookOf(paragraph) } };
  return { kind: "paragraph", paragraph: { inlines, styleName: paragraph.styleName, ...lookOf(paragraph) } };
}

// Consecutive list paragraphs as one list: each item's path counts the items before it at its level and above; a
// paragraph continuing its item joins the item's content, or, after deeper items, stands as an item without a label.
function listBlock(paragraphs: readonly FragmentParagraph[]): ListBlock {
  const levels: ListBlock["levels"] = [];
  const counters: number[] = [];
  const items: ListBlock["items"] = [];
  for (const paragraph of paragraphs) {
    const { kind, level, numeral, start, continued } = paragraph.list!;
    const content = singleBlock({ ...paragraph, list: null });
    if (continued) {
      const last = items.at(-1);
      if (last?.level === level) last.content.push(content);
      else items.push({ level, path: Array.from({ length: level + 1 }, (_, index) => counters[index] ?? 1), content: [content], continued: true });
      continue;
    }
    if (!levels.some((entry) => entry.level === level)) levels.push({ level, kind, ...(numeral ? { numeral } : {}), ...(start !== undefined ? { start } : {}) });
    counters.length = level + 1;
    for (let index = 0; index < level; index++) counters[index] ??= 1;
    counters[level] = (counters[level] ?? 0) + 1;
    items.push({ level, path: [...counters], content: [content] });
  }
  return { levels, items };
}

/** A fragment's paragraphs as document blocks, consecutive list paragraphs as one list. */
export function fragmentBlocks(fragment: ClipboardFragment | null): DocumentBlock[] {
  const blocks: DocumentBlock[] = [];
  const paragraphs = fragment?.paragraphs ?? [];
  for (let index = 0; index < paragraphs.length;) {
    if (!paragraphs[index].list) {
      blocks.push(singleBlock(paragraphs[index++]));
      continue;
    }
    // A level changing its kind starts a new list, as a bulleted list followed by a numbered one does, and so does
    // another source list.
    const start = index;
    const source = paragraphs[index].list!.source;
    const kinds = new Map<number, string>();
    for (let list = paragraphs[index]?.list; list && list.source === source && (kinds.get(list.level) ?? list.kind) === list.kind; list = paragraphs[++index]?.list) {
      kinds.set(list.level, list.kind);
    }
    blocks.push({ kind: "list", list: listBlock(paragraphs.slice(start, index)) });
  }
  return blocks;
}

function paragraphOf(runs: FragmentRun[], fields: Pick<FragmentParagraph, "styleName" | "list">, look: BlockLook): FragmentParagraph {
  return {
    text: runs.map((run) => run.text).join(""), runs, mark: true, styleId: null, ...fields, alignment: look.alignment ?? null,
    ...(look.indentLeft ? { indentLeft: look.indentLeft } : {}), ...(look.rule ? { rule: true } : {}),
  };
}

// The fragment list of an item of `list`: its level's kind and look, the list block standing for the source list.
function itemList(list: ListBlock, item: ListBlock["items"][number]): FragmentList {
  const level = list.levels.find((entry) => entry.level === item.level);
  return {
    kind: level?.kind ?? "bullet", level: item.level, source: list,
    ...(level?.numeral ? { numeral: level.numeral } : {}), ...(level?.start !== undefined ? { start: level.start } : {}),
  };
}

/**
 * Document blocks (tables aside) as fragment paragraphs, each carrying its
 * mark so it takes its own style, alignment and list; a list item's
 * blocks take the item's level and the look of that level, all but its
 * first continuing it, and the paragraphs of one list block share one list.
 */
export function blocksFragment(blocks: readonly DocumentBlock[], list: FragmentParagraph["list"] = null): FragmentParagraph[] {
  return blocks.flatMap((block): FragmentParagraph[] => {
    switch (block.kind) {
      case "paragraph":
        return [paragraphOf(runsOf(block.paragraph.inlines), { styleName: list ? null : block.paragraph.styleName ?? null, list }, block.paragraph)];
      case "heading":
        return [paragraphOf(runsOf(block.heading.inlines), { styleName: `Heading ${block.heading.level}`, list }, block.heading)];
      case "list":
        return block.list.items.flatMap((item) => {
          const own = itemList(block.list, item);
          return item.content.flatMap((content, index) => blocksFragment([content], index > 0 || item.continued ? { ...own, continued: true } : own));
        });
      default:
        return [];
    }
  });
}
