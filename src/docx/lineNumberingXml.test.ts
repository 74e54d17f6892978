/*
 * Checks on one reused element that each write replaces the numbering attributes and leaves
 * foreign ones alone.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/namespaces.ts";
import { parsePartXml, serializeXml } from "../model/partXml.ts";
import { writeLineNumbering } from "./lineNumberingXml.ts";

/**
 * Declares the prefixes on the root so the short literals parse; `attributes` strips them again.
 */
const element = (xml: string) => parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}" xmlns:x="urn:x"`)).documentElement!;
const attributes = (xml: string) => xml.replace(/^<\S+ xmlns:w="[^"]*" xmlns:x="[^"]*"/, "").replace(/\/>$/, "").trim();

describe("line numbering", () => {
  it("writes line numbering with start and distance only when set", () => {
    const ln = element(`<w:lnNumType w:start="4" w:distance="360" w:other="1"/>`);
    // The old start 4 and distance 360 must disappear, not linger.
    writeLineNumbering(ln, { countBy: 5, start: 0, distance: null, restart: "newPage" });
    expect(attributes(serializeXml(ln))).toBe(`w:other="1" w:countBy="5" w:restart="newPage"`);
    // Distance 0 is written though start 0 was not: for distance, only null means unset.
    writeLineNumbering(ln, { countBy: 1, start: 2, distance: 0, restart: "continuous" });
    expect(attributes(serializeXml(ln))).toBe(`w:other="1" w:countBy="1" w:start="2" w:distance="0" w:restart="continuous"`);
  });
});
