/**
 * The Styles pane's redraw on a document of about 200 pages: the usage
 * counts over the whole body, the filtered and sorted list and a preview
 * for every style, as each selection change that the pane shows costs.
 */
import { performance } from "node:perf_hooks";
import { Window } from "happy-dom";
import { emptyStyleSheet, type StyleDefinition } from "../src/model/styles/styleSheet.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import { prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import { prose } from "./layoutSpeed.ts";
import type { BenchRow } from "./run.ts";

/**
 * Both timing loops run this many times and divide by it, so each reported figure is a mean, not a
 * median.
 */
const REDRAWS = 20;

// A style sheet of the usual size: the recommended styles and forty custom paragraph and character styles.
function styleSheet() {
  const styles = emptyStyleSheet();
  // Gives 47 definitions: 37 for paragraphs and 10 for characters. The heading sizes step down by
  // two per level, 18, 16, 14 and 12.
  const definitions: StyleDefinition[] = [
    { id: "Normal", name: "Normal", type: "paragraph" },
    ...Array.from({ length: 4 }, (_, level) => ({ id: `Heading${level + 1}`, name: `heading ${level + 1}`, type: "paragraph", basedOn: "Normal",
      run: { bold: true, fontSize: 18 - level * 2 } })),
    { id: "Title", name: "Title", type: "paragraph", basedOn: "Normal", run: { fontSize: 26 } },
    { id: "Strong", name: "Strong", type: "character", run: { bold: true } },
    ...Array.from({ length: 30 }, (_, index) => ({ id: `Custom${index}`, name: `custom ${index}`, type: "paragraph", basedOn: "Normal",
      run: { italic: index % 2 === 0 } })),
    ...Array.from({ length: 10 }, (_, index) => ({ id: `Mark${index}`, name: `mark ${index}`, type: "character", run: { underlineStyle: "single" } })),
  ];
  // Keyed by id, so ids must stay distinct: a repeated one would silently replace the earlier
  // style.
  styles.definitions = Object.fromEntries(definitions.map((style) => [style.id, style]));
  styles.defaultParagraph = "Normal";
  return styles;
}

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  const page = new Window();
  const globals = globalThis as { document?: unknown; Node?: unknown; CSS?: unknown };
  // A full bench run loads its modules into one process, and the spelling benchmark fills the same
  // globals, so only those still unset are taken from this window.
  globals.document ??= page.document;
  globals.Node ??= page.Node;
  globals.CSS ??= page.CSS;
  // Imported here rather than at the top because a static import would evaluate the pane's module
  // before the setup above has run.
  const { stylesPane } = await import("../src/features/formatting/home/stylesPane.ts");
  // A bold first run wins and makes the paragraph Heading1. Otherwise every seventh index gets a
  // custom style, for example 35 gets Custom5 (35 % 30), and the rest carry no style id.
  const paragraphs = prose(Number(process.env.BENCH_PARAGRAPHS ?? 2_630)).map((entry, index) =>
    ({ ...entry, styleId: entry.runs[0]?.bold ? "Heading1" : index % 7 === 0 ? `Custom${index % 30}` : null }));
  const model = new TextDocument(paragraphs, {}, undefined, styleSheet());
  const noop = () => undefined;
  const pane = stylesPane(() => ({ model }), () => false, {
    apply: noop, modify: noop, selectAll: noop, updateToMatch: noop, remove: noop, create: noop, clearFormatting: noop, manage: noop,
    resetParagraphStyle: noop, clearParagraph: noop, clearCharacterStyle: noop, clearText: noop, openTarget: noop, focusEditor: noop,
  });
  // Opened before the clock starts, so the first build of the pane stays out of the redraw figure.
  pane.open("styles");
  const start = performance.now();
  for (let index = 1; index <= REDRAWS; index++) {
    // Moves the selection to a new offset each round, 97 up to 1940. Without the move this loop
    // would repeat what the second one measures.
    model.select(index * 97);
    pane.refresh();
  }
  const redraw = (performance.now() - start) / REDRAWS;
  const unchanged = performance.now();
  // The selection still stands at 1940, which the last timed redraw has already handled, so these
  // calls find nothing new.
  for (let index = 0; index < REDRAWS; index++) pane.refresh();
  const skipped = (performance.now() - unchanged) / REDRAWS;
  const listed = pane.el.querySelectorAll(".styles-pane-apply").length;
  return [
    { name: `Styles pane redraw with usage counts, ${model.paragraphs.length} paragraphs (~200 pages), ${listed} styles`, value: redraw, unit: "ms", target: "< 50" },
    { name: "Styles pane refresh with nothing changed", value: skipped, unit: "ms", target: "< 1" },
  ];
}
