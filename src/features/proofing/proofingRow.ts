// The proofing controller of the editor view's spell-checker row: the spell
// checker with its Spelling pane, and the commands the shell's F7, context
// menu and status bar call. The Review tools build the panes and menus
// over the checker this record carries.
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { AiChat } from "./ai/aiRequests.ts";
import { createSpellChecker, type SpellChecker, type SpellEditor, type SpellPackage } from "./spelling/spellChecker.ts";

/** The app's AI chat and whether the platform offers it; features cannot reach the app themselves. */
export interface ProofingServices {
  readonly chat: AiChat;
  available(): boolean;
  /** Whether the platform said that its server has no AI service (the controls then say so before a click). */
  notConfigured?(): boolean;
}

/** The row's record: a controller that also carries its spell checker. */
export type ProofingController = FeatureController & { readonly checker: SpellChecker };

/** The controller of the row, given its arguments. */
export function proofingRow(args: RowBase): ProofingController {
  const editor = args.editor as () => SpellEditor | null;
  const pkg = args.pkg as () => SpellPackage | null;
  const error = args.error ?? (() => undefined);
  const onState = () => (args.onState as (() => void) | undefined)?.();
  const checker = createSpellChecker({ editor, pkg, error, onState });
  return {
    checker,
    commands: {
      spelling: () => void checker.openPane(),
      spellingMenuItems: (offset: number) => checker.menuItems(offset),
      spellingSettings: () => ({
        enabled: () => checker.enabled(), setEnabled: (on: boolean) => checker.setEnabled(on),
        recheck: () => void checker.recheck().catch(error),
      }),
      proofingState: () => {
        const summary = checker.summary();
        return { enabled: checker.enabled(), summary: summary && { errors: summary.errors, tooMany: summary.overflow } };
      },
    },
    panes: [{ id: "spelling", label: "Spelling pane", el: checker.pane }],
    attach: (attached) => checker.attach(attached as SpellEditor),
    changed: () => checker.changed(true),
    selectionChanged: () => checker.selectionChanged(),
    destroy: () => checker.destroy(),
  };
}
