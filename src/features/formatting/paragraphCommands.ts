// The commands that open the Paragraph, Tabs and Page setup dialogs from the
// ribbon's launchers, the rulers, the menus and the File view, seeded from
// the selection, each applying its change as one undoable step.
import type { TextDocument } from "../../model/textDocument.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import type { TabStop } from "../../model/properties/spacingValidators.ts";
import { getUnit } from "../../canvas/rulers/rulerUnits.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import type { ParagraphChange, ParagraphSnapshot } from "./paragraphDialog.ts";
import type { IndentsSeed } from "./indentsAndTabsDialog.ts";
import { styleDisplayName } from "./styleOperations.ts";
import type { Command, DialogRunner } from "./dialogCommands.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

const indentsAndTabs = firstUse("The Indents and tabs dialog", () => import("./indentsAndTabsDialog.ts"));
const pageSetup = firstUse("The Page Setup dialog", () => import("./pageSetupDialog.ts"));
const tabsDialogModule = firstUse("The Tabs dialog", () => import("./tabsDialog.ts"));
const paragraphDialog = firstUse("The Paragraph dialog", () => import("./paragraphDialog.ts"));

const SNAPSHOT_KEYS: readonly (keyof ParagraphSnapshot)[] = [
  "alignment", "outlineLevel", "indentLeft", "indentRight", "firstLine", "mirrorIndents", "spaceBefore", "spaceAfter",
  "lineRule", "lineSpacing", "contextualSpacing", "widowControl", "keepNext", "keepLines", "pageBreakBefore",
  "suppressLineNumbers", "suppressAutoHyphens",
];

/** The dialog's snapshot of the selection: each key the selected paragraphs share, else null. Exported for paragraphCommands.test.ts. */
export function paragraphSnapshot(model: TextDocument): ParagraphSnapshot {
  const shared = model.paragraphFormatting;
  return Object.fromEntries(SNAPSHOT_KEYS.map((key) => [key, shared[key] ?? null])) as unknown as ParagraphSnapshot;
}

/**
 * Writes the change into the document's default paragraph style.
 * Exported for paragraphCommands.test.ts.
 */
export function setDefaultParagraphFormat(model: TextDocument, change: ParagraphChange): boolean {
  return model.editParagraphStyle(defaultParagraphStyle(model), { paragraph: change });
}

/**
 * Writes the Font dialog's changes into the default paragraph style's run
 * properties; a normal case and no strikethrough are left unset rather than written.
 * Exported for formattingDialogsRow.ts.
 */
export function setDefaultRunFormat(model: TextDocument, change: Record<string, unknown>): boolean {
  const run = { ...change };
  if (run.capitalization === "normal") delete run.capitalization;
  if (run.strikethrough === "none") delete run.strikethrough;
  return model.editParagraphStyle(defaultParagraphStyle(model), { run });
}

/** The display name of the default paragraph style, "Normal" without one. Exported for formattingDialogsRow.ts. */
export function defaultStyleName(model: TextDocument): string {
  const id = model.styles.defaultParagraph;
  return id ? styleDisplayName(model.styles.definitions[id]?.name ?? id) : "Normal";
}

function defaultParagraphStyle(model: TextDocument): string {
  const id = model.styles.defaultParagraph;
  if (!id) throw new Error("This document has no default paragraph style to change.");
  return id;
}

/** The scopes "Apply to" offers the editor's own Page setup. */
const pageScopes = (model: TextDocument): [string, string][] =>
  model.sectionCount > 1 ? [["document", "Whole document"], ["section", "This section"]] : [["document", "Whole document"]];

/** Builds the commands over the runner; `view` is the view's whole command record, read at each use. */
export function paragraphCommands(runner: DialogRunner, view: () => Record<string, unknown> = () => ({})): Record<string, Command> {
  const { step, focusBack, opening } = runner;
  const commands: Record<string, Command> = {};
  commands.tabsDialog = opening((model) => tabsDialogModule(({ tabsDialog }) => tabsDialog({
    tabs: (model.paragraphFormatting.tabs as TabStop[] | null) ?? null,
    defaultTabStop: model.pageSettings.defaultTabStop, unit: getUnit(),
    apply: (tabs, defaultTabStop) => step((m) => m.setParagraphGeometry(tabs ? { tabs } : {}, defaultTabStop)),
    onClose: focusBack,
  })));
  commands.paragraphDialog = opening((model, request) => {
    const initialTab = (request as { initialTab?: unknown } | undefined)?.initialTab === "breaks" ? "breaks" : "indents";
    const apply = (change: ParagraphChange) => step((m) => m.setParagraphFormat(change as Partial<ParagraphFormat>));
    return paragraphDialog(({ paragraphFormatDialog }) => paragraphFormatDialog({
      format: paragraphSnapshot(model), unit: getUnit(), canSetOutline: model.canSetOutlineLevel, initialTab, apply,
      onClose: focusBack,
      openTabs: (change) => {
        if (Object.keys(change).length > 0 && !apply(change)) return false;
        // Opened after this dialog has closed, so the two never stand together.
        queueMicrotask(() => commands.tabsDialog());
        return true;
      },
      setDefault: async (change) => {
        if (Object.keys(change).length === 0) return true;
        // Refused before asking when the document has no default paragraph style.
        defaultParagraphStyle(model);
        const name = defaultStyleName(model);
        const confirmed = await confirmDialog({
          title: "Set as default", confirmLabel: "Set As Default", danger: false,
          message: `Make these paragraph settings the default for this document? Paragraphs in the ${name} style will change.`,
        });
        if (!confirmed) return false;
        return step((m) => setDefaultParagraphFormat(m, change));
      },
    }));
  });
  commands.openPageSetup = opening((model, request) => {
    const borders = view().bordersShadingDialog as ((request: unknown) => unknown) | undefined;
    // Borders… takes the Page setup dialog's place on the page borders tab.
    return pageSetup(({ pageSetupDialog }) => {
      const handle = pageSetupDialog(model.pageSettings,
        (changes: Partial<PageSettings>, outcome) => step((m) => m.setPageSettings(changes, { scope: outcome.scope as "document" | "section" })),
        {
          unit: getUnit(), tab: (request as { tab?: string } | undefined)?.tab, scopes: pageScopes(model),
          scope: model.sectionCount > 1 ? "section" : "document", onClose: focusBack,
          borders: borders ? () => {
            handle.close();
            borders({ initialTab: "page" });
          } : undefined,
        });
      return handle;
    });
  });
  commands.pageSetupDialog = commands.openPageSetup;
  // The editor view's smaller form, in inches.
  commands.indentsAndTabsDialog = opening((model) => {
    const shared = model.paragraphFormatting;
    const seed = Object.fromEntries(["indentLeft", "indentRight", "firstLine", "tabs"].map((key) => [key, shared[key] ?? null])) as unknown as IndentsSeed;
    return indentsAndTabs(({ indentsAndTabsDialog }) => indentsAndTabsDialog(seed, model.pageSettings.defaultTabStop,
      (change, defaultTabStop) => step((m) => m.setParagraphGeometry(change as Partial<ParagraphFormat>, defaultTabStop)), { onClose: focusBack }));
  });
  return commands;
}
