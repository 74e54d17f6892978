/*
 * Sends SVG sources through functions that live on the browser page and checks what comes back,
 * either as the elements of the rewritten markup or as the colours of painted pixels. All the
 * tests share one page, opened once before them together with its fixture, and one list of
 * requests that is handed over when the page opens. Most sources are small strings built here. One
 * test instead reads real pictures out of a corpus of Word documents, and it is skipped where that
 * corpus is not found.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../src/docx/corpusParts.ts";
import { describeBrowser, loadFixture, openFontServingPage } from "./harness.ts";

// The SVG parts that corpus documents' pictures carry as their SVG version.
function corpusSvgPictures(): { name: string; text: string }[] {
  const found: { name: string; text: string }[] = [];
  for (const { file } of corpusIndex().filter((entry) => /\.(docx|dotx|docm)$/i.test(entry.file))) {
    // Declared outside the try because the code after it reads the parts; the catch leaves the
    // round, so they are set whenever that code runs.
    let parts: Record<string, Uint8Array>;
    try {
      // The filter unpacks just the document, its relationships and the SVG media, so the other
      // entries of a large file cost no decompression.
      parts = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => /^word\/(document\.xml|_rels\/document\.xml\.rels|media\/.*\.svg)$/i.test(entry.name) });
    } catch {
      // A file that cannot be read or unzipped is passed over, so one broken document does not end
      // the walk.
      continue;
    }
    // A package without this part decodes to an empty text, which has no matches and adds no
    // pictures.
    const doc = new TextDecoder().decode(parts["word/document.xml"] ?? new Uint8Array());
    const rels = new TextDecoder().decode(parts["word/_rels/document.xml.rels"] ?? new Uint8Array());
    for (const [, id] of doc.matchAll(/svgBlip[^>]*r:embed="([^"]+)"/g)) {
      // The attributes of a relationship may come in either order, so the target lands in group 1
      // or group 2. [^>]* keeps the match inside one tag.
      const target = new RegExp(`Id="${id}"[^>]*Target="([^"]+)"|Target="([^"]+)"[^>]*Id="${id}"`).exec(rels);
      const part = `word/${target?.[1] ?? target?.[2]}`;
      // An id without a relationship gives "word/undefined", which is no unpacked part, so it is
      // dropped here. A part embedded twice is listed twice.
      if (parts[part]) found.push({ name: `${file}:${part}`, text: new TextDecoder().decode(parts[part]) });
    }
  }
  return found;
}

/**
 * The second argument replaces the default size as a whole, so a caller that adds a transform or a
 * viewBox has to repeat width and height.
 */
const svg = (body: string, attributes = 'width="100" height="100"') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attributes}>${body}</svg>`;

describeBrowser("SVG pictures in the page", () => {
  let page: Page;
  let close: () => Promise<void>;
  const requested: string[] = [];
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage(requested));
    await loadFixture(page, "test/e2e/fixtures/svgPreviewFixture.ts");
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before close was assigned.
    await close?.();
  });

  // Works in two trips: the first returns the rewritten markup as text, the second parses it and
  // returns plain objects, since DOM elements cannot leave the page. They come in document order
  // with the root first, which the tests that index or slice the list depend on. An absent
  // attribute is null.
  const prepared = async (text: string) => {
    const markup = await page.evaluate((source) => (window as unknown as { preparedSvg(s: string): string }).preparedSvg(source), text);
    return page.evaluate((source) => {
      const doc = new DOMParser().parseFromString(source, "image/svg+xml");
      return Array.from(doc.querySelectorAll("*"), (element) => ({
        name: element.localName,
        id: element.getAttribute("id"),
        style: element.getAttribute("style"),
        fill: element.getAttribute("fill"),
        href: element.getAttribute("href"),
        clip: element.getAttribute("clip-path"),
      }));
    }, markup);
  };
  // Resolves to the picture's size and one [red, green, blue, alpha] per point, or to an object
  // with an error, so callers must look at which one they got.
  const pixels = (text: string, points: [number, number][]) =>
    page.evaluate(([source, at]) => (window as unknown as { svgPixels(s: string, p: unknown): Promise<unknown> }).svgPixels(source, at), [text, points] as const);

  it("draws a translucent group of overlapping rectangles as one flat raster at half alpha", async () => {
    const picture = svg('<g opacity="0.5"><rect x="10" y="10" width="50" height="50" fill="red"/><rect x="40" y="40" width="50" height="50" fill="red"/></g>');
    const elements = await prepared(picture);
    expect(elements.filter((element) => element.name === "rect")).toEqual([]);
    expect(elements.find((element) => element.name === "image")?.href).toMatch(/^data:image\/png;base64,/);
    // The squares cover 10 to 60 and 40 to 90, so the points lie in the first alone, in both, in
    // the second alone and in neither.
    const result = await pixels(picture, [[20, 20], [50, 50], [80, 80], [5, 5]]);
    expect(result).toMatchObject({ size: "100x100" });
    const [single, overlap, other, outside] = (result as { pixels: number[][] }).pixels;
    expect(single[0]).toBe(255);
    // Half of 255 is 127.5, so 127 to 129 is accepted.
    expect(Math.abs(single[3] - 128)).toBeLessThanOrEqual(1);
    // Blending each square by itself would leave the overlap at about three quarters alpha; equal
    // pixels show that the group was faded as one.
    expect(overlap).toEqual(single);
    expect(other).toEqual(single);
    expect(outside[3]).toBe(0);
  });

  it("leaves a translucent group with a stroke to the web view", async () => {
    const elements = await prepared(svg('<g opacity="0.5"><rect width="50" height="50" fill="red" stroke="blue"/></g>'));
    expect(elements.map((element) => element.name)).toContain("rect");
    expect(elements.map((element) => element.name)).not.toContain("image");
  });

  it("expands a use of a group into a renamed instance whose url() references follow", async () => {
    const elements = await prepared(svg(
      '<defs><clipPath id="c"><rect width="10" height="10"/></clipPath></defs>' +
      '<g id="shape"><rect id="inner" width="20" height="20" fill="blue" clip-path="url(#c)"/><clipPath id="d"><rect width="5" height="5"/></clipPath><rect width="3" height="3" clip-path="url( #d )"/></g>' +
      '<use href="#shape" x="30" y="5"/>',
    ));
    const groups = elements.filter((element) => element.name === "g");
    // The null entry is the wrapper that stands for the use and carries its x and y as a
    // translation; the renamed copy of the group sits after it.
    expect(groups.map((group) => group.id)).toEqual(["shape", null, "_svgInstance1"]);
    expect(groups[1].style).toBe("transform:matrix(1,0,0,1,30,5)");
    // The viewport clip path follows the instance in document order, so this slice holds the
    // copied elements without the originals.
    const instance = elements.slice(elements.indexOf(groups[2]), elements.findIndex((element) => element.id === "_nativeSvgViewport"));
    // Three ids stood in the group (shape, inner and d), and they are numbered in document order,
    // so d becomes _svgInstance3.
    expect(instance.map((element) => element.id).filter(Boolean)).toEqual(["_svgInstance1", "_svgInstance2", "_svgInstance3"]);
    // A reference out of the instance stays; one inside it follows the new id.
    expect(instance.map((element) => element.clip).filter(Boolean)).toEqual(["url(#c)", "url(#_svgInstance3)"]);
    expect(elements.filter((element) => element.name === "use")).toEqual([]);
  });

  it("widens a thin stroke under a uniform scale, not under a non-uniform one", async () => {
    const elements = await prepared(svg(
      '<g transform="scale(0.5)"><rect width="10" height="10" fill="none" stroke="black" stroke-width="1"/></g>' +
      '<g transform="scale(0.5 2)"><rect width="10" height="10" fill="none" stroke="black" stroke-width="1"/></g>',
    ));
    const rects = elements.filter((element) => element.name === "rect");
    // Under the scale of 0.5 a width of 7/3 paints about 1.17 pixels wide, where the original
    // width of 1 would paint 0.5.
    expect(Number(/stroke-width:([0-9.]+)px/.exec(rects[0].style ?? "")?.[1])).toBeCloseTo(7 / 3, 9);
    expect(rects[1].style ?? "").not.toContain("stroke-width");
  });

  it("fits the picture to its pixel grid unless its root has a transform", async () => {
    // The clip path with this id is taken as the sign that the fitting was done.
    const viewport = (elements: { name: string; id: string | null }[]) => elements.some((element) => element.name === "clipPath" && element.id === "_nativeSvgViewport");
    expect(viewport(await prepared(svg('<rect width="10" height="10"/>')))).toBe(true);
    expect(viewport(await prepared(svg('<rect width="10" height="10"/>', 'width="100" height="100" transform="rotate(10)"')))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { hostsLeft(): number }).hostsLeft())).toBe(0);
  });

  it("gives an intrinsic size from the viewBox when width and height are percentages", async () => {
    const elements = await prepared(svg('<rect width="40" height="20"/>', 'width="100%" height="100%" viewBox="0 0 40 20"'));
    expect(elements[0].style).toContain("matrix(");
    // The point is the centre of the 40 by 20 viewBox.
    expect(await pixels(svg('<rect width="40" height="20" fill="#0000ff"/>', 'width="100%" height="100%" viewBox="0 0 40 20"'), [[20, 10]]))
      .toMatchObject({ pixels: [[0, 0, 255, 255]] });
  });

  it("resolves group opacity by its own rules: a rule's percentage is dropped for groups, an exponent attribute counts", async () => {
    // Group a has a stroke, which keeps it from being flattened, so its resolved style can still
    // be read.
    const elements = await prepared(svg('<style>g { opacity: 50% }</style><g id="a"><rect width="5" height="5" fill="none" stroke="red"/></g><g id="b" opacity="1e-1"><rect width="5" height="5" fill="red"/></g>'));
    expect(elements.find((element) => element.id === "a")?.style).toBe("opacity:1");
    const flattened = await pixels(svg('<g opacity="1e-1"><rect width="100" height="100" fill="red"/></g>'), [[50, 50]]);
    // 0.1 quantised to the float below it is 25.4999… of 255.
    expect(flattened).toMatchObject({ pixels: [[255, 0, 0, 25]] });
  });

  it("gives letter-spaced text word spacing less its letter spacing, keeping no-break spaces at the full spacing", async () => {
    const elements = await prepared(svg('<text x="0" y="20" style="letter-spacing:2px">a b\u00a0\u00a0c</text>'));
    const text = elements.find((element) => element.name === "text");
    // An ordinary space gets 2px of letter spacing and -2px of word spacing, which cancel out. The
    // tspan sets word spacing back to 0 for the no-break spaces, which keep the full 2px; the two
    // adjacent ones share one tspan.
    expect(text?.style).toContain("font-kerning:normal;word-spacing:-2px");
    expect(elements.filter((element) => element.name === "tspan").map((element) => element.style)).toEqual(["word-spacing:0px"]);
  });

  it.skipIf(!CORPUS_FOUND)("paints every SVG version of a corpus picture, or refuses it as unsupported", async () => {
    const pictures = corpusSvgPictures();
    // Without this an empty list would pass, as the loop would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const { name, text } of pictures) {
      const result = await pixels(text, [[0, 0]]) as { size?: string; error?: string };
      // Any other error fails the test, with the document and part as the message.
      if (result.error !== undefined) expect(result.error, name).toMatch(/^Unsupported SVG: /);
      else expect(result.size, name).toMatch(/^[1-9][0-9]*x[1-9][0-9]*$/);
    }
    // The star of the document with an SVG picture: its orange fill at the centre.
    const star = pictures.find(({ name }) => name.startsWith("openxml-sdk/svg.docx"))!;
    expect(await pixels(star.text, [[152, 150]])).toMatchObject({ size: "304x290", pixels: [[255, 187, 34, 255]] });
  });

  it("refuses a hostile SVG with its message and an empty decoded image, and makes no request", async () => {
    // Earlier tests share this list, so it is emptied before the checks that expect no entries.
    requested.length = 0;
    const network: string[] = [];
    page.on("request", (request) => {
      // Data and blob URLs are served without the network, so they do not count.
      if (!/^(data|blob):/.test(request.url())) network.push(request.url());
    });
    expect(await pixels(svg('<script>fetch("/x")</script>'), [])).toEqual({ error: "Unsupported SVG: element script." });
    expect(await pixels(svg('<image href="http://scrivel.test/x.png" width="10" height="10"/>'), [])).toMatchObject({ error: expect.stringMatching(/^Unsupported SVG: /) });
    const dataPng = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
    // The counterpart that must still draw: a gradient, an embedded picture and text together. A
    // gradient with a single stop paints its colour solid, hence pure red at the sampled point.
    const drawn = await pixels(svg(`<linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient><rect width="50" height="50" fill="url(#g)"/><image href="${dataPng}" x="50" width="50" height="50"/><text x="10" y="90">Hi</text>`), [[10, 10]]);
    expect(drawn).toMatchObject({ size: "100x100", pixels: [[255, 0, 0, 255]] });
    const empty = await page.evaluate((source) => (window as unknown as { emptyDecoding(s: string): Promise<unknown> }).emptyDecoding(source), svg("<rect width=\"5\" height=\"5\"/>"));
    expect(empty).toEqual({ error: "Unsupported SVG: empty decoded image.", closed: true });
    expect(requested).toEqual([]);
    expect(network).toEqual([]);
  });
});
