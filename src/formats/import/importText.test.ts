// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cleanImportedHtml } from "./cleanImportedHtml.ts";
import { decodeImportedText, importKindFor, prepareImportText, removeFrontMatter, taskListBoxes } from "./importText.ts";

describe("importKindFor", () => {
  // The extension outranks the MIME type, as "notes.MD" typed as HTML shows. In "dir.md/file" the
  // slash after the dot means there is no extension, so the MIME type decides.
  it.each([
    ["notes.MD", "text/html", "markdown"],
    ["readme", "text/markdown; charset=utf-8", "markdown"],
    ["page.HTM", "", "html"],
    ["a.rtf", "", undefined],
    ["dir.md/file", "text/plain", "text"],
  ])("%s typed %j is %s", (name, type, kind) => {
    expect(importKindFor(name, type)).toBe(kind);
  });
});

describe("decodeImportedText", () => {
  // Builds little-endian UTF-16 bytes, two for each code unit, after an optional FF FE mark.
  const utf16le = (text: string, mark = true) => {
    const bytes = new Uint8Array((mark ? 2 : 0) + text.length * 2);
    if (mark) bytes.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) new DataView(bytes.buffer).setUint16((mark ? 2 : 0) + i * 2, text.charCodeAt(i), true);
    return bytes;
  };

  // The expected texts hold no U+FEFF: the decoder drops the byte-order mark along with choosing
  // the encoding.
  it("reads UTF-16 by its mark, and UTF-8 without its mark", () => {
    expect(decodeImportedText(utf16le("Olá 회의"))).toBe("Olá 회의");
    expect(decodeImportedText(new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9]))).toBe("hé");
  });

  it("reads Latin-1 bytes as windows-1252 and keeps mostly-UTF-8 text with a replacement", () => {
    // A lone E9 is invalid UTF-8. Lenient decoding yields only ASCII and a replacement character,
    // which is no evidence of UTF-8, so windows-1252 is used.
    expect(decodeImportedText(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), "text")).toBe("café");
    const korean = new TextEncoder().encode("회의");
    // Here the Korean characters survive lenient decoding, so the text stays UTF-8 and only the
    // stray FF becomes a replacement character.
    expect(decodeImportedText(new Uint8Array([...korean, 0xff]), "text")).toBe("회의\ufffd");
  });

  it("reads HTML by its declared encoding, ignoring a declared UTF-8 that the bytes are not", () => {
    const head = new TextEncoder().encode('<meta charset="windows-1251"><p>');
    // CF followed by F0 is not valid UTF-8, so the declared encoding is consulted and the three
    // bytes read as Cyrillic letters.
    expect(decodeImportedText(new Uint8Array([...head, 0xcf, 0xf0, 0xe8]), "html")).toBe('<meta charset="windows-1251"><p>При');
    // A declared UTF-8 label is passed over once strict UTF-8 decoding has failed, so E9 falls
    // through to windows-1252.
    const lying = new TextEncoder().encode("<meta charset=utf-8><p>");
    expect(decodeImportedText(new Uint8Array([...lying, 0xe9]), "html")).toBe("<meta charset=utf-8><p>é");
  });
});

describe("Markdown preparation", () => {
  // A blank line, a line that is not shaped like front matter, or a missing closing line each
  // leave the whole text unchanged. Three dots close a block as well as three dashes do.
  it.each([
    ["---\ntitle: A\n---\nBody", "Body"],
    ["---\n\ntitle: A\n---\nBody", "---\n\ntitle: A\n---\nBody"],
    ["---\ntitle: A\nnot front matter\n---\nBody", "---\ntitle: A\nnot front matter\n---\nBody"],
    ["---\ntags:\n  - a\n...\nBody", "Body"],
    ["---\ntitle: A", "---\ntitle: A"],
  ])("front matter of %j leaves %j", (text, left) => {
    expect(removeFrontMatter(text)).toBe(left);
  });

  it("turns task markers into boxes except inside fences", () => {
    // The last item stays as it is because a marker must be followed by white space.
    expect(taskListBoxes("- [x] done\n* [ ] open\n1. [X] n\n```\n- [x] code\n```\n- [x]no")).toBe("- ☑ done\n* ☐ open\n1. ☑ n\n```\n- [x] code\n```\n- [x]no");
    // Three tildes do not close a fence opened with four, so the second item is still code and
    // only the third becomes a box.
    expect(taskListBoxes("~~~~\n- [x] a\n~~~\n- [x] b\n~~~~\n- [x] c")).toBe("~~~~\n- [x] a\n~~~\n- [x] b\n~~~~\n- ☑ c");
  });

  it("removes control characters for every kind and unifies line ends of text", () => {
    // The form feed becomes a line feed before control characters are removed, so d and e stay on
    // separate lines; the tab is kept.
    expect(prepareImportText("\ufeffa\u0000b\r\nc\rd\fe\t", "text")).toEqual({ type: "text", value: "ab\nc\nd\ne\t" });
    // Front matter goes first, then the task marker in the remaining body is turned into a box.
    expect(prepareImportText("---\ntitle: A\n---\n- [x] done", "markdown")).toEqual({ type: "markdown", value: "- ☑ done" });
  });
});

describe("cleanImportedHtml", () => {
  const clean = (html: string, options?: { preserveFallback?: boolean }) => cleanImportedHtml(html, options);

  it("removes hidden and active content, keeps a form's content and turns check boxes into marks", () => {
    expect(clean('<p hidden>x</p><p style="color:red; display: none">y</p><script>bad()</script><form><p>Kept <input type=checkbox checked><input type="checkbox"><button>Go</button></p></form>'))
      .toBe("<p>Kept ☑ ☐ </p>");
    // With preserveFallback, the content of the object element is expected to remain without the
    // element around it.
    expect(clean("<object><p>fallback</p></object><video>v</video>", { preserveFallback: true })).toBe("<p>fallback</p>v");
  });

  it("turns definition lists and captions into paragraphs", () => {
    expect(clean("<dl><div><dt>Term</dt><dd>Meaning</dd></div></dl>")).toBe("<p><strong>Term</strong></p><p>Meaning</p>");
    expect(clean("<table><caption>Cap</caption><tr><td>a</td></tr></table>")).toBe('<p style="text-align:center"><em>Cap</em></p><table><tbody><tr><td>a</td></tr></tbody></table>');
  });

  it("brings lists nested eleven deep to at most nine", () => {
    let html = "x";
    // Builds from the inside out, so level 0 is the deepest item and level 10 the outermost.
    for (let level = 0; level < 11; level++) html = `<ul><li>${level}${html === "x" ? "" : html}</li></ul>`;
    const body = new DOMParser().parseFromString(clean(html), "text/html").body;
    // Counts the ul elements on the deepest path, ignoring the li elements between them.
    const depth = (element: Element): number => Math.max(0, ...Array.from(element.children).map(depth)) + (element.localName === "ul" ? 1 : 0);
    expect(depth(body)).toBe(9);
    // Reads 10, 9, 8 down to 0: reducing the depth must neither lose an item nor change the order.
    expect(body.textContent).toBe("109876543210");
  });

  // The empty cells keep "2" and "3" in the second column once the span is gone.
  it("writes out a row span of three as empty first cells of the next two rows", () => {
    expect(clean('<table><tr><td rowspan="3">A</td><td>1</td></tr><tr><td>2</td></tr><tr><td>3</td></tr></table>'))
      .toBe("<table><tbody><tr><td>A</td><td>1</td></tr><tr><td></td><td>2</td></tr><tr><td></td><td>3</td></tr></tbody></table>");
  });

  it("unwraps a layout table and writes a nested table as paragraphs", () => {
    // The outer table has a single cell, so it disappears and the inner table stays a table. In
    // the next case the outer table has two rows and stays, so the inner row becomes one paragraph
    // with its cells joined by a bar.
    expect(clean("<table><tr><td><b>Page</b><table><tr><td>a</td></tr></table></td></tr></table>")).toBe("<b>Page</b><table><tbody><tr><td>a</td></tr></tbody></table>");
    expect(clean("<table><tr><td>x</td></tr><tr><td><table><tr><td>a</td><td>b</td></tr></table></td></tr></table>"))
      .toBe("<table><tbody><tr><td>x</td></tr><tr><td><p>a | b</p></td></tr></tbody></table>");
  });

  // The empty comment after the pre tag keeps the line feed from being the first thing a later
  // parser sees there, so it is not dropped again.
  it("keeps a leading line feed of preformatted text", () => {
    // Parsers drop the line feed right after <pre>, so only a second one is text.
    expect(clean("<pre>\n\ncode</pre>")).toMatch(/^<pre><!---->\n+code<\/pre>$/);
  });
});
