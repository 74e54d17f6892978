/**
 * The playground samples about characters and paragraphs: fonts, spacing,
 * indents and tabs, lists, styles, borders, shading, links and bookmarks.
 * Each builder returns the body of its document.
 */
import type { SampleBuilder } from "./playgroundSamplePackage.ts";
import { border, box, listItem, listLevel, p, para, run, sectionBreak, shading, styled, w } from "./playgroundSampleMarkup.ts";
import { x, type XmlChild, type XmlTree } from "./playgroundSampleXml.ts";

/**
 * Builds WordprocessingML bodies for a set of sample documents, keyed by .docx file name in the
 * exported TEXT_SAMPLES table. The small helpers at the top wrap single property elements, `line`
 * and `example` assemble them into paragraphs, and the builders list those paragraphs in reading
 * order. Most builders are pure and ignore their argument; those that need list definitions, extra
 * styles or link targets register them on the `pkg` they receive, and their bodies refer to the
 * result by id. Measurements are raw format units, so the same number means different sizes in
 * different elements.
 */
const title = (text: string) => styled("Title", text);
const heading = (text: string, level = 1) => styled(`Heading${level}`, text);
/**
 * Sets the Latin, high-ANSI and complex-script slots to one face. The East Asian slot is left
 * unset, so such characters take their font from the style or the defaults.
 */
const fonts = (name: string) => x("w:rFonts", { "w:ascii": name, "w:hAnsi": name, "w:cs": name });
/**
 * Takes half-points, so 24 means 12 pt. It returns two elements, the second for complex-script
 * text, and callers pass the pair as one nested child; a change to either must keep both in step.
 */
const size = (halfPoints: number) => [w("sz", halfPoints), w("szCs", halfPoints)];
/**
 * Expects six hex digits without a leading #, or the word auto, which leaves the choice of a
 * contrasting colour to the reader.
 */
const color = (hex: string) => w("color", hex);
/**
 * The same element name has two meanings, set by where it is placed. Among paragraph properties it
 * takes w:before, w:after and w:line; among run properties it takes w:val, the extra space between
 * letters in twentieths of a point. Passing the wrong attributes for the place gives no type
 * error.
 */
const spacing = (attrs: XmlTree["attrs"]) => x("w:spacing", attrs);
/**
 * Values are twentieths of a point, 1440 to the inch. w:hanging pulls the first line back from
 * w:left, while w:firstLine pushes it further in, so a paragraph uses one or the other.
 */
const indent = (attrs: XmlTree["attrs"]) => x("w:ind", attrs);
/**
 * Positions are measured in twentieths of a point from the text margin, not from the previous
 * stop. A stop given without a leader hands `x` an undefined w:leader.
 */
const tabs = (...stops: [kind: string, position: number, leader?: string][]) =>
  x("w:tabs", {}, stops.map(([kind, position, leader]) => x("w:tab", { "w:val": kind, "w:pos": position, "w:leader": leader })));

/** A paragraph of runs given as [text, ...properties]. */
function line(properties: XmlChild[], ...runs: [string, ...XmlChild[]][]): XmlTree {
  // Splits each tuple into its text and the rest, so properties belong to that one run and do not
  // carry over to the next. A tuple holding text alone gives a run with no direct formatting.
  return para(properties, runs.map(([text, ...rPr]) => run(text, ...rPr)));
}

/** A labelled example paragraph: the label in bold, then the sample text with `rPr`. */
function example(label: string, text: string, ...rPr: XmlChild[]): XmlTree {
  // The extra properties go to the second run only; the label stays plain bold, so the effect on
  // show can be compared with ordinary text in the same line.
  return line([], [`${label}: `, w("b")], [text, ...rPr]);
}

/**
 * Contains each letter of the English alphabet, which makes it suited to comparing typefaces.
 */
const PANGRAM = "The quick brown fox jumps over the lazy dog.";
/**
 * Filler long enough to wrap, so that indents, line spacing and justification become visible.
 * Several samples repeat it to push content down the page, so changing its length moves their page
 * breaks.
 */
const LOREM = "Writing is rewriting: every draft shows what the next one should keep, cut or move. " +
  "Short paragraphs help a reader breathe, while longer ones carry an argument through its turns.";

/**
 * The size list is in half-points and the label divides by two, so 16 is shown as 8 pt and 60 as
 * 30 pt. The font names are only referenced here, so a reader lacking one of them will substitute
 * another face.
 */
const fontFormatting: SampleBuilder = () => ({
  body: [
    title("Font formatting"),
    ...["Noto Sans", "Liberation Serif", "Liberation Mono", "Carlito", "Caladea", "Oswald"].map((name) => example(name, PANGRAM, fonts(name))),
    heading("Sizes"),
    ...[16, 20, 24, 32, 44, 60].map((half) => example(`${half / 2} pt`, "Size changes the line height too.", size(half))),
    heading("Styles and colours"),
    line([], ["Regular, "], ["bold, ", w("b")], ["italic, ", w("i")], ["bold italic, ", w("b"), w("i")],
      ["underlined, ", w("u", "single")], ["red, ", color("C00000")], ["blue bold.", w("b"), color("1F4E79")]),
  ],
});

/**
 * A section's settings stand at its end, so each `sectionBreak` describes the paragraphs above it
 * and `last` describes those after the final break. Sizes are in twentieths of a point: 16838 ×
 * 11906 is 29.7 × 21 cm, and a margin of 1417 is 2.5 cm. For landscape the width and height are
 * already swapped as well as the flag being set; the flag alone does not turn the page.
 */
const pageSettings: SampleBuilder = () => ({
  body: [
    title("Page settings"),
    p("This first section is US Letter, portrait, with one-inch margins and a half-inch gutter on the left."),
    p("The next section is A4 landscape with wide side margins, and the last one is A5 portrait with its text centred on the page."),
    sectionBreak({ margins: { top: 1440, right: 1440, bottom: 1440, left: 1440, gutter: 720 } }),
    heading("A4 landscape"),
    p("Landscape pages are wider than they are tall: 29.7 × 21 cm here, with 2.5 cm margins left and right."),
    sectionBreak({ width: 16838, height: 11906, landscape: true, margins: { top: 1134, right: 1417, bottom: 1134, left: 1417 } }),
    heading("A5, centred vertically"),
    p("A small page whose text sits in the middle of the page from top to bottom."),
  ],
  last: { width: 8391, height: 11906, margins: { top: 1008, right: 1008, bottom: 1008, left: 1008 }, verticalAlign: "center" },
});

/**
 * With left 720 and hanging 720 the first line starts at 0 and the others half an inch in; the
 * negative values reach a quarter inch past each margin. Tab stops belong to a paragraph, so the
 * price rows repeat the same list, and a row that differed would fall out of its column. The
 * decimal stop lines up 4.50, 129.99 and 17.2 at their points. Only the last row keeps its space
 * after, which closes the table.
 */
const indentsTabs: SampleBuilder = () => ({
  body: [
    title("Indents and tabs"),
    p(`Left indent of one inch. ${LOREM}`, indent({ "w:left": 1440 })),
    p(`Right indent of one inch. ${LOREM}`, indent({ "w:right": 1440 })),
    p(`First-line indent of half an inch. ${LOREM}`, indent({ "w:firstLine": 720 })),
    p(`Hanging indent of half an inch. ${LOREM}`, indent({ "w:left": 720, "w:hanging": 720 })),
    p(`Negative indents reach into the margins. ${LOREM}`, indent({ "w:left": -360, "w:right": -360 })),
    heading("Tab stops"),
    p("Start\tLeft at 1\"\tCentred at 3.25\"\tRight at 6.5\"", tabs(["left", 1440], ["center", 4680], ["right", 9360])),
    p("Item\tQty\tPrice", tabs(["left", 4320], ["decimal", 7200]), spacing({ "w:after": 0 })),
    p("Paper\t12\t4.50", tabs(["left", 4320], ["decimal", 7200]), spacing({ "w:after": 0 })),
    p("Ink cartridge\t1\t129.99", tabs(["left", 4320], ["decimal", 7200]), spacing({ "w:after": 0 })),
    p("Stapler\t3\t17.2", tabs(["left", 4320], ["decimal", 7200])),
    p("Default tab stops\tfall every\thalf inch\twhen none\tis set."),
  ],
});

/**
 * The repeated filler gives the pagination rules page ends to act on, so its repeat counts matter
 * as much as the properties. keepNext ties the paragraph that carries it to the one after it,
 * whereas keepLines holds a single paragraph together. Widow control needs the explicit 0, because
 * leaving the element out would keep the default, which is on.
 */
const paragraphPagination: SampleBuilder = () => ({
  body: [
    title("Paragraph pagination"),
    p(LOREM.repeat(8)),
    heading("Keep with next"),
    p("This heading keeps with this paragraph, so they always share a page. " + LOREM.repeat(3), w("keepNext")),
    p("Keep lines together: this paragraph never splits across pages. " + LOREM.repeat(6), w("keepLines")),
    p("Widow and orphan control is off for this paragraph, so a single line may be left alone at the top or bottom of a page. " +
      LOREM.repeat(6), w("widowControl", 0)),
    p("Page break before: this paragraph always starts a new page.", w("pageBreakBefore")),
    p(LOREM.repeat(4)),
    line([], ["A manual page break follows this sentence."], ["", x("w:br", { "w:type": "page" })]),
    p("And this sentence starts the last page."),
  ],
});

/**
 * `listItem` takes the list's number id, a zero-based level and the text. The number ids used in
 * the body must match the w:num entries registered first on `pkg`.
 */
const numbering: SampleBuilder = (pkg) => {
  // Two layers: an abstractNum holds the look of the levels, and a num is a list instance that
  // points to one. The abstract entries come before the instances, as the schema demands.
  // Instances 2 and 4 share abstract 1, but 4 overrides the start of level 0, so its items read
  // 5., 6. and 7. In the patterns %1 stands for the current number of the first level and %2 for
  // the second, so "%1.%2." gives 1.2. for the second subitem.
  pkg.setNumbering([
    x("w:abstractNum", { "w:abstractNumId": 0 }, w("multiLevelType", "hybridMultilevel"),
      listLevel(0, "bullet", "•"), listLevel(1, "bullet", "◦"), listLevel(2, "bullet", "▪")),
    x("w:abstractNum", { "w:abstractNumId": 1 }, w("multiLevelType", "multilevel"),
      listLevel(0, "decimal", "%1."), listLevel(1, "lowerLetter", "%2)"), listLevel(2, "lowerRoman", "%3.")),
    x("w:abstractNum", { "w:abstractNumId": 2 }, w("multiLevelType", "multilevel"),
      listLevel(0, "decimal", "%1."), listLevel(1, "decimal", "%1.%2."), listLevel(2, "decimal", "%1.%2.%3.")),
    x("w:num", { "w:numId": 1 }, w("abstractNumId", 0)),
    x("w:num", { "w:numId": 2 }, w("abstractNumId", 1)),
    x("w:num", { "w:numId": 3 }, w("abstractNumId", 2)),
    x("w:num", { "w:numId": 4 }, w("abstractNumId", 1), x("w:lvlOverride", { "w:ilvl": 0 }, w("startOverride", 5))),
  ]);
  // Item order drives the numbers, as a deeper level restarts after a shallower one. With levels
  // starting at one, the second list reads 1., a), b), i., ii., 2., 3. and the legal list 1.,
  // 1.1., 1.2., 1.2.1., 2.
  return {
    body: [
      title("Lists"),
      heading("Bullets"),
      listItem(1, 0, "Fruit"), listItem(1, 1, "Apples"), listItem(1, 2, "Cox"), listItem(1, 2, "Russet"), listItem(1, 1, "Pears"), listItem(1, 0, "Vegetables"),
      heading("Numbered, three levels"),
      listItem(2, 0, "Prepare the room"), listItem(2, 1, "Open the windows"), listItem(2, 1, "Move the furniture"), listItem(2, 2, "Sofa"),
      listItem(2, 2, "Shelves"), listItem(2, 0, "Paint the walls"), listItem(2, 0, "Clean up"),
      heading("Legal numbering"),
      listItem(3, 0, "Scope"), listItem(3, 1, "Purpose"), listItem(3, 1, "Audience"), listItem(3, 2, "Readers new to the topic"), listItem(3, 0, "Terms"),
      heading("Starting at five"),
      listItem(4, 0, "Fifth"), listItem(4, 0, "Sixth"), listItem(4, 0, "Seventh"),
    ],
  };
};

/** A paragraph style based on Normal with paragraph and run properties. */
function paragraphStyle(id: string, name: string, pPr: XmlChild[], rPr: XmlChild[], basedOn = "Normal"): XmlTree {
  // The children follow the sequence the schema sets for a style: name, basedOn, qFormat, then
  // paragraph and run properties. An empty list yields false instead of an element, so no empty
  // w:pPr or w:rPr is asked for. Paragraphs refer to `id`; `name` is what a user sees.
  return x("w:style", { "w:type": "paragraph", "w:styleId": id }, w("name", name), w("basedOn", basedOn), w("qFormat"),
    pPr.length > 0 && x("w:pPr", {}, pPr), rPr.length > 0 && x("w:rPr", {}, rPr));
}

/** A character style with run properties. */
function characterStyle(id: string, name: string, rPr: XmlChild[], basedOn?: string): XmlTree {
  // Without `basedOn` the child is undefined and the style stands alone; there is no Normal
  // default here, because a character style cannot be based on a paragraph style.
  return x("w:style", { "w:type": "character", "w:styleId": id }, w("name", name), basedOn && w("basedOn", basedOn), w("qFormat"),
    x("w:rPr", {}, rPr));
}

/**
 * The ids registered here are the ones the body passes to `styled`. Subtitle, Normal and the
 * headings are not among them, so they have to come from the package itself.
 */
const styles: SampleBuilder = (pkg) => {
  // The Note bar is 24 eighths of a point, or 3 pt, wide and 8 pt from the text. Together that is
  // 11 pt, which the 240 indent (12 pt) leaves room for, so the bar stays inside the margin. Code
  // drops its space after so that consecutive lines read as one block.
  pkg.addStyles(
    paragraphStyle("Quote", "Quote", [indent({ "w:left": 864, "w:right": 864 }), w("jc", "center")], [w("i"), color("404040")]),
    paragraphStyle("Note", "Note", [x("w:pBdr", {}, border("left", "single", 24, "4A86E8", 8)), shading("EAF1FB"), indent({ "w:left": 240 })],
      [size(20)]),
    paragraphStyle("Code", "Code", [spacing({ "w:after": 0, "w:line": 240, "w:lineRule": "auto" })], [fonts("Liberation Mono"), size(20)]),
  );
  // Code lines are separate paragraphs, one `styled` call for each, and depend on the style's zero
  // spacing to look like one listing.
  return {
    body: [
      title("Paragraph styles"),
      styled("Subtitle", "Title, subtitle, headings and a few styles of this document's own"),
      heading("Heading 1"), p(LOREM), heading("Heading 2", 2), p(LOREM), heading("Heading 3", 3), p(LOREM),
      styled("Quote", "“A style is a name for a set of choices, so that changing the name's choices changes every paragraph that uses it.”"),
      styled("Note", "Note: this paragraph's border, shading and smaller text all come from the Note style."),
      styled("Code", "function greet(name) {"), styled("Code", "  return `Hello, ${name}!`;"), styled("Code", "}"),
      p("Back to Normal."),
    ],
  };
};

/**
 * Shows character styles alone, chained and under direct formatting. Emphasis and Strong are used
 * without being added, so the package must already define them.
 */
const characterStyles: SampleBuilder = (pkg) => {
  // LoudKeyTerm lists only capitals and underline; bold and blue reach it through KeyTerm, so a
  // change to KeyTerm alters both. Whisper's size 18 is 9 pt.
  pkg.addStyles(
    characterStyle("KeyTerm", "Key Term", [w("b"), color("1F4E79")]),
    characterStyle("InlineCode", "Inline Code", [fonts("Liberation Mono"), shading("EFEFEF")]),
    characterStyle("Whisper", "Whisper", [w("i"), color("808080"), size(18)]),
    characterStyle("LoudKeyTerm", "Loud Key Term", [w("caps"), w("u", "single")], "KeyTerm"),
  );
  // Looks styles up by id, such as KeyTerm, not by the display name Key Term.
  const styledRun = (text: string, id: string) => run(text, w("rStyle", id));
  // In the last paragraph the direct red replaces the style's blue, while bold still comes from
  // the style, since direct formatting overrides property by property.
  return {
    body: [
      title("Character styles"),
      para([], run("A "), styledRun("key term", "KeyTerm"), run(" is bold and blue; "), styledRun("inline code", "InlineCode"),
        run(" uses a monospaced face on grey; "), styledRun("a whisper", "Whisper"), run(" is small, grey and italic.")),
      para([], run("The built-in "), styledRun("Emphasis", "Emphasis"), run(" and "), styledRun("Strong", "Strong"),
        run(" styles are here too.")),
      para([], run("A style based on another adds to it: "), styledRun("loud key term", "LoudKeyTerm"), run(".")),
      para([], run("Direct formatting over a style: "), run("key term in red", w("rStyle", "KeyTerm"), color("C00000")), run(".")),
    ],
  };
};

/**
 * The flag drops space only between neighbours of the same style, so the three Checklist items
 * have to stay adjacent; a Normal paragraph put between them would bring the 12 pt gaps back.
 */
const contextualSpacing: SampleBuilder = (pkg) => {
  // 240 is 12 pt on each side. The empty run list means the style carries no w:rPr and text looks
  // as in Normal.
  pkg.addStyles(paragraphStyle("Checklist", "Checklist", [spacing({ "w:before": 240, "w:after": 240 }), w("contextualSpacing")], []));
  return {
    body: [
      title("Contextual spacing"),
      p("The three paragraphs below share a style with 12 pt before and after, but its contextual spacing drops that space between paragraphs of the same style."),
      styled("Checklist", "☐ Book the room"), styled("Checklist", "☐ Send the invitations"), styled("Checklist", "☐ Order the food"),
      p("A Normal paragraph keeps the space around the group."),
      p("These two paragraphs have 18 pt after without contextual spacing, so the space stays:", spacing({ "w:after": 360 })),
      p("Second paragraph with the same spacing.", spacing({ "w:after": 360 })),
    ],
  };
};

/**
 * A leader fills the gap that a tab spans, so these lines need both the tab character in the text
 * and a stop carrying the leader.
 */
const tabLeaders: SampleBuilder = () => {
  // The right stop at 9360, 6.5 inches, makes page numbers end at the same edge whatever their
  // digits: 1 and 36 share their right side. The small space after, 4 pt, keeps the rows close
  // like a table of contents.
  const entry = (text: string, page: number, leader: string) =>
    p(`${text}\t${page}`, tabs(["right", 9360, leader]), spacing({ "w:after": 80 }));
  // The form lines end in a tab with no text after it, so the underscore leader draws a blank to
  // write on. In the signature line the first rule stops at 4800 and the second runs on from the
  // date label to 9360.
  return {
    body: [
      title("Tab leaders"),
      entry("Dots lead to the page number", 1, "dot"), entry("Hyphens", 4, "hyphen"), entry("An underline", 9, "underscore"),
      entry("Middle dots", 16, "middleDot"), entry("A heavy line", 25, "heavy"), entry("No leader", 36, "none"),
      p("Name:\t", tabs(["left", 6000, "underscore"])),
      p("Signed:\t  Date:\t", tabs(["left", 4800, "underscore"], ["right", 9360, "underscore"])),
    ],
  };
};

/**
 * Units differ from one property to the next: position 6 is half-points, so 3 pt; letter spacing
 * 60 is twentieths, also 3 pt; a border size of 4 is eighths, so half a point; the stretch of 150
 * is a percentage. The separators are runs of their own so that the formatting stops at the word
 * it shows.
 */
const formatFeatures: SampleBuilder = () => ({
  body: [
    title("Format features"),
    line([], ["Bold", w("b")], [", "], ["italic", w("i")], [", "], ["underline", w("u", "single")], [", "], ["strikethrough", w("strike")],
      [", "], ["double strikethrough", w("dstrike")], [", "], ["small caps", w("smallCaps")], [", "], ["all caps", w("caps")], ["."]),
    line([], ["H"], ["2", w("vertAlign", "subscript")], ["O and E = mc"], ["2", w("vertAlign", "superscript")],
      ["; raised", w("position", 6)], [" and lowered", w("position", -6)], [" text."]),
    line([], ["Highlighted", w("highlight", "yellow")], [", shaded", shading("D9EAD3")], [", coloured", color("7030A0")],
      [", boxed", x("w:bdr", { "w:val": "single", "w:sz": 4, "w:space": 0, "w:color": "000000" })], [", hidden:"], [" (you cannot see this)", w("vanish")], ["."]),
    line([], ["Expanded by 3 pt", spacing({ "w:val": 60 })], [", condensed by 1 pt", spacing({ "w:val": -20 })], [", stretched to 150 %", w("w", 150)], ["."]),
    line([w("jc", "center"), shading("FFF2CC"), x("w:pBdr", {}, box("single", 8, "BF9000", 4))], ["A centred paragraph with a border and shading."]),
    line([indent({ "w:left": 720, "w:firstLine": 360 }), spacing({ "w:before": 240, "w:line": 360, "w:lineRule": "auto" })],
      ["Indented, 1.5 line spaced, with space before. " + LOREM]),
  ],
});

/**
 * The line value changes unit with its rule. Under auto it counts 240ths of a line, so 276 is 1.15
 * lines; under atLeast and exact it is twentieths of a point. Hence 480 means double spacing in
 * one paragraph and at least 24 pt in another.
 */
const lineSpacing: SampleBuilder = () => {
  // The caller's attributes are spread last, so they would win over the default 12 pt after if
  // they named w:after too.
  const spaced = (label: string, attrs: XmlTree["attrs"]) => p(`${label}. ${LOREM}`, spacing({ "w:after": 240, ...attrs }));
  return {
    body: [
      title("Line spacing"),
      spaced("Single", { "w:line": 240, "w:lineRule": "auto" }),
      spaced("1.15 lines", { "w:line": 276, "w:lineRule": "auto" }),
      spaced("1.5 lines", { "w:line": 360, "w:lineRule": "auto" }),
      spaced("Double", { "w:line": 480, "w:lineRule": "auto" }),
      spaced("At least 24 pt", { "w:line": 480, "w:lineRule": "atLeast" }),
      spaced("Exactly 10 pt, tighter than the text", { "w:line": 200, "w:lineRule": "exact" }),
      spaced("Multiple of 3", { "w:line": 720, "w:lineRule": "auto" }),
    ],
  };
};

/**
 * Compares spacing that comes from a style, from its base style and from a direct override on the
 * paragraph.
 */
const styleLineSpacing: SampleBuilder = (pkg) => {
  // AiryIndented names only an indent and takes its spacing from Airy by id, so renaming that id
  // breaks the chain. Tight pairs an exact 11 pt line with 10 pt text; an exact height does not
  // grow for larger text, which would be cut off.
  pkg.addStyles(
    paragraphStyle("Airy", "Airy", [spacing({ "w:after": 240, "w:line": 480, "w:lineRule": "auto" })], []),
    paragraphStyle("Tight", "Tight", [spacing({ "w:after": 60, "w:line": 220, "w:lineRule": "exact" })], [size(20)]),
    paragraphStyle("AiryIndented", "Airy Indented", [indent({ "w:left": 720 })], [], "Airy"),
  );
  // The last paragraph overrides the line value and rule only. Spacing attributes are inherited
  // one by one, so it still has the 12 pt after from Airy.
  return {
    body: [
      title("Line spacing from styles"),
      styled("Airy", `The Airy style is double spaced. ${LOREM}`),
      styled("AiryIndented", `Airy Indented is based on Airy, so it inherits the double spacing and adds an indent. ${LOREM}`),
      styled("Tight", `The Tight style sets exactly 11 pt, smaller text. ${LOREM}`),
      styled("Airy", `This Airy paragraph overrides its style with single spacing. ${LOREM}`, spacing({ "w:line": 240, "w:lineRule": "auto" })),
    ],
  };
};

/**
 * The wording is the test data: rephrasing a sentence changes how many matches a search finds. One
 * "colour" is split into a red "col" and a plain "our", so a search has to join the text of
 * neighbouring runs to find it. The tab, line break, date and doubled words serve pattern
 * searches.
 */
const findReplace: SampleBuilder = () => ({
  body: [
    title("Find and replace"),
    p("Try finding “colour”, then replacing it with “color” everywhere. Match case finds “Colour” only at the start of a sentence."),
    p("Colour matters. The colour of a cover sells the book; the colour of a chart tells the story; colour-blind readers need more than colour alone."),
    line([], ["Formatted matches count too: "], ["colour", w("b")], [", "], ["colour", w("i")], [" and "], ["col", color("C00000")], ["our split across two runs."]),
    p("Whole words: recolour and colourful contain the word but are not the whole word."),
    p("Wildcards or special characters: a tab\there, a line break\nthere, and 2024-05-17 as a date."),
    p("Repeated words: the the, and and, is is."),
  ],
});

/**
 * Mixes direct run formatting, paragraph properties and a character style, so the three can be
 * told apart after clearing. The centring sits on the paragraph and so outlasts clearing the text,
 * while bold, colour and font sit on the runs.
 */
const clearTextFormatting: SampleBuilder = () => ({
  body: [
    title("Clear text formatting"),
    p("Select the paragraphs below and clear their formatting: the text returns to the paragraph's style, while the paragraph's own settings stay."),
    line([], ["Heavily ", w("b"), w("i"), color("C00000"), size(32)], ["formatted ", fonts("Liberation Mono"), w("u", "double"), w("highlight", "cyan")],
      ["text ", w("strike"), w("caps"), spacing({ "w:val": 40 })], ["in many ", w("vertAlign", "superscript")], ["runs.", shading("FCE5CD"), w("w", 200)]),
    line([w("jc", "center")], ["A centred paragraph keeps its alignment ", w("b"), color("1F4E79")], ["when its text is cleared.", w("i"), fonts("Oswald")]),
    para([], run("A "), run("character style", w("rStyle", "Strong")), run(" is removed as well.")),
  ],
});

/**
 * The counterpart of the text sample: here paragraph properties should go and the bold red run
 * should stay. The heading carries 36 pt before and centring directly, so clearing reveals its
 * style's own values. With left 1440 and hanging 1080 the last paragraph's first line starts at
 * 360, a quarter inch in.
 */
const clearParagraphFormatting: SampleBuilder = () => ({
  body: [
    title("Clear paragraph formatting"),
    p("Clearing paragraph formatting resets indents, spacing, alignment, borders and shading to the style, and keeps the text's own formatting."),
    line([x("w:pBdr", {}, box("double", 6, "548235", 4)), shading("E2EFDA"), spacing({ "w:before": 360, "w:after": 360, "w:line": 360, "w:lineRule": "auto" }),
      indent({ "w:left": 1080, "w:right": 1080 }), w("jc", "right")],
      ["This paragraph is right-aligned, indented, spaced, boxed and shaded; its "], ["bold red words", w("b"), color("C00000")], [" stay bold and red."]),
    styled("Heading2", "A heading whose style spacing comes back", w("jc", "center"), spacing({ "w:before": 720 })),
    p("Hanging indent and tab stops: clear them.\tTab", tabs(["right", 8000]), indent({ "w:left": 1440, "w:hanging": 1080 })),
  ],
});

/**
 * w:kern is a threshold in half-points, not an amount: 24 kerns text of 12 pt and up, and the
 * pairs are set at 28 pt. `flatMap` emits two lines per text, first without kerning and with no
 * space after, so each pair sits together. The closing line has a 14 pt threshold over 10 pt text,
 * so kerning stays off.
 */
const kerning: SampleBuilder = () => ({
  body: [
    title("Kerning"),
    p("Each pair of lines shows the same words without and with kerning from 12 pt. Look at AV, Wa, To and Ty."),
    ...["AVATAR WAVE", "To Tyre, Wary Vowels", "LAY TOWARD YAW"].flatMap((text) => [
      line([spacing({ "w:after": 0 })], [text, fonts("Liberation Serif"), size(56)]),
      line([], [text, fonts("Liberation Serif"), w("kern", 24), size(56)]),
    ]),
    line([], ["Small text below the kerning threshold is not kerned.", w("kern", 28), size(20)]),
  ],
});

/**
 * The runs of spaces inside the strings are the content under test; trimming or collapsing them
 * when editing empties the sample of its purpose. The last string leads with enough spaces to pass
 * the end of a line.
 */
const trailingSpaces: SampleBuilder = () => ({
  body: [
    title("Trailing spaces"),
    p("Paragraphs below end with spaces; show formatting marks to see them."),
    line([], ["Three trailing spaces   "]),
    line([], ["Underlined trailing spaces      ", w("u", "single")]),
    line([w("jc", "right")], ["Right aligned with trailing spaces      "]),
    line([w("jc", "center")], ["Centred with trailing spaces      "]),
    line([w("jc", "both")], [`Justified lines end in spaces that do not count against the width of the line.    ${LOREM}     `]),
    line([shading("DDEBF7")], ["Shaded trailing spaces          "]),
    line([], ["                                                                                                                        Many spaces wrap."]),
  ],
});

/**
 * The names are the format's own values and are not regular: dash pairs with dashedHeavy, dotDash
 * with dashDotHeavy, wave with wavyHeavy. Each also serves as its label. An underline follows the
 * text colour unless it has its own w:color, as in the last example.
 */
const underlines: SampleBuilder = () => ({
  body: [
    title("Underlines"),
    ...["single", "words", "double", "thick", "dotted", "dottedHeavy", "dash", "dashedHeavy", "dashLong", "dashLongHeavy", "dotDash",
      "dashDotHeavy", "dotDotDash", "dashDotDotHeavy", "wave", "wavyHeavy", "wavyDouble"].map((style) =>
      example(style, "Underlined words and spaces", w("u", style))),
    example("coloured", "A red wave under black text", w("u", "wave", { "w:color": "FF0000" })),
  ],
});

/**
 * External links and internal ones take different routes: the former go through a relationship id,
 * the latter through a bookmark name.
 */
const hyperlinks: SampleBuilder = (pkg) => {
  // The direct blue and underline repeat what a link normally looks like, so the run does not
  // depend on the Hyperlink style for its appearance.
  const link = (text: string, attrs: XmlTree["attrs"]) => x("w:hyperlink", attrs, run(text, w("rStyle", "Hyperlink"), color("0563C1"), w("u", "single")));
  // `pkg.link` is called while the body is being built, and its return value becomes the r:id of
  // that link. The internal link uses w:anchor instead, which must equal the bookmark name TheEnd
  // exactly; the filler between them puts distance between link and target. The bookmark's start
  // and end are paired by their shared id 0.
  return {
    body: [
      title("Hyperlinks"),
      para([], run("An external link: "), link("example.com", { "r:id": pkg.link("https://example.com/") }), run(".")),
      para([], run("A link with a tooltip: "), link("the example domains", { "r:id": pkg.link("https://www.iana.org/help/example-domains"), "w:tooltip": "Reserved for documentation" }), run(".")),
      para([], run("An email link: "), link("write to us", { "r:id": pkg.link("mailto:someone@example.com") }), run(".")),
      para([], run("A link inside this document: "), link("jump to the end", { "w:anchor": "TheEnd" }), run(".")),
      p(LOREM.repeat(6)),
      para([], x("w:bookmarkStart", { "w:id": 0, "w:name": "TheEnd" }), run("The end, where the internal link lands."), x("w:bookmarkEnd", { "w:id": 0 })),
    ],
  };
};

/**
 * White text is added only for the dark fill 1F4E79; for the others the comparison gives false and
 * no colour. The three-argument calls pass fill, pattern and pattern colour, so pct25 lays a
 * quarter of black over white, and solid covers the fill entirely. The first of the final pair has
 * no space after, so the two blocks meet.
 */
const paragraphShading: SampleBuilder = () => ({
  body: [
    title("Paragraph shading"),
    ...[["FFF2CC", "Pale yellow"], ["D9EAD3", "Pale green"], ["CFE2F3", "Pale blue"], ["F4CCCC", "Pale red"], ["1F4E79", "Dark blue with white text"]]
      .map(([fill, name]) => line([shading(fill)], [`${name} shading. ${LOREM}`, fill === "1F4E79" && color("FFFFFF")])),
    line([shading("FFFFFF", "pct25", "000000")], ["A 25 % pattern of black over white."]),
    line([shading("FFFFFF", "pct50", "6FA8DC")], ["A 50 % pattern of blue over white."]),
    line([shading("auto", "solid", "D9D2E9")], ["Solid shading takes the pattern colour."]),
    line([shading("EFEFEF"), spacing({ "w:after": 0 })], ["Two shaded paragraphs in a row"]),
    line([shading("EFEFEF")], ["join into one shaded block."]),
  ],
});

/**
 * Border sizes are eighths of a point, so 4 is a half-point line and 36 is 4.5 pt, while the last
 * number is the gap to the text in points. Consecutive paragraphs merge into one box only while
 * their borders and indents are identical, which is why the three grouped lines repeat the same
 * call; change one and the box splits. The between border draws the rule inside the group.
 */
const paragraphBorders: SampleBuilder = () => ({
  body: [
    title("Paragraph borders"),
    line([x("w:pBdr", {}, box("single", 4, "000000", 4))], ["A thin box on all four sides."]),
    line([x("w:pBdr", {}, border("top", "double", 6, "1F4E79", 1), border("bottom", "double", 6, "1F4E79", 1))], ["Double rules above and below."]),
    line([x("w:pBdr", {}, border("left", "single", 36, "C00000", 8)), indent({ "w:left": 240 })], ["A thick bar on the left, like a call-out."]),
    line([x("w:pBdr", {}, box("dotted", 8, "7F6000", 4))], ["Dotted."]),
    line([x("w:pBdr", {}, box("dashed", 8, "38761D", 4))], ["Dashed."]),
    line([x("w:pBdr", {}, box("thickThinSmallGap", 18, "351C75", 4))], ["Thick and thin."]),
    line([x("w:pBdr", {}, box("single", 4, "999999", 4), border("between", "single", 4, "999999", 4)), spacing({ "w:after": 0 })], ["Grouped paragraphs share one box"]),
    line([x("w:pBdr", {}, box("single", 4, "999999", 4), border("between", "single", 4, "999999", 4)), spacing({ "w:after": 0 })], ["with a line between them"]),
    line([x("w:pBdr", {}, box("single", 4, "999999", 4), border("between", "single", 4, "999999", 4))], ["when their borders are the same."]),
    line([x("w:pBdr", {}, box("single", 12, "E69138", 12)), shading("FCE5CD"), indent({ "w:left": 720, "w:right": 720 })], ["Border with shading and indents."]),
  ],
});

/**
 * The format calls justified text both. The last line of such a paragraph is not stretched, so the
 * short example looks left-aligned although it has the same setting.
 */
const justification: SampleBuilder = () => ({
  body: [
    title("Justification"),
    ...[["left", "Left"], ["center", "Centred"], ["right", "Right"], ["both", "Justified"]].map(([value, name]) =>
      line([w("jc", value)], [`${name}. `, w("b")], [LOREM])),
    line([w("jc", "both")], ["Justified with a line break:\nthe line before the break is not stretched."]),
    line([w("jc", "both")], ["A short justified line stays as it is."]),
    line([w("jc", "both"), x("w:ind", { "w:left": 1440, "w:right": 1440 })], [`Justified between indents. ${LOREM}`]),
  ],
});

/**
 * Ids pair a start with its end and must be unique within the document; names are what links point
 * to.
 */
const bookmarks: SampleBuilder = () => {
  // Wraps the whole paragraph text in the bookmark. A bookmark over part of a paragraph has to be
  // written out by hand, as the KeyPhrase one is.
  const mark = (id: number, name: string, text: string) =>
    para([], x("w:bookmarkStart", { "w:id": id, "w:name": name }), run(text), x("w:bookmarkEnd", { "w:id": id }));
  // The anchor must match a bookmark name in this body. No relationship is needed, so this builder
  // takes no `pkg`.
  const jump = (text: string, anchor: string) => x("w:hyperlink", { "w:anchor": anchor }, run(text, color("0563C1"), w("u", "single")));
  // The Index bookmark closes straight after it opens, so it marks a position and not a stretch of
  // text, and it can still be a jump target. A new bookmark needs an id beyond 5, the highest used
  // here.
  return {
    body: [
      title("Bookmarks"),
      para([], run("Go to "), jump("Chapter one", "ChapterOne"), run(", "), jump("Chapter two", "ChapterTwo"), run(" or "), jump("the index", "Index"), run(".")),
      mark(1, "ChapterOne", "Chapter one starts with a bookmark around this sentence."),
      p(LOREM.repeat(5)),
      mark(2, "ChapterTwo", "Chapter two's bookmark."),
      para([], run("A bookmark can cover part of a sentence: "), x("w:bookmarkStart", { "w:id": 3, "w:name": "KeyPhrase" }),
        run("this phrase is marked", w("b")), x("w:bookmarkEnd", { "w:id": 3 }), run(", the rest is not.")),
      p(LOREM.repeat(5)),
      para([], x("w:bookmarkStart", { "w:id": 4, "w:name": "Index" }), x("w:bookmarkEnd", { "w:id": 4 }), run("An empty bookmark marks the start of this index.")),
      para([], x("w:bookmarkStart", { "w:id": 5, "w:name": "_Hidden" }), run("Names that start with an underscore are hidden bookmarks."), x("w:bookmarkEnd", { "w:id": 5 })),
    ],
  };
};

/**
 * These properties change only the display; the stored text keeps its typed case, so a search or
 * copy can still meet the mixed-case letters. Small caps shrink only letters typed in lower case,
 * so text typed in capitals looks unchanged.
 */
const capitalization: SampleBuilder = () => ({
  body: [
    title("Capitalization"),
    example("As typed", "Mixed Case text, Typed As Is."),
    example("All caps", "Mixed Case text, shown in capitals.", w("caps")),
    example("Small caps", "Mixed Case text, shown in small capitals.", w("smallCaps")),
    example("Small caps, bold", "Headings In Small Caps", w("b"), w("smallCaps")),
    example("Letters typed in capitals", "ALREADY CAPITALS stay as they are.", w("smallCaps")),
    example("Accents", "Élan, ça va, über, naïve.", w("caps")),
  ],
});

/**
 * Single and double are two separate properties, not values of one. The large example's 48 is 24
 * pt.
 */
const strikethrough: SampleBuilder = () => ({
  body: [
    title("Strikethrough"),
    example("Single", "Struck through once.", w("strike")),
    example("Double", "Struck through twice.", w("dstrike")),
    example("Coloured", "The line takes the text colour.", w("strike"), color("C00000")),
    example("Large", "The line scales with size.", w("strike"), size(48)),
    example("With underline", "Both lines at once.", w("strike"), w("u", "single")),
    line([], ["Prices: "], ["£40", w("strike")], [" £25", w("b")]),
  ],
});

/**
 * Here `w` is called with the name "w", giving the element w:w, a percentage that stretches the
 * letter shapes themselves. At 100 it has no effect, and 200 doubles the width at the same 16 pt
 * height.
 */
const textWidth: SampleBuilder = () => ({
  body: [
    title("Text width"),
    ...[33, 50, 66, 80, 100, 150, 200].map((scale) => example(`${scale} %`, "Character scale", w("w", scale), size(32))),
  ],
});

/**
 * Adds or removes space between letters without altering their shapes. Values are twentieths of a
 * point, so -40 is 2 pt tighter and 200 is 10 pt wider. `String(name)` is there for the types: the
 * mixed pairs are inferred as arrays of string or number.
 */
const characterSpacing: SampleBuilder = () => ({
  body: [
    title("Character spacing"),
    ...[[-40, "Condensed by 2 pt"], [-20, "Condensed by 1 pt"], [0, "Normal spacing"], [20, "Expanded by 1 pt"], [60, "Expanded by 3 pt"], [200, "Expanded by 10 pt"]]
      .map(([twips, name]) => example(String(name), "Letters spaced apart", spacing({ "w:val": twips }), size(28))),
    line([], ["S P A C E D  "], ["HEADING", spacing({ "w:val": 100 }), w("b")], [" with letter spacing."]),
  ],
});

/**
 * Positions are half-points, so 6 raises by 3 pt. The wave gives each letter its own run with 8 ×
 * sin(index), rounded because the format wants whole half-points: w gets 0, a gets 7, v gets 7, e
 * gets 1 and r gets -6. The return annotation keeps the pair a tuple; otherwise it would be
 * inferred as a plain array, which `line` rejects.
 */
const baselineShifts: SampleBuilder = () => ({
  body: [
    title("Baseline shifts"),
    line([], ["On the line, "], ["raised 3 pt, ", w("position", 6)], ["raised 6 pt, ", w("position", 12)], ["back, "],
      ["lowered 3 pt, ", w("position", -6)], ["lowered 6 pt.", w("position", -12)]),
    line([], ["A wave: "], ..."wavering".split("").map((letter, index): [string, ...XmlChild[]] => [letter, w("position", Math.round(8 * Math.sin(index)))])),
    line([], ["Raised text makes the line taller", w("position", 24), size(28)], [" than plain text."]),
  ],
});

/**
 * vertAlign shrinks the text as well as shifting it, unlike w:position, which only shifts. Each
 * mark is a run of its own, and in the large example it repeats size 48, so that the mark scales
 * from 24 pt and not from the default size.
 */
const scriptText: SampleBuilder = () => ({
  body: [
    title("Superscript and subscript"),
    line([], ["Water is H"], ["2", w("vertAlign", "subscript")], ["O; carbon dioxide is CO"], ["2", w("vertAlign", "subscript")], ["."]),
    line([], ["Einstein: E = mc"], ["2", w("vertAlign", "superscript")], ["; area: 12 m"], ["2", w("vertAlign", "superscript")], ["."]),
    line([], ["The 1"], ["st", w("vertAlign", "superscript")], [", 2"], ["nd", w("vertAlign", "superscript")], [" and 3"], ["rd", w("vertAlign", "superscript")], [" places."]),
    line([], ["Large text with a note mark", size(48)], ["1", w("vertAlign", "superscript"), size(48)], [" and an index", size(48)], ["i,j", w("vertAlign", "subscript"), size(48)], ["."]),
  ],
});

/**
 * Shows that bold and capitals are toggles between style kinds: set in both the paragraph style
 * and the character style, they cancel out. Direct formatting does not toggle but sets the value
 * outright.
 */
const styleToggles: SampleBuilder = (pkg) => {
  // BoldItalicBody declares italic alone and gets bold from BoldBody. Along a basedOn chain a
  // toggle is inherited in the normal way; the cancelling happens only across paragraph and
  // character styles.
  pkg.addStyles(
    paragraphStyle("BoldBody", "Bold Body", [], [w("b")]),
    paragraphStyle("BoldItalicBody", "Bold Italic Body", [], [w("i")], "BoldBody"),
    characterStyle("BoldChar", "Bold Character", [w("b")]),
    characterStyle("CapsChar", "Caps Character", [w("caps")]),
  );
  // BoldChar inside BoldBody is on plus on, which gives regular weight. The direct `w("b", 0)`
  // gives the same look by a different rule, and would do so whatever the styles say. CapsChar
  // sits in a paragraph without caps, so it takes effect until the direct 0 turns it off.
  return {
    body: [
      title("Style inheritance"),
      styled("BoldBody", "The Bold Body paragraph style turns bold on."),
      styled("BoldItalicBody", "Bold Italic Body is based on Bold Body: it inherits bold and adds italic."),
      para([w("pStyle", "BoldBody")], run("A bold character style in a bold paragraph style toggles back to "), run("not bold", w("rStyle", "BoldChar")), run(".")),
      para([w("pStyle", "BoldBody")], run("Direct bold off overrides the style: "), run("regular weight", w("b", 0)), run(".")),
      para([], run("Caps from a character style: "), run("shown in capitals", w("rStyle", "CapsChar")), run(", and turned off directly: "),
        run("lower case again", w("rStyle", "CapsChar"), w("caps", 0)), run(".")),
      styled("Heading1", "A heading is bold by style"),
      para([w("pStyle", "Heading1")], run("and a "), run("bold character style", w("rStyle", "BoldChar")), run(" inside it is not")),
    ],
  };
};

/**
 * Outline values start at zero: 0 is level 1 and 1 is level 2, while 9 stands for body text. The
 * direct 9 overrides the level from Heading2, so that paragraph looks like a heading but leaves
 * the outline.
 */
const outlineLevels: SampleBuilder = () => ({
  body: [
    title("Outline levels"),
    heading("Chapter one"), p(LOREM), heading("A section", 2), p(LOREM), heading("A subsection", 3), p(LOREM),
    p("A body-text paragraph promoted to outline level 1 without a heading style.", w("outlineLvl", 0), w("b")),
    p(LOREM),
    p("Outline level 2 set directly.", w("outlineLvl", 1)),
    heading("Chapter two"), heading("Another section", 2), p(LOREM),
    styled("Heading2", "A heading demoted to body text", w("outlineLvl", 9)), p(LOREM),
  ],
});

/**
 * The tuple annotations let the mapped pairs be spread into `line`. The two auto examples differ
 * only in their background, as the reader picks black or white by contrast. In the last line the
 * middle run sets the underline's colour apart from its text colour.
 */
const textColors: SampleBuilder = () => ({
  body: [
    title("Text colours"),
    line([], ...["000000", "434343", "666666", "999999", "B7B7B7"].map((hex): [string, ...XmlChild[]] => [`■ ${hex}  `, color(hex)])),
    line([], ...[["980000", "Red berry"], ["FF0000", "Red"], ["FF9900", "Orange"], ["38761D", "Dark green"], ["00FFFF", "Cyan"],
      ["4A86E8", "Cornflower blue"], ["0000FF", "Blue"], ["9900FF", "Purple"], ["FF00FF", "Magenta"]]
      .map(([hex, name]): [string, ...XmlChild[]] => [`${name}  `, color(hex), w("b")])),
    example("Automatic", "Automatic colour is black on white.", color("auto")),
    line([shading("1F1F1F")], ["Automatic colour turns white on a dark shading.", color("auto")]),
    example("Theme-free grey", "Secondary text in grey.", color("808080")),
    line([], ["Coloured ", color("C00000")], ["underline", color("C00000"), w("u", "single", { "w:color": "0000FF" })], [" in another colour.", color("C00000")]),
  ],
});

/**
 * Highlighting accepts only this fixed set of names, not hex values; an arbitrary background
 * colour needs shading instead.
 */
const HIGHLIGHTS = ["yellow", "green", "cyan", "magenta", "blue", "red", "white", "black", "darkYellow", "darkGreen", "darkCyan",
  "darkMagenta", "darkBlue", "darkRed", "lightGray", "darkGray"];

/**
 * White text goes only to the names in the inner list; for the rest, such as yellow or red, the
 * test gives false and the text keeps its default colour. A dark entry added to HIGHLIGHTS needs
 * adding there too. Where a run has both, the highlight is painted over the shading.
 */
const textHighlights: SampleBuilder = () => ({
  body: [
    title("Highlights"),
    ...HIGHLIGHTS.map((name) => line([spacing({ "w:after": 60 })], [`${name}: `, w("b")],
      [`highlighted text`, ["black", "blue", "darkBlue", "darkRed", "darkGreen", "darkMagenta", "darkCyan", "darkGray"].includes(name) && color("FFFFFF"), w("highlight", name)])),
    line([], ["A highlight ", w("highlight", "yellow")], ["over shading", w("highlight", "yellow"), shading("CFE2F3")], [" hides the shading."]),
  ],
});

/** The builders of this module by file name. */
export const TEXT_SAMPLES: Readonly<Record<string, SampleBuilder>> = {
  "font-formatting.docx": fontFormatting,
  "page-settings.docx": pageSettings,
  "indents-tabs.docx": indentsTabs,
  "paragraph-pagination.docx": paragraphPagination,
  "numbering.docx": numbering,
  "styles.docx": styles,
  "character-styles.docx": characterStyles,
  "contextual-spacing.docx": contextualSpacing,
  "tab-leaders.docx": tabLeaders,
  "format-features.docx": formatFeatures,
  "line-spacing.docx": lineSpacing,
  "style-line-spacing.docx": styleLineSpacing,
  "find-replace.docx": findReplace,
  "clear-text-formatting.docx": clearTextFormatting,
  "clear-paragraph-formatting.docx": clearParagraphFormatting,
  "kerning.docx": kerning,
  "trailing-spaces.docx": trailingSpaces,
  "underlines.docx": underlines,
  "hyperlinks.docx": hyperlinks,
  "paragraph-shading.docx": paragraphShading,
  "paragraph-borders.docx": paragraphBorders,
  "justification.docx": justification,
  "bookmarks.docx": bookmarks,
  "capitalization.docx": capitalization,
  "strikethrough.docx": strikethrough,
  "text-width.docx": textWidth,
  "character-spacing.docx": characterSpacing,
  "baseline-shifts.docx": baselineShifts,
  "script-text.docx": scriptText,
  "style-toggles-on.docx": styleToggles,
  "outline-levels.docx": outlineLevels,
  "text-colors.docx": textColors,
  "text-highlights.docx": textHighlights,
};

