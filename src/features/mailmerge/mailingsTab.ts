// The Mailings ribbon tab: envelopes and labels, starting a merge and
// choosing recipients, merge fields with their highlight, the preview with
// its record navigation, and finishing.

import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { RibbonTab } from "../../shell/ribbon/ribbonTabs.ts";
import { el } from "../../shell/ui/el.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { DOCUMENT_TYPES, type DocumentType } from "../../docx/settings/mailMergeSettings.ts";
import type { MailingsContext } from "./mailingsContext.ts";
import { mergeFieldInstruction } from "./mergeFields.ts";
import { RULE_KINDS } from "./ruleKinds.ts";

/** What the tab needs besides the context. */
interface MailingsTabServices {
  /**
   * Receives whatever an action wrapped in `run` throws or rejects with. It is handed to `catch`
   * as a bare function, so an implementation cannot count on `this` being the services object.
   */
  report(error: unknown): void;
  exportList(): void;
  showWizard(): void;
}

// Envelopes and labels open their dialogs first, which their labels' ellipsis tells.
const OPENS_DIALOG: readonly DocumentType[] = ["envelopes", "mailingLabels"];

/** The record box of the preview's navigation. */
export type RecordBox = HTMLInputElement;

/** Builds the tab, and the record box the controller keeps showing the current record in. */
export function mailingsTab(kit: RibbonKit, mm: MailingsContext, services: MailingsTabServices): { tab: RibbonTab & { after: string }; recordBox: RecordBox } {
  // Starts the action in a microtask, after the click handler has returned. A synchronous throw
  // and a rejected promise therefore end alike in `services.report`. Actions passed without this
  // wrapper throw straight into their caller.
  const run = (action: () => unknown) => () => {
    Promise.resolve().then(action).catch(services.report);
  };
  // Cancelling mousedown keeps the browser from moving focus to the button, so the caret stays
  // where it was; the click that follows still fires. Spread into a command's options wherever
  // pressing it must not take focus.
  const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };
  // A function, not a stored value: the writable editor can come and go while the tab lives, so
  // each use asks the context again.
  const writable = () => mm.writableEditor() !== null;
  const recordCount = () => mm.records().length;
  const withRecords = () => writable() && recordCount() > 0;

  // The check marks and disabled states are read when the function runs, so they match the state
  // at that moment. With the type "mailingLabels", that row gets the ellipsis and the mark; Normal
  // Document is marked only while the state has no type.
  const startItems = (): MenuItem[] => [
    ...(Object.keys(DOCUMENT_TYPES) as DocumentType[]).map((type): MenuItem => ({
      label: OPENS_DIALOG.includes(type) ? `${DOCUMENT_TYPES[type]}…` : DOCUMENT_TYPES[type], radio: true, checked: mm.state().type === type, disabled: !writable(), onSelect: run(() => mm.startMerge(type)),
    })),
    { label: "Normal Document", radio: true, checked: !mm.state().type, disabled: !writable(), onSelect: run(() => mm.startMerge("normal")) },
    { separator: true },
    { label: "Step-by-Step Mail Merge Wizard…", icon: "mergeWizard", disabled: !writable(), onSelect: () => services.showWizard() },
  ];
  // The cloud row exists only when the context can pick from there, and the export and remove
  // rows, with their separator, only once a list is chosen. Without either, two rows remain.
  const recipientItems = (): MenuItem[] => [
    { label: "Type a New List…", disabled: !writable(), onSelect: () => mm.typeNewList() },
    { label: "Use an Existing List…", hint: "CSV, TSV or Excel workbook", disabled: !writable(), onSelect: () => mm.useExistingList() },
    ...(mm.canPickCloud() ? [{ label: "Choose from Orbelo…", disabled: !writable(), onSelect: () => mm.useExistingList({ cloud: true }) }] : []),
    ...(mm.state().list ? [
      { separator: true } as MenuItem,
      { label: "Export List as CSV", onSelect: () => services.exportList() },
      { label: "Remove Recipient List", disabled: !writable(), onSelect: run(() => mm.removeList()) },
    ] : []),
  ];
  // Columns Name and City give four rows: the two names, a separator and the dialog row. Without
  // columns a disabled hint takes their place and no separator is added. The dialog row comes last
  // in both cases.
  const fieldItems = (): MenuItem[] => {
    // No list and a list without columns both end as an empty array, so the one length test below
    // covers both.
    const columns = mm.state().list?.columns ?? [];
    const listed: MenuItem[] = columns.length === 0
      ? [{ label: "Select recipients to list their fields", disabled: true }]
      : [
        ...columns.map((column) => ({ label: column, disabled: !writable(), onSelect: run(() => mm.insertField(mergeFieldInstruction(column))) })),
        { separator: true },
      ];
    return [...listed, { label: "Insert Merge Field…", disabled: !writable(), onSelect: () => mm.insertFieldDialog() }];
  };
  const finishItems = (): MenuItem[] => [
    { label: "Edit Individual Documents…", disabled: !withRecords(), onSelect: () => mm.finish("document") },
    { label: "Print Documents…", disabled: !withRecords(), onSelect: () => mm.finish("print") },
    { label: "Send Email Messages…", disabled: !withRecords(), onSelect: () => mm.finish("email") },
  ];
  const ruleItems = (): MenuItem[] => RULE_KINDS.map(([kind, label]) => ({ label, disabled: !writable(), onSelect: () => mm.rule(kind) }));

  const envelopes = kit.when(kit.command("Envelopes", "envelope", () => mm.envelopes(), { size: "large", ...keepFocus }), writable);
  const labels = kit.when(kit.command("Labels", "labels", () => mm.labels(), { size: "large", ...keepFocus }), writable);
  const start = kit.when(kit.menuButton("Start Mail Merge", "startMerge", startItems), writable);
  const recipients = kit.when(kit.menuButton("Select Recipients", "selectRecipients", recipientItems), writable);
  // Asks for a chosen list, not for records in it, so a list with no rows can still be opened for
  // editing.
  const editList = kit.when(kit.command("Edit Recipient List", "editRecipients", () => mm.editRecipients(), { size: "large", ...keepFocus }),
    () => writable() && mm.state().list !== null);
  // The third argument gives the on or off state as the text "true" or "false", read from the
  // context instead of being kept here.
  const highlight = kit.when(kit.command("Highlight Merge Fields", "highlightFields", () => mm.toggleHighlight(), { size: "large", ...keepFocus }),
    writable, () => String(mm.highlighted()));
  const insertField = kit.when(kit.menuButton("Insert Merge Field", "mergeField", fieldItems), writable);
  const addressBlock = kit.when(kit.command("Address Block", "addressBlock", () => mm.addressBlock(), { size: "large", ...keepFocus }), writable);
  const greetingLine = kit.when(kit.command("Greeting Line", "greetingLine", () => mm.greetingLine(), { size: "large", ...keepFocus }), writable);
  const rules = kit.when(kit.menuButton("Rules", "rules", ruleItems, { size: "small", text: "Rules" }), writable);
  const match = kit.when(kit.command("Match Fields", "matchFields", () => mm.matchFields(), { text: "Match Fields", ...keepFocus }),
    () => writable() && mm.state().list !== null);
  const check = kit.when(kit.command("Check for Errors", "checkErrors", () => mm.checkErrors(), { text: "Check for Errors", ...keepFocus }), writable);
  const find = kit.when(kit.command("Find Recipient", "findRecipient", () => mm.findRecipient(), { text: "Find Recipient", ...keepFocus }), withRecords);
  // The only command button that goes through `run`, so a failed update reaches `report`. It is
  // enabled only for a writable document whose merge type is labels.
  const updateLabels = kit.when(kit.command("Update Labels", "updateLabels", run(() => mm.updateLabels()), { text: "Update Labels", ...keepFocus }),
    () => writable() && mm.state().type === "mailingLabels");
  // The click flips the stored flag, while the shown state also needs records: a preview flag left
  // on with an empty list reads "false".
  const preview = kit.when(kit.command("Preview Results", "previewResults", () => mm.setPreview(!mm.state().preview), { size: "large", ...keepFocus }),
    withRecords, () => String(mm.state().preview && recordCount() > 0));

  const current = () => mm.currentRecord();
  // `target` is a function so that the record number is worked out at the click. A number taken
  // while the tab is built would go stale as soon as the current record changed.
  const navigation = (label: string, icon: string, target: () => number, enabled: () => boolean) =>
    kit.when(kit.command(label, icon, () => mm.goToRecord(target()), keepFocus), () => withRecords() && enabled());
  // The handlers name `recordBox` itself, which works because they run only after the assignment.
  // `min` does not hold back typed values: an emptied box passes Number("") = 0 to `goToRecord`.
  const recordBox = el("input.canvas-spacing.ribbon-number.mm-record", {
    type: "number", min: "1", "aria-label": "Go to record", title: "Go to record",
    onchange: () => mm.goToRecord(Number(recordBox.value)),
    // Enter goes to the record first and then hands focus back to the document; every other key
    // keeps its normal handling in the box.
    onkeydown: (event: KeyboardEvent) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      mm.goToRecord(Number(recordBox.value));
      mm.focusDocument();
    },
  }) as RecordBox;
  // Called for its effect on the box alone; the element itself goes into the navigation group
  // below.
  kit.when(recordBox, withRecords);
  // With 5 records and the first one current, First and Previous are off, Next leads to 2 and Last
  // to 5. At record 5 it is the other way round, so a step never targets 0 or 6.
  const nav = el("div.mm-ribbon-nav", { role: "group", "aria-label": "Go to recipient" },
    navigation("First Record", "firstRecord", () => 1, () => current() > 1),
    navigation("Previous Record", "previousRecord", () => current() - 1, () => current() > 1),
    recordBox,
    navigation("Next Record", "nextRecord", () => current() + 1, () => current() < recordCount()),
    navigation("Last Record", "lastRecord", () => recordCount(), () => current() < recordCount()),
  );

  // The button and its rows share the condition `withRecords`; the rows test it again when
  // `finishItems` runs.
  const finish = kit.when(kit.menuButton("Finish & Merge", "finishMerge", finishItems), withRecords);

  const tab: RibbonTab & { after: string } = {
    id: "mailings", label: "Mailings", after: "references",
    groups: [
      { id: "mailCreate", label: "Create", icon: "envelope", priority: 4, items: [envelopes, labels] },
      { id: "mailStart", label: "Start Mail Merge", icon: "startMerge", priority: 8, items: [start, recipients, editList] },
      { id: "mailFields", label: "Write & Insert Fields", icon: "mergeField", priority: 7, items: [highlight, addressBlock, greetingLine, insertField, kit.rows([rules], [match], [updateLabels])] },
      { id: "mailPreview", label: "Preview Results", icon: "previewResults", priority: 6, items: [preview, kit.rows([nav], [find], [check])] },
      { id: "mailFinish", label: "Finish", icon: "finishMerge", priority: 9, items: [finish] },
    ],
  };
  // The box is the same element that sits in the Preview Results group, so setting its value
  // changes what the ribbon shows.
  return { tab, recordBox };
}
