// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import { pasteStyles as styles } from "../../model/editing/fragmentPasteTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { copyFragment, fragmentHtml } from "./clipboardFragment.ts";
import { cssFontFamily, htmlFragment, parseCssColor, readForeignHtml } from "./clipboardFragmentReader.ts";

/**
 * Null passes through when no fragment was read, which keeps that outcome apart from a fragment
 * whose paragraphs are empty.
 */
const texts = (html: string) => htmlFragment(html)?.paragraphs.map((entry) => entry.text) ?? null;
const firstRun = (html: string) => htmlFragment(html)!.paragraphs[0].runs[0];

describe("htmlFragment with this program's record", () => {
  it("takes the embedded record back and ignores the markup around it", () => {
    const source = new TextDocument([paragraph("Bold head", { styleId: "Heading1" }), paragraph("body")], {}, undefined, styles());
    source.select(0, 4);
    source.toggleBold();
    source.select(0, source.length);
    const fragment = copyFragment(source)!;
    // The decoy stands first, so reading the markup would put it at the head of the result.
    // embeddedFragment searches the whole document for the attribute, so the record is found
    // behind other content too.
    const html = `<html><body><p>decoy</p>${fragmentHtml(fragment)}</body></html>`;
    expect(htmlFragment(html)).toEqual(fragment);
  });

  it("round-trips formatting into another document", () => {
    const source = new TextDocument([paragraph("Bold head", { styleId: "Heading1" }), paragraph("red tail")], {}, undefined, styles());
    source.select(0, 4);
    source.toggleBold();
    // The first paragraph fills offsets 0 to 9 and its break takes one more, so the second starts
    // at 10 and the range 10 to 13 covers "red".
    source.select(10, 13);
    source.setRunFormat({ color: "FF0000" });
    source.select(0, source.length);
    const target = new TextDocument([paragraph("")], {}, undefined, styles());
    expect(pasteFragment(target, htmlFragment(fragmentHtml(copyFragment(source)!))!)).toBe(true);
    expect(target.text).toBe("Bold head\nred tail");
    expect(target.paragraphs[0].styleId).toBe("Heading1");
    expect(target.paragraphs[0].runs[0]).toMatchObject({ text: "Bold", bold: true });
    expect(target.paragraphs[1].runs[0]).toMatchObject({ text: "red", color: "FF0000" });
  });

  it("reads a forged record with a javascript: link as foreign HTML, keeping only the text", () => {
    const record = { paragraphs: [{ text: "click", runs: [{ text: "click", format: {}, link: "javascript:alert(1)" }], mark: true }] };
    const attribute = JSON.stringify(record).replace(/"/g, "&quot;");
    const fragment = htmlFragment(`<div data-scrivel-fragment="${attribute}"><a href="javascript:alert(1)">click</a></div>`)!;
    // The foreign flag is set by readForeignHtml, so it shows that the record was refused and the
    // markup read instead. The same address is refused again there, because isWebLink takes only
    // http, https and mailto.
    expect(fragment.foreign).toBe(true);
    expect(fragment.paragraphs[0].runs).toEqual([{ text: "click", format: expect.any(Object) }]);
  });

  it("reads the markup when the record's runs do not add up to its text", () => {
    // The text has three characters but the runs hold two. Refusing the record must not end in
    // null: htmlFragment goes on to the body, so the visible paragraph arrives.
    const record = { paragraphs: [{ text: "abc", runs: [{ text: "ab", format: {} }], mark: true }] };
    const attribute = JSON.stringify(record).replace(/"/g, "&quot;");
    expect(texts(`<div data-scrivel-fragment="${attribute}"><p>shown</p></div>`)).toEqual(["shown"]);
  });
});

describe("htmlFragment with foreign HTML", () => {
  // Bare rows work because tableRowsKept parses the body again inside a table. In the white space
  // row, the line end with its surrounding blanks becomes one space and the leading space goes
  // because the paragraph is still empty; the no-break space stays, as it touches no line end. The
  // first break becomes a vertical tab, and the trailing one is cut once the walk is over.
  it.each([
    ["nothing for empty text", "", null],
    ["nothing for markup without text", "<p> </p><img src=x>", null],
    ["a table row as tab-separated cells", "<tr><td>a</td><td>b</td></tr>", ["a\tb"]],
    ["bare rows inside a whole page", "<html><body><!--StartFragment--><tr><td>a</td></tr><tr><th>b</th></tr></body></html>", ["a", "b"]],
    ["a table as one paragraph per row", "<table><tr><td>a </td><th>b</th></tr><tr><td>c</td></tr></table>", ["a\tb", "c"]],
    ["a list item holding a paragraph as one paragraph", "<ul><li><p>One</p></li></ul>", ["One"]],
    ["collapsed white space and line breaks", "<p>  a \n  b\u00A0 c<br>d<br></p>", ["a b\u00A0 c\u000Bd"]],
    ["pre text with its line breaks", "<pre>a\r\n  b</pre>", ["a\u000B  b"]],
    ["blanks and line ends kept by a white-space style", '<div style="white-space: pre-wrap">a  b\nc <span>d  e</span></div>', ["a  b\u000Bc d  e"]],
    ["pre text collapsed by a white-space style, and a child keeping its own", '<pre style="white-space:normal">a  b <span style="white-space: pre">c  d</span></pre>', ["a b c  d"]],
    ["skipped scripts, styles and form fields", "<p>a<script>x</script><style>p{}</style><button>b</button>c</p>", ["ac"]],
    ["no break for the interchange newline", 'a<br class="Apple-interchange-newline">', ["a"]],
    ["inline text outside blocks as one paragraph", "one <b>two</b><p>three</p>", ["one two", "three"]],
  ])("gives %s", (_, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });

  it("reads headings, alignment and nested lists up to level 8", () => {
    // Levels count from 0, so ten nested lists would reach 9; the cap holds the tenth at 8.
    const nested = "<ul><li>x".repeat(10) + "</li></ul>".repeat(10);
    const fragment = htmlFragment(`<h2 style="text-align: justify">Title</h2><p style="text-align:center">mid</p>${nested}`)!;
    expect(fragment.foreign).toBe(true);
    expect(fragment.paragraphs.slice(0, 2)).toMatchObject([
      { styleName: "Heading 2", alignment: "both", mark: true, list: null },
      { styleName: "Normal", alignment: "center" },
    ]);
    const levels = fragment.paragraphs.slice(2).map((entry) => entry.list);
    // Each item yields its own paragraph, because an inner list closes the open one before its
    // first item opens the next.
    expect(levels).toHaveLength(10);
    // Every level names the outermost list as its source.
    const source = levels[0]?.source;
    expect(source).toMatchObject({ localName: "ul" });
    expect(levels.at(-1)).toEqual({ kind: "bullet", level: 8, source });
    expect(levels[0]).toEqual({ kind: "bullet", level: 0, source });
  });

  // The last mark is kept only with two or more paragraphs and a last one that is a heading, list
  // item or rule. Otherwise it is dropped, so the end of the pasted text does not bring a
  // paragraph of its own.
  it.each([
    ["a single paragraph", "<p>one</p>", false],
    ["a last plain paragraph", "<p>one</p><p>two</p>", false],
    ["a last heading after another paragraph", "<p>one</p><h3>two</h3>", true],
    ["a last list item after another paragraph", "<p>one</p><ol><li>two</li></ol>", true],
  ])("marks the last paragraph for %s as %s", (_, html, mark) => {
    const paragraphs = htmlFragment(html)!.paragraphs;
    expect(paragraphs.slice(0, -1).every((entry) => entry.mark)).toBe(true);
    expect(paragraphs.at(-1)!.mark).toBe(mark);
  });

  // Tags set the format first and inline styles then override it, which is how a normal weight
  // cancels a bold tag. A colour with alpha 0 parses to null and leaves the inherited value, here
  // null. Fonts stay null because this call does not ask for them, and the size is not read at
  // all.
  it.each([
    ["bold tags", "<b>x</b>", { bold: true, italic: false }],
    ["bold cancelled by font-weight normal", '<b style="font-weight:normal">x</b>', { bold: false }],
    ["weight 600 and oblique", '<span style="font-weight: 600; font-style: oblique">x</span>', { bold: true, italic: true }],
    ["italic cancelled", '<em style="font-style:normal">x</em>', { italic: false }],
    ["underline and strike from tags", "<u><del>x</del></u>", { underlineStyle: "single", strikethrough: "single" }],
    ["underline and strike from style", '<span style="text-decoration: underline line-through">x</span>', { underlineStyle: "single", strikethrough: "single" }],
    ["superscript", "<sup>x</sup>", { verticalAlign: "superscript" }],
    ["subscript from style", '<span style="vertical-align:sub">x</span>', { verticalAlign: "subscript" }],
    ["a colour", '<span style="color:#c00">x</span>', { color: "CC0000" }],
    ["black as automatic", '<span style="color:black">x</span>', { color: "auto" }],
    ["the initial colour as automatic inside a coloured block", '<div style="color:red"><span style="color: initial">x</span></div>', { color: "auto" }],
    ["a transparent colour ignored", '<span style="color:rgba(255,0,0,0)">x</span>', { color: null }],
    ["no font or size of the page when pasting", '<span style="font-family:Arial;font-size:30pt">x</span>', { fontAscii: null, fontSize: null }],
  ])("reads %s", (_, html, format) => {
    expect(firstRun(`<p>${html}</p>`).format).toMatchObject(format);
  });

  it("links only web and mail addresses that pass the link check", () => {
    const runs = htmlFragment('<p><a href="https://e.com/">web</a> <a href="MAILTO:a@b.co">mail</a> ' +
      '<a href="javascript:x()">js</a> <a href="ftp://e.com">ftp</a> <a href="http://">bare</a></p>')!.paragraphs[0].runs;
    // The bare http address passes the scheme test in isWebLink but not validateLinkAddress, so
    // both checks are needed. The accepted mail address keeps its upper-case scheme.
    expect(runs.filter((entry) => entry.link).map((entry) => [entry.text, entry.link])).toEqual([
      ["web", "https://e.com/"],
      ["mail", "MAILTO:a@b.co"],
    ]);
    // A refused address costs only the link; the words and the spaces between them stay.
    expect(runs.map((entry) => entry.text).join("")).toBe("web mail js ftp bare");
  });

  it("reads markup nested far deeper than the call stack reaches", () => {
    const body = document.implementation.createHTMLDocument("").body;
    let holder: Element = body;
    // Even depths give bold elements and odd ones blocks. Each new block closes the empty
    // paragraph before it, which is discarded for having received no text, so 25,000 blocks leave
    // a single paragraph. A recursive walk would run out of call stack here; the reader keeps
    // pending steps in an array.
    for (let depth = 0; depth < 50_000; depth++) holder = holder.appendChild(document.createElement(depth % 2 ? "div" : "b"));
    holder.textContent = "deep";
    expect(readForeignHtml(body)?.paragraphs.map((entry) => [entry.text, entry.runs[0].format.bold])).toEqual([["deep", true]]);
  });

  it("pastes a single foreign paragraph into the paragraph at the caret without changing its style", () => {
    const document = new TextDocument([paragraph("ab", { styleId: "Heading1" })], {}, undefined, styles());
    document.select(1);
    // A lone foreign paragraph has its mark cleared, so its text joins the heading at offset 1 and
    // the heading style stays.
    pasteFragment(document, htmlFragment("<p><b>X</b></p>")!);
    expect(document.text).toBe("aXb");
    expect(document.paragraphs[0].styleId).toBe("Heading1");
  });

  it("gives a pasted web link without colour the hyperlink look", () => {
    const document = new TextDocument([paragraph("")], {}, undefined, styles());
    pasteFragment(document, htmlFragment('<a href="https://e.com/">site</a>')!);
    // The reader leaves colour and underline null for this link, so the look checked here is added
    // by pasteFragment.
    expect(document.paragraphs[0].runs[0]).toMatchObject({ text: "site", color: "0563C1", underlineStyle: "single" });
    expect(document.paragraphs[0].runs[0].link?.target).toBe("https://e.com/");
  });
});

describe("fonts of foreign HTML read for an import", () => {
  // Undefined selects the default parser, whereas null would mean that there is none and give no
  // fragment.
  const fonts = (html: string) => htmlFragment(html, undefined, { fonts: true })!.paragraphs.flatMap((entry) => entry.runs.map((run) => [run.text, run.format.fontAscii]));

  it("keeps the families of styles, font faces and fixed-pitch elements, resolving the keywords", () => {
    // The inherited font makes "b" equal in format to "a", so the two merge into one run. Initial
    // clears the font to null, yet the code element inside it still brings its fixed-pitch face.
    // Revert returns to the element's own default and unset to the parent's font.
    expect(fonts(`<p style="font-family: 'Times New Roman', serif">a<span style="font-family: inherit">b</span>` +
      `<span style="font-family: initial">c<code>d</code></span><font face="Verdana">e</font><code style="font-family: Arial">f</code>` +
      `<code style="font-family: revert">g</code><span style="font-family: unset">h</span></p>`)).toEqual([
      ["ab", "Times New Roman"], ["c", null], ["d", "Courier New"], ["e", "Verdana"], ["f", "Arial"], ["g", "Courier New"], ["h", "Times New Roman"],
    ]);
  });

  it("puts an imported font into the pasted runs", () => {
    const target = new TextDocument([paragraph("")], {}, undefined, styles());
    pasteFragment(target, htmlFragment(`<p style="font-family: Georgia">serif</p><pre>code</pre>`, undefined, { fonts: true })!);
    expect(target.paragraphs.map((entry) => entry.runs[0].fontAscii)).toEqual(["Georgia", "Courier New"]);
  });
});

describe("cssFontFamily", () => {
  // A usable named family wins over generic ones; the 300-character name is refused, so Georgia
  // follows. Among generic families the first with a face is kept, so sans-serif before serif
  // gives Arial. The system-ui keyword has no face and is passed over, and cursive alone leaves
  // null.
  it.each([
    ["Georgia", "Georgia"],
    [`"Segoe UI", Arial, sans-serif`, "Segoe UI"],
    ["  'Noto Sans KR' ", "Noto Sans KR"],
    ["system-ui, monospace", "Courier New"],
    ["sans-serif, serif", "Arial"],
    [`"${"x".repeat(300)}", Georgia`, "Georgia"],
    ["cursive", null],
    ["", null],
  ])("reads %s as %s", (text, expected) => {
    expect(cssFontFamily(text)).toBe(expected);
  });
});

describe("parseCssColor", () => {
  // Components are capped, so 300 becomes 255 and then FF, and 10 is padded to 0A. Alpha only
  // decides between a colour and null: 0.5 and 50% are dropped from the result, 0 and 0% give
  // null. Fractions, four-digit hex and names outside the short table match no accepted form.
  it.each([
    ["Grey", "808080"],
    [" #A1b2C3 ", "A1B2C3"],
    ["#abc", "AABBCC"],
    ["rgb(255, 0, 10)", "FF000A"],
    ["rgb(300 0 0)", "FF0000"],
    ["rgba(1,2,3,0.5)", "010203"],
    ["rgb(1 2 3 / 50%)", "010203"],
    ["rgba(1,2,3,0)", null],
    ["rgb(1 2 3 / 0%)", null],
    ["rgb(1.5,2,3)", null],
    ["hsl(0,0%,0%)", null],
    ["#abcd", null],
    ["teal", null],
  ])("reads %s as %s", (text, expected) => {
    expect(parseCssColor(text)).toBe(expected);
  });
});
