// DrawingML colours resolved while a drawing is read: a colour element with
// its transforms becomes one colour record, strictly, so painting never
// looks at colour XML again. Shared by the drawing readers, the run-effect
// reader and graphics.
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";
import { NS } from "../xml/namespaces.ts";
import { attr, childElements, plainAttributes, type XmlElement } from "../xml/partXml.ts";
import { adjustLightness } from "./colorValues.ts";

/** A resolved colour: six upper-case hex digits and an alpha from 0 (clear) to 1 (opaque). */
export interface ColorRecord {
  readonly rgb: string;
  readonly alpha: number;
}

/** Gives the six hex digits of a scheme colour name (`schemeClr` `val`); may throw. */
export type SchemeColorResolver = (name: string) => string;

/** One colour transform: its DrawingML name and its value as a fraction (100,000 = 1). */
export interface ColorTransform {
  readonly name: string;
  readonly value: number;
}

/** The colours `prstClr` accepts, by their exact (case-sensitive) names. */
export const PRESET_COLORS: Readonly<Record<string, string>> = Object.freeze({
  aliceBlue: "F0F8FF", antiqueWhite: "FAEBD7", aqua: "00FFFF", aquamarine: "7FFFD4", azure: "F0FFFF", beige: "F5F5DC",
  bisque: "FFE4C4", black: "000000", blanchedAlmond: "FFEBCD", blue: "0000FF", blueViolet: "8A2BE2", brown: "A52A2A",
  burlyWood: "DEB887", cadetBlue: "5F9EA0", chartreuse: "7FFF00", chocolate: "D2691E", coral: "FF7F50",
  cornflowerBlue: "6495ED", cornsilk: "FFF8DC", crimson: "DC143C", cyan: "00FFFF", darkBlue: "00008B",
  darkCyan: "008B8B", darkGoldenrod: "B8860B", darkGray: "A9A9A9", darkGreen: "006400", darkGrey: "A9A9A9",
  darkKhaki: "BDB76B", darkMagenta: "8B008B", darkOliveGreen: "556B2F", darkOrange: "FF8C00", darkOrchid: "9932CC",
  darkRed: "8B0000", darkSalmon: "E9967A", darkSeaGreen: "8FBC8F", darkSlateBlue: "483D8B", darkSlateGray: "2F4F4F",
  darkSlateGrey: "2F4F4F", darkTurquoise: "00CED1", darkViolet: "9400D3", deepPink: "FF1493", deepSkyBlue: "00BFFF",
  dimGray: "696969", dimGrey: "696969", dkBlue: "00008B", dkCyan: "008B8B", dkGoldenrod: "B8860B", dkGray: "A9A9A9",
  dkGreen: "006400", dkGrey: "A9A9A9", dkKhaki: "BDB76B", dkMagenta: "8B008B", dkOliveGreen: "556B2F",
  dkOrange: "FF8C00", dkOrchid: "9932CC", dkRed: "8B0000", dkSalmon: "E9967A", dkSeaGreen: "8FBC8B",
  dkSlateBlue: "483D8B", dkSlateGray: "2F4F4F", dkSlateGrey: "2F4F4F", dkTurquoise: "00CED1", dkViolet: "9400D3",
  dodgerBlue: "1E90FF", firebrick: "B22222", floralWhite: "FFFAF0", forestGreen: "228B22", fuchsia: "FF00FF",
  gainsboro: "DCDCDC", ghostWhite: "F8F8FF", gold: "FFD700", goldenrod: "DAA520", gray: "808080", green: "008000",
  greenYellow: "ADFF2F", grey: "808080", honeydew: "F0FFF0", hotPink: "FF69B4", indianRed: "CD5C5C", indigo: "4B0082",
  ivory: "FFFFF0", khaki: "F0E68C", lavender: "E6E6FA", lavenderBlush: "FFF0F5", lawnGreen: "7CFC00",
  lemonChiffon: "FFFACD", lightBlue: "ADD8E6", lightCoral: "F08080", lightCyan: "E0FFFF",
  lightGoldenrodYellow: "FAFAD2", lightGray: "D3D3D3", lightGreen: "90EE90", lightGrey: "D3D3D3", lightPink: "FFB6C1",
  lightSalmon: "FFA07A", lightSeaGreen: "20B2AA", lightSkyBlue: "87CEFA", lightSlateGray: "778899",
  lightSlateGrey: "778899", lightSteelBlue: "B0C4DE", lightYellow: "FFFFE0", lime: "00FF00", limeGreen: "32CD32",
  linen: "FAF0E6", ltBlue: "ADD8E6", ltCoral: "F08080", ltCyan: "E0FFFF", ltGoldenrodYellow: "FAFA78",
  ltGray: "D3D3D3", ltGreen: "90EE90", ltGrey: "D3D3D3", ltPink: "FFB6C1", ltSalmon: "FFA07A", ltSeaGreen: "20B2AA",
  ltSkyBlue: "87CEFA", ltSlateGray: "778899", ltSlateGrey: "778899", ltSteelBlue: "B0C4DE", ltYellow: "FFFFE0",
  magenta: "FF00FF", maroon: "800000", medAquamarine: "66CDAA", medBlue: "0000CD", mediumAquamarine: "66CDAA",
  mediumBlue: "0000CD", mediumOrchid: "BA55D3", mediumPurple: "9370DB", mediumSeaGreen: "3CB371",
  mediumSlateBlue: "7B68EE", mediumSpringGreen: "00FA9A", mediumTurquoise: "48D1CC", mediumVioletRed: "C71585",
  medOrchid: "BA55D3", medPurple: "9370DB", medSeaGreen: "3CB371", medSlateBlue: "7B68EE", medSpringGreen: "00FA9A",
  medTurquoise: "48D1CC", medVioletRed: "C71585", midnightBlue: "191970", mintCream: "F5FFFA", mistyRose: "FFE4E1",
  moccasin: "FFE4B5", navajoWhite: "FFDEAD", navy: "000080", oldLace: "FDF5E6", olive: "808000", oliveDrab: "6B8E23",
  orange: "FFA500", orangeRed: "FF4500", orchid: "DA70D6", paleGoldenrod: "EEE8AA", paleGreen: "98FB98",
  paleTurquoise: "AFEEEE", paleVioletRed: "DB7093", papayaWhip: "FFEFD5", peachPuff: "FFDAB9", peru: "CD853F",
  pink: "FFC0CB", plum: "DDA0DD", powderBlue: "B0E0E6", purple: "800080", red: "FF0000", rosyBrown: "BC8F8F",
  royalBlue: "4169E1", saddleBrown: "8B4513", salmon: "FA8072", sandyBrown: "F4A460", seaGreen: "2E8B57",
  seaShell: "FFF5EE", sienna: "A0522D", silver: "C0C0C0", skyBlue: "87CEEB", slateBlue: "6A5ACD", slateGray: "708090",
  slateGrey: "708090", snow: "FFFAFA", springGreen: "00FF7F", steelBlue: "4682B4", tan: "D2B48C", teal: "008080",
  thistle: "D8BFD8", tomato: "FF6347", turquoise: "40E0D0", violet: "EE82EE", wheat: "F5DEB3", white: "FFFFFF",
  whiteSmoke: "F5F5F5", yellow: "FFFF00", yellowGreen: "9ACD32",
});

/** The system colours `sysClr` names, with the fixed values used whatever `lastClr` says. */
export const SYSTEM_COLORS: Readonly<Record<string, string>> = Object.freeze({
  scrollBar: "C8C8C8", background: "000000", activeCaption: "99B4D1", inactiveCaption: "BFCDDB", menu: "F0F0F0",
  window: "FFFFFF", windowFrame: "646464", menuText: "000000", windowText: "000000", captionText: "000000",
  activeBorder: "B4B4B4", inactiveBorder: "F4F7FC", appWorkspace: "ABABAB", highlight: "0078D7", highlightText: "FFFFFF",
  btnFace: "F0F0F0", btnShadow: "A0A0A0", grayText: "6D6D6D", btnText: "000000", menuHighlight: "3399FF",
  inactiveCaptionText: "000000", btnHighlight: "FFFFFF", "3dDkShadow": "696969", "3dLight": "E3E3E3", infoText: "000000",
  infoBk: "FFFFE1", hotLight: "0066CC", gradientActiveCaption: "B9D1EA", gradientInactiveCaption: "D7E4F2", menuBar: "F0F0F0",
});

const HEX6 = /^[0-9A-Fa-f]{6}$/;
const INTEGER = /^[+-]?\d+$/;
const PERCENTAGE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)%$/;
const SPACES = /^[ \t\r\n]+|[ \t\r\n]+$/g;
const LARGEST_AMOUNT = 21_474.83647;
const COLOR_TRANSFORMS = ["shade", "tint", "lumMod", "lumOff", "satMod", "alpha", "alphaMod", "alphaOff", "hueOff", "satOff"];
const COLOR_ELEMENTS = ["srgbClr", "prstClr", "sysClr", "schemeClr", "scrgbClr"];
const SIGNED_TRANSFORMS = ["lumOff", "alphaOff", "satMod"];
const FRACTION_TRANSFORMS = ["tint", "shade", "alpha"];

/** Refuses a colour with the family's feature text and `reason`. */
export function colorRefusal(reason: string): never {
  throw new UnsupportedDocumentError(`drawing styles with ${reason}`);
}

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toEncoded = (l: number) => (l <= 0.0031308 ? 12.92 * l : 1.055 * l ** (1 / 2.4) - 0.055);
const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

// Linear light at five decimals: every 8-bit value comes back unchanged.
function quantizeChannel(c: number): number {
  return toEncoded(Math.floor(toLinear(clampUnit(c)) * 100_000 + 0.5) / 100_000);
}

/** An integer in 100,000ths or a percentage, as a fraction; null when malformed. */
export function drawingFraction(text: string): number | null {
  if (INTEGER.test(text)) return Number(text) / 100_000;
  if (PERCENTAGE.test(text)) return Number(text.slice(0, -1)) / 100;
  return null;
}

function hexChannels(hex: string): [number, number, number] {
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/**
 * How transformed channels become bytes: DrawingML colours are quantised in
 * linear light on the way in and out; run text effects round plain bytes,
 * after adding `nudge`.
 */
interface ChannelRounding {
  readonly quantized: boolean;
  readonly nudge?: number;
}

const DRAWING_ROUNDING: ChannelRounding = { quantized: true };

/**
 * Applies transforms in order to six hex digits and a starting alpha, in
 * the arithmetic of DrawingML colours: shade and tint in linear light,
 * lightness through `adjustLightness`, channels rounded by `rounding`.
 * Values are taken as already checked.
 */
export function transformColor(
  rgb: string,
  alpha: number,
  transforms: readonly ColorTransform[],
  rounding: ChannelRounding = DRAWING_ROUNDING,
): ColorRecord {
  return transformChannels(hexChannels(rgb), alpha, transforms, rounding);
}

function transformChannels(
  start: [number, number, number],
  startAlpha: number,
  transforms: readonly ColorTransform[],
  rounding: ChannelRounding,
): ColorRecord {
  const settle = (c: number) => (rounding.quantized ? quantizeChannel(c) : c);
  let channels = start.map(settle) as [number, number, number];
  let alpha = startAlpha;
  for (const { name, value } of transforms) {
    if (name === "alpha") alpha = clampUnit(value);
    else if (name === "alphaMod") alpha = clampUnit(alpha * value);
    else if (name === "alphaOff") alpha = clampUnit(alpha + value);
    else if (name === "shade") channels = channels.map((c) => toEncoded(toLinear(c) * value)) as typeof channels;
    else if (name === "tint") channels = channels.map((c) => toEncoded(toLinear(c) * value + 1 - value)) as typeof channels;
    else if (name === "satMod") {
      const middle = (Math.max(...channels) + Math.min(...channels)) / 2;
      channels = channels.map((c) => clampUnit(middle + (c - middle) * value)) as typeof channels;
    } else if (name === "lumMod" || name === "lumOff") channels = adjustLightness(channels, value, name === "lumOff");
  }
  const rgb = channels
    .map((c) => Math.floor(settle(c) * 255 + (rounding.nudge ?? 0) + 0.5).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
  return { rgb, alpha };
}

function scrgbChannel(element: XmlElement, name: string): number {
  const text = attr(element, null, name)?.replace(SPACES, "");
  const value = text === undefined ? null : drawingFraction(text);
  if (value === null || !Number.isFinite(value) || Math.abs(value) > LARGEST_AMOUNT) colorRefusal("an invalid scRGB channel");
  return toEncoded(clampUnit(value!));
}

const ALLOWED_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = { scrgbClr: ["r", "g", "b"], sysClr: ["val", "lastClr"] };

function readTransform(child: XmlElement): ColorTransform | null {
  const name = child.localName!;
  if (
    child.namespaceURI !== NS.a ||
    !COLOR_TRANSFORMS.includes(name) ||
    childElements(child).length > 0 ||
    plainAttributes(child).some((item) => item.namespaceURI || item.localName !== "val")
  ) {
    colorRefusal("an unsupported color transform");
  }
  const text = (attr(child, null, "val") ?? "").replace(SPACES, "");
  if (name === "hueOff" || name === "satOff") {
    const value = name === "hueOff" ? (INTEGER.test(text) ? Number(text) : null) : drawingFraction(text);
    if (value === null) colorRefusal("an invalid color percentage");
    if (value !== 0) colorRefusal("unsupported hue or saturation offsets");
    return null;
  }
  const value = drawingFraction(text);
  if (
    value === null ||
    !Number.isFinite(value) ||
    Math.abs(value) > LARGEST_AMOUNT ||
    (value < 0 && !SIGNED_TRANSFORMS.includes(name)) ||
    (value > 1 && FRACTION_TRANSFORMS.includes(name)) ||
    (name === "alphaOff" && Math.abs(value) > 1)
  ) {
    colorRefusal("an invalid color percentage");
  }
  return { name, value: value! };
}

/**
 * Resolves a DrawingML colour element (`srgbClr`, `prstClr`, `sysClr`,
 * `schemeClr`, `scrgbClr`) with its transform children. `scheme` gives
 * scheme colours; `placeholder` stands for `phClr`. Anything not accepted
 * is an `UnsupportedDocumentError` "drawing styles with …".
 */
export function resolveDrawingColor(element: XmlElement | null | undefined, scheme?: SchemeColorResolver, placeholder?: ColorRecord): ColorRecord {
  if (!element || element.namespaceURI !== NS.a) colorRefusal("a missing color");
  const name = element!.localName!;
  const val = attr(element!, null, "val");
  let base: string | null = null;
  let alpha = 1;
  let linearBase: [number, number, number] | null = null;
  if (name === "srgbClr") base = val !== null && HEX6.test(val) ? val.toUpperCase() : null;
  else if (name === "prstClr") base = val !== null && Object.hasOwn(PRESET_COLORS, val) ? PRESET_COLORS[val]! : null;
  else if (name === "sysClr") {
    const system = val?.replace(SPACES, "");
    const last = attr(element!, null, "lastClr")?.replace(SPACES, "");
    if (system === undefined || !Object.hasOwn(SYSTEM_COLORS, system) || (last !== undefined && !HEX6.test(last))) {
      colorRefusal("an invalid system color");
    }
    base = SYSTEM_COLORS[system!]!;
  } else if (name === "schemeClr") {
    if (val === "phClr") {
      base = placeholder?.rgb ?? null;
      alpha = placeholder?.alpha ?? 1;
    } else if (val !== null && scheme) base = scheme(val);
  } else if (name === "scrgbClr") linearBase = [scrgbChannel(element!, "r"), scrgbChannel(element!, "g"), scrgbChannel(element!, "b")];
  // An element of no known colour kind has no attribute list to check: its kind is what fails.
  if (!COLOR_ELEMENTS.includes(name)) colorRefusal("an unresolved or unsupported color");
  const allowed = ALLOWED_ATTRIBUTES[name] ?? ["val"];
  if (plainAttributes(element!).some((item) => item.namespaceURI || !allowed.includes(item.localName!))) colorRefusal("unsupported color attributes");
  if (!linearBase && (typeof base !== "string" || !HEX6.test(base))) colorRefusal("an unresolved or unsupported color");
  const transforms = childElements(element!).map(readTransform).filter((step): step is ColorTransform => step !== null);
  return transformChannels(linearBase ?? hexChannels(base!), alpha, transforms, DRAWING_ROUNDING);
}

/** `resolveDrawingColor` without a placeholder. */
export function drawingColor(element: XmlElement | null | undefined, scheme?: SchemeColorResolver): ColorRecord {
  return resolveDrawingColor(element, scheme);
}

function withPlaceholderHex(element: XmlElement | null | undefined, scheme?: SchemeColorResolver, placeholder?: string): ColorRecord {
  return resolveDrawingColor(element, scheme, placeholder === undefined ? undefined : { rgb: placeholder, alpha: 1 });
}

/** The six hex digits of an opaque colour; a translucent result is refused. `placeholder` is the hex of `phClr`. */
export function opaqueDrawingColor(element: XmlElement | null | undefined, scheme?: SchemeColorResolver, placeholder?: string): string {
  const color = withPlaceholderHex(element, scheme, placeholder);
  if (color.alpha !== 1) colorRefusal("transparency in an opaque color context");
  return color.rgb;
}

/** The CSS colour string of a resolved colour element. `placeholder` is the hex of `phClr`. */
export function drawingColorCss(element: XmlElement | null | undefined, scheme?: SchemeColorResolver, placeholder?: string): string {
  return colorRecordCss(withPlaceholderHex(element, scheme, placeholder));
}

/** "#RRGGBB" when opaque, else "rgba(R,G,B,A)" without spaces. */
export function colorRecordCss(color: ColorRecord): string {
  if (color.alpha === 1) return `#${color.rgb}`;
  const [r, g, b] = hexChannels(color.rgb).map((c) => Math.round(c * 255));
  return `rgba(${r},${g},${b},${color.alpha})`;
}
