// The catalogue of preset shapes the Shapes gallery offers, with their
// labels and default sizes, and the default look of an authored shape.

/** Gallery category titles, in gallery order. */
export const SHAPE_GALLERY_CATEGORIES = Object.freeze([
  "Lines", "Rectangles", "Basic Shapes", "Block Arrows", "Equation Shapes", "Flowchart", "Stars and Banners", "Callouts",
] as const);

/**
 * Derived from the title list, so a title added there becomes a valid category here, and a
 * misspelt one in `CATEGORY_TITLES` or `ADDED_ROWS` fails the type check.
 */
type ShapeGalleryCategory = (typeof SHAPE_GALLERY_CATEGORIES)[number];

/** One gallery row; sizes in inches. */
interface ShapeGalleryPreset {
  readonly preset: string;
  readonly label: string;
  readonly category: ShapeGalleryCategory;
  readonly width: number;
  readonly height: number;
}

/** The table presets grouped for the gallery, each preset in one list. */
export const SHAPE_CATEGORIES = Object.freeze({
  rectangles: ["snip1Rect", "snip2SameRect", "snip2DiagRect", "snipRoundRect", "round1Rect", "round2DiagRect"],
  basic: [
    "heptagon", "decagon", "dodecagon", "can", "cube", "bevel", "foldedCorner", "smileyFace", "heart", "lightningBolt", "sun", "moon",
    "blockArc", "teardrop", "pie", "chord", "noSmoking", "bracketPair", "bracePair", "leftBracket", "rightBracket", "leftBrace",
    "rightBrace", "corner", "diagStripe", "arc",
  ],
  blockArrows: [
    "upDownArrow", "quadArrow", "leftRightUpArrow", "leftUpArrow", "bentUpArrow", "notchedRightArrow", "stripedRightArrow", "bentArrow",
    "uturnArrow", "rightArrowCallout", "leftArrowCallout", "upArrowCallout", "downArrowCallout", "leftRightArrowCallout", "quadArrowCallout",
  ],
  equation: ["mathPlus", "mathMinus", "mathMultiply", "mathDivide", "mathEqual", "mathNotEqual"],
  flowchart: [
    "flowChartProcess", "flowChartAlternateProcess", "flowChartDecision", "flowChartInputOutput", "flowChartPredefinedProcess",
    "flowChartInternalStorage", "flowChartDocument", "flowChartMultidocument", "flowChartTerminator", "flowChartPreparation",
    "flowChartManualInput", "flowChartManualOperation", "flowChartConnector", "flowChartPunchedCard", "flowChartPunchedTape",
    "flowChartSummingJunction", "flowChartOr", "flowChartCollate", "flowChartSort", "flowChartExtract", "flowChartMerge",
    "flowChartOnlineStorage", "flowChartDelay", "flowChartMagneticTape", "flowChartMagneticDisk", "flowChartMagneticDrum", "flowChartDisplay",
  ],
  starsBanners: [
    "star6", "star7", "star8", "star10", "star12", "star16", "star24", "star32", "irregularSeal1", "irregularSeal2", "ribbon", "wave",
    "doubleWave", "verticalScroll", "horizontalScroll",
  ],
  callouts: ["wedgeRectCallout", "wedgeRoundRectCallout", "wedgeEllipseCallout", "borderCallout1", "callout1", "accentCallout1"],
} as const);

/**
 * Keyed by the lists of `SHAPE_CATEGORIES`, so a new list without a title does not compile.
 * "Lines" has no entry because its rows come from `BASE_ROWS` alone.
 */
const CATEGORY_TITLES: Readonly<Record<keyof typeof SHAPE_CATEGORIES, ShapeGalleryCategory>> = {
  rectangles: "Rectangles", basic: "Basic Shapes", blockArrows: "Block Arrows", equation: "Equation Shapes",
  flowchart: "Flowchart", starsBanners: "Stars and Banners", callouts: "Callouts",
};

/**
 * These rows carry their own labels and sizes, so `labelOf` and `sizeOf` do not apply to them.
 * They enter the catalogue first and therefore lead their categories. The values must stay in the
 * order preset, label, category, width, height: the cast at the end keeps the compiler from
 * noticing swapped columns.
 */
const BASE_ROWS: readonly ShapeGalleryPreset[] = [
  ["line", "Line", "Lines", 1.5, 0], ["straightArrow", "Line Arrow", "Lines", 1.5, 0],
  ["rect", "Rectangle", "Rectangles", 1.5, 1], ["roundRect", "Rounded Rectangle", "Rectangles", 1.5, 1],
  ["ellipse", "Oval", "Basic Shapes", 1.25, 1.25], ["triangle", "Isosceles Triangle", "Basic Shapes", 1.25, 1.1],
  ["rtTriangle", "Right Triangle", "Basic Shapes", 1.25, 1.1], ["diamond", "Diamond", "Basic Shapes", 1.25, 1.25],
  ["parallelogram", "Parallelogram", "Basic Shapes", 1.5, 1], ["trapezoid", "Trapezoid", "Basic Shapes", 1.5, 1],
  ["pentagon", "Pentagon", "Basic Shapes", 1.25, 1.2], ["hexagon", "Hexagon", "Basic Shapes", 1.4, 1.2],
  ["octagon", "Octagon", "Basic Shapes", 1.25, 1.25], ["plus", "Cross", "Basic Shapes", 1.25, 1.25],
  ["cloud", "Cloud", "Basic Shapes", 1.5, 1], ["rightArrow", "Right Arrow", "Block Arrows", 1.5, 0.8],
  ["leftArrow", "Left Arrow", "Block Arrows", 1.5, 0.8], ["upArrow", "Up Arrow", "Block Arrows", 0.8, 1.5],
  ["downArrow", "Down Arrow", "Block Arrows", 0.8, 1.5], ["leftRightArrow", "Left-Right Arrow", "Block Arrows", 1.75, 0.8],
  ["chevron", "Chevron", "Block Arrows", 1.25, 1], ["homePlate", "Pentagon Arrow", "Block Arrows", 1.5, 0.8],
  ["star5", "5-Point Star", "Stars and Banners", 1.25, 1.2], ["star4", "4-Point Star", "Stars and Banners", 1.25, 1.25],
].map(([preset, label, category, width, height]) => ({ preset, label, category, width, height }) as ShapeGalleryPreset);

/**
 * Appended after the grouped presets, so these come last in their categories, in the order given
 * here. Labels and sizes come from `labelOf` and `sizeOf`.
 */
const ADDED_ROWS: readonly [string, ShapeGalleryCategory][] = [
  ["round2SameRect", "Rectangles"], ["frame", "Basic Shapes"], ["halfFrame", "Basic Shapes"], ["donut", "Basic Shapes"],
  ["plaque", "Basic Shapes"], ["flowChartOffpageConnector", "Flowchart"], ["ribbon2", "Stars and Banners"], ["cloudCallout", "Callouts"],
];

/**
 * Looked up before the naming rules in `labelOf`, chiefly for labels those rules would not
 * produce: `can` would become "Can" instead of "Cylinder", and `corner` "Corner" instead of
 * "L-Shape".
 */
const LABELS: Readonly<Record<string, string>> = {
  snip1Rect: "Snipped Corner Rectangle", snip2SameRect: "Snipped Top Corners", snip2DiagRect: "Snipped Diagonal Corners",
  snipRoundRect: "Snipped and Rounded Rectangle", round1Rect: "Rounded Corner Rectangle", round2DiagRect: "Rounded Diagonal Corners",
  can: "Cylinder", foldedCorner: "Folded Corner", smileyFace: "Smiley Face", lightningBolt: "Lightning Bolt", blockArc: "Block Arc",
  noSmoking: "Circle with Slash", bracketPair: "Double Bracket", bracePair: "Double Brace", leftBracket: "Left Bracket",
  rightBracket: "Right Bracket", leftBrace: "Left Brace", rightBrace: "Right Brace", corner: "L-Shape", diagStripe: "Diagonal Stripe",
  upDownArrow: "Up-Down Arrow", quadArrow: "Four-Way Arrow", leftRightUpArrow: "Three-Way Arrow", leftUpArrow: "Left-Up Arrow",
  bentUpArrow: "Bent-Up Arrow", notchedRightArrow: "Notched Right Arrow", stripedRightArrow: "Striped Right Arrow",
  bentArrow: "Bent Arrow", uturnArrow: "U-Turn Arrow", rightArrowCallout: "Right Arrow Callout", leftArrowCallout: "Left Arrow Callout",
  upArrowCallout: "Up Arrow Callout", downArrowCallout: "Down Arrow Callout", leftRightArrowCallout: "Left-Right Arrow Callout",
  quadArrowCallout: "Four-Way Arrow Callout", mathPlus: "Plus Sign", mathMinus: "Minus Sign", mathMultiply: "Multiplication Sign",
  mathDivide: "Division Sign", mathEqual: "Equals Sign", mathNotEqual: "Not Equal Sign", irregularSeal1: "Burst",
  irregularSeal2: "Burst with Points", ribbon: "Ribbon", wave: "Wave", doubleWave: "Double Wave", verticalScroll: "Vertical Scroll",
  horizontalScroll: "Horizontal Scroll", wedgeRectCallout: "Speech Bubble: Rectangle", wedgeRoundRectCallout: "Speech Bubble: Rounded",
  wedgeEllipseCallout: "Speech Bubble: Oval", borderCallout1: "Line Callout: Bordered", callout1: "Line Callout",
  accentCallout1: "Line Callout: Accent Bar", frame: "Frame", halfFrame: "Half Frame", donut: "Ring", plaque: "Plaque",
  round2SameRect: "Rounded Top Corners", ribbon2: "Ribbon Up", cloudCallout: "Thought Bubble",
  flowChartOffpageConnector: "Flowchart: Off-page Connector",
};

// A space between each lower-case letter and the capital after it.
const spaced = (name: string) => name.replace(/([a-z])([A-Z])/g, "$1 $2");

/**
 * Tries the fixed label, then the flowchart prefix, then the star pattern, and last splits the
 * name into words. So `flowChartManualInput` gives "Flowchart: Manual Input", `star24` gives
 * "24-Point Star" and `teardrop` gives "Teardrop".
 */
function labelOf(preset: string): string {
  // An own-property test keeps names inherited from `Object.prototype`, such as "constructor",
  // from being taken for labels.
  if (Object.hasOwn(LABELS, preset)) return LABELS[preset];
  if (preset.startsWith("flowChart")) return `Flowchart: ${spaced(preset.slice("flowChart".length))}`;
  const star = /^star(\d+)$/.exec(preset);
  if (star) return `${star[1]}-Point Star`;
  const words = spaced(preset);
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Gives the default width and height in inches of a preset outside `BASE_ROWS`. The order of the
 * tests matters: upright arrows must be picked out before the general block arrow size.
 */
function sizeOf(preset: string, category: ShapeGalleryCategory): [number, number] {
  const lower = preset.toLowerCase();
  // A name counts as upright when it mentions up or down but neither left nor right. `upDownArrow`
  // and `bentUpArrow` qualify and get 0.9 × 1.4, while `leftUpArrow` is ruled out by "left" and
  // gets 1.6 × 1. Lower-casing lets one test cover both "upArrowCallout" and "bentUpArrow".
  const vertical = (lower.includes("up") || lower.includes("down")) && !lower.includes("left") && !lower.includes("right");
  if (category === "Block Arrows" && vertical) return [0.9, 1.4];
  if (category === "Flowchart") return [1.4, 0.9];
  if (category === "Callouts" || category === "Block Arrows") return [1.6, 1];
  if (category === "Equation Shapes") return [1.1, 1.1];
  if (category === "Rectangles") return [1.5, 1];
  // Reached by basic shapes and by stars and banners. "Lines" would land here too, but its rows
  // bring their own sizes.
  return [1.25, 1.25];
}

/**
 * Runs once, when the module loads, so the tables and helpers it reads must be defined above the
 * `SHAPE_GALLERY_PRESETS` constant.
 */
function buildCatalogue(): readonly ShapeGalleryPreset[] {
  // Copied because rows are pushed below and the list is then sorted in place; `BASE_ROWS` itself
  // stays as written.
  const rows = [...BASE_ROWS];
  const listed: [string, ShapeGalleryCategory][] = [
    ...Object.entries(SHAPE_CATEGORIES).flatMap(([key, presets]) =>
      presets.map((preset) => [preset, CATEGORY_TITLES[key as keyof typeof SHAPE_CATEGORIES]] as [string, ShapeGalleryCategory])),
    ...ADDED_ROWS,
  ];
  for (const [preset, category] of listed) {
    // The first row for a preset wins, so a base row keeps its own label, size and place even if a
    // later list names the same preset. This is what keeps presets unique in the catalogue.
    if (rows.some((row) => row.preset === preset)) continue;
    const [width, height] = sizeOf(preset, category);
    rows.push({ preset, label: labelOf(preset), category, width, height });
  }
  const rank = (row: ShapeGalleryPreset) => SHAPE_GALLERY_CATEGORIES.indexOf(row.category);
  // The sort is stable, so rows of equal rank keep their insertion order: base rows, then grouped
  // presets, then added ones. Rows and list are both frozen because callers share the same
  // objects.
  return Object.freeze(rows.sort((a, b) => rank(a) - rank(b)).map((row) => Object.freeze(row)));
}

/** The gallery's rows in gallery order. */
export const SHAPE_GALLERY_PRESETS: readonly ShapeGalleryPreset[] = buildCatalogue();

/** The gallery row of a preset, or undefined. */
export function galleryPreset(preset: string): ShapeGalleryPreset | undefined {
  // An exact, case-sensitive match. The result is the shared frozen row, so a caller that wants
  // other sizes has to copy it.
  return SHAPE_GALLERY_PRESETS.find((row) => row.preset === preset);
}

/** Presets drawn as a line: no fill and a zero height. */
export const LINE_PRESETS: readonly string[] = Object.freeze(["line", "straightArrow"]);

/** Presets drawn as an open outline, without fill. */
export const OPEN_OUTLINE_PRESETS: readonly string[] = Object.freeze([
  "arc", "leftBracket", "rightBracket", "leftBrace", "rightBrace", "bracketPair", "bracePair",
]);

/** The look of a newly authored shape. */
export const DEFAULT_SHAPE_COLORS = Object.freeze({ fill: "4472C4", line: "2F528F", lineWidth: 12_700 });
