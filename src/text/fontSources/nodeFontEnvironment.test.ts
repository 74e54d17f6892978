import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { encodeWoff, FONT_FILES, realFont } from "../fontFiles/fontTestKit.ts";
import { clearDomFontMetrics } from "../measurement/domFontMetrics.ts";
import { measureStyledText } from "../measurement/styledMeasurement.ts";
import { canvasBaseMeasure } from "../measurement/wordwiseMeasurement.ts";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";

// The files the environment reads, in order.
const reads = vi.hoisted(() => [] as string[]);
vi.mock("node:fs/promises", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs/promises")>();
  const readFile = ((path: string, ...rest: []) => {
    reads.push(String(path));
    return actual.readFile(path, ...rest);
  }) as typeof actual.readFile;
  return { ...actual, readFile, default: { ...actual, readFile } };
});

describe("nodeFontEnvironment contexts", () => {
  it("measures a font string again with a face registered after it was first set", async () => {
    const environment = nodeFontEnvironment();
    const context = environment.createContext(10, 10)!;
    const font = '400 16px "Late Face"';
    context.font = font;
    const before = context.measureText("Wide words").width;
    const face = environment.createFace("Late Face", realFont("caladea"), {});
    await face.load();
    environment.addFace(face);
    context.font = font;
    const after = context.measureText("Wide words").width;
    expect(context.font).toBe(font);
    expect(after).not.toBe(before);

    environment.deleteFace(face);
    context.font = font;
    expect(context.measureText("Wide words").width).toBe(before);

    // Its bytes were let go once the canvas library had them: added again, it draws as before without them.
    await face.load();
    environment.addFace(face);
    context.font = font;
    expect(context.measureText("Wide words").width).toBe(after);
  });

  it.each([
    ["a local face", (_served: ReadonlyMap<string, string>) => ({ source: 'local("Caladea File")', path: FONT_FILES.caladea })],
    ["a served face", (served: ReadonlyMap<string, string>) => {
      const [file, path] = [...served].find(([name]) => name.endsWith(".ttf"))!;
      return { source: `url("/fonts/${file}")`, path };
    }],
  ])("draws %s, which the canvas library reads from its file, as the same face given as bytes", async (_, pick) => {
    const environment = nodeFontEnvironment({ localFaces: { "Caladea File": FONT_FILES.caladea } });
    const { source, path } = pick(environment.served);
    const fromFile = environment.createFace("From File", source, {});
    const fromBytes = environment.createFace("From Bytes", new Uint8Array(readFileSync(path)), {});
    for (const face of [fromFile, fromBytes]) {
      await face.load();
      environment.addFace(face);
    }
    const context = environment.createContext(10, 10)!;
    const width = (family: string) => {
      context.font = `700 italic 19px "${family}"`;
      return context.measureText("Wide words, fjords").width;
    };
    expect(width("From File")).toBe(width("From Bytes"));
    expect(width("From File")).not.toBe(width("Absent Family"));
  });

  it("reads back the font that restore brings back", () => {
    const context = nodeFontEnvironment().createContext(10, 10)!;
    context.font = "400 16px monospace";
    const wide = context.measureText("MMMM").width;
    context.save();
    context.font = "400 32px monospace";
    expect(context.measureText("MMMM").width).toBeGreaterThan(wide);
    context.restore();
    expect(context.font).toBe("400 16px monospace");
    expect(context.measureText("MMMM").width).toBe(wide);
    context.restore();
    expect(context.font).toBe("400 16px monospace");
  });

  it("reads text settings back as the canvas holds them after each set and restore", () => {
    const context = nodeFontEnvironment().createContext(10, 10)!;
    context.font = "400 16px monospace";
    const plain = context.measureText("a b c").width;
    expect(context.wordSpacing).toBe("0px");
    context.wordSpacing = "4px";
    expect(context.wordSpacing).toBe("4px");
    const spaced = context.measureText("a b c").width;
    expect(spaced).toBeGreaterThan(plain);
    // A value the canvas refuses leaves the one it holds.
    context.wordSpacing = "wide";
    expect(context.wordSpacing).toBe("4px");
    context.save();
    context.wordSpacing = "1px";
    context.direction = "rtl";
    expect([context.wordSpacing, context.direction]).toEqual(["1px", "rtl"]);
    context.restore();
    expect([context.wordSpacing, context.direction]).toEqual(["4px", "ltr"]);
    expect(context.measureText("a b c").width).toBe(spaced);
    // Another font keeps the settings, as read back: the text measures as on a context set up afresh.
    context.font = "400 24px monospace";
    const fresh = nodeFontEnvironment().createContext(10, 10)!;
    fresh.font = "400 24px monospace";
    fresh.wordSpacing = "4px";
    expect(context.wordSpacing).toBe("4px");
    expect(context.measureText("a b c").width).toBe(fresh.measureText("a b c").width);
  });

  it("hands out the same bound method each time, working on the canvas", () => {
    const context = nodeFontEnvironment().createContext(10, 10)!;
    expect(context.measureText).toBe(context.measureText);
    expect(context.measureText("abc").width).toBeGreaterThan(0);
  });
});

describe("nodeFontEnvironment files", () => {
  it("reads a served face file once for all the faces loading it together and the byte fetches after", async () => {
    const environment = nodeFontEnvironment();
    const [file, path] = [...environment.served].find(([name]) => name.endsWith(".ttf"))!;
    const url = `/fonts/${file}`;
    reads.length = 0;
    await Promise.all(["First Family", "Second Family"].map(async (family) => {
      const face = environment.createFace(family, `url("${url}")`, {});
      await face.load();
      environment.addFace(face);
    }));
    const fetched = [await environment.fetchBytes(url), await environment.fetchBytes(`http://localhost${url}`)];
    expect(reads.filter((read) => read === path)).toHaveLength(1);
    for (const bytes of fetched) expect(Buffer.from(bytes).equals(readFileSync(path))).toBe(true);
  });

  it("reads each face file once while a document's fonts load, and lets the files go when they have loaded", async () => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    reads.length = 0;
    // Times New Roman and Liberation Serif are served from the same files; Calibri's are probed for synthetic bold.
    await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "Calibri" }, { fontAscii: "Times New Roman" }, { fontAscii: "Liberation Serif", kerning: 12 }] }] });
    const files = reads.filter((path) => /\.ttf$/.test(path));
    expect(files.length).toBeGreaterThan(4);
    expect(files.filter((path, index) => files.indexOf(path) !== index)).toEqual([]);
    const [file] = [...environment.served].find(([, path]) => path === files[0])!;
    await environment.fetchBytes(`/fonts/${file}`);
    expect(reads.filter((path) => path === files[0])).toHaveLength(2);
  });
});

describe("nodeFontEnvironment line boxes", () => {
  it("answers a loaded face's normal line box from its tables, rounded at the used size as a page rounds", async () => {
    const environment = nodeFontEnvironment();
    const face = environment.createFace("Body Face", encodeWoff(realFont("carlito")), {});
    await face.load();
    environment.addFace(face);
    // Carlito: hhea ascender 1536, descender 512, line gap 452 per 2048 em; the ascent takes the gap.
    expect(environment.lineBoxExtents!('400 2048px "Body Face"')).toEqual({ ascent: 1536 + 452, descent: 512 });
    expect(environment.lineBoxExtents!('italic 700 20px "Body Face", serif')).toEqual({ ascent: 15 + 4, descent: 5 });
  });

  it("answers null where no loaded face draws the font", () => {
    const environment = nodeFontEnvironment({ installed: ["Installed Face"] });
    expect(environment.lineBoxExtents!("400 2048px serif")).toBeNull();
    expect(environment.lineBoxExtents!('400 2048px "Installed Face"')).toBeNull();
    expect(environment.lineBoxExtents!('400 2048px "Missing Face"')).toBeNull();
  });

  it("gives a run the line height of the face's own metrics", async () => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    const face = environment.createFace("Line Face", realFont("carlito"), {});
    await face.load();
    environment.addFace(face);
    clearDomFontMetrics();
    const measured = measureStyledText("Mg", { fontFamily: "Line Face", fontSize: 11 }, canvasBaseMeasure(environment.createContext(10, 10)!));
    // (1536 + 512 + 452) / 2048 em at 11 pt.
    expect(measured.ascent + measured.descent).toBeCloseTo((2500 / 2048) * (11 * 4) / 3, 2);
  });
});
