// The line numbering controller: the Line Numbers menu of the Layout tab and
// the Format menu, "Suppress Line Numbers" in the context menu and the Line
// Numbers dialog. Numbering is a section setting applied through the Layout
// tab's section settings; suppressing it is a paragraph setting.
import { getUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { normalizeLineNumbers, type LineNumbering } from "../../../model/sections/lineNumbering.ts";
import type { PageSettings } from "../../../model/sections/pageSettings.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { layoutAccess } from "./layoutEditor.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

const lineNumbersDialogModule = firstUse("The Line Numbers dialog", () => import("./lineNumbersDialog.ts"));

type Scope = "document" | "section" | "forward" | "selection";
/**
 * The shape expected of the Layout tab's `applySectionSettings`. The command is looked up by name,
 * so the compiler does not check the two against each other.
 */
type SectionSettingsCommand = (settings: Partial<PageSettings>, options: { scope?: Scope }) => boolean;

/** The menu's restart entries, in its order. */
const RESTART_ITEMS = Object.freeze([
  ["Continuous", "continuous"], ["Restart Each Page", "newPage"], ["Restart Each Section", "newSection"],
] as const);

/** Creates the controller; `commands` is the shared command set, read at each use. */
export function lineNumbersMenu(row: RowBase): FeatureController {
  const access = layoutAccess(row);
  let dialog: ModalHandle | null = null;

  // Null both without an editor and without numbering. It reads the body's section, while
  // `suppressed` reads the paragraph in the model being edited.
  const lineNumbering = (): LineNumbering | null => access.editor()?.session.body.sectionPageSettings.lineNumbers ?? null;
  const suppressed = () => access.editor()?.model.paragraphFormatting.suppressLineNumbers === true;

  // Checks the settings, then applies them through the Layout tab's command or, if that is absent,
  // straight to the model. Either way the scope is the section unless the caller names another;
  // null removes the numbering.
  const setLineNumbers = (settings: unknown, options: { scope?: Scope } = {}): boolean => {
    const editor = access.bodyEditor();
    if (!editor) return false;
    let applied = false;
    try {
      // Kept inside the try so that settings out of range are reported and give false instead of
      // throwing at the menu or dialog.
      const checked = normalizeLineNumbers(settings);
      const sectionSettings = access.command<SectionSettingsCommand>("applySectionSettings");
      applied = sectionSettings
        ? sectionSettings({ lineNumbers: checked }, { scope: options.scope ?? "section" })
        : access.run((model) => model.setPageSettings({ lineNumbers: checked }, { scope: options.scope ?? "section" }));
    } catch (error) {
      access.report(error);
    }
    // Runs after a refusal too, so the focus returns to the document and the controls are
    // refreshed in both cases.
    editor.focus();
    access.changed();
    return applied;
  };

  const toggleSuppressLineNumbers = () => {
    const editor = access.editable();
    if (!editor) return false;
    editor.finishComposition();
    // The new value is worked out before the edit starts, from the state left once composition has
    // ended.
    const suppressLineNumbers = !suppressed();
    return access.run((model) => model.setParagraphFormat({ suppressLineNumbers }));
  };

  const lineNumberOptions = () => {
    const editor = access.editable();
    if (!editor) return undefined;
    editor.finishComposition();
    dialog?.close();
    return lineNumbersDialogModule(({ lineNumbersDialog }) => {
      // The numbering is read inside the callback, so the dialog shows what holds once its module
      // has loaded. Its result goes through `setLineNumbers` and so applies to the section.
      const handle = lineNumbersDialog(lineNumbering(), (settings) => setLineNumbers(settings), {
        unit: getUnit(),
        onClose: () => {
          // Only the dialog still on record may clear the handle; an older one closing late leaves
          // a newer one's in place.
          if (dialog === handle) dialog = null;
          access.editor()?.focus();
        },
      });
      dialog = handle;
      return handle;
    });
  };

  const lineNumberItems = (): MenuItem[] => {
    const disabled = access.editable() === null;
    const current = lineNumbering();
    // Changing the restart rule keeps the other settings: count by 5, start 9 and distance 720
    // survive a switch to Continuous. An unnumbered section starts from these defaults.
    const keep = current ?? { countBy: 1, start: 0, distance: null };
    return [
      { label: "None", radio: true, checked: current === null, disabled, onSelect: () => setLineNumbers(null) },
      ...RESTART_ITEMS.map(([label, restart]): MenuItem => ({
        label, radio: true, checked: current?.restart === restart, disabled,
        onSelect: () => setLineNumbers({ countBy: keep.countBy, start: keep.start, distance: keep.distance, restart }),
      })),
      { separator: true },
      { label: "Suppress for Current Paragraph", checked: suppressed(), disabled, onSelect: () => toggleSuppressLineNumbers() },
      { separator: true },
      { label: "Line Numbering Options…", icon: "lineNumbers", disabled, onSelect: () => lineNumberOptions() },
    ];
  };

  return {
    commands: { lineNumbering, setLineNumbers, toggleSuppressLineNumbers, lineNumberItems, lineNumberOptions },
    // The submenu's items are built together with the Format menu, so their checks date from that
    // moment.
    extendMenu: (menu) => (menu === "format" ? [{ label: "Line Numbers", icon: "lineNumbers", items: lineNumberItems() }] : []),
    contextMenuItems: (context) => {
      const editor = access.editor();
      // The entry is offered only for text in a body whose section is numbered; in a header or
      // footer, or without numbering, the list is empty.
      if (context !== "text" || !editor || editor.session.path !== null || lineNumbering() === null) return [];
      return [{
        label: "Suppress Line Numbers", checked: suppressed(), disabled: access.editable() === null,
        onSelect: () => toggleSuppressLineNumbers(),
      }];
    },
    destroy() {
      // An open dialog would otherwise outlive the controller its callbacks belong to.
      dialog?.close();
      dialog = null;
    },
  };
}
