// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { blocksFragment, fragmentBlocks } from "./documentBlocks.ts";

describe("document blocks of a fragment", () => {
  // Shared by both tests. The numbered list follows the bulleted one directly, with no paragraph
  // between them to part the two.
  const fragment = htmlFragment("<h2>Title</h2><p style='text-align:center'>a<br><a href='https://a.example'><b>b</b></a></p><ul><li>one<ul><li>deep</li></ul></li><li>two</li></ul><ol><li>n</li></ol>")!;

  it("are headings, paragraphs with runs and line breaks, and one list per run of list paragraphs with item paths", () => {
    const blocks = fragmentBlocks(fragment);
    // Two lists, because the kind at level 0 changes from bullet to number and that ends the
    // first.
    expect(blocks.map((block) => block.kind)).toEqual(["heading", "paragraph", "list", "list"]);
    expect(blocks[1]).toMatchObject({ paragraph: { alignment: "center", inlines: [
      { kind: "run", run: { text: "a" } }, { kind: "lineBreak" }, { kind: "run", run: { text: "b", props: { bold: true, link: "https://a.example" } } },
    ] } });
    const list = blocks[2].kind === "list" ? blocks[2].list : undefined;
    expect(list?.levels).toEqual([{ level: 0, kind: "bullet" }, { level: 1, kind: "bullet" }]);
    // Paths count from 1. "deep" is the first item under the first, [1, 1]; returning to level 0
    // cuts the deeper counter off, so "two" is [2].
    expect(list?.items.map((item) => [item.level, item.path])).toEqual([[0, [1]], [1, [1, 1]], [0, [2]]]);
    expect(blocks[3]).toMatchObject({ list: { levels: [{ level: 0, kind: "number" }] } });
  });

  it("give the fragment's paragraphs back, each marked", () => {
    const back = blocksFragment(fragmentBlocks(fragment));
    // The paragraphs of one list block name it as their source list.
    const [bullets, numbers] = fragmentBlocks(fragment).slice(2).map((block) => (block.kind === "list" ? block.list : undefined));
    // List paragraphs come back without a style name, since their list is set. `toEqual` compares
    // by structure, so lists from a separate `fragmentBlocks` call serve as the expected sources.
    expect(back.map((entry) => [entry.text, entry.styleName, entry.alignment, entry.list, entry.mark])).toEqual([
      ["Title", "Heading 2", null, null, true],
      ["a\u000Bb", "Normal", "center", null, true],
      ["one", null, null, { kind: "bullet", level: 0, source: bullets }, true],
      ["deep", null, null, { kind: "bullet", level: 1, source: bullets }, true],
      ["two", null, null, { kind: "bullet", level: 0, source: bullets }, true],
      ["n", null, null, { kind: "number", level: 0, source: numbers }, true],
    ]);
    // Index 2, because the line break comes back as a run of its own between "a" and "b".
    expect(back[1].runs[2]).toMatchObject({ text: "b", link: "https://a.example", format: { bold: true } });
  });
});
