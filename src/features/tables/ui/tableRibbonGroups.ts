// The groups of the Table Design and Table Layout tabs, built from the
// shell's ribbon kit over the table controller's core.
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { RibbonGroup } from "../../../shell/ribbon/ribbonTabs.ts";
import { closeMenus, openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";
import { openColorPalette } from "../../../shell/ui/colorPalette.ts";
import { el } from "../../../shell/ui/el.ts";
import { TEXT_COLORS } from "../../formatting/colorCatalogue.ts";
import { createTableStyleGallery } from "../tableStyleGallery.ts";
import { availableTableStyles, tableLook } from "../tableStyleCatalogue.ts";
import { applyTableStyle, clearTableStyle, setTableStyleOptions } from "../customTableStyles.ts";
import { DEFAULT_TABLE_LOOK } from "../tableConstants.ts";
import { BORDER_STYLE_PRESETS, LINE_STYLES, LINE_WEIGHTS, penSample, samePen, type TablePen } from "./tablePen.ts";
import {
  borderItems, CELL_ALIGNMENTS, currentAlignment, currentDirection, headerRepeats, severalCells, TEXT_DIRECTION_NAMES,
} from "./tableMenus.ts";
import { laidOutRowHeights, sharedInches } from "./tableMeasures.ts";
import type { TableControllerCore } from "./tableController.ts";
import { baseTableStyle } from "./tableStyleCommands.ts";

/** The kit the shell hands `tableRibbon`: its building blocks and its controls. */
export type TableRibbonKit = RibbonKit & { controls: Record<string, HTMLElement | readonly HTMLElement[] | undefined> };

/** The two tabs' groups and their refresh. */
export interface TableRibbon {
  design: RibbonGroup[];
  layout: RibbonGroup[];
  /**
   * Updates the style gallery, the two size fields, the text direction tooltip and the pen color
   * bar. Enabled and pressed states are not handled here; they follow the tests registered through
   * the kit's `when`.
   */
  refresh(): void;
}

/**
 * Used to form icon keys, so "top" becomes "Top" inside a `cellAlign…` key. An empty word stays
 * empty.
 */
const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** What the groups of both tabs are built over: the core, the kit and the shared tests and builders. */
interface RibbonBuild {
  core: TableControllerCore;
  kit: TableRibbonKit;
  c: TableControllerCore["commands"];
  control(key: string): HTMLElement | undefined;
  inTable(): boolean;
  editable(): boolean;
  /**
   * Turns a yes/no test into a function returning "true" or "false", the text form that
   * `aria-pressed` takes. The flag is read on each call, so the result follows the core's current
   * state.
   */
  pressed(flag: () => boolean): () => string;
  button(label: string, icon: string, run: () => unknown, size?: "small" | "large"): HTMLButtonElement;
}

/** Builds both tabs' groups. */
export function buildTableRibbon(core: TableControllerCore, kit: TableRibbonKit): TableRibbon {
  // These helpers are functions over the core, not stored values, because the groups are built
  // once while the selection and editor keep changing. `inTable` asks whether there is a selected
  // block; `editable` asks whether there is an editor that can be changed, wherever the caret is.
  const build: RibbonBuild = {
    core, kit, c: core.commands,
    // The cast hides that a control entry may also be a list of elements. Ask through this helper
    // only for keys that hold a single element; a missing key gives undefined, which callers have
    // to allow for.
    control: (key) => kit.controls[key] as HTMLElement | undefined,
    inTable: () => core.block() !== null,
    editable: () => core.editable() !== null,
    pressed: (flag) => () => String(flag()),
    // Only small buttons get their label as visible text here. Preventing the default on mousedown
    // keeps the press from moving focus to the button, so focus stays where it was when the
    // command runs. The command's return value is dropped.
    button: (label, icon, run, size = "small") => kit.command(label, icon, () => void run(),
      { size, text: size === "small" ? label : undefined, onmousedown: (event: MouseEvent) => event.preventDefault() }),
  };
  const design = designGroups(build);
  const layout = layoutGroups(build);
  // The parts are created once and every refresh updates these same elements, so references to
  // them must stay valid for as long as the ribbon is in use.
  return { design: design.groups, layout: layout.groups, refresh: () => refreshRibbon(build, design, layout) };
}

/** The Table Design groups and the parts their refresh updates. */
interface DesignParts {
  groups: RibbonGroup[];
  gallery: ReturnType<typeof createTableStyleGallery>;
  penBar: HTMLElement;
}

// Table Design: style options, gallery, shading and the borders group.
function designGroups(build: RibbonBuild): DesignParts {
  const { core, kit, c, control, inTable } = build;
  const { when, menuButton } = kit;
  const table = () => core.block()?.table ?? null;
  // True when there is an editable editor, a current table, and a base style that is marked
  // editable. It is evaluated while the menu items are being built, so "Modify Table Style…"
  // follows the table selected then.
  const styleEditable = () => {
    const editor = core.editable();
    const current = table();
    return editor !== null && current !== null && baseTableStyle(editor.model.styles, current).editable;
  };
  // Starts empty and disabled, with a copy of the default look so that the shared constant is not
  // handed over. The first refresh supplies the real styles, current style and look.
  const gallery = createTableStyleGallery({
    styles: [], current: null, look: { ...DEFAULT_TABLE_LOOK }, enabled: false,
    setLook: (changes) => void core.runTable((model) => setTableStyleOptions(model, changes)),
    apply: (id, keep) => void core.runTable((model) => applyTableStyle(model, id, keep)),
  });
  const moreStyles = when(menuButton("More Table Styles", "more", () => [
    ...gallery.panelItems(), kit.separator,
    { label: "Modify Table Style…", icon: "editStyle", disabled: !styleEditable(), onSelect: () => void c.tableStyle("modify" as never) },
    { label: "Clear", icon: "clearFormat", onSelect: () => void core.runTable((model) => clearTableStyle(model)) },
    { label: "New Table Style…", icon: "newStyle", onSelect: () => void c.tableStyle("new" as never) },
  ], { size: "small" }), inTable);

  const shading = control("cellShading");
  // Wraps the shell's own shading control as the main half and adds a palette arrow. Without that
  // control there is no split button and the group's item is null. The current color is read when
  // the palette opens.
  const shadingSplit = shading ? kit.split(kit.large(shading, "Shading", "cellShading"), "Shading colors", (arrow) => openColorPalette({
    anchor: arrow, label: "Shading", choices: TEXT_COLORS, reset: { value: "auto", label: "No Color" }, custom: true,
    customLabel: "shading color", value: core.editable()?.model.cellShading as string | null | undefined,
    onPick: (color) => void c.shading(color as never),
  }), "large") : null;
  // The `inTable` rule is attached to the arrow alone, as the main half is a control that the
  // shell supplied.
  if (shadingSplit) when(shadingSplit.arrow, inTable);

  const borders = bordersGroup(build);
  const groups: RibbonGroup[] = [
    { id: "styleOptions", label: "Table Style Options", icon: "headerRow", priority: 5, items: [gallery.optionsGrid] },
    { id: "tableStyles", label: "Table Styles", icon: "table", priority: 7, items: [gallery.gallery, moreStyles] },
    { id: "shading", label: "Shading", icon: "cellShading", priority: 4, items: [shadingSplit] },
    borders.group,
  ];
  return { groups, gallery, penBar: borders.penBar };
}

// The borders group: the pen menus, the borders split button and the painter.
function bordersGroup(build: RibbonBuild): { group: RibbonGroup; penBar: HTMLElement } {
  const { core, kit, c, control, inTable, editable, pressed, button } = build;
  const { when, command, menuButton, rows } = kit;
  // The pen is set before the mode, so painting starts with the new pen. Only the preset menu
  // passes `paint`; style, weight and color choices leave the current mode as it is.
  const penChanged = (pen: TablePen, paint = false) => {
    core.setPen(pen);
    if (paint) core.setMode("paint");
  };
  // A pen choice shows its line sample beside its label; choosing it closes the menus.
  const penItem = (label: string, pen: TablePen, checked: boolean, apply: () => void, radio = false): MenuItem => ({
    custom: el("button.menu-item.table-pen-item", {
      type: "button", tabindex: -1, role: radio ? "menuitemradio" : "menuitemcheckbox", "aria-checked": String(checked),
      onclick: () => {
        closeMenus();
        apply();
      },
    }, el("span.table-pen-sample", { "aria-hidden": "true" }, penSample(pen)), el("span.menu-label", null, label)),
  });
  // A preset is checked only if the whole pen matches it. After the dotted gray preset of size 6,
  // a change to size 24 leaves no preset checked. Choosing a preset also turns on painting.
  const borderStyles = when(menuButton("Border Styles", "borderStyles", () => BORDER_STYLE_PRESETS.map(({ name, pen }) =>
    penItem(name, pen, samePen(pen, core.pen), () => penChanged(pen, true)))), editable);
  // The sample is drawn at size 6 or more so that thin styles can be told apart, but the applied
  // pen keeps its own size: with a pen of size 2 the sample shows 6 and the choice still yields 2.
  const lineStyle = when(menuButton("Line Style", "lineStyle", () => LINE_STYLES.map(([style, label]) =>
    penItem(label, { ...core.pen, style, size: Math.max(6, core.pen.size) }, core.pen.style === style,
      () => penChanged({ ...core.pen, style }), true)), { size: "small", text: "Line Style" }), editable);
  // Each sample uses the current style and color, so the menu previews the exact pen that a choice
  // would set.
  const lineWeight = when(menuButton("Line Weight", "lineWeight", () => LINE_WEIGHTS.map(([size, label]) =>
    penItem(label, { ...core.pen, size }, core.pen.size === size, () => penChanged({ ...core.pen, size }), true)),
  { size: "small", text: "Line Weight" }), editable);
  // The explicit type is needed because the initializer refers to `penColor` itself, which
  // TypeScript could not infer. The reference is only read when the button is clicked, after the
  // constant has been assigned.
  const penColor: HTMLButtonElement = when(command("Pen Color", "penColor", () => openColorPalette({
    anchor: penColor, label: "Pen Color", choices: TEXT_COLORS, reset: { value: "auto", label: "Automatic", indicator: "A" },
    custom: true, customLabel: "pen color", value: core.pen.color, onPick: (color) => penChanged({ ...core.pen, color }),
  }), { text: "Pen Color" }), editable);
  const penBar = el("span.table-pen-bar");
  penColor.append(penBar);
  // The main half repeats the last border kind, read from the core at the moment of the click, so
  // it follows later choices.
  const bordersButton = when(button("Borders", "borderAll", () => c.borders(core.lastBorderKind as never), "large"), inTable);
  // A click event made from the keyboard has a `detail` of 0, so `pointer` tells the menu whether
  // it was opened with a mouse or similar device.
  const bordersSplit = kit.split(bordersButton, "Borders", (arrow, event) => openPopupMenu({
    anchor: arrow, label: "Borders", minWidth: 240, pointer: event.detail !== 0, items: kit.inDocument(borderItems(core, control("cellBorders"))),
  }), "large");
  when(bordersSplit.arrow, inTable);
  // A second press turns painting off by setting the mode to null. Painting, drawing and erasing
  // share the one `mode` value, so starting one of them replaces another that was active.
  const painter = when(button("Border Painter", "borderPainter", () => core.setMode(core.mode === "paint" ? null : "paint"), "large"),
    editable, pressed(() => core.mode === "paint"));

  return { penBar, group: { id: "borders", label: "Borders", icon: "cellBorders", priority: 6, items: [
    borderStyles, rows([lineStyle], [lineWeight], [penColor]), bordersSplit, painter, control("cellBorders")] } };
}

// A size field in inches that commits twips on change or Enter when valid.
function sizeInput(build: RibbonBuild, label: string, commit: (twips: number) => unknown): HTMLInputElement {
  // With a minimum of 0.1 and a step of 0.01, an entry such as 1.25 is valid and 1.255 is not. The
  // accepted range comes to 144 to 31680 twips.
  const input = el("input.table-size-input", { type: "number", step: 0.01, min: 0.1, max: 22, "aria-label": label });
  const apply = () => {
    // An empty field needs its own test: it is not required, so it can pass the validity check,
    // and `Number("")` would commit a size of 0. An entry that is refused stays in the field and
    // nothing is committed.
    if (input.value.trim() === "" || !input.checkValidity()) {
      input.reportValidity();
      return;
    }
    // There are 1440 twips in an inch, so 1.25 gives 1800. Rounding keeps the result whole: 0.57
    // works out at 820.8 and commits 821.
    commit(Math.round(Number(input.value) * 1440));
  };
  input.addEventListener("change", apply);
  input.addEventListener("keydown", (event) => {
    // An Enter that confirms text in an input method is skipped, since the entry is not finished
    // at that point.
    if (event.key === "Enter" && !event.isComposing) {
      event.preventDefault();
      apply();
    }
  });
  return build.kit.when(input, build.inTable);
}

/** The Table Layout groups and the parts their refresh updates. */
interface LayoutParts {
  groups: RibbonGroup[];
  height: HTMLInputElement;
  width: HTMLInputElement;
  direction: HTMLButtonElement;
}

// Table Layout.
function layoutGroups(build: RibbonBuild): LayoutParts {
  const { core, kit, c, control, inTable, editable, pressed, button } = build;
  const { when, command, menuButton, rows } = kit;
  const select = when(menuButton("Select", "select", () => ([
    ["Select Cell", "selectCell", "cell"], ["Select Column", "selectColumn", "column"],
    ["Select Row", "selectRow", "row"], ["Select Table", "selectTable", "table"],
  ] as const).map(([label, icon, kind]) => ({ label, icon, onSelect: () => void c.select(kind as never) }))), inTable);
  // The undefined first test means that no enabling condition is given; only the pressed state
  // follows the core.
  const gridlines = when(button("View Gridlines", "gridlines", () => core.toggleGridlines(), "large"),
    undefined, pressed(() => core.gridlines()));
  const properties = control("tableProperties");
  // Uses `editable` and not `inTable`, so drawing can start with the caret outside a table.
  // Pressing again leaves the mode.
  const draw = when(button("Draw Table", "drawTable", () => core.setMode(core.mode === "draw" ? null : "draw"), "large"),
    editable, pressed(() => core.mode === "draw"));
  const eraser = when(button("Eraser", "tableEraser", () => core.setMode(core.mode === "erase" ? null : "erase"), "large"),
    editable, pressed(() => core.mode === "erase"));
  const deleteMenu = when(menuButton("Delete", "deleteTable", () => [
    { label: "Delete Cells…", icon: "deleteCells", onSelect: () => void c.deleteCells() },
    { label: "Delete Columns", icon: "deleteColumn", onSelect: () => void c.deleteColumns() },
    { label: "Delete Rows", icon: "deleteRow", onSelect: () => void c.deleteRows() },
    { label: "Delete Table", icon: "deleteTable", onSelect: () => void c.deleteTable() },
  ]), inTable);
  // Returns a click handler that drives the shell's `tableActions` select. Setting `value` from
  // script fires no event, so the change event has to be dispatched by hand, after the value is in
  // place. That event does not bubble, so a listener has to be on the select itself or capture the
  // event. Without the control the click does nothing.
  const paragraphAt = (value: "before" | "after") => () => {
    const actions = control("tableActions") as HTMLSelectElement | undefined;
    if (!actions) return;
    actions.value = value;
    actions.dispatchEvent(new Event("change"));
  };
  const tableButton = (label: string, icon: string, run: () => unknown, size: "small" | "large" = "small") =>
    when(button(label, icon, run, size), inTable);

  // Both fields hand whole twips to their commands. They are kept as variables because the refresh
  // writes the selection's measured size back into them.
  const height = sizeInput(build, "Height (in)", (twips) => c.rowHeight(twips as never));
  const width = sizeInput(build, "Width (in)", (twips) => c.columnWidth(twips as never));
  const autofitMenu = when(menuButton("AutoFit", "autofit", () => [
    { label: "AutoFit Contents", icon: "autofit", onSelect: () => void c.autofit("contents" as never) },
    { label: "AutoFit Window", icon: "fitWindow", onSelect: () => void c.autofit("window" as never) },
    { label: "Fixed Column Width", icon: "columnWidth", onSelect: () => void c.autofit("fixed" as never) },
  ]), inTable);

  // One button for each vertical and horizontal pair. It shows as pressed only when both halves
  // equal the current alignment; with no current alignment the comparisons are against undefined
  // and none is pressed.
  const alignButtons = CELL_ALIGNMENTS.map(([vertical, horizontal, label]) => when(
    command(label, `cellAlign${capital(vertical)}${capital(horizontal)}`, () => void c.align(vertical as never, horizontal as never),
      { onmousedown: (event: MouseEvent) => event.preventDefault() }),
    inTable, () => {
      const current = currentAlignment(core);
      return String(current?.[0] === vertical && current?.[1] === horizontal);
    }));
  const alignGrid = el("div.table-align-grid", { role: "group", "aria-label": "Cell alignment" }, alignButtons);
  const direction = tableButton("Text Direction", "textDirection", () => c.textDirection(), "large");
  const cellMargins = control("cellMargins");
  // The `inTable` test must come along with the parent test: without a block the optional chain
  // gives undefined, which would pass as a top-level table. A table nested in a cell has a parent
  // id and leaves the button disabled.
  const repeat = when(button("Repeat Header Rows", "repeatHeader", () => c.repeatHeader()),
    () => inTable() && core.block()?.table.parentCellId === undefined, pressed(() => headerRepeats(core)));

  // Some entries are null or undefined when the shell does not supply the control, both directly
  // in `items` and inside `rows`, so whatever places them must accept gaps.
  const groups: RibbonGroup[] = [
    { id: "table", label: "Table", icon: "tableProperties", priority: 7, items: [
      select, gridlines, properties ? kit.large(properties, "Properties", "tableProperties") : null] },
    { id: "draw", label: "Draw", icon: "drawTable", priority: 2, items: [draw, eraser] },
    { id: "rowsColumns", label: "Rows & Columns", icon: "insertBelow", priority: 8, items: [
      deleteMenu, tableButton("Insert Above", "insertAbove", () => c.insertAbove(), "large"),
      rows([tableButton("Insert Below", "insertBelow", () => c.insertBelow())],
        [tableButton("Insert Left", "insertLeft", () => c.insertLeft())],
        [tableButton("Insert Right", "insertRight", () => c.insertRight())]),
      rows([tableButton("Paragraph Before", "paragraphBefore", paragraphAt("before"))],
        [tableButton("Paragraph After", "paragraphAfter", paragraphAt("after"))],
        [tableButton("Insert Cells…", "insertCells", () => c.insertCells())])] },
    { id: "merge", label: "Merge", icon: "mergeCells", priority: 6, items: [
      when(button("Merge Cells", "mergeCells", () => c.mergeCells(), "large"), () => severalCells(core)),
      tableButton("Split Cells…", "splitCells", () => c.splitCells(), "large"),
      tableButton("Split Table", "splitTable", () => c.splitTable(), "large")] },
    { id: "cellSize", label: "Cell Size", icon: "rowHeight", priority: 7, items: [
      autofitMenu,
      rows([kit.spin("Height (in)", "rowHeight", height, "in")], [kit.spin("Width (in)", "columnWidth", width, "in")]),
      rows([tableButton("Distribute Rows", "distributeRows", () => c.distributeRows()), control("keepRowTogether")],
        [tableButton("Distribute Columns", "distributeColumns", () => c.distributeColumns()), control("rowHeight")])] },
    { id: "alignment", label: "Alignment", icon: "cellAlignment", priority: 5, items: [
      alignGrid, direction, cellMargins ? kit.large(cellMargins, "Cell Margins", "cellMargins") : null, control("cellAlignment")] },
    { id: "data", label: "Data", icon: "repeatHeader", priority: 3, items: [
      tableButton("Sort", "sortTable", () => c.sort(), "large"),
      rows([repeat], [tableButton("Convert to Text", "convertToText", () => c.convertToText())],
        [tableButton("Formula", "formula", () => c.formula())])] },
  ];

  return { groups, height, width, direction };
}

/**
 * Reads the core afresh and writes into the elements built earlier. Without an editable editor or
 * a table, the gallery is disabled and both size fields are given an empty list of values.
 */
function refreshRibbon({ core }: RibbonBuild, { gallery, penBar }: DesignParts, { height, width, direction }: LayoutParts): void {
  const editor = core.editable();
  const current = core.block()?.table ?? null;
  gallery.refresh(editor && current ? {
    styles: availableTableStyles(editor.model.styles), current: current.styleId ?? null, look: tableLook(current), enabled: true,
  } : { enabled: false });
  const block = core.block();
  // Rows are sliced with `bottom + 1` because `bottom` is inclusive, while `right` is already one
  // past the last column. Heights stay one value per row, but widths are added up: with `left` 1
  // and `right` 3, columns of 1440 twips each give a single 2880, or 2 inches. If the core has no
  // widths the sum is 0.
  for (const [input, values] of [
    [height, block && editor ? laidOutRowHeights(block.table, (editor.selectionLayout as { cells?: never[] } | null)?.cells ?? [])
      .slice(block.top, block.bottom + 1) : []],
    [width, block && editor ? [(core.widths(block, editor) ?? []).slice(block.left, block.right).reduce((a, b) => a + b, 0)] : []],
  ] as const) {
    // A field that has focus is left alone, otherwise a refresh would overwrite what the user is
    // typing.
    if (input.ownerDocument.activeElement !== input) input.value = sharedInches(values);
  }
  // A direction that is not in the list is shown as "Horizontal".
  const name = TEXT_DIRECTION_NAMES.find(([value]) => value === currentDirection(core))?.[1] ?? "Horizontal";
  direction.title = `Text Direction: ${name}`;
  // Pen colors are stored as hex digits without the leading #. "auto" has no digits, so the bar
  // takes the surrounding text color.
  penBar.style.background = core.pen.color === "auto" ? "currentColor" : `#${core.pen.color}`;
}
