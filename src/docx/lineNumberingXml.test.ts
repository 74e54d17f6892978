import { describe, expect, it } from "vitest";
import { NS } from "../model/namespaces.ts";
import { parsePartXml, serializeXml } from "../model/partXml.ts";
import { writeLineNumbering, writeShadingValue } from "./propertyValueWriters.ts";

const element = (xml: string) => parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}" xmlns:x="urn:x"`)).documentElement!;
const attributes = (xml: string) => xml.replace(/^<\S+ xmlns:w="[^"]*" xmlns:x="[^"]*"/, "").replace(/\/>$/, "").trim();

describe("property value writers", () => {
  it.each([
    ["foreground", `x:k="1" w:val="solid" w:color="auto" w:fill="auto"`],
    ["FFCC00", `x:k="1" w:val="clear" w:color="auto" w:fill="FFCC00"`],
  ])("writes shading %s over every w attribute", (value, expected) => {
    const shd = element(`<w:shd w:val="pct10" w:themeFill="accent1" x:k="1" w:fill="000000"/>`);
    writeShadingValue(shd, value);
    expect(attributes(serializeXml(shd))).toBe(expected);
  });

  it("writes line numbering with start and distance only when set", () => {
    const ln = element(`<w:lnNumType w:start="4" w:distance="360" w:other="1"/>`);
    writeLineNumbering(ln, { countBy: 5, start: 0, distance: null, restart: "newPage" });
    expect(attributes(serializeXml(ln))).toBe(`w:other="1" w:countBy="5" w:restart="newPage"`);
    writeLineNumbering(ln, { countBy: 1, start: 2, distance: 0, restart: "continuous" });
    expect(attributes(serializeXml(ln))).toBe(`w:other="1" w:countBy="1" w:start="2" w:distance="0" w:restart="continuous"`);
  });
});
