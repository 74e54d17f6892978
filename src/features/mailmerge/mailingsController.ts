// The Mailings controller: one per open document, giving the editor view
// the Mailings tab over the merge context, the hidden file input of the
// recipient chooser, and the highlight kept on each refresh.

import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { el } from "../../shell/ui/el.ts";
import { createMailingsContext, RECIPIENT_FILE_TYPES, type MailingsOptions, type MailingsPackage } from "./mailingsContext.ts";
import { mailingsTab, type RecordBox } from "./mailingsTab.ts";
import { mailMergeWizard, type MailMergeWizard } from "./mailMergeWizard.ts";

/** The app's services the controller is given where the factory is registered. */
interface MailingsAppServices {
  pickCloudFile?: MailingsOptions["pickCloudFile"];
  downloadBlob(bytes: Blob, name: string): void;
  mail?: MailingsOptions["mail"];
}

/** Builds the controller for one opened document. */
export function createMailingsController(args: RowBase, services: MailingsAppServices): FeatureController<CanvasEditor> {
  const report = (error: unknown) => args.error?.(error);
  // The context needs onChange before the wizard can exist, and the wizard needs the context, so
  // this starts as null and is filled in below.
  let wizard: MailMergeWizard | null = null;
  // Never shown: the context opens it by a click through chooseFile, and the view receives it
  // under inputs.
  const input = el("input", { type: "file", accept: RECIPIENT_FILE_TYPES.join(","), hidden: true }) as HTMLInputElement;
  const mm = createMailingsContext({
    editor: args.editor as () => CanvasEditor | null,
    pkg: args.pkg as () => MailingsPackage | null,
    error: report,
    // Runs on each change of the merge state, so the wizard is brought up to date before the
    // view's own handler is called.
    onChange: () => {
      wizard?.refresh();
      (args.onChange as (() => void) | undefined)?.();
    },
    markDirty: args.markDirty as (() => void) | undefined,
    layoutChanged: args.layoutChanged as (() => void) | undefined,
    pickCloudFile: services.pickCloudFile,
    chooseFile: () => input.click(),
    importFile: args.importFile as MailingsOptions["importFile"],
    print: args.print as MailingsOptions["print"],
    documentTitle: args.documentTitle as MailingsOptions["documentTitle"],
    mail: services.mail,
    download: services.downloadBlob,
  });
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    // Cleared once the file is in hand; otherwise choosing the same file again would fire no
    // change event.
    input.value = "";
    if (!file) return;
    // Unreadable files and refused lists, such as one with headings but no recipients, both end in
    // report.
    void file.arrayBuffer()
      .then((buffer) => mm.useListFile({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }))
      .catch(report);
  });
  // Does nothing without a list. The CSV writer is loaded when an export is first asked for.
  const exportList = () => {
    const list = mm.state().list;
    if (!list) return;
    void import("./recipientFiles.ts")
      .then(({ listToCsv }) => services.downloadBlob(new Blob([listToCsv(list)], { type: "text/csv" }), "Recipients.csv"))
      .catch(report);
  };
  wizard = mailMergeWizard(mm);
  // A constant that is never null, so the closures below need no check as they would with the
  // nullable variable.
  const shownWizard = wizard;
  let recordBox: RecordBox | null = null;
  return {
    commands: { mailMergeWizard: () => shownWizard.show(), mailEnvelopes: () => mm.envelopes(), mailLabels: () => mm.labels() },
    inputs: [input],
    panes: [{ id: "mailMerge", label: "Mail Merge", el: shownWizard.pane, onToggle: (open: boolean) => {
      // The pane may report a state the wizard is already in, and toggling then would flip it the
      // wrong way.
      if (open !== shownWizard.shown()) shownWizard.toggle();
    } }],
    // Adds entries to the Tools menu and none elsewhere. Whether they are disabled is worked out
    // on each call, so it follows the document's current read-only state.
    extendMenu: (menu: string) => (menu === "tools" ? [
      { separator: true },
      { label: "Envelopes…", icon: "envelope", disabled: mm.writableEditor() === null, onSelect: () => mm.envelopes() },
      { label: "Labels…", icon: "labels", disabled: mm.writableEditor() === null, onSelect: () => mm.labels() },
      { label: "Mail Merge…", icon: "mergeWizard", disabled: mm.writableEditor() === null, onSelect: () => shownWizard.show() },
    ] : []),
    extraTabs: (kit: unknown) => {
      const built = mailingsTab(kit as RibbonKit, mm, { report, exportList, showWizard: () => shownWizard.show() });
      // Kept so that refresh can update the box; until the tab has been built there is none and
      // refresh skips it.
      recordBox = built.recordBox;
      return [built.tab];
    },
    refresh() {
      // Also applied when highlighting is off but tints remain.
      if (mm.highlighted() || mm.hasTints()) mm.applyHighlight();
      // A box that has the focus is left alone, so a refresh does not overwrite a number being
      // typed.
      if (recordBox && recordBox.ownerDocument.activeElement !== recordBox) {
        const count = mm.records().length;
        // With three recipients the limit is 3, and a stored record 9 shows as 3 because
        // currentRecord clamps it. With none the limit stays at 1 and the box is empty.
        recordBox.max = String(Math.max(1, count));
        recordBox.value = count > 0 ? String(mm.currentRecord()) : "";
      }
    },
  };
}
