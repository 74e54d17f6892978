// The Find and Replace panel as a side pane of the editor screen: the
// commands that open, step and close it, and its refresh after every change.
import type { FeaturePane } from "../../../shell/featureControllers.ts";
import { createEditorFindHost, type FindEditor } from "./editorFindHost.ts";
import { findReplacePanel, type FindHost, type FindReplacePanel } from "./findPanel.ts";

/** The pane's id among the side panes. */
const FIND_PANE = "find";

interface FindFeatureArgs {
  editor(): FindEditor | null;
  readOnly(): boolean;
  /** Runs a command of the shared set by name. */
  call(name: string, ...args: unknown[]): unknown;
  /** Hides the navigation pane, which shares the side with the panel. */
  hideNavigation(): void;
  /** Tells the shell the panel opened or closed, so its toolbar button follows. */
  changed(): void;
  /** Closes the Formatting Pane when the window has room for one pane only. */
  makeRoom(): void;
  highlight(matches: readonly { start: number; end: number }[], story: boolean): void;
  /** Finds the next or previous match without the panel; without it, Find Next opens the panel. */
  findWithoutPanel?(direction: number): unknown;
}

/** The panel, its pane and its commands. */
interface FindFeature {
  readonly panel: FindReplacePanel;
  readonly pane: FeaturePane;
  readonly commands: Record<string, (...args: never[]) => unknown>;
  refresh(): void;
}

/** Builds the panel over the editor and the commands of the shell that reach it. */
export function createFindFeature(args: FindFeatureArgs): FindFeature {
  const own = createEditorFindHost({
    editor: args.editor, readOnly: args.readOnly, highlight: args.highlight, closed: () => {
      args.call("closePane", FIND_PANE);
      args.changed();
    },
  });
  // The format controller's find members, with its Find Font and Find Paragraph pickers, take the place of the panel's own.
  const host: FindHost = { ...own, ...(args.call("findApi") as Partial<FindHost> | undefined) };
  const panel = findReplacePanel(host);
  panel.node.id = "canvas-find-panel";
  const selectedText = (editor: FindEditor) => {
    const [start, end] = editor.model.range;
    return editor.model.text.slice(start, end);
  };
  const openFind = (seed?: string, advanced = false) => {
    const editor = args.editor();
    if (!editor) return false;
    editor.finishComposition();
    args.makeRoom();
    args.hideNavigation();
    panel.open(typeof seed === "string" ? seed : selectedText(editor), { advanced });
    args.call("openPane", FIND_PANE);
    args.changed();
    return true;
  };
  const shown = () => !panel.node.hidden;
  return {
    panel,
    pane: { id: FIND_PANE, label: "Find and replace", el: panel.node, onToggle: (open) => {
      if (!open) panel.refresh();
      args.changed();
    } },
    commands: {
      openFind,
      openReplace: (seed?: string) => {
        openFind(seed);
        const replace = panel.node.querySelector<HTMLInputElement>('input[aria-label="Replace with"]');
        if (panel.query() && replace && !replace.disabled) replace.focus();
      },
      advancedFind: () => openFind(undefined, true),
      // A style or formatting to find, handed over by the formatting commands.
      setFindFormat: (format: Record<string, unknown>) => {
        if (openFind(undefined, true)) panel.setFindFormat(format);
      },
      closeFind: () => {
        if (shown()) panel.close();
      },
      findNext: (direction: number = 1) => {
        if (shown() && panel.query()) return panel.step(direction < 0 ? -1 : 1);
        return args.findWithoutPanel ? args.findWithoutPanel(direction) : openFind();
      },
      findPanelShown: shown,
      // The highlighter of the pages on screen, for the format controller's find members.
      highlightFindMatches: args.highlight,
    },
    refresh: () => {
      if (shown()) panel.refresh();
    },
  };
}
