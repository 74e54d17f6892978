// Converted document blocks and clipboard fragments, one into the other:
// paragraphs and headings with their runs and line breaks, and runs of
// list paragraphs as list blocks whose items carry their levels and paths.
import type { ClipboardFragment, FragmentFormat, FragmentParagraph, FragmentRun } from "../../model/editing/fragmentPasteRecord.ts";
import type { BlockInline, DocumentBlock, ListBlock } from "./documentApi.ts";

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

function singleBlock(paragraph: FragmentParagraph): DocumentBlock {
  const inlines = inlinesOf(paragraph.runs);
  const heading = /^Heading ([1-6])$/.exec(paragraph.styleName ?? "");
  if (heading) return { kind: "heading", heading: { level: Number(heading[1]), inlines, alignment: paragraph.alignment } };
  return { kind: "paragraph", paragraph: { inlines, styleName: paragraph.styleName, alignment: paragraph.alignment } };
}

// Consecutive list paragraphs as one list: each item's path counts the items before it at its level and above.
function listBlock(paragraphs: readonly FragmentParagraph[]): ListBlock {
  const levels: ListBlock["levels"] = [];
  const counters: number[] = [];
  const items = paragraphs.map((paragraph) => {
    const { kind, level } = paragraph.list!;
    if (!levels.some((entry) => entry.level === level)) levels.push({ level, kind });
    counters.length = level + 1;
    for (let index = 0; index < level; index++) counters[index] ??= 1;
    counters[level] = (counters[level] ?? 0) + 1;
    return { level, path: [...counters], content: [singleBlock({ ...paragraph, list: null })] };
  });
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
    // A level changing its kind starts a new list, as a bulleted list followed by a numbered one does.
    const start = index;
    const kinds = new Map<number, string>();
    for (let list = paragraphs[index]?.list; list && (kinds.get(list.level) ?? list.kind) === list.kind; list = paragraphs[++index]?.list) {
      kinds.set(list.level, list.kind);
    }
    blocks.push({ kind: "list", list: listBlock(paragraphs.slice(start, index)) });
  }
  return blocks;
}

function paragraphOf(runs: FragmentRun[], fields: Pick<FragmentParagraph, "styleName" | "alignment" | "list">): FragmentParagraph {
  return { text: runs.map((run) => run.text).join(""), runs, mark: true, styleId: null, ...fields };
}

/**
 * Document blocks (tables aside) as fragment paragraphs, each carrying its
 * mark so it takes its own style, alignment and list; a list item's
 * blocks take the item's level and the kind of that level.
 */
export function blocksFragment(blocks: readonly DocumentBlock[], list: FragmentParagraph["list"] = null): FragmentParagraph[] {
  return blocks.flatMap((block): FragmentParagraph[] => {
    switch (block.kind) {
      case "paragraph":
        return [paragraphOf(runsOf(block.paragraph.inlines), { styleName: list ? null : block.paragraph.styleName ?? null, alignment: block.paragraph.alignment ?? null, list })];
      case "heading":
        return [paragraphOf(runsOf(block.heading.inlines), { styleName: `Heading ${block.heading.level}`, alignment: block.heading.alignment ?? null, list })];
      case "list":
        return block.list.items.flatMap((item) => blocksFragment(item.content, {
          kind: block.list.levels.find((entry) => entry.level === item.level)?.kind ?? "bullet",
          level: item.level,
        }));
      default:
        return [];
    }
  });
}
