// The view controller: which of the five views shows the document, zoom by
// wheel and text width, the View tab's Window and Properties groups, the
// heading actions of the navigation pane, and Read Mode and the Outline
// view, which it creates and switches between.
import type { FeatureController, FeatureKeyBinding } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { createReadMode, type ReadEditor } from "./readMode.ts";
import { openZoomDialog } from "./zoomDialog.ts";
import { createOutlineView } from "./outlineView.ts";
import { moveHeading, outlineBlocks, subtreeEnd } from "./outlineBlocks.ts";
import { anchoredScroll, reflowEntryZoom, reflowWidth, textWidthZoom, wheelZoom } from "./viewZoom.ts";

/** The five views in the order the View tab, menu and status bar list them, with their labels. */
export const DOCUMENT_VIEWS = Object.freeze({
  print: "Print Layout", read: "Read Mode", web: "Web Layout", outline: "Outline", draft: "Draft",
} as const);

/** A view key. */
export type DocumentViewKey = keyof typeof DOCUMENT_VIEWS;

const VIEW_KEYS = Object.keys(DOCUMENT_VIEWS) as DocumentViewKey[];
const isView = (value: unknown): value is DocumentViewKey => typeof value === "string" && Object.hasOwn(DOCUMENT_VIEWS, value);
const isReflow = (view: DocumentViewKey) => view === "web" || view === "draft";

/** The editor members the controller uses. */
export interface ViewEditor extends ReadEditor {
  readonly model: TextDocument;
  readonly session: { readonly path: unknown };
  readonly layout: { readonly pages: readonly { width: number; left?: number; right?: number }[] } | null;
  readonly destroyed?: boolean;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  editStory(path: null): unknown;
  revealCaret(): void;
  paint(): void;
}

/** The package members the controller uses. */
interface ViewPackage {
  readonly readOnly?: boolean;
  documentView: DocumentViewKey | null;
}

interface ViewControllerArgs extends RowBase<ViewEditor, ViewPackage> {
  host: HTMLElement;
  surface: HTMLElement;
  root: HTMLElement;
  commands: Record<string, unknown>;
  toggleNavigation?: () => void;
  navigationVisible?: () => boolean;
  layoutChanged?: () => void;
  rulers?: { update(): void };
  documentTitle?: () => string;
  onState?: () => void;
}

type Call = (...args: unknown[]) => unknown;

/** Creates the view controller of one editor screen. */
export function createViewController(args: ViewControllerArgs): FeatureController<ViewEditor> {
  const { host, surface, root, commands } = args;
  const editor = () => {
    const current = args.editor();
    return current && !current.destroyed ? current : null;
  };
  const call = (name: string, ...rest: unknown[]) => (commands[name] as Call | undefined)?.(...rest);
  const report = (error: unknown) => args.error?.(error);
  let view: DocumentViewKey = "print";
  let lastEditor: ViewEditor | null = null;
  let beforeRead: DocumentViewKey = "print";
  const lifetime = new AbortController();

  const read = createReadMode({
    editor, host, surface, exit: () => setDocumentView(beforeRead === "read" ? "print" : beforeRead),
    toggleNavigation: args.toggleNavigation, documentTitle: () => args.documentTitle?.() ?? "",
    readAloud: commands.readAloud ? () => call("readAloud") : undefined,
    readAloudActive: () => call("readAloudActive") === true,
  });
  const outline = createOutlineView({ editor, error: report, editable: () => canEdit() });
  surface.append(outline.node);

  const canEdit = () => editor() !== null && args.pkg()?.readOnly !== true;

  // The width a reflow view lays out at: the surface's inside less the host's side padding and 2.
  const reflowSpec = (current: ViewEditor) => {
    const style = getComputedStyle(host);
    const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
    return { kind: view, width: reflowWidth(surface.clientWidth - padding - 2, current.zoom) };
  };
  const showReflow = (current: ViewEditor) => {
    if (current.setView(reflowSpec(current))) args.layoutChanged?.();
  };

  const markView = () => {
    root.dataset.view = view;
    surface.dataset.view = view;
  };

  function setDocumentView(next: unknown, remember = true): void {
    if (!isView(next)) return;
    const current = editor();
    if (!current) {
      view = next;
      return;
    }
    if (next === view) {
      if (view === "outline") outline.focus();
      else current.focus();
      return;
    }
    current.finishComposition();
    const leaving = view;
    const returned = leaving === "read" ? read.leave() : undefined;
    if (leaving === "outline") {
      outline.close();
      host.hidden = false;
    }
    view = next;
    markView();
    try {
      if (next === "read") {
        beforeRead = leaving;
        const zoom = current.zoom;
        call("setZoom", 1);
        read.enter({ zoom });
      } else if (isReflow(next)) {
        const zoom = reflowEntryZoom(current.zoom, leaving === "read", returned);
        if (zoom !== null) call("setZoom", zoom);
        showReflow(current);
      } else {
        current.setView(null);
        if (leaving === "read" && returned !== undefined) call("setZoom", returned);
        if (next === "outline") {
          host.hidden = true;
          outline.open();
        }
      }
      if (next !== "read" && next !== "outline") current.focus();
    } catch (error) {
      report(error);
    }
    const pkg = args.pkg();
    if (remember && pkg && next !== "read") pkg.documentView = next;
    args.layoutChanged?.();
    args.rulers?.update();
    current.paint();
    args.onState?.();
  }

  // Ctrl+wheel zooms about the pointer, except where the zoom is fixed.
  surface.addEventListener("wheel", (event) => {
    if (!(event.ctrlKey || event.metaKey) || view === "read" || view === "outline") return;
    const current = editor();
    if (!current) return;
    event.preventDefault();
    const old = current.zoom;
    const next = wheelZoom(old, event.deltaY, event.deltaMode === WheelEvent.DOM_DELTA_PIXEL);
    if (next === old) return;
    const box = surface.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const left = anchoredScroll(surface.scrollLeft, x, old, next);
    const top = anchoredScroll(surface.scrollTop, y, old, next);
    call("setZoom", next);
    surface.scrollLeft = left;
    surface.scrollTop = top;
  }, { passive: false, signal: lifetime.signal });

  // A reflow view follows the window's width on the next frame.
  let resizeFrame = 0;
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => {
    cancelAnimationFrame(resizeFrame);
    resizeFrame = requestAnimationFrame(() => {
      const current = editor();
      if (current && isReflow(view)) showReflow(current);
    });
  }) : null;
  observer?.observe(surface);

  const zoomTextWidth = () => {
    const current = editor();
    const page = current?.layout?.pages[current.caretPageIndex] ?? current?.layout?.pages[0];
    if (!current || !page) return;
    const left = page.left ?? 0;
    const textWidth = page.width - left - (page.right ?? 0);
    call("setZoom", textWidthZoom(surface.clientWidth, textWidth));
    const canvas = current.canvases[current.caretPageIndex] ?? current.canvases[0];
    if (!canvas) return;
    const canvasLeft = canvas.getBoundingClientRect().left - surface.getBoundingClientRect().left + surface.scrollLeft;
    surface.scrollLeft = Math.max(0, canvasLeft + left * current.zoom - 24);
  };

  // Each heading action is one undoable editor step from the body story.
  const headingStep = (change: (model: TextDocument) => boolean): boolean => {
    const current = editor();
    if (!current || !canEdit()) return false;
    current.finishComposition();
    if (current.session.path !== null) current.editStory(null);
    const result = current.execute(change) === true;
    current.focus();
    current.revealCaret();
    return result;
  };
  const headingActions = {
    canEdit,
    move: (id: string, targetId: string, where: "before" | "after") => headingStep((model) => moveHeading(model, id, targetId, where)),
    select: (id: string) => {
      const current = editor();
      if (!current) return false;
      const model = current.model;
      const blocks = outlineBlocks(model);
      const index = blocks.findIndex((block) => block.id === id);
      if (index < 0) return false;
      const last = blocks[subtreeEnd(blocks, index) - 1];
      const start = model.paragraphOffset(blocks[index].from);
      const end = model.paragraphOffset(last.to - 1) + model.paragraphs[last.to - 1].runs.reduce((sum, run) => sum + run.text.length, 0);
      current.finishComposition();
      model.select(start, end);
      current.focus();
      current.revealCaret();
      current.paint();
      return true;
    },
  };

  const bindings: FeatureKeyBinding[] = [
    { id: "view.printLayout", label: "Print Layout view", chords: ["Mod+Alt+P"], run: () => switchByKey("print") },
    { id: "view.draft", label: "Draft view", chords: ["Mod+Alt+N"], run: () => switchByKey("draft") },
  ];
  function switchByKey(next: DocumentViewKey) {
    if (!editor()) return false;
    setDocumentView(next);
    return true;
  }

  const hasEditor = () => editor() !== null;
  // Closing the Outline view returns to the stored view, or Print Layout.
  const closeOutline = () => {
    const stored = args.pkg()?.documentView;
    setDocumentView(stored && stored !== "outline" ? stored : "print");
  };
  return {
    commands: {
      setDocumentView: (next: unknown, remember?: boolean) => setDocumentView(next, remember !== false),
      documentView: () => view,
      documentViewLabel: () => DOCUMENT_VIEWS[view],
      documentViewModes: () => VIEW_KEYS,
      zoomTextWidth,
      // Replaces the shell's plain Zoom dialog.
      zoomDialog: () => {
        const current = editor();
        if (!current) return;
        openZoomDialog({
          zoom: () => editor()?.zoom ?? 1, paged: view === "print",
          setZoom: (zoom) => call("setZoom", zoom), zoomTo: (kind) => call("zoomTo", kind), zoomTextWidth,
          onClose: () => editor()?.focus(),
        });
      },
      headingActions,
    },
    keyBindings: bindings,
    extendTab: (tab, kit) => {
      if (tab !== "view") return [];
      const { command, when } = kit as RibbonKit;
      const groups: unknown[] = [];
      if (commands.newWindow) {
        groups.push({ id: "window", label: "Window", icon: "newWindow", priority: 5, after: "zoom",
          items: [when(command("New Window", "newWindow", () => call("newWindow"), { size: "large" }), hasEditor)] });
      }
      if (commands.documentProperties) {
        groups.push({ id: "properties", label: "Properties", icon: "properties", priority: 2, after: "window",
          items: [when(command("Properties", "properties", () => call("documentProperties"), { size: "large" }), hasEditor)] });
      }
      return groups;
    },
    extendMenu: (menu) => menu === "window" && commands.newWindow
      ? [{ label: "New Window", disabled: !hasEditor(), onSelect: () => call("newWindow") }]
      : [],
    // The shell asks with its ribbon kit.
    contextTabs: (kit) => [outline.tab(kit as unknown as RibbonKit, closeOutline)],
    extraContexts: () => (view === "outline" ? ["outlining"] : []),
    refresh() {
      const current = editor();
      if (!current) return;
      if (current !== lastEditor) {
        lastEditor = current;
        const stored = args.pkg()?.documentView ?? null;
        const wanted = stored && stored !== "print" ? stored : view !== "print" ? view : null;
        if (wanted) {
          view = "print";
          queueMicrotask(() => {
            if (editor() === current) setDocumentView(wanted, false);
          });
        }
        return;
      }
      if (isReflow(view)) showReflow(current);
      if (view === "outline") outline.refresh();
      read.refresh();
    },
    destroy() {
      lifetime.abort();
      observer?.disconnect();
      cancelAnimationFrame(resizeFrame);
      if (read.active) read.leave();
      outline.close();
      outline.node.remove();
    },
  };
}

/** The row's factory. */
export function viewControllerRow(args: RowBase): FeatureController {
  return createViewController(args as ViewControllerArgs) as FeatureController;
}
