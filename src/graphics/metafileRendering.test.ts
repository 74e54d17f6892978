/*
 * Holds the tolerant metafile route to its limits, its refusals and its rewriting of EMF records,
 * using small files built record by record. The structure check returns the area that the
 * rebuilding step walks, so the check has to run first. The check of rendered output gets
 * handwritten SVG instead, and the published renderer is never loaded, because the one
 * `metafileSvg` call fails on size before that.
 */
import { describe, expect, it } from "vitest";
import { HwpError } from "../model/hwpErrors.ts";
import { emfFile, emfRecord, wmfFile, wmfRecord } from "../model/metafiles/metafileTestKit.ts";
import { parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import { checkMetafileStructure, checkRenderedSvg, metafileSvg, rebuildEmfForRenderer } from "./metafileRendering.ts";

const DAMAGED = "This Hanword file is damaged or incomplete.";
const svgRoot = (content: string) => parsePartXml(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${content}</svg>`).documentElement as XmlElement;
/**
 * A valid polyline of two points: 28 bytes up to the points and 2 × 8 for them make 44.
 */
const line = emfRecord(4, 0, 0, 0, 0, 2, 0, 0, 5, 5);

describe("the tolerant metafile route's structure check", () => {
  it("refuses an EMF of 8,388,609 bytes here, as the strict converter refuses its header", async () => {
    // One byte over the limit of 8,388,608, with a well-formed EMF at the front.
    const big = new Uint8Array(8_388_609);
    big.set(emfFile([line]));
    await expect(metafileSvg({ bytes: big, ext: "emf" }, 10, 10)).rejects.toThrow(new HwpError("The metafile picture exceeds the 8 MB rendering limit."));
    const { emfToSvg } = await import("../model/metafiles/emfConversion.ts");
    expect(() => emfToSvg(big)).toThrow("Unsupported EMF: invalid header.");
  });

  // The polyline claims 9 points, which need 28 + 9 × 8 = 100 bytes, but its record has 36. Byte
  // 92 is the length field of the first record after the 88-byte header. The polypolygon needs 8 +
  // 2 + 50 × 4 = 210 bytes and has 10.
  it.each([
    ["an EMF without its end record", emfFile([line], { end: false }), "emf", "The metafile picture is missing its end record."],
    ["a polyline whose points pass its record", emfFile([emfRecord(4, 0, 0, 0, 0, 9, 0, 0)]), "emf", "The metafile picture has invalid point data."],
    ["a record longer than the area", (() => { const bytes = emfFile([line]); new DataView(bytes.buffer).setUint32(92, 4000, true); return bytes; })(), "emf", "The metafile picture contains an invalid record length."],
    ["a WMF polypolygon whose points pass its record", wmfFile([wmfRecord(0x0538, 1, 50)]), "wmf", "The metafile picture has invalid polygon data."],
    ["a WMF without a header", new Uint8Array(30), "wmf", DAMAGED],
  ])("refuses %s", (_, bytes, ext, message) => {
    expect(() => checkMetafileStructure(bytes, ext as "emf" | "wmf")).toThrow(new HwpError(message));
  });

  it("lets up to 3 zero bytes follow a WMF's end record, and no more or other bytes", () => {
    const padded = (extra: number[]) => {
      const file = wmfFile([wmfRecord(0x020c, 10, 10)]);
      const bytes = new Uint8Array(file.length + extra.length);
      bytes.set(file);
      bytes.set(extra, file.length);
      // The header counts the file in 16-bit words. Unless it is raised, the area ends before the
      // extra bytes and the check never sees them.
      new DataView(bytes.buffer).setUint32(6, bytes.length / 2, true);
      return bytes;
    };
    // Record and file lengths are both even, so 2 is the longest padding that can occur within the
    // limit of 3.
    expect(() => checkMetafileStructure(padded([0, 0]), "wmf")).not.toThrow();
    expect(() => checkMetafileStructure(padded([0, 0, 0, 0]), "wmf")).toThrow(DAMAGED);
    expect(() => checkMetafileStructure(padded([0, 1]), "wmf")).toThrow(DAMAGED);
  });

  it("hands the renderer EMR_POLYBEZIER records of the same points, bytes after EMR_EOF dropped", () => {
    // Each number packs one point, x in the low half: 0x0004fffd is (-3, 4), which shows that
    // widening keeps the sign.
    const bezier16 = emfRecord(85, 0, 0, 0, 0, 4, 0x00020001, 0x0004fffd, 0x00060005, 0x00080007);
    const file = emfFile([bezier16]);
    const withTail = new Uint8Array(file.length + 8);
    withTail.set(file);
    const area = checkMetafileStructure(withTail, "emf");
    const rebuilt = rebuildEmfForRenderer(withTail, area);
    const data = new DataView(rebuilt.buffer);
    expect(data.getUint32(48, true)).toBe(rebuilt.length);
    // Header, the record's fixed part, four points of 8 bytes, and the end record; the 8 tail
    // bytes are gone.
    expect(rebuilt.length).toBe(88 + 28 + 32 + 20);
    expect([data.getUint32(88, true), data.getUint32(92, true)]).toEqual([2, 60]);
    expect(Array.from({ length: 8 }, (_, index) => data.getInt32(88 + 28 + index * 4, true))).toEqual([1, 2, -3, 4, 5, 6, 7, 8]);
  });
});

describe("checking a rendered metafile SVG", () => {
  // A null message means the SVG is accepted. Visibility is checked first, so each case expecting
  // `DAMAGED` also holds a visible shape; otherwise it would fail with the other message.
  it.each([
    ["a plain path", '<path d="M0 0L1 1"/>', null],
    ["an embedded PNG picture", '<image xlink:href="data:image/png;base64,AAAA"/>', null],
    ["a local pattern fill", '<defs><pattern id="p.1"/></defs><rect fill="url(#p.1)"/>', null],
    ["shapes only inside defs", "<defs><path d=\"M0 0\"/></defs>", "The metafile contains no supported visible drawing commands."],
    ["an external picture", '<image xlink:href="https://example.com/a.png"/>', DAMAGED],
    ["a url() to another document", '<rect fill="url(https://example.com/#a)"/>', DAMAGED],
    ["an event handler", '<rect onload="x()"/>', DAMAGED],
    ["a style element", "<style>rect{}</style><rect/>", DAMAGED],
  ])("%s", (_, content, message) => {
    const run = () => checkRenderedSvg(svgRoot(content));
    if (message) expect(run).toThrow(new HwpError(message));
    else expect(run).not.toThrow();
  });
});
