/**
 * The playground samples about tables: row heights, cell alignment,
 * shading, borders and margins, autofit, merged and vertical cells, tables
 * that flow over pages and repeated header rows.
 */
import type { SampleBuilder } from "./playgroundSamplePackage.ts";
import { border, cell, p, para, row, run, shading, styled, table, w } from "./playgroundSampleMarkup.ts";
import { x, type XmlChild, type XmlTree } from "./playgroundSampleXml.ts";

const title = (text: string) => styled("Title", text);
/**
 * Zero spacing after the paragraph keeps header rows from gaining empty space below their text.
 */
const bold = (text: string) => para([x("w:spacing", { "w:after": 0 })], run(text, w("b")));
/**
 * Heights are in twips, 1440 to the inch and 20 to the point, so 720 is half an inch or 36 pt.
 * With "atLeast" the row may grow; with "exact" it may not.
 */
const height = (twips: number, rule: "atLeast" | "exact") => x("w:trHeight", { "w:val": twips, "w:hRule": rule });
/**
 * The sides arrive as one nested list, which is flattened when the tree becomes XML. Their order
 * is kept, so callers pass them in the schema's order: top, left, bottom, right, then the
 * diagonals.
 */
const cellBorders = (...sides: XmlTree[]) => x("w:tcBorders", {}, sides);

const PLANETS: readonly (readonly string[])[] = [
  ["Mercury", "0.39", "88 days", "0"], ["Venus", "0.72", "225 days", "0"], ["Earth", "1.00", "365 days", "1"],
  ["Mars", "1.52", "687 days", "2"], ["Jupiter", "5.20", "11.9 years", "95"], ["Saturn", "9.58", "29.5 years", "146"],
  ["Uranus", "19.2", "84 years", "28"], ["Neptune", "30.1", "165 years", "16"],
];
const PLANET_HEADINGS = ["Planet", "Distance (AU)", "Year", "Moons"];
/**
 * Widths in twips, adding up to 9360, or 6.5 inches. Headings, widths and the entries of each
 * planet are matched by index, so a new column has to be added to all three.
 */
const PLANET_COLUMNS = [2700, 2160, 2340, 2160];

/** A header row of bold cells, optionally repeated on every page. */
function headerRow(columns: number[], labels: readonly string[], repeat = false): XmlTree {
  // When repeat is false the last argument is false too, a child that the XML step leaves out, so
  // the row gets no tblHeader element.
  return row(labels.map((label, index) => cell(columns[index], [bold(label)], shading("D9E2F3"))), repeat && w("tblHeader"));
}

/** Body rows of plain text cells. */
function textRows(columns: number[], rows: readonly (readonly string[])[], ...rowProperties: XmlChild[]): XmlTree[] {
  // Widths are looked up by position, so no row may have more values than there are columns. The
  // same property records are shared by the rows, which works because building the XML only reads
  // them.
  return rows.map((values) => row(values.map((value, index) => cell(columns[index], value)), ...rowProperties));
}

/**
 * The inner table is 5800 twips wide inside a 6240 twip cell, which leaves 440 for the cell's
 * margins. The empty paragraph after it is needed because a WordprocessingML cell must end with a
 * paragraph, not with a table.
 */
const tables: SampleBuilder = () => ({
  body: [
    title("Tables"),
    p("A table with a shaded header row and a grid of single borders."),
    table(PLANET_COLUMNS, [headerRow(PLANET_COLUMNS, PLANET_HEADINGS), ...textRows(PLANET_COLUMNS, PLANETS)]),
    p(""),
    p("A table without borders lines text up in columns:"),
    table([3000, 6360], textRows([3000, 6360], [["Name", "Ada Lovelace"], ["Born", "10 December 1815"], ["Known for", "The first published program"]]), { borders: false }),
    p(""),
    p("A nested table inside a cell:"),
    table([3120, 6240], [row([
      cell(3120, "Outer cell"),
      cell(6240, [p("The inner table:"), table([2900, 2900], textRows([2900, 2900], [["a", "b"], ["c", "d"]])), p("")]),
    ])]),
  ],
});

const rowHeights: SampleBuilder = () => {
  const columns = [3120, 6240];
  // The text shows the height in points, worked out from the same twips the row is given: 720 / 20
  // prints 36 pt and 1440 / 20 prints 72 pt.
  const sized = (label: string, twips: number) => row([cell(columns[0], label), cell(columns[1], `At least ${twips / 20} pt tall; taller when its text needs it.`)],
    height(twips, "atLeast"));
  return {
    body: [
      title("Row heights"),
      table(columns, [
        row([cell(columns[0], "Automatic"), cell(columns[1], "As tall as its text.")]),
        sized("At least 0.5 in", 720), sized("At least 1 in", 1440),
        row([cell(columns[0], "At least 0.25 in"), cell(columns[1], "This row's text is longer than a quarter of an inch allows, so the row grows to fit all of it: one line, two lines, three lines of words.")],
          height(360, "atLeast")),
        row([cell(columns[0], "Can't split"), cell(columns[1], "A row that must not break across pages.")], w("cantSplit")),
      ]),
    ],
  };
};

const exactRowHeights: SampleBuilder = () => {
  const columns = [3120, 6240];
  // Every row of this sample's table needs the exact rule, because the test checks them all. The
  // last row is built by hand to hold larger text: size 56 is in half-points, so 28 pt letters
  // meet a row of 432 twips, or 21.6 pt, and are cut off.
  const exact = (label: string, twips: number, text: string) => row([cell(columns[0], label), cell(columns[1], text)], height(twips, "exact"));
  return {
    body: [
      title("Exact row heights"),
      p("Exact rows keep their height: text that does not fit is cut off at the row's bottom edge."),
      table(columns, [
        exact("Exactly 0.5 in", 720, "Fits easily."),
        exact("Exactly 0.25 in", 360, "This text is longer than the row allows. It runs over two or three lines, but only the first one shows inside the row."),
        exact("Exactly 1 in", 1440, "A tall row with little text."),
        row([cell(columns[0], "Exactly 0.3 in, large text"), cell(columns[1], [para([], run("Big", w("sz", 56)))])], height(432, "exact")),
      ]),
    ],
  };
};

const cellAlignment: SampleBuilder = () => {
  const columns = [3120, 3120, 3120];
  // Builds one row with a single vertical alignment and three horizontal ones. The horizontal
  // value belongs to the paragraph and the vertical one to the cell. The minimum of 1200 twips, 60
  // pt, leaves spare room around one line of text; without it top, center and bottom would look
  // alike.
  const aligned = (vertical: string) => row(["left", "center", "right"].map((horizontal, index) =>
    cell(columns[index], [p(`${vertical} ${horizontal}`, w("jc", horizontal))], w("vAlign", vertical))), height(1200, "atLeast"));
  return {
    body: [
      title("Cell alignment"),
      p("Each cell shows its vertical and horizontal alignment."),
      table(columns, [aligned("top"), aligned("center"), aligned("bottom")]),
    ],
  };
};

const cellShading: SampleBuilder = () => {
  const columns = [2340, 2340, 2340, 2340];
  // Three rows of four fills, one for each column. The third row holds the dark colours, so the
  // code below switches its text to white by row index; moving that row means changing the index
  // as well.
  const fills = [["F4CCCC", "FCE5CD", "FFF2CC", "D9EAD3"], ["CFE2F3", "D9D2E9", "EAD1DC", "EFEFEF"], ["CC0000", "38761D", "1155CC", "000000"]];
  return {
    body: [
      title("Cell shading"),
      table(columns, fills.map((fillRow, rowIndex) => row(fillRow.map((fill, index) =>
        cell(columns[index], [para([], run(`#${fill}`, rowIndex === 2 && w("color", "FFFFFF")))], shading(fill)))))),
      p(""),
      p("Solid shading takes the pattern colour; a cell without fill shows the page:"),
      table(columns, [row([
        cell(columns[0], "Solid teal", shading("auto", "solid", "76A5AF")),
        cell(columns[1], "Solid orange", shading("auto", "solid", "F6B26B")),
        cell(columns[2], "No fill", shading("auto", "clear")),
        cell(columns[3], "Grey header", shading("D9D9D9")),
      ])]),
    ],
  };
};

/**
 * Borders set on a cell take precedence over the table's own grid. That lets "nil" remove the left
 * and right lines of one cell in the first table, and lets a single cell be framed in the second
 * table, which has no borders.
 */
const cellBordersSample: SampleBuilder = () => {
  const columns = [3120, 3120, 3120];
  return {
    body: [
      title("Cell borders"),
      table(columns, [
        row([
          cell(columns[0], "Thick red top", cellBorders(border("top", "single", 24, "C00000"))),
          cell(columns[1], "Double bottom", cellBorders(border("bottom", "double", 6, "1F4E79"))),
          cell(columns[2], "Dotted all round", cellBorders(...["top", "left", "bottom", "right"].map((side) => border(side, "dotted", 8, "38761D")))),
        ]),
        row([
          cell(columns[0], "No left or right", cellBorders(border("left", "nil", 0, "auto"), border("right", "nil", 0, "auto"))),
          cell(columns[1], "Diagonals", cellBorders(border("tl2br", "single", 4, "999999"), border("tr2bl", "single", 4, "999999"))),
          cell(columns[2], "Dashed green", cellBorders(...["top", "left", "bottom", "right"].map((side) => border(side, "dashed", 12, "6AA84F")))),
        ]),
      ]),
      p(""),
      p("A table with no borders of its own and one framed cell:"),
      table(columns, [row([
        cell(columns[0], "Plain"),
        cell(columns[1], "Framed", cellBorders(...["top", "left", "bottom", "right"].map((side) => border(side, "thickThinSmallGap", 18, "674EA7")))),
        cell(columns[2], "Plain"),
      ])], { borders: false }),
    ],
  };
};

const cellMargins: SampleBuilder = () => {
  const columns = [3120, 3120, 3120];
  // Arguments run top, left, bottom, right, which is the schema's order and not the clockwise
  // order of CSS. For example, margin(0, 720, 0, 0) gives half an inch on the left and nothing
  // elsewhere. The const assertion keeps each pair a tuple, so side stays a name and twips a
  // number.
  const margin = (top: number, left: number, bottom: number, right: number) => x("w:tcMar", {},
    ([["top", top], ["left", left], ["bottom", bottom], ["right", right]] as const).map(([side, twips]) => x(`w:${side}`, { "w:w": twips, "w:type": "dxa" })));
  return {
    body: [
      title("Cell margins"),
      p("The first table has the default margins; the second has 0.2 in margins all round; the third sets one cell's margins."),
      table(columns, [row(columns.map((width) => cell(width, "Default margins")))]),
      p(""),
      table(columns, [row(columns.map((width) => cell(width, "Wide margins")))], { cellMargins: { top: 288, left: 288, bottom: 288, right: 288 } }),
      p(""),
      table(columns, [row([
        cell(columns[0], "Default"),
        cell(columns[1], "Half an inch on the left, none elsewhere", margin(0, 720, 0, 0), shading("EFEFEF")),
        cell(columns[2], "Default"),
      ])]),
    ],
  };
};

/**
 * Percentage widths count in fiftieths of a percent: 5000 is the full width and 2500 is half. The
 * fixed table adds up to 6480 twips, or 4.5 inches, and its cells carry their column widths so
 * that the text has no say.
 */
const autofitTables: SampleBuilder = () => {
  const words = [["Short", "A longer cell whose text wants more room than its neighbours", "Mid length"], ["1", "2", "3"]];
  // Cells are built directly here with a width of type "auto", since a width in twips would state
  // a preferred size and compete with the text. Each call returns new rows for one table.
  const auto = () => words.map((values) => row(values.map((value) => x("w:tc", {},
    x("w:tcPr", {}, x("w:tcW", { "w:w": 0, "w:type": "auto" })), p(value)))));
  return {
    body: [
      title("AutoFit"),
      p("Autofit to contents: columns take the width their text needs."),
      table([1000, 4000, 1500], auto(), { width: { value: 0, type: "auto" }, layout: "autofit" }),
      p(""),
      p("Autofit to window: the table fills the page width."),
      table([3120, 3120, 3120], auto(), { width: { value: 5000, type: "pct" }, layout: "autofit" }),
      p(""),
      p("Fixed column widths: 1 in, 2 in and 1.5 in whatever the text."),
      table([1440, 2880, 2160], words.map((values) => row(values.map((value, index) => cell([1440, 2880, 2160][index], value)))), { layout: "fixed" }),
      p(""),
      p("Half the page width:"),
      table([2340, 2340], [row([cell(2340, "50 %"), cell(2340, "of the width")])], { width: { value: 2500, type: "pct" } }),
    ],
  };
};

/**
 * Each row must fill all four grid columns, counting spans. A vertical merge starts at a "restart"
 * cell and goes on through the cells below it whose vMerge has no value. These must sit in the
 * same columns with the same span, as the two-by-two block does with span 2 in both of its rows.
 * Continuing cells still hold an empty paragraph, because a cell may not be without one.
 */
const mergedCells: SampleBuilder = () => {
  const columns = [2340, 2340, 2340, 2340];
  // Only sets how many grid columns the cell covers. The caller multiplies the cell's width to
  // match, so a span of 4 goes with 4 * 2340 = 9360 twips.
  const span = (count: number) => w("gridSpan", count);
  return {
    body: [
      title("Merged cells"),
      table(columns, [
        row([cell(columns[0] * 4, [para([w("jc", "center")], run("One cell across four columns", w("b")))], span(4), shading("D9E2F3"))]),
        row([cell(columns[0], "Down two rows", w("vMerge", "restart"), w("vAlign", "center")), cell(columns[1] * 2, "Across two", span(2)), cell(columns[3], "Single")]),
        row([cell(columns[0], [p("")], w("vMerge")), cell(columns[1], "b"), cell(columns[2], "c"), cell(columns[3], "Down three", w("vMerge", "restart"))]),
        row([cell(columns[0], "e"), cell(columns[1] * 2, "Four cells merged into one block", span(2), w("vMerge", "restart"), shading("FFF2CC")), cell(columns[3], [p("")], w("vMerge"))]),
        row([cell(columns[0], "h"), cell(columns[1] * 2, [p("")], span(2), w("vMerge"), shading("FFF2CC")), cell(columns[3], [p("")], w("vMerge"))]),
      ]),
    ],
  };
};

/**
 * Turned text runs along the row's height, so the minimum heights decide how long a line can be:
 * 2400 twips give 120 pt for the phrases, 900 give 45 pt for the short quarter labels. "btLr"
 * reads upwards, "tbRl" downwards, and "lrTb" is ordinary horizontal text.
 */
const verticalCells: SampleBuilder = () => {
  const columns = [1200, 1200, 1200, 5760];
  return {
    body: [
      title("Vertical cells"),
      table(columns, [
        row([
          cell(columns[0], "Bottom to top", w("textDirection", "btLr"), w("vAlign", "center")),
          cell(columns[1], "Top to bottom", w("textDirection", "tbRl"), w("vAlign", "center")),
          cell(columns[2], "Upright", w("textDirection", "lrTb")),
          cell(columns[3], "Text in the first two cells runs vertically; the row grows to the length of their text."),
        ], x("w:trHeight", { "w:val": 2400, "w:hRule": "atLeast" })),
        row([
          cell(columns[0], [para([w("jc", "center")], run("Q1", w("b")))], w("textDirection", "btLr")),
          cell(columns[1], [para([w("jc", "center")], run("Q2", w("b")))], w("textDirection", "btLr")),
          cell(columns[2], [para([w("jc", "center")], run("Q3", w("b")))], w("textDirection", "btLr")),
          cell(columns[3], "Short labels turned on their side save width in narrow columns."),
        ], x("w:trHeight", { "w:val": 900, "w:hRule": "atLeast" })),
      ]),
    ],
  };
};

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** Rows of a long ledger: one per week of a year, with a note on some rows. */
function ledgerRows(columns: number[], count: number): XmlTree[] {
  // Values come from the row number alone, with no clock or random source, so repeated builds give
  // the same XML and the comparison with the committed files holds.
  return Array.from({ length: count }, (_, index) => {
    const week = index + 1;
    // Every seventh week gets the longer note, so row heights vary: 80 rows hold 11 notes and 100
    // rows hold 14. Other rows get an empty text.
    const note = week % 7 === 0 ? "Stock count: shelves checked and recounted, two lines adjusted." : "";
    // Dividing by 4.34, about the number of weeks in a month, turns the zero-based index into a
    // month: 4 gives 0, January, and 5 gives 1, February. From index 53 on the result would pass
    // the end of MONTHS, so it is held at 11, December. Sales stay between 1200 and 1699; week 14
    // gives 1200 + 518 % 500 = 1218.
    return row([cell(columns[0], `Week ${week}`), cell(columns[1], MONTHS[Math.min(11, Math.floor(index / 4.34))]),
      cell(columns[2], String(1200 + ((week * 37) % 500))), cell(columns[3], note)]);
  });
}

/**
 * Adds up to 9360 twips and is shared by both ledger samples, with the widest column kept for the
 * notes.
 */
const LEDGER_COLUMNS = [1800, 2000, 1600, 3960];

/**
 * The header row is built without the repeat flag, so it appears only where the table starts. This
 * builder is listed as vertical-pages.docx.
 */
const flowingTables: SampleBuilder = () => {
  const columns = LEDGER_COLUMNS;
  return {
    body: [
      title("Flowing tables"),
      p("This table is longer than a page, so it continues on the pages after it. Rows may break across pages."),
      table(columns, [headerRow(columns, ["Week", "Month", "Sales", "Note"]), ...ledgerRows(columns, 80)]),
      p("Text after the table continues where it ends."),
    ],
  };
};

/**
 * Both top rows carry tblHeader, and they must stay together at the start of the table, since only
 * an unbroken run of rows from the first one repeats. The title cell's width is the sum of the
 * columns, 9360 twips, but its span of 4 is written out and has to follow any change in the number
 * of columns.
 */
const tableHeaders: SampleBuilder = () => {
  const columns = LEDGER_COLUMNS;
  return {
    body: [
      title("Table headers"),
      p("The first two rows are header rows: they repeat at the top of every page the table runs onto."),
      table(columns, [
        row([cell(columns.reduce((sum, width) => sum + width, 0), [para([w("jc", "center")], run("Sales ledger", w("b")))], w("gridSpan", 4), shading("B4C6E7"))], w("tblHeader")),
        headerRow(columns, ["Week", "Month", "Sales", "Note"], true),
        ...ledgerRows(columns, 100),
      ]),
    ],
  };
};

/** The builders of this module by file name. */
export const TABLE_SAMPLES: Readonly<Record<string, SampleBuilder>> = {
  "row-heights.docx": rowHeights,
  "exact-row-heights.docx": exactRowHeights,
  "cell-alignment.docx": cellAlignment,
  "cell-shading.docx": cellShading,
  "cell-borders.docx": cellBordersSample,
  "cell-margins.docx": cellMargins,
  "tables.docx": tables,
  "autofit-tables.docx": autofitTables,
  "merged-cells.docx": mergedCells,
  "vertical-cells.docx": verticalCells,
  "vertical-pages.docx": flowingTables,
  "table-headers.docx": tableHeaders,
};
