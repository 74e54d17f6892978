// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { writeImportedHtml } from "./importTestKit.ts";
import { htmlTelephoneLinks, prepareMarkdownTelephone, restoreTelephoneLinks, telephonePlaceholder, type TelephoneMap } from "./telephoneLinks.ts";

/**
 * The tests follow a telephone address out and back: it becomes a web address on the reserved
 * host, recorded in a map the caller owns, and restoreTelephoneLinks later reads the same map. The
 * path is a random UUID, 36 characters of hex digits and hyphens, so expected strings are built
 * from the map's keys instead of being written out.
 */
const PLACEHOLDER = /https:\/\/tel\.invalid\/[0-9a-f-]{36}/g;

describe("telephone placeholders", () => {
  it("stand for telephone addresses only, each fresh", () => {
    const map: TelephoneMap = new Map();
    const first = telephonePlaceholder(" tel:+1-555-0100 ", map)!;
    expect(first).toMatch(PLACEHOLDER);
    expect(map.get(first)).toBe("tel:+1-555-0100");
    expect(telephonePlaceholder("tel:+1-555-0100", map)).not.toBe(first);
    // The bare scheme fails because a character must follow "tel:", and the NUL case fails the
    // control character check. The number with blanks and the one with a broken percent escape
    // pass both patterns, so it is validateLinkAddress throwing that refuses them.
    for (const address of ["tel:", "https://example.com", "tel:1\u00002", "mailto:a@b.c", "tel:+1 555 0100", "tel:5%zz"]) expect(telephonePlaceholder(address, map)).toBeUndefined();
    // Two entries for one number: the map is keyed by placeholder and never searched by address,
    // and a refused address records nothing.
    expect(map.size).toBe(2);
  });

  it("replace the href of telephone links in HTML, and nothing changes without a map or a link", () => {
    const map: TelephoneMap = new Map();
    const html = htmlTelephoneLinks(`<p><a href="tel:123">call</a> <a href="https://a.example">web</a></p>`, map);
    const [placeholder] = map.keys();
    expect(html).toBe(`<p><a href="${placeholder}">call</a> <a href="https://a.example">web</a></p>`);
    expect(htmlTelephoneLinks(`<a href="tel:1">x</a>`)).toBe(`<a href="tel:1">x</a>`);
    // Without an anchor tag the string returns before it is parsed, so telephone text outside a
    // link stays as it is.
    expect(htmlTelephoneLinks("<p>tel:1</p>", map)).toBe("<p>tel:1</p>");
  });
});

describe("prepareMarkdownTelephone", () => {
  it("rewrites links, references and autolinks to telephone addresses, and leaves other Markdown alone", () => {
    const map: TelephoneMap = new Map();
    const text = 'Call [the *desk*](tel:+15550100 "Desk \\"A\\"") or [home][h] or <tel:+1.555> or [web](https://a.example).\n\n[h]: tel:5550199\n';
    const prepared = prepareMarkdownTelephone(text, map);
    const placeholders = [...map.keys()];
    // Entries follow the order of the links in the text, not of the definitions: the reference
    // [home][h] comes second although its address stands on the last line.
    expect([...map.values()]).toEqual(["tel:+15550100", "tel:5550199", "tel:+1.555"]);
    // A bracketed label is copied from the source, so its emphasis survives, while an autolink's
    // label is rebuilt from its text with + and . escaped. The title is parsed to Desk "A" and its
    // quotes escaped again. The definition line stays, since only the links themselves are
    // rewritten.
    expect(prepared).toBe(`Call [the *desk*](${placeholders[0]} "Desk \\"A\\"") or [home](${placeholders[1]}) or [tel:\\+1\\.555](${placeholders[2]}) or [web](https://a.example).\n\n[h]: tel:5550199\n`);
    expect(prepareMarkdownTelephone("Plain *text* and [a](https://a.example).", map)).toBe("Plain *text* and [a](https://a.example).");
  });

  it("leaves links inside footnote definitions alone", () => {
    const map: TelephoneMap = new Map();
    const text = "Note.[^1]\n\n[^1]: [desk](tel:123)\n";
    // The walk stops at a footnote definition, so its link is never collected and no placeholder
    // is made for it.
    expect(prepareMarkdownTelephone(text, map)).toBe(text);
    expect(map.size).toBe(0);
  });
});

describe("restoreTelephoneLinks", () => {
  it("gives the imported runs their telephone addresses back", () => {
    const map: TelephoneMap = new Map();
    const model = new TextDocument([paragraph()]);
    // The map filled while the Markdown is prepared must be the one given to the restore. The
    // second link sits in a table cell, so the restore has to find runs by flat offset across
    // table paragraphs too.
    writeImportedHtml(model, markdownHtml(prepareMarkdownTelephone("Call [the desk](tel:+15550100) now.\n\n| a |\n| - |\n| <tel:42> |\n", map)), (html) => htmlFragment(html));
    restoreTelephoneLinks(model, map);
    const links = model.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.link).map((run) => [run.text, run.link!.target]));
    expect(links).toEqual([["the desk", "tel:+15550100"], ["tel:42", "tel:42"]]);
  });
});
