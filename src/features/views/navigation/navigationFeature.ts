// The navigation pane and Go To as parts of the editor screen: the pane's
// host over the canvas editor, the commands that open and search it, and
// the Go To dialog with its keys.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { FeatureKeyBinding, FeaturePane } from "../../../shell/featureControllers.ts";
import { isMac } from "../../../shell/ui/el.ts";
import { bodyMatches } from "../find/editorFindHost.ts";
import type { GoToEditor } from "./goToDialog.ts";
import { goToTargets, type GoToKind } from "./goToTargets.ts";
import type { HeadingActions } from "./headingTree.ts";
import { createNavigationPane } from "./navigationPane.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

const goToDialogModule = firstUse("The Go To dialog", () => import("./goToDialog.ts"));

/** The pane's id among the side panes. */
const NAVIGATION_PANE = "navigation";

/** The editor members the pane and Go To use. */
export type NavigationEditor = Omit<GoToEditor, "outline"> & Pick<CanvasEditor, "goToParagraph" | "caretPageIndex" | "canvases" | "destroyed" | "session">
  & {
    readonly model: GoToEditor["model"] & Pick<CanvasEditor["model"], "text">;
    readonly outline: readonly { id: string; start: number; level: number; text: string; page: number }[];
    readonly layout: GoToEditor["layout"] & { readonly pages: readonly { width: number; height: number }[] };
  };

interface NavigationArgs {
  editor(): NavigationEditor | null;
  actions(): HeadingActions | null;
  call(name: string, ...args: unknown[]): unknown;
  /** Closes the find panel, which shares the side with the pane. */
  closeFind(): void;
  highlight(matches: readonly { start: number; end: number }[]): void;
  /** Tells the shell the pane opened or closed, so its outline button follows. */
  changed(): void;
  /** Closes the Formatting Pane when the window has room for one pane only. */
  makeRoom(): void;
}

/** Builds the pane over the editor, its commands and its keys. */
export function createNavigationFeature(args: NavigationArgs) {
  const find = bodyMatches();
  const body = (editor: NavigationEditor) => editor.session.body;
  const pane = createNavigationPane({
    entries: () => args.editor()?.outline.map((entry) => ({ ...entry })) ?? null,
    selectionStart: () => {
      const editor = args.editor();
      return editor && editor.session.path === null ? editor.model.range[0] : 0;
    },
    search: (text) => {
      const editor = args.editor();
      return editor ? find(body(editor), text, {}) : [];
    },
    bodyText: () => {
      const editor = args.editor();
      return editor ? body(editor).text : "";
    },
    select: (result) => {
      const editor = args.editor();
      if (!editor) return;
      editor.finishComposition();
      if (editor.session.path !== null) editor.editStory(null);
      editor.selectMatch(result);
    },
    highlight: args.highlight,
    goToHeading: (id) => args.editor()?.goToParagraph(id),
    goToPage: (index) => {
      const editor = args.editor();
      const target = editor ? goToTargets(editor, "page")[index] : undefined;
      if (!editor || !target) return;
      void goToDialogModule(({ goToPosition }) => goToPosition(editor, target.position));
      editor.focus();
    },
    canvases: () => args.editor()?.canvases ?? [],
    pageSizes: () => args.editor()?.layout?.pages ?? [],
    currentPage: () => args.editor()?.caretPageIndex ?? 0,
    actions: args.actions,
    closed: () => {
      args.call("closePane", NAVIGATION_PANE);
      args.changed();
      args.editor()?.focus();
    },
  });
  pane.node.id = "canvas-outline-panel";
  const shown = () => !pane.node.hidden;
  const show = (focus = true) => {
    if (!args.editor()) return;
    args.makeRoom();
    args.closeFind();
    args.call("openPane", NAVIGATION_PANE);
    pane.open({ focus });
    args.changed();
  };
  const hide = () => {
    if (!shown()) return;
    pane.hide();
    args.call("closePane", NAVIGATION_PANE);
    args.changed();
  };
  const toggleNavigation = (wanted?: boolean) => {
    const on = typeof wanted === "boolean" ? wanted : !shown();
    if (on) show();
    else if (shown()) {
      hide();
      args.editor()?.focus();
    }
  };
  const searchDocument = (text: string) => {
    if (!args.editor()) return;
    show(false);
    pane.setSearch(text);
  };
  const openGoTo = () => {
    const editor = args.editor();
    if (editor) void goToDialogModule(({ goToDialog }) => goToDialog(editor));
    return editor !== null;
  };
  const keyBindings: FeatureKeyBinding[] = [
    { id: "view.goTo", label: "Go To", chords: isMac ? ["F5"] : ["Mod+G", "F5"], run: () => openGoTo() },
    { id: "view.navigationPane", label: "Navigation pane", chords: ["Mod+Alt+O"], run: () => {
      if (!args.editor()) return false;
      toggleNavigation();
      return true;
    } },
  ];
  const paneRecord: FeaturePane = { id: NAVIGATION_PANE, label: "Navigation", el: pane.node, onToggle: (open) => {
    if (!open) pane.hide();
  } };
  return {
    pane: paneRecord,
    keyBindings,
    commands: {
      toggleNavigation,
      navigationPaneShown: shown,
      // Ctrl+F: the pane with its search field focused, searching for the seed when there is one.
      openSearch: (seed?: string) => {
        if (typeof seed === "string" && seed !== "") searchDocument(seed);
        else if (args.editor()) {
          show(false);
          pane.focusSearch();
        }
      },
      searchDocument,
      searchQuery: () => pane.query(),
      goTo: openGoTo,
      goToTargets: (kind: GoToKind) => {
        const editor = args.editor();
        return editor ? goToTargets(editor, kind) : [];
      },
    },
    hide,
    refresh: () => pane.refresh(),
    destroy: () => pane.destroy(),
  };
}
