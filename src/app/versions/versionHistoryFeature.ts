/**
 * The Version History pane as a feature of a cloud editor view: its
 * `versionHistory` command opens it (the File view's "Open Version History"
 * runs it), its pane sits beside the document and its preview inside the
 * document area, and a restore reopens the document from the rewritten file.
 */
import type { EditorDocument } from "../../shell/editorViewServices.ts";
import type { FeatureController, FeatureFactory } from "../../shell/featureControllers.ts";
import { accountState } from "../account/accountState.ts";
import { createVersionHistoryPane, type VersionHistorySession } from "./versionHistory.ts";
import type { VersionRecord } from "./versions.ts";

interface PaneEditor {
  readonly host: HTMLElement;
  focus(): void;
}

type RestoreCommand = (version: VersionRecord, options: { confirm: boolean }) => Promise<void>;

/** The feature factory of the Version History pane for a view of `doc`. */
export function versionHistoryFeature(doc: EditorDocument): FeatureFactory {
  return (context): FeatureController => {
    const editor = () => context.editor() as PaneEditor | null;
    const pane = createVersionHistoryPane({
      editor,
      pkg: () => context.pkg() as { readOnly: boolean } | null,
      doc: doc as VersionHistorySession,
      error: context.error,
      author: () => accountState.username,
      restoreFile: (version) => (context.commands().restoreVersion as RestoreCommand | null)?.(version, { confirm: false }),
      // While a version is shown beside it, the document fits its narrower room; its zoom comes back after.
      onPreview: (open) => (context.commands().previewZoom as ((active: boolean) => void) | undefined)?.(open),
    });
    return {
      commands: { versionHistory: () => pane.open() },
      attach(opened) {
        const content = (opened as PaneEditor).host.closest(".canvas-editor-content");
        content?.append(pane.previewNode);
        content?.after(pane.pane);
      },
      destroy: () => pane.destroy(),
    };
  };
}
