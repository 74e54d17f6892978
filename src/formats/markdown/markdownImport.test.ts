// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { DocumentApi, DocumentBlock } from "../import/documentApi.ts";
import { editorDocumentApi } from "../import/editorDocumentApi.ts";
import { prepareMarkdownBlocks, prepareMarkdownImages } from "./markdownImport.ts";

/**
 * A real 40 by 20 PNG as a data address, shared by the picture tests. Using one address everywhere
 * lets a test tell the number of pictures from the number of distinct sources.
 */
const box = `data:image/png;base64,${createCanvas(40, 20).toBuffer("image/png").toString("base64")}`;

// The interface over a blank document with the clipboard reader, the Markdown it was handed kept.
function documentApi() {
  const model = new TextDocument([paragraph()]);
  const api = editorDocumentApi({ model, addPicture: async () => "unused", readFragment: (html) => htmlFragment(html, undefined, { fonts: true }) });
  const handed: string[] = [];
  // The override records the Markdown before passing the request on, so a test can check both what
  // the converter was given and the real blocks it answered.
  const spied: DocumentApi = { ...api, markdownToFragment: (request) => {
    handed.push(request.markdown);
    return api.markdownToFragment!(request);
  } };
  return { api: spied, handed };
}

// Blocks as lines: a paragraph or heading as its text (line breaks as "⏎"), a list as its items' levels and texts.
function lines(blocks: readonly DocumentBlock[]): unknown[] {
  return blocks.map((block) => {
    // Recursion puts a list inside an item's content as a nested array after the item's text: an
    // item "two" at level 1 holding a list with "x" at level 2 reads [1, "two", [[2, "x"]]].
    if (block.kind === "list") return block.list.items.map((item) => [item.level, ...lines(item.content)]);
    if (block.kind === "table") return "table";
    const inlines = block.kind === "paragraph" ? block.paragraph.inlines : block.heading.inlines;
    return inlines.map((inline) => (inline.kind === "run" ? inline.run.text : "⏎")).join("");
  });
}

describe("prepareMarkdownImages", () => {
  it("takes data-address images, references and raw pictures out behind markers in spans", () => {
    const prepared = prepareMarkdownImages(`Text ![A](${box} "T") and ![r][pic].\n\n<img src="${box}">\n\n[pic]: ${box}\n`)!;
    const [first, second, third] = prepared.images.map((image) => image.marker);
    // The reference image is replaced where it is used, but its definition line stays in the text.
    expect(prepared.value).toBe(`Text <span>${first}</span> and <span>${second}</span>.\n\n<span>${third}</span>\n\n[pic]: ${box}\n`);
    expect(prepared.images[0]).toMatchObject({ alt: "A", title: "A" });
    // Three pictures, one source: all three forms carry the same data address.
    expect(prepared.sources.size).toBe(1);
  });

  it("leaves Markdown without data-address pictures alone, and a raw block that holds more than pictures", () => {
    expect(prepareMarkdownImages("# Title\n\n![a](https://a.example/a.png) and *text*\n")).toBeUndefined();
    // The words beside the picture keep the whole block out of this step; such a block is left for
    // prepareMarkdownBlocks.
    expect(prepareMarkdownImages(`<div><img src="${box}"> words</div>\n`)).toBeUndefined();
  });
});

describe("prepareMarkdownBlocks", () => {
  it("answers nothing for Markdown without raw HTML blocks", async () => {
    // Undefined means there is nothing to do. HTML inside a line of text is not a raw block, and
    // neither is an ordinary image.
    expect(await prepareMarkdownBlocks(documentApi().api, "# Title\n\nSome <b>inline</b> HTML and ![a](x.png).\n")).toBeUndefined();
  });

  it("converts a raw HTML block in a block quote once, the quote continuing after its marker heading", async () => {
    const { api, handed } = documentApi();
    const prepared = (await prepareMarkdownBlocks(api, "Intro\n\n> <div>\n> <p>Quoted <b>html</b></p>\n> </div>\n\nEnd.\n"))!;
    expect(handed).toHaveLength(1);
    // The three quoted lines of the raw block shrink to a marker heading and an empty quoted line.
    // Both keep the "> " prefix, so the marker is parsed inside the quote and the converted blocks
    // can take its place there.
    expect(handed[0]).toMatch(/^Intro\n\n> # SDIMPORTBLOCK[0-9a-f]{32}X0Z\n> \n\nEnd\.\n$/);
    expect(lines(prepared.content)).toEqual(["Intro", "Quoted html", "End."]);
    expect(prepared.images).toBeUndefined();
  });

  it("keeps the blanks and line ends of a block styled white-space pre", async () => {
    const prepared = (await prepareMarkdownBlocks(documentApi().api, '<div style="white-space: pre">a  b\nc</div>\n'))!;
    expect(lines(prepared.content)).toEqual(["a  b⏎c"]);
  });

  it("takes the pictures of raw blocks into the given state and skips blocks that show nothing", async () => {
    const images = prepareMarkdownImages(`Intro ![a](${box})\n`)!;
    // The Markdown passed in is the already prepared value, with the first picture's marker in it,
    // and the state goes along so that numbering continues instead of starting again.
    const prepared = (await prepareMarkdownBlocks(documentApi().api, `${images.value}\n<p><img src="${box}"> words</p>\n\n<div> </div>\n`, images))!;
    // The first picture keeps number 0 and the one in the raw paragraph gets 1, under the same
    // prefix.
    expect(prepared.images?.images.map((image) => image.marker.slice(-2))).toEqual(["0Z", "1Z"]);
    // Only two blocks come out: the div holding a single blank leaves neither an empty paragraph
    // nor its marker heading behind.
    expect(lines(prepared.content)).toEqual([`Intro ${images.images[0].marker}`, `${images.prefix}1Z words`]);
  });

  it("fails with the conversion's error, a missing fragment or a lost marker", async () => {
    const { api } = documentApi();
    const text = "<div>x</div>\n";
    // Each case replaces one converter and keeps the other. An error diagnostic is thrown with its
    // own message, a missing fragment without a diagnostic gets the general one, and an empty
    // Markdown fragment has no heading to match the marker.
    await expect(prepareMarkdownBlocks({ ...api, htmlToFragment: () => ({ diagnostics: [{ severity: "error", code: "bad", message: "Bad HTML" }] }) }, text)).rejects.toThrow("Bad HTML");
    await expect(prepareMarkdownBlocks({ ...api, htmlToFragment: () => ({ diagnostics: [] }) }, text)).rejects.toThrow("Could not convert embedded HTML");
    await expect(prepareMarkdownBlocks({ ...api, markdownToFragment: () => ({ fragment: [], diagnostics: [] }) }, text)).rejects.toThrow("Could not locate embedded HTML");
  });

  it("moves a kept list under the list item whose marker it replaces, and flattens it under the deepest level", async () => {
    const run = (text: string) => ({ kind: "run" as const, run: { text, props: {} } });
    const kept: DocumentBlock = { kind: "list", list: { levels: [{ level: 0, kind: "number" }, { level: 1, kind: "number" }], items: [
      { level: 0, path: [1], content: [{ kind: "paragraph", paragraph: { inlines: [run("inner")] } }] },
      { level: 1, path: [1, 1], content: [{ kind: "paragraph", paragraph: { inlines: [run("deeper")] } }] },
    ] } };
    const around = (level: number, marker: string): DocumentBlock[] => [{ kind: "list", list: { levels: [{ level, kind: "bullet" }], items: [
      { level, path: [2], content: [{ kind: "heading", heading: { level: 1, inlines: [run(marker)] } }] },
    ] } }];
    // Under an item at level 2 the kept levels 0 and 1 become 3 and 4, that is 2 + 1 + the old
    // level. Under level 8 they would be 9 and 10, past the deepest level, so the items'
    // paragraphs go straight into the item's content and the list itself disappears.
    for (const [level, expected] of [[2, [[2, [[3, "inner"], [4, "deeper"]]]]], [8, [[8, "inner", "deeper"]]]] as const) {
      const { api } = documentApi();
      const markers: string[] = [];
      const prepared = (await prepareMarkdownBlocks({
        ...api,
        htmlToFragment: () => ({ fragment: [kept], diagnostics: [] }),
        markdownToFragment: ({ markdown }) => {
          // The marker has a random part, so the stub must read it from the Markdown it is handed
          // and build its list item around that exact text; a fixed marker would not be found.
          markers.push(/SDIMPORTBLOCK\w+/.exec(markdown)![0]);
          return { fragment: around(level, markers[0]), diagnostics: [] };
        },
      }, "<ol><li>inner</li></ol>\n"))!;
      expect(lines(prepared.content)).toEqual([expected]);
      // The host item's path [2] is put before each kept path: [1] becomes [2, 1] and [1, 1]
      // becomes [2, 1, 1]. At level 8 there is no inner list left to check.
      if (level === 2) expect((prepared.content[0] as Extract<DocumentBlock, { kind: "list" }>).list.items[0].content[0]).toMatchObject({ list: { items: [{ path: [2, 1] }, { path: [2, 1, 1] }] } });
    }
  });

  it("moves a raw HTML list under the Markdown list item it stands in, as the reader gives the item's blocks", async () => {
    const prepared = (await prepareMarkdownBlocks(documentApi().api, "- one\n  - two\n\n    <ul><li>x</li><li>y<ul><li>z</li></ul></li></ul>\n\nAfter.\n"))!;
    // The reader keeps the item's later blocks in the item, the converted list among them.
    expect(lines(prepared.content)).toEqual([[[0, "one"], [1, "two", [[2, "x"], [2, "y"], [3, "z"]]]], "After."]);
    const outer = prepared.content[0] as Extract<DocumentBlock, { kind: "list" }>;
    // Content 0 is the item's own text "two"; the moved list follows it as content 1.
    const moved = outer.list.items[1].content[1] as Extract<DocumentBlock, { kind: "list" }>;
    // The host item has path [1, 1], so x at [1] becomes [1, 1, 1], y at [2] becomes [1, 1, 2],
    // and z, the first item under y, becomes [1, 1, 2, 1].
    expect(moved.list.items.map((item) => item.path)).toEqual([[1, 1, 1], [1, 1, 2], [1, 1, 2, 1]]);
  });

  it("keeps a block's fonts and colours, the initial ones as the document's own, and a styled pre's alignment", async () => {
    const text = '<div style="color: red; font-family: Georgia">a<span style="color: initial; font-family: initial">b<i style="color: inherit">c</i></span></div>\n\n' +
      '<pre style="text-align: center; margin-top: 12px">d  e</pre>\n';
    const prepared = (await prepareMarkdownBlocks(documentApi().api, text))!;
    const looks = prepared.content.map((block) => {
      // A block that is not a paragraph gives no inlines, so a heading or list in the result would
      // fail the comparison rather than pass unseen.
      const { inlines, alignment } = block.kind === "paragraph" ? block.paragraph : { inlines: [], alignment: undefined };
      return [alignment, ...inlines.map((inline) => (inline.kind === "run" ? [inline.run.text, inline.run.props.color, inline.run.props.fontAscii] : "⏎"))];
    });
    // An initial colour reads as "auto" and an initial font as null, so b does not take the red
    // and Georgia of the div around it. The inherited colour of c comes from b, not from the div.
    // The pre keeps both blanks and its centring, and has Courier New though its style names no
    // font.
    expect(looks).toEqual([[null, ["a", "FF0000", "Georgia"], ["b", "auto", null], ["c", "auto", null]], ["center", ["d  e", null, "Courier New"]]]);
  });
});
