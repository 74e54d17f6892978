// Real documents read in slices (a pause at every body block and between the package's long steps) give the
// same model as a read without pauses: every record, id and issue text, and the same text-only preview. Each
// read runs on fresh modules, so the id counters start alike and ids can be compared as they are.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CORPUS, CORPUS_FOUND } from "./corpusParts.ts";

const FILES = [
  // Opens read-only: a strict read refused part-way, then the preview read.
  "openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx",
  "docx4j/Docx4j_GettingStarted.docx",
  "fedramp/FedRAMP_ac-2_v2.1.docx",
  "docx4j/sample-docx.docx",
  "docx2python/example.docx",
  "docx2python/list_index_a.docx",
  // Tables inside table cells, read in steps that pause inside both.
  "docx-rs/nested_table.docx",
  // Over the page limit: large tables, thousands of styles, a preview read reusing the strict read's scan.
  "poi/bug65649.docx",
];

const isXmlNode = (value: object): boolean => typeof (value as { nodeType?: unknown }).nodeType === "number" && "ownerDocument" in value;

// The package as plain data with sorted keys, its archive parts left out; XML nodes stand as their names.
function modelText(pkg: object): string {
  const within = new Set<object>();
  const plain = (value: unknown): unknown => {
    if (typeof value === "function" || value === undefined) return undefined;
    if (value === null || typeof value !== "object") return value;
    if (isXmlNode(value)) return `<xml ${(value as { nodeName: string }).nodeName}>`;
    if (value instanceof Uint8Array) return `<bytes ${value.length}>`;
    if (within.has(value)) return "<cycle>";
    within.add(value);
    let out: unknown;
    if (value instanceof Map) out = [...value].map(([key, item]) => [plain(key), plain(item)]);
    else if (value instanceof Set) out = [...value].map(plain);
    else if (Array.isArray(value)) out = value.map(plain);
    else {
      const record: Record<string, unknown> = {};
      for (const key of Object.keys(value).sort()) if (key !== "parts") record[key] = plain((value as Record<string, unknown>)[key]);
      out = record;
    }
    within.delete(value);
    return out;
  };
  return JSON.stringify(plain(pkg));
}

async function readOnFreshModules(bytes: Uint8Array, sliced: boolean): Promise<{ text: string; pauses: number }> {
  vi.resetModules();
  const { DocxPackage } = await import("./docxPackage.ts");
  let pauses = 0;
  const pause = async (): Promise<void> => {
    pauses += 1;
    await new Promise((resolve) => setImmediate(resolve));
  };
  const pkg = await DocxPackage.open(bytes, { bestEffort: true, ...(sliced ? { pause } : {}) });
  // The text-only preview of a document refused even as a preview, read from the same parts.
  const textOnly = await DocxPackage.preview(pkg.parts, sliced ? { pause } : {});
  return { text: modelText(pkg) + modelText(textOnly), pauses };
}

describe.skipIf(!CORPUS_FOUND)("reading a package in slices", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(FILES)("gives the model a read at once gives: %s", async (file) => {
    const bytes = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
    const atOnce = await readOnFreshModules(bytes, false);
    // A clock that runs 25 ms a look makes every body block boundary a pause.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 25));
    const sliced = await readOnFreshModules(bytes, true);
    expect(sliced.pauses).toBeGreaterThan(10);
    expect(sliced.text.length).toBeGreaterThan(1_000);
    expect(sliced.text === atOnce.text).toBe(true);
  }, 120_000);
});
