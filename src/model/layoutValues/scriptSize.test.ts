import { afterEach, describe, expect, it } from "vitest";
import {
  faceReady,
  measureFormat,
  scriptMetrics,
  scriptSize,
  useScriptFaceRegistry,
  type ScriptFace,
  type ScriptFaceEntry,
  type ScriptFaceRegistry,
} from "./scriptSize.ts";

// OS/2 values: sub x/y size, sub x/y offset, super x/y size, super x/y offset
const face = (overrides: Partial<ScriptFace> = {}, metrics = [650, 600, 0, 75, 650, 600, 0, 350]): ScriptFace => ({
  unitsPerEm: 1000,
  scriptMetrics: metrics,
  ...overrides,
});

describe("scriptSize", () => {
  it("scales by the script height over the em", () => {
    expect(scriptSize(12, "superscript", face())).toBe(7); // round(24 × 0.6) / 2
    expect(scriptSize(11, "subscript", face({}, [650, 650, 0, 75, 650, 650, 0, 350]))).toBe(7);
  });

  it("falls back to 60% when the superscript offset is below a quarter em", () => {
    const low = face({}, [650, 800, 0, 75, 650, 800, 0, 200]);
    expect(scriptSize(12, "superscript", low)).toBe(7);
    expect(scriptSize(12, "superscript", face({}, [650, 800, 0, 75, 650, 800, 0, 350]))).toBe(9.5);
  });

  it("falls back to 60% when the subscript offset is beyond the em", () => {
    expect(scriptSize(10, "subscript", face({}, [650, 800, 0, 1100, 650, 800, 0, 350]))).toBe(6);
  });

  it.each([
    ["no face", null],
    ["no script metrics", face({ scriptMetrics: undefined })],
    ["a variable face whose metrics vary", face({ variable: true })],
    ["a zero em", face({ unitsPerEm: 0 })],
    ["a script height of a full em", face({}, [650, 1000, 0, 75, 650, 1000, 0, 350])],
    ["a negative superscript offset", face({}, [650, 600, 0, 75, 650, 600, 0, -1])],
  ])("gives null for %s", (_name, value) => {
    expect(scriptSize(12, "superscript", value)).toBeNull();
  });

  it("accepts a variable face whose script metrics are invariant", () => {
    expect(scriptSize(12, "superscript", face({ variable: true, scriptSizeInvariant: true }))).toBe(7);
  });

  it("gives null for a size that rounds away or to the whole size", () => {
    expect(scriptSize(0.5, "superscript", face())).toBeNull();
    expect(scriptSize(12, "baseline", face())).toBeNull();
    expect(scriptSize(-1, "subscript", face())).toBeNull();
  });
});

describe("script metrics from the font registry", () => {
  const calls: unknown[][] = [];
  const entries = new Map<string, ScriptFaceEntry>();
  let version = 1;
  const registry: ScriptFaceRegistry = {
    version: () => version,
    entry: (family, bold, italic) => entries.get(`${family}/${bold}/${italic}`) ?? null,
    position: (...args) => {
      calls.push(args);
      return 2.5;
    },
  };

  afterEach(() => {
    entries.clear();
    calls.length = 0;
    version = 1;
  });

  it("gives no metrics and no ready face before text measurement installs its registry", () => {
    expect(scriptMetrics({ verticalAlign: "superscript", fontSize: 12 })).toEqual({ size: null, position: null });
    expect(faceReady({ fontFamily: "Carlito" })).toBe(false);
  });

  it("looks the face up by trimmed lower-case family, weight and slant", () => {
    useScriptFaceRegistry(registry);
    const shared = face();
    entries.set("caladea/true/false", { version: 1, loaded: true, face: shared });
    const format = { fontAscii: " Caladea ", bold: true, verticalAlign: "superscript", fontSize: 12 };
    expect(scriptMetrics(format)).toEqual({ size: 7, position: 2.5 });
    expect(calls).toEqual([[12, 7, "superscript", shared]]);
    expect(scriptMetrics(format).size).toBe(7);
    expect(calls).toHaveLength(1);
    expect(faceReady(format)).toBe(true);
  });

  it("defaults to Noto Sans and keys the cache by reference size", () => {
    useScriptFaceRegistry(registry);
    entries.set("noto sans/false/false", { version: 1, loaded: false, face: face() });
    expect(scriptMetrics({ verticalAlign: "subscript", scriptReferenceSize: 20, fontSize: 8 }).size).toBe(12);
    expect(scriptMetrics({ verticalAlign: "subscript" }).size).toBe(7);
    expect(faceReady({})).toBe(false);
  });

  it("ignores entries of an older registry version", () => {
    useScriptFaceRegistry(registry);
    entries.set("noto sans/false/false", { version: 1, loaded: true, face: face() });
    version = 2;
    expect(scriptMetrics({ verticalAlign: "superscript" })).toEqual({ size: null, position: null });
    expect(faceReady({})).toBe(false);
  });

  it("asks for no position without a size", () => {
    useScriptFaceRegistry(registry);
    entries.set("noto sans/false/false", { version: 1, loaded: true, face: face({ scriptMetrics: undefined }) });
    expect(scriptMetrics({ verticalAlign: "superscript" })).toEqual({ size: null, position: null });
    expect(calls).toEqual([]);
  });

  it("recomputes after its per-face cache fills up", () => {
    useScriptFaceRegistry(registry);
    entries.set("noto sans/false/false", { version: 1, loaded: true, face: face() });
    for (let size = 2; size < 130; size++) scriptMetrics({ verticalAlign: "superscript", fontSize: size });
    expect(calls).toHaveLength(128);
    scriptMetrics({ verticalAlign: "superscript", fontSize: 2 });
    expect(calls).toHaveLength(128);
    scriptMetrics({ verticalAlign: "superscript", fontSize: 200 });
    scriptMetrics({ verticalAlign: "superscript", fontSize: 2 });
    expect(calls).toHaveLength(130);
  });
});

describe("measureFormat", () => {
  it("fixes kerning as it applies to the run and keeps the script reference size", () => {
    const format = { fontAscii: "Carlito", fontSize: 14, kerning: 12, verticalAlign: "superscript" };
    expect(measureFormat(format, { fontFamily: "Tinos", fontSize: 9 })).toEqual({
      fontAscii: "Carlito", fontFamily: "Tinos", fontSize: 9, kerning: 1, verticalAlign: "superscript", scriptReferenceSize: 14,
    });
    expect(measureFormat({ fontSize: 10, kerning: 12 }, { fontSize: 20 })).toEqual({ fontSize: 20, kerning: 0 });
    expect(measureFormat({ fontSize: 10, scriptReferenceSize: 16, verticalAlign: "subscript" }, { fontSize: 6 }).scriptReferenceSize).toBe(16);
  });
});
