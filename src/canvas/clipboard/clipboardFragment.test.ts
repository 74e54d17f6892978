/*
 * Checks the two halves of a formatted copy: reading a selection into a fragment of paragraphs and
 * runs, and writing such a fragment as HTML. The first half builds stories, moves their selection
 * and reads the record, where null means the selection cannot be carried as a fragment. The second
 * half feeds handmade records straight to the writers, so it does not depend on copying. The last
 * test joins them by parsing the record back out of the HTML and comparing it with the one that
 * went in.
 */
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import { FRAGMENT_RUN_LIMIT, type ClipboardFragment, type FragmentParagraph } from "../../model/editing/fragmentPasteRecord.ts";
import { pasteStyles as styles } from "../../model/editing/fragmentPasteTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { copyFragment, fragmentHtml, runHtml } from "./clipboardFragment.ts";

const story = (paragraphs = [paragraph("")]) => new TextDocument(paragraphs, {}, undefined, styles());

describe("copyFragment", () => {
  it("marks the paragraph ends inside the selection: two whole paragraphs and half a third", () => {
    const document = story([paragraph("one", { styleId: "Heading2" }), paragraph("two"), paragraph("three")]);
    // A paragraph end counts as one character: "one" covers 0 to 3, "two" 4 to 7, and "three"
    // starts at 8. Offset 10 therefore takes "th" and stops short of the third paragraph's end, so
    // its mark is false.
    document.select(0, 10);
    const fragment = copyFragment(document)!;
    expect(fragment.paragraphs.map((entry) => [entry.text, entry.mark])).toEqual([["one", true], ["two", true], ["th", false]]);
    expect(fragment.paragraphs[0]).toMatchObject({ styleId: "Heading2", styleName: "heading 2", alignment: "left", list: null });
    expect(fragment.foreign).toBeUndefined();
  });

  it("carries the ten format keys with defaults filled in and merges equal neighbours", () => {
    // The first two runs differ only in an empty directFormat, which is not among the copied keys,
    // so they merge. Offsets 1 to 5 then give "bcd" and "e".
    const document = story([withRuns(run("ab", { bold: true }), run("cd", { bold: true, directFormat: {} }), run("ef"))]);
    document.select(1, 5);
    const [only] = copyFragment(document)!.paragraphs;
    expect(only.runs.map((entry) => entry.text)).toEqual(["bcd", "e"]);
    // The run itself states only bold; the other nine values are filled in.
    expect(only.runs[0].format).toEqual({
      bold: true, italic: false, underlineStyle: "none", strikethrough: "none", color: "auto", highlight: "none",
      fontSize: 12, fontAscii: "Noto Sans", verticalAlign: "baseline", capitalization: "normal",
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(only.runs[0].format)).toEqual([
      "bold", "italic", "underlineStyle", "strikethrough", "color", "highlight", "fontSize", "fontAscii", "verticalAlign",
      "capitalization",
    ]);
  });

  it("carries a link's address but not a link to a bookmark", () => {
    const document = story([withRuns(
      run("web", { link: { id: "l1", target: "https://example.com/" } }),
      run("mark", { link: { id: "l2", anchor: "here" } }),
    )]);
    document.select(0, 7);
    const runs = copyFragment(document)!.paragraphs[0].runs;
    expect(runs).toMatchObject([{ text: "web", link: "https://example.com/" }, { text: "mark" }]);
    // toMatchObject passes over extra properties, so the missing link needs its own check.
    expect(runs[1].link).toBeUndefined();
  });

  it("gives the list kind and level of numbered and bulleted paragraphs", () => {
    const document = story([paragraph("a"), paragraph("b")]);
    document.toggleList("number");
    // Offset 2 is the start of "b", after "a" and its paragraph end, so the bullet and the level
    // change touch the second paragraph only.
    document.select(2);
    document.toggleList("bullet");
    document.changeListLevel(1);
    document.select(0, 3);
    expect(copyFragment(document)!.paragraphs.map((entry) => entry.list)).toEqual([
      { kind: "number", level: 0 },
      { kind: "bullet", level: 1 },
    ]);
  });

  // Each row gives a builder and a range, and the story is built inside the test. The field row
  // has an empty run at offset 1, between "a" and "b": it adds no text, so the selected characters
  // alone would not reveal it.
  it.each([
    ["an empty selection", () => story([paragraph("ab")]), [1, 1]],
    ["a table cell", () => tableStory([["a", "b"]]), [3, 8]],
    ["a picture", () => story([withRuns(run("a"), run("\uFFFC", { image: { assetId: "x" } }))]), [0, 2]],
    ["a column break", () => story([withRuns(run("a\u000Eb"))]), [0, 3]],
    ["an empty field run inside the range", () => story([withRuns(run("a"), run("", { field: { type: "PAGE", instruction: "PAGE" } }), run("b"))]), [0, 2]],
    ["a story with content controls", () => story([withRuns(run("ab", { contentControl: control("c") }))]), [0, 2]],
  ] as const)("gives null for %s", (_, build, [from, to]) => {
    const document = build();
    document.select(from, to);
    expect(copyFragment(document)).toBeNull();
  });

  it("gives null above the run limit", () => {
    // Bold alternates so that neighbours differ and cannot merge into one run. Each run is one
    // character long, so a selection's length is also its number of runs.
    const runs = Array.from({ length: FRAGMENT_RUN_LIMIT + 1 }, (_, index) => run("a", { bold: index % 2 === 0 }));
    const document = story([withRuns(...runs)]);
    document.select(0, runs.length);
    expect(copyFragment(document)).toBeNull();
    // One character less gives exactly the limit, which is still allowed.
    document.select(0, runs.length - 1);
    expect(copyFragment(document)?.paragraphs[0].runs).toHaveLength(FRAGMENT_RUN_LIMIT);
  });
});

/**
 * A format in which only the font size leads to a style declaration, so the expected HTML below
 * shows little beyond what each test changes.
 */
const format = { bold: false, italic: false, underlineStyle: "none", strikethrough: "none", color: "auto", highlight: "none",
  fontSize: 12, fontAscii: null, verticalAlign: "baseline", capitalization: "normal" };

function para(text: string, fields: Partial<FragmentParagraph> = {}): FragmentParagraph {
  // Empty text gets no runs at all, and the given fields are spread last so they win over these
  // defaults.
  return { text, runs: text ? [{ text, format }] : [], mark: true, styleId: null, styleName: null, alignment: null, list: null, ...fields };
}

describe("runHtml", () => {
  it("nests a bold italic underlined link as a, b, i, u, then the span", () => {
    const html = runHtml({
      text: "x",
      format: { ...format, bold: true, italic: true, underlineStyle: "single", fontAscii: "Carlito", color: "FF0000" },
      link: "https://e.com/?a=1&b=2",
    });
    // The ampersand in the address and the quotes around the font name are escaped because both
    // sit inside attributes, and the colour gains its # here.
    expect(html).toBe('<a href="https://e.com/?a=1&amp;b=2"><b><i><u><span style="color:#FF0000;font-size:12pt;' +
      'font-family:&quot;Carlito&quot;">x</span></u></i></b></a>');
  });

  it.each([
    ["highlight", { highlight: "darkYellow" }, "background-color:#808000"],
    ["small caps", { capitalization: "smallCaps" }, "font-variant:small-caps"],
    ["caps", { capitalization: "caps" }, "text-transform:uppercase"],
  ])("writes %s as a style declaration", (_, change, declaration) => {
    expect(runHtml({ text: "x", format: { ...format, ...change } })).toContain(declaration);
  });

  it("writes line breaks, escapes text and leaves links that are not web or mail links out", () => {
    // A double strikethrough comes out as a plain s element, the vertical tab becomes a br, and
    // the tel address leaves no link element around the text.
    expect(runHtml({ text: 'a<b>"&\u000Bc', format: { ...format, verticalAlign: "subscript", strikethrough: "double" }, link: "tel:123" }))
      .toBe('<s><sub><span style="font-size:12pt">a&lt;b&gt;&quot;&amp;<br>c</span></sub></s>');
  });
});

describe("fragmentHtml", () => {
  it("wraps runs of list paragraphs per kind, writes headings and alignment, and embeds the record", () => {
    // The two bullets stand at levels 0 and 3 yet share one flat ul; the number paragraph opens an
    // ol. The visible HTML drops the levels, and only the embedded record keeps them. The empty
    // last paragraph is written with a br.
    const fragment: ClipboardFragment = {
      paragraphs: [
        para("Head", { styleId: "Heading2", alignment: "both" }),
        para("one", { list: { kind: "bullet", level: 0 } }),
        para("two", { list: { kind: "bullet", level: 3 } }),
        para("three", { list: { kind: "number", level: 0 } }),
        para("", { styleId: "Title", alignment: "right" }),
      ],
    };
    const html = fragmentHtml(fragment);
    // Cuts off the opening div at the first closing bracket, which works because the attribute
    // before it holds no bare one.
    const body = html.slice(html.indexOf(">") + 1);
    expect(body).toBe(
      '<h2 style="text-align:justify"><span style="font-size:12pt">Head</span></h2>' +
      '<ul><li><span style="font-size:12pt">one</span></li><li><span style="font-size:12pt">two</span></li></ul>' +
      '<ol><li><span style="font-size:12pt">three</span></li></ol>' +
      '<h1 style="text-align:right"><br></h1></div>',
    );
    const attribute = /^<div data-scrivel-fragment="([^"]*)">/.exec(html)![1];
    // The ampersand is restored last: done first, an escaped "&amp;lt;" would turn into "<"
    // instead of "&lt;".
    const json = attribute.replace(/&quot;/g, '"').replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
    expect(JSON.parse(json)).toEqual(fragment);
  });
});
