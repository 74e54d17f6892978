// The table controller as a row of the editor view's controllers: its
// commands join the command record (the Table Design and Table Layout tabs,
// the Insert Table palette, the Table Properties control), and its hooks
// give the Table menu, the Insert menu's entry and the context menu items.
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import { applyGridlines, createTableCore } from "./tableController.ts";
import { tableContextItems, tableInsertMenuItems, tableMenuItems } from "./tableMenus.ts";
import { buildTableRibbon, type TableRibbon, type TableRibbonKit } from "./tableRibbonGroups.ts";
import type { TableDrawTool } from "./tableDrawTool.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { openPictureProperties } from "./pictureProperties.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";
import "./tableControls.css";

// The drawing tool comes with the editor it is attached to, a moment after the editor opens.
const drawTools = firstUse("The table drawing tool", () => import("./tableDrawTool.ts"));

/**
 * A key may hold one element or a list of them. The control() lookup below casts to a single
 * element, so use it only for keys that hold one.
 */
type Controls = Record<string, HTMLElement | readonly HTMLElement[] | undefined>;

/** The row's factory. */
export function createTableRibbon(args: RowBase<CanvasEditor, { readOnly?: boolean }>): FeatureController<CanvasEditor> {
  // One core serves the commands, the menus and the drawing tool, so they all see the same mode
  // and pen.
  const core = createTableCore({
    editor: args.editor, pkg: args.pkg, error: args.error, onChange: args.onChange as (() => void) | undefined,
  });
  // Read again at each lookup, so a control added to args after this row was created is still
  // found. A missing key gives undefined, which callers pass on or skip with ?.
  const controls = () => ((args.controls ?? {}) as Controls);
  const control = (key: string) => controls()[key] as HTMLElement | undefined;
  // Stays null until the tool's module has loaded, hence the ?. on its uses outside attach.
  let tool: TableDrawTool | null = null;
  // The editor of the latest attach, kept so that a load finishing late can tell whether it is
  // still wanted.
  let attached: CanvasEditor | null = null;
  drawTools.preload();
  // Mode changes made before the tool exists are dropped here; attach catches up by passing the
  // current mode and pen once it has built the tool.
  core.onTools = () => tool?.setMode(core.mode, core.pen);
  return {
    commands: {
      tableRibbon: (kit: TableRibbonKit): TableRibbon => buildTableRibbon(core, kit),
      tableInsertMenuItems: () => tableInsertMenuItems(core),
      insertTableDialog: () => core.insertTableDialog(),
      createTableSizePicker: (request: { anchor?: Element | null; focusFirst?: boolean } = {}) =>
        core.openSizePicker({ ...request, items: tableInsertMenuItems(core) }),
      tableCommands: core.commands,
      // The cellBorders control is looked up when the callback runs, not when the dialog opens.
      openTableProperties: () => core.openTableProperties(() => control("cellBorders")?.click()),
      // A toggle: draw mode goes to null, while null or another mode goes to draw.
      drawTable: () => core.setMode(core.mode === "draw" ? null : "draw"),
      // Answers false when there is no editor or when the core's editable editor is not this one.
      openDrawingPropertiesDialog: () => {
        const editor = args.editor();
        return editor !== null && core.editable() === editor && openPictureProperties(editor, core.error, core.changed);
      },
    },
    extendMenu: (menu: string) => {
      if (menu === "table") return tableMenuItems(core, control("tableProperties"));
      if (menu === "insert") {
        return [{ label: "Table…", icon: "table", disabled: core.editable() === null, onSelect: () => core.insertTableDialog() }];
      }
      return [];
    },
    contextMenuItems: (context: string) =>
      (context === "table" ? tableContextItems(core, control("cellBorders"), control("tableProperties")) : []),
    // The old tool is detached before the new editor is recorded, so two tools of this row are
    // never attached at once.
    attach: (editor) => {
      tool?.detach();
      tool = null;
      attached = editor;
      applyGridlines(editor);
      // The callback may run after another attach or after destroy. Both change the attached
      // editor, so the comparison then fails and no tool is built for an outdated editor.
      void drawTools(({ createTableDrawTool }) => {
        if (attached !== editor) return;
        tool = createTableDrawTool(editor, {
          readOnly: () => core.editable() !== editor,
          // Multiplies each laid-out width by 15 and rounds it: 40.5 gives 607.5, so 608. The
          // answer is null when the layout has no widths for the table.
          widths: (table) => {
            const laidOut = editor.selectionLayout?.tableWidths?.get(table.id);
            return laidOut ? laidOut.map((width) => Math.round(width * 15)) : null;
          },
          error: (error) => core.error(error),
          onChange: () => core.changed(),
          onModeEnd: () => core.modeEnded(),
          deleteCellsDialog: () => void core.commands.deleteCells(),
        });
        tool.setMode(core.mode, core.pen);
      });
    },
    refresh: () => tool?.refresh(),
    // Clearing the attached editor also makes a load still under way do nothing when it finishes.
    destroy: () => {
      tool?.detach();
      tool = null;
      attached = null;
    },
  };
}
