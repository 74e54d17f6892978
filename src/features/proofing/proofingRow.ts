// The proofing controller of the editor view's spell-checker row: the spell
// checker and the Editor pane, the commands the shell's F7, Review tab,
// menus, context menu and status bar call, and the panes in the side area.
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import type { AiChat } from "./ai/aiRequests.ts";
import { editorPane, type EditorPaneEditor } from "./panes/editorPane.ts";
import { accessibilityPane, type AccessibilityEditor } from "./accessibility/accessibilityPane.ts";
import { thesaurusPane, type ThesaurusEditor } from "./thesaurus/thesaurusPane.ts";
import { translatorPane, type TranslatorEditor, type TranslatorPackage } from "./panes/translatorPane.ts";
import { languageCommands, type LanguageEditor, type LanguagePackage } from "./panes/languageCommands.ts";
import { wordCountDialog, type StatisticsEditor } from "./panes/wordCount.ts";
import { createSpellChecker, type SpellEditor, type SpellPackage } from "./spelling/spellChecker.ts";

/** The app's AI chat and whether the platform offers it; features cannot reach the app themselves. */
export interface ProofingServices {
  readonly chat: AiChat;
  available(): boolean;
}

type ProofingEditor = SpellEditor & EditorPaneEditor & StatisticsEditor & LanguageEditor & ThesaurusEditor & AccessibilityEditor & TranslatorEditor;

/** The controller of the row, given its arguments and the app's AI services. */
export function proofingRow(args: RowBase, services: ProofingServices): FeatureController {
  const editor = args.editor as () => ProofingEditor | null;
  const pkg = args.pkg as () => (SpellPackage & LanguagePackage & TranslatorPackage & { reviewSettings?: { hideGrammaticalErrors?: boolean } }) | null;
  const error = args.error ?? (() => undefined);
  const onState = () => (args.onState as (() => void) | undefined)?.();
  const checker = createSpellChecker({ editor, pkg, error, onState });
  const pane = editorPane({ editor, pkg, proofing: checker, error, onState, chat: services.chat, available: services.available });
  // The Editor pane has no other entry until the Review tools bring theirs.
  const spellingItems = (): MenuItem[] => [
    { label: "Editor", icon: "spelling", onSelect: () => pane.open() },
    { label: "Spelling", icon: "spell", shortcut: "F7", onSelect: () => void checker.openPane() },
    { label: "Check Spelling as You Type", checked: checker.enabled(), onSelect: () => checker.setEnabled(!checker.enabled()) },
    { label: "Recheck Document", disabled: !checker.enabled(), onSelect: () => void checker.recheck().catch(error) },
  ];
  const thesaurus = thesaurusPane({ editor, pkg, error });
  const accessibility = accessibilityPane({ editor, pkg, error, onState });
  const translator = translatorPane({
    editor, pkg, error, chat: services.chat, available: services.available,
    openDocument: (file) => (args.openDocument as ((file: File) => unknown) | undefined)?.(file),
    documentName: () => (args.documentName as (() => string) | undefined)?.(),
  });
  const language = languageCommands({ editor, pkg, recheck: () => void checker.recheck().catch(error) });
  return {
    commands: {
      ...language,
      spelling: () => void checker.openPane(),
      spellingItems,
      spellingMenuItems: (offset: number) => checker.menuItems(offset),
      editorPane: () => pane.open(),
      thesaurus: () => void thesaurus.open(),
      synonymsAt: (limit?: number) => thesaurus.synonymsAt(limit),
      insertSynonym: (word: string) => thesaurus.insert(word),
      checkAccessibility: () => accessibility.open(),
      translator: () => translator.open(),
      accessibilitySummary: () => accessibility.summary(),
      wordCount() {
        const opened = editor();
        if (opened) wordCountDialog(opened);
      },
      spellingSettings: () => ({
        enabled: () => checker.enabled(), setEnabled: (on: boolean) => checker.setEnabled(on),
        recheck: () => void checker.recheck().catch(error),
      }),
      proofingState: () => {
        const summary = checker.summary();
        return { enabled: checker.enabled(), summary: summary && { errors: summary.errors, tooMany: summary.overflow } };
      },
    },
    panes: [
      { id: "spelling", label: "Spelling pane", el: checker.pane },
      { id: "editorPane", label: "Editor pane", el: pane.pane.node },
      { id: "thesaurus", label: "Thesaurus pane", el: thesaurus.pane.node },
      { id: "accessibility", label: "Accessibility pane", el: accessibility.pane.node },
      { id: "translator", label: "Translator pane", el: translator.pane.node },
    ],
    attach(attached) {
      const opened = attached as ProofingEditor;
      checker.attach(opened);
      if (!opened.overlays.includes(pane.overlay)) opened.overlays.push(pane.overlay);
    },
    changed() {
      checker.changed(true);
      pane.changed();
      pane.refresh();
      accessibility.changed();
    },
    selectionChanged() {
      checker.selectionChanged();
      pane.selectionChanged();
      translator.selectionChanged();
    },
    destroy() {
      thesaurus.destroy();
      translator.destroy();
      accessibility.destroy();
      pane.destroy();
      checker.destroy();
    },
  };
}
