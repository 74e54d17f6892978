/*
 * Parses small DrawingML strings into elements and hands them straight to the readers of picture
 * properties and non-visual metadata. Accepted markup is compared with the values it gives, which
 * pins down units, defaults and the order of effects. Refused markup is matched by a piece of the
 * thrown message, because toThrow with a string looks for a substring; that is why the tables hold
 * short phrases behind a common prefix such as "pictures with". The tests share only constant
 * helpers, so they can run in any order, and a new case is usually one more table row.
 */
import { describe, expect, it } from "vitest";
import { checkFrameLocks, readBlipEffects, readCropRect, readPicture3d, readPictureTile, readPictureTransform } from "./pictureProperties.ts";
import { drawingElement } from "./drawingTestKit.ts";
import { readInkCanvas, readNonVisualProperties } from "./nonVisualProperties.ts";

const el = drawingElement;
/**
 * Wraps content in an extension element, the shape in which blips and non-visual properties carry
 * their optional extras, told apart by uri.
 */
const ext = (uri: string, content: string) => `<a:ext uri="${uri}">${content}</a:ext>`;

describe("picture properties", () => {
  it("normalises rotation into one turn and refuses on/off flips", () => {
    // One degree backwards, -60,000 units, comes out as 21,600,000 - 60,000 = 21,540,000.
    expect(readPictureTransform(el('<a:xfrm rot="-60000"/>')).rotation).toBe(21_540_000);
    // "on" is refused for a flip although the locks below accept it: the two readers check against
    // different word lists.
    expect(() => readPictureTransform(el('<a:xfrm flipH="on"/>'))).toThrow("pictures with invalid flipH");
  });

  it("allows the aspect lock but no other editing lock", () => {
    // The off lock noMove passes and leaves no trace; the result true comes from noChangeAspect
    // alone.
    expect(checkFrameLocks(el('<a:picLocks noChangeAspect="on" noMove="off"/>'))).toBe(true);
    expect(() => checkFrameLocks(el('<a:picLocks noMove="1"/>'))).toThrow("pictures with editing lock noMove");
  });

  // Sides are in 1/1,000 percent, so 12.5% is 12,500 and a bare 25000 is taken as it stands.
  // Trailing zeros do not count as precision: 12.5000% passes and equals 12.5%.
  it.each([
    ['l="12.5%"', { left: 12500 }],
    ['l="12.5000%" r="-3%"', { left: 12500, right: -3000 }],
    ['t="25000"', { top: 25000 }],
  ])("reads the crop %s", (attributes, sides) => {
    expect(readCropRect(el(`<a:srcRect ${attributes}/>`))).toEqual({ left: 0, top: 0, right: 0, bottom: 0, ...sides });
  });

  // 12.0005% needs a fourth decimal that the unit cannot hold. Sides of 60,000 and 40,000 add up
  // to the full 100,000 and leave no width; that message is thrown by the crop normalisation and
  // passed on by the reader.
  it.each([
    ['l="12.0005%"', "crop precision finer than 0.001%"],
    ['l="60000" r="40000"', "Crop offsets must leave a positive source width and height."],
    ['l="abc"', "invalid crop percentage"],
  ])("refuses the crop %s", (attributes, words) => {
    expect(() => readCropRect(el(`<a:srcRect ${attributes}/>`))).toThrow(`pictures with ${words}`);
  });

  it("puts colour changes first and reads duotones with their colours", () => {
    // The input order is greyscale, colour change, duotone, colour change, so both colour changes
    // have to move ahead of the others while keeping their own order. The padded useA value also
    // shows that flags are trimmed.
    const effects = readBlipEffects(el(
      '<a:blip><a:grayscl/><a:clrChange useA=" 0 "><a:clrFrom><a:srgbClr val="ff0000"/></a:clrFrom><a:clrTo><a:srgbClr val="00FF00"><a:alpha val="0"/></a:srgbClr></a:clrTo></a:clrChange>' +
      '<a:duotone><a:schemeClr val="accent1"/><a:prstClr val="white"/></a:duotone><a:clrChange><a:clrFrom><a:srgbClr val="000000"/></a:clrFrom><a:clrTo><a:srgbClr val="FFFFFF"/></a:clrTo></a:clrChange></a:blip>',
    ), (name) => (name === "accent1" ? "4472C4" : "000000"));
    // The greyscale effect appears as the black and white pair, and a missing useA counts as true.
    expect(effects.duotone).toEqual([
      { type: "colorChange", from: { rgb: "FF0000", alpha: 1 }, to: { rgb: "00FF00", alpha: 0 }, useAlpha: false },
      { type: "colorChange", from: { rgb: "000000", alpha: 1 }, to: { rgb: "FFFFFF", alpha: 1 }, useAlpha: true },
      ["000000", "FFFFFF"],
      ["4472C4", "FFFFFF"],
    ]);
  });

  // The rows fail in turn on a missing clrFrom, a flag word outside the accepted ones, a side
  // without a colour, and a duotone with one colour instead of two.
  it.each([
    ['<a:clrChange><a:clrTo><a:srgbClr val="000000"/></a:clrTo></a:clrChange>', "invalid color change"],
    ['<a:clrChange useA="on"><a:clrFrom><a:srgbClr val="000000"/></a:clrFrom><a:clrTo><a:srgbClr val="000000"/></a:clrTo></a:clrChange>', "invalid color change alpha flag"],
    ['<a:clrChange><a:clrFrom/><a:clrTo><a:srgbClr val="000000"/></a:clrTo></a:clrChange>', "invalid color change color"],
    ['<a:duotone><a:srgbClr val="000000"/></a:duotone>', "invalid duotone colors"],
  ])("refuses the recolouring %s", (effect, words) => {
    expect(() => readBlipEffects(el(`<a:blip>${effect}</a:blip>`))).toThrow(`pictures with ${words}`);
  });

  it("multiplies alpha amounts and lists effects in order", () => {
    // The amounts use both notations for one half, 50000 and 50%, so the opacity is 0.5 * 0.5 =
    // 0.25.
    const effects = readBlipEffects(el('<a:blip><a:alphaModFix amt="50000"/><a:alphaModFix amt="50%"/><a:lum bright="10%" contrast="-20000"/></a:blip>'));
    expect(effects.opacity).toBe(0.25);
    expect(effects.duotone).toEqual([{ type: "luminance", brightness: 0.1, contrast: -0.2 }]);
  });

  // In the first row lum is refused for its place, not its content: nothing may follow the
  // extension list. The second lacks its thresh attribute, which has no default.
  it.each([
    [`<a:extLst>${ext("{28A0092B-C50C-407E-A947-70E740481C1C}", '<a14:useLocalDpi val="0"/>')}</a:extLst><a:lum/>`, "unsupported lum"],
    ["<a:biLevel/>", "invalid black and white threshold"],
    ["<a:extLst/><a:extLst/>", "duplicate image extensions"],
    [`<a:extLst>${ext("{00000000-0000-0000-0000-000000000000}", "")}</a:extLst>`, "unsupported image extension"],
  ])("refuses the blip content %s", (content, words) => {
    expect(() => readBlipEffects(el(`<a:blip>${content}</a:blip>`))).toThrow(`pictures with ${words}`);
  });
});

describe("non-visual properties", () => {
  const decorative = (mark: string) =>
    readNonVisualProperties(el(`<wp:docPr id="1" name="n"><a:extLst>${ext("{C183D7F6-B498-43B3-948B-1728B52AA6E4}", mark)}</a:extLst></wp:docPr>`));

  it("reads the decorative flag only when it has a value", () => {
    // The element without val is accepted but sets no flag, so the result has no decorative key.
    expect(decorative("<adec:decorative/>")).toEqual({});
    expect(decorative('<adec:decorative val=" true "/>')).toEqual({ decorative: true });
    expect(() => decorative('<adec:decorative val="yes"/>')).toThrow("drawing metadata with invalid decorative flags");
  });

  it("checks creation ids and refuses hyperlinks where none may stand", () => {
    // The same id is tried in both letter cases: upper case passes without adding to the result,
    // lower case is refused.
    const creation = (id: string) => el(`<wp:docPr><a:extLst>${ext("{FF2B5EF4-FFF2-40B4-BE49-F238E27FC236}", `<a16:creationId id="${id}"/>`)}</a:extLst></wp:docPr>`);
    expect(readNonVisualProperties(creation("{0A1B2C3D-0000-4000-8000-00000000ABCD}"))).toEqual({});
    expect(() => readNonVisualProperties(creation("{0a1b2c3d-0000-4000-8000-00000000abcd}"))).toThrow("drawing metadata with invalid creation ID properties");
    expect(() => readNonVisualProperties(el('<wp:docPr><a:hlinkClick r:id="rId9"/></wp:docPr>'))).toThrow("drawing metadata with unsupported nonvisual hyperlinks");
  });

  it("reads ink strokes and refuses bad widths and point lists", () => {
    // Points are flat groups of three numbers: x, y and pressure. The expected stroke shows the
    // scaling, with 9525 becoming 1 and a pressure of 50 becoming 0.5.
    const ink = (attributes: string) => el(`<a:ext uri="{3582A2A6-0F3C-4AC8-9E1A-D2DA59872D4E}"><k:stroke xmlns:k="http://schemas.scrivel.app/scrivel/2026/ink" ${attributes}/></a:ext>`);
    expect(readInkCanvas(ink('tool="pen" color="ff0000" width="200" points="0 0 50 9525 9525 100"'))).toEqual({
      stroke: { tool: "pen", color: "FF0000", width: 200, points: [{ x: 0, y: 0, p: 0.5 }, { x: 1, y: 1, p: 1 }] },
    });
    // A fractional width fails the stroke check; the next input has five numbers, which do not
    // divide into groups of three.
    expect(() => readInkCanvas(ink('tool="pen" color="ff0000" width="200.5" points="0 0 50"'))).toThrow("ink extensions with invalid stroke properties");
    expect(() => readInkCanvas(ink('tool="pen" color="ff0000" width="2" points="0 0 50 1 1"'))).toThrow("ink extensions with invalid ink points");
  });

  it.each([
    ["", {}],
    ['sx="50%" sy="-12.5%" tx="-7" ty="+3" algn=" br " flip="xy"', { sx: 50_000, sy: -12_500, tx: -7, ty: 3, algn: "br", flip: "xy" }],
    ['xmlns:o="urn:o" o:dpi="96"', {}],
  ])("reads the tile %s", (attributes, fields) => {
    const tile = el(`<a:tile ${attributes}/>`);
    // The defaults are spread first, so each row lists just the fields its attributes change. The
    // namespaced dpi of the last row changes nothing.
    expect(readPictureTile(tile)).toEqual({ tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "tl", flip: "none", ...fields });
  });

  // Percentages are for scales, not offsets, and a scale with a decimal point needs the percent
  // sign. The last two rows lie exactly one above the largest accepted scale and offset. A dpi
  // without a namespace is refused, unlike the namespaced one above.
  it.each([
    ['tx="50%"', "invalid picture tile coordinate"],
    ['sx="1.5"', "invalid picture tile coordinate"],
    ['algn="center"', "invalid picture tile alignment or flip"],
    ['flip="both"', "invalid picture tile alignment or flip"],
    ['dpi="96"', "unknown picture tile property"],
    ['sx="2147483648"', "picture tile coordinate out of range"],
    ['tx="27273042316901"', "picture tile coordinate out of range"],
  ])("refuses the tile %s", (attributes, words) => {
    expect(() => readPictureTile(el(`<a:tile ${attributes}/>`))).toThrow(`pictures with ${words}`);
  });

  it("refuses a tile with content", () => {
    expect(() => readPictureTile(el("<a:tile>x</a:tile>"))).toThrow("pictures with nonempty picture tile properties");
  });

  // Builds the shape properties with a plain rectangle by default, because the 3D reader refuses a
  // look without a supported geometry. A row that needs an outline passes it in `rest` along with
  // the geometry.
  const spPr = (scene: string, shape = "", rest = '<a:prstGeom prst="rect"/>') => el(`<pic:spPr>${rest}${scene}${shape}</pic:spPr>`);
  const scene = (camera: string, rig = '<a:lightRig rig="threePt" dir="t"/>') => `<a:scene3d><a:camera prst="${camera}"/>${rig}</a:scene3d>`;

  it("reads a 3D picture's camera, lighting, extrusion, bevel and outline", () => {
    // The miter limit of 100% is below the square root of 2, which a beveled rectangle would not
    // be allowed; the ellipse makes the combination valid.
    const look = readPicture3d(spPr(
      scene("perspectiveRight", '<a:lightRig rig="twoPt" dir="br"><a:rot lat="0" lon="0" rev="5400000"/></a:lightRig>'),
      '<a:sp3d extrusionH="127000" contourW="12700" prstMaterial="matte"><a:bevelT h="25400"/><a:contourClr><a:schemeClr val="accent1"/></a:contourClr></a:sp3d>',
      '<a:prstGeom prst="ellipse"/><a:ln w="25400"><a:solidFill><a:srgbClr val="ff0000"/></a:solidFill><a:miter lim="100%"/></a:ln>',
    ), () => "4472C4");
    // Lengths are EMU divided by 12,700 per point: the extrusion 127,000 gives 10 and the bevel
    // height 25,400 gives 2. The absent bevel width takes its default 76,200, hence 6. The light's
    // 5,400,000 is 90 degrees.
    expect(look).toEqual({
      geometry: "ellipse",
      bevel: { width: 6, height: 2, preset: "circle" },
      lighting: { rig: "twoPt", direction: "br", revolution: 90, material: "matte" },
      turn: 20,
      perspective: true,
      depth: 10,
      contour: 1,
      contourColor: "4472C4",
      outline: { width: 2, color: "FF0000", join: "miter", miterLimit: 1 },
    });
    expect(readPicture3d(spPr(scene("perspectiveLeft")))).toMatchObject({ turn: -20, perspective: true, depth: 0, contourColor: "000000", outline: null });
    expect(readPicture3d(spPr(scene("orthographicFront")))).toMatchObject({ turn: 0, perspective: false });
    // With neither a scene nor a 3D shape the picture is an ordinary one, so the answer is null
    // and not a refusal.
    expect(readPicture3d(spPr(""))).toBeNull();
  });

  // Each row breaks one rule and leaves the rest valid, so its message shows which check fired.
  // The last row combines a default bevel, which has a height, with a bevel outline join on a
  // rectangle.
  it.each([
    [spPr("", "<a:sp3d/>"), "missing scene"],
    [spPr(scene("isometricTopUp")), "unsupported camera"],
    [spPr(scene("orthographicFront", '<a:lightRig rig="threePt" dir="tl"/>')), "unsupported lighting"],
    [spPr(scene("orthographicFront", '<a:lightRig rig="threePt" dir="t"><a:rot lat="60000" lon="0" rev="0"/></a:lightRig>')), "unsupported light latitude or longitude"],
    [spPr(scene("orthographicFront", '<a:lightRig rig="threePt" dir="t"><a:rot lat="0" lon="0"/></a:lightRig>')), "invalid light rotation rev"],
    [spPr(scene("orthographicFront"), '<a:sp3d z="12700"/>'), "unsupported depth position or material"],
    [spPr(scene("orthographicFront"), '<a:sp3d prstMaterial="metal"/>'), "unsupported depth position or material"],
    [spPr(scene("orthographicFront"), '<a:sp3d extrusionH="-1"/>'), "invalid extrusionH"],
    [spPr(scene("orthographicFront"), '<a:sp3d><a:bevelB/></a:sp3d>'), "unsupported or duplicate bevelB"],
    [spPr(scene("orthographicFront"), '<a:sp3d><a:bevelT prst="slope"/></a:sp3d>'), "unsupported bevel preset"],
    [spPr(scene("orthographicFront"), '<a:sp3d><a:extrusionClr><a:prstClr val="red"/></a:extrusionClr></a:sp3d>'), "missing or conflicting surface colors"],
    [spPr(scene("orthographicFront"), "", '<a:prstGeom prst="roundRect"/>'), "unsupported geometry"],
    [spPr(scene("orthographicFront"), "", '<a:prstGeom prst="rect"/><a:ln><a:prstDash val="dash"/></a:ln>'), "dashed outlines"],
    [spPr(scene("orthographicFront"), "", '<a:prstGeom prst="rect"/><a:ln w="100"/>'), "implicit outline fills"],
    [spPr(scene("orthographicFront"), "", '<a:prstGeom prst="rect"/><a:ln><a:round/><a:bevel/><a:noFill/></a:ln>'), "conflicting outline joins"],
    [spPr(scene("orthographicFront"), '<a:sp3d><a:bevelT/></a:sp3d>', '<a:prstGeom prst="rect"/><a:ln><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:bevel/></a:ln>'), "beveled surfaces with clipped outline joins"],
  ])("refuses a 3D look (%#)", (properties, words) => {
    expect(() => readPicture3d(properties)).toThrow(`3D pictures with ${words}`);
  });
});
