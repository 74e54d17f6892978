// The settings part is parsed once per open: the view, mail merge, page
// story and note readers take the tree the open parsed.
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import * as partXml from "../../model/xml/partXml.ts";
import { DocxPackage } from "../docxPackage.ts";

vi.mock("../../model/xml/partXml.ts", async (original) => {
  const actual = await original<typeof partXml>();
  return { ...actual, parsePartXml: vi.fn(actual.parsePartXml) };
});

// The parses of a part whose text begins as a settings part does.
function settingsParses(): number {
  const decoder = new TextDecoder();
  return vi.mocked(partXml.parsePartXml).mock.calls.filter(([content]) => {
    const text = typeof content === "string" ? content : decoder.decode(content.subarray(0, 400));
    return /<w:settings[\s>]/.test(text);
  }).length;
}

describe.skipIf(!CORPUS_FOUND)("opening a package", () => {
  it("parses its settings once, with headers, footers, footnotes and endnotes to read", async () => {
    vi.mocked(partXml.parsePartXml).mockClear();
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/openxml-sdk/Comment015.docx`), { bestEffort: true });
    expect(Object.keys(opened.pageStories?.stories ?? {}).length).toBeGreaterThan(0);
    expect(opened.pageStories?.footnotes).toBeTruthy();
    expect(settingsParses()).toBe(1);
  });
});
