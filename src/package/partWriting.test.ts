/*
 * Checks that a parsed part is written as UTF-8 bytes and that its declaration, where it had one,
 * names that encoding.
 */
import { describe, expect, it } from "vitest";
import { parsePartXml } from "../model/xml/partXml.ts";
import { xmlPartBytes } from "./partWriting.ts";

describe("xmlPartBytes", () => {
  it("writes UTF-8 and makes a kept declaration say so", () => {
    const doc = parsePartXml(`<?xml version="1.0" encoding='UTF-16' standalone="yes"?><a>é</a>`);
    expect(new TextDecoder().decode(xmlPartBytes(doc))).toBe(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?><a>é</a>`);
    // With no declaration there is nothing to replace, and none is added.
    expect(new TextDecoder().decode(xmlPartBytes(parsePartXml(`<a/>`)))).toBe(`<a/>`);
  });
});
