// The hyphenation controller: the Hyphenation menu (in the Page Setup group,
// or a group of its own when that group is absent), the Hyphenation dialog,
// manual hyphenation, "Hyphenation…" under Tools and "Do Not Hyphenate" in
// the context menu. Line layout hyphenates; this sets its options.
import { getUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { paragraphFormat } from "../../../model/lists/numberingGeometry.ts";
import { setHyphenation } from "../../../model/sections/pageSettings.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import type { HyphenationSettings } from "./hyphenationDialog.ts";
import { layoutAccess } from "./layoutEditor.ts";
import type { HyphenatingEditor } from "./manualHyphenation.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * Builds the commands, the ribbon group and the menu entries over one layoutAccess, with two
 * separate paths for changes. Document options are read from the body's page settings and written
 * back with setHyphenation, either by change or by the dialog's apply. The paragraph flag goes
 * through access.run on the active story, so it does not leave a header for the body. The closure
 * holds the open dialog and the manual run; closeOpen ends both before another is started and on
 * destroy.
 */
const hyphenationDialogModule = firstUse("The Hyphenation dialog", () => import("./hyphenationDialog.ts"));

/**
 * Whether the selected paragraphs are kept from hyphenation, after styles:
 * their common flag (false without paragraphs), or null when they differ.
 * Exported for hyphenation.test.ts.
 */
export function hyphenationSuppressed(model: TextDocument): boolean | null {
  // A missing flag counts as false, so the set holds at most two values. Paragraphs giving true
  // and false make size 2 and so null; no paragraphs make an empty set, where has(true) is false.
  const flags = new Set(model.selectedParagraphs.map((paragraph) =>
    paragraphFormat(paragraph, model.numbering, model.pageSettings).suppressAutoHyphens === true));
  return flags.size > 1 ? null : flags.has(true);
}

/** Creates the controller; `commands` is the shared command set, read at each use. */
export function createHyphenationController(row: RowBase): FeatureController {
  const access = layoutAccess(row);
  let dialog: ModalHandle | null = null;
  let manualRun: { close(): void } | null = null;
  const closeOpen = () => {
    dialog?.close();
    dialog = null;
    manualRun?.close();
    manualRun = null;
  };

  const settings = (): HyphenationSettings | null => {
    const page = access.editor()?.session.body.pageSettings;
    return page ? {
      autoHyphenation: page.autoHyphenation, doNotHyphenateCaps: page.doNotHyphenateCaps,
      hyphenationZone: page.hyphenationZone, consecutiveHyphenLimit: page.consecutiveHyphenLimit,
    } : null;
  };
  // One undo step of the body; the editor reports a refusal itself.
  const change = (changes: Partial<HyphenationSettings>): boolean => {
    const editor = access.bodyEditor();
    if (!editor) return false;
    // execute can give undefined, so only an exact true counts as done. Focus goes back to the
    // text whether or not the change ran.
    const ran = editor.execute((model) => setHyphenation(model, changes)) === true;
    editor.focus();
    return ran;
  };
  // Only the value true turns it on; a missing argument or another value turns it off.
  const setAutoHyphenation = (on: unknown) => change({ autoHyphenation: on === true });
  const hyphenationActive = () => settings()?.autoHyphenation === true;

  const toggleParagraphHyphenation = () => {
    const editor = access.editable();
    if (!editor) return false;
    editor.finishComposition();
    // A mixed selection gives null, which is not true, so the first use sets the flag and the next
    // one clears it. Composition is finished first, so that the model is not read in the middle of
    // typed input.
    const suppressAutoHyphens = hyphenationSuppressed(editor.model) !== true;
    return access.run((model) => model.setParagraphFormat({ suppressAutoHyphens }));
  };

  const manualHyphenation = async () => {
    const editor = access.editable();
    if (!editor) return;
    editor.finishComposition();
    closeOpen();
    try {
      const { startManualHyphenation } = await import("./manualHyphenation.ts");
      // The import takes time, in which the editor may have been replaced or become read only; the
      // run must not start on one that is no longer current.
      if (access.editable() !== editor) return;
      manualRun = startManualHyphenation(editor as HyphenatingEditor, {
        report: access.report, changed: access.changed, current: () => access.editable(),
      });
    } catch (error) {
      access.report(error);
    }
  };

  const hyphenationOptions = () => {
    const editor = access.editable();
    const current = settings();
    if (!editor || !current) return undefined;
    editor.finishComposition();
    closeOpen();
    return hyphenationDialogModule(({ hyphenationDialog }) => {
      const handle = hyphenationDialog({
        settings: current, unit: getUnit(),
        apply: (next) => {
          // Asked for again at OK, because the document may have become read only since the dialog
          // opened.
          const body = access.bodyEditor();
          if (!body) throw new Error("This document is read only.");
          // execute hands a refusal to its callback instead of throwing it. It is kept here and
          // thrown afterwards, so that the dialog's awaited apply rejects and its submit does not
          // go on to return true.
          let refusal: Error | null = null;
          body.execute((model) => setHyphenation(model, next), (error) => {
            refusal = error;
          }, undefined, true);
          if (refusal) throw refusal;
        },
        manual: () => void manualHyphenation(),
        onClose: () => {
          // Clears the reference only while it still points to this dialog; a late close would
          // otherwise drop a newer one, which closeOpen could then no longer close.
          if (dialog === handle) dialog = null;
          access.editor()?.focus();
        },
      });
      dialog = handle;
      return handle;
    });
  };

  const hyphenationItems = (): MenuItem[] => {
    const disabled = access.editable() === null;
    // Without an editor this is false, so None shows as checked while the entries are disabled.
    const on = hyphenationActive();
    return [
      { label: "None", radio: true, checked: !on, disabled, onSelect: () => setAutoHyphenation(false) },
      { label: "Automatic", radio: true, checked: on, disabled, onSelect: () => setAutoHyphenation(true) },
      { label: "Manual…", disabled, onSelect: () => void manualHyphenation() },
      { separator: true },
      { label: "Hyphenation Options…", icon: "hyphenation", disabled, onSelect: () => hyphenationOptions() },
    ];
  };

  return {
    commands: { hyphenationItems, hyphenationOptions, manualHyphenation, hyphenationActive, setAutoHyphenation, toggleParagraphHyphenation },
    extendTab: (tab, kit) => {
      // The flag is read from the shared record when the tab is extended, so a Page Setup group
      // that already has the menu keeps this group out.
      if (tab !== "layout" || row.commands && (row.commands as Record<string, unknown>).pageSetupHasHyphenation) return [];
      const ribbon = kit as RibbonKit;
      const button = ribbon.menuButton("Hyphenation", "hyphenation", hyphenationItems, { size: "small", text: "Hyphenation" });
      return [{
        id: "hyphenation", label: "Hyphenation", icon: "hyphenation", priority: 4, after: "pageSetup",
        items: [ribbon.when(button, () => access.editable() !== null)],
      }];
    },
    extendMenu: (menu) => (menu === "tools"
      ? [{ label: "Hyphenation…", icon: "hyphenation", disabled: access.editable() === null, onSelect: () => hyphenationOptions() }]
      : []),
    contextMenuItems: (context) => {
      const editor = access.editable();
      if (context !== "text" || !editor || editor.model.selectedImage) return [];
      return [{ label: "Do Not Hyphenate", checked: hyphenationSuppressed(editor.model) === true, onSelect: () => toggleParagraphHyphenation() }];
    },
    destroy: closeOpen,
  };
}
