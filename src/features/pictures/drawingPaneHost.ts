// The host of the drawing side panes (Format, Selection, Alt Text): one
// pane open at a time, loaded on first use, its node the host element's
// only child. A pane kind whose module is not built yet refuses to open.
import { el } from "../../shell/ui/el.ts";

/** The kinds of drawing pane. */
export type DrawingPaneKind = "format" | "selection" | "altText";

/** An open pane as its module makes it. */
export interface DrawingPane {
  node: HTMLElement;
  refresh(): void;
  show(section?: string): void;
  close(): void;
}

/** A pane module's factory, given the pane context and a close callback. */
export type DrawingPaneFactory<Context> = (context: Context & { onClose(): void }) => DrawingPane;

/** Loaders of the pane modules by kind; null for a pane that is not available. */
export type DrawingPaneLoaders<Context> = Readonly<Record<DrawingPaneKind, (() => Promise<DrawingPaneFactory<Context>>) | null>>;

const PANE_NAMES: Readonly<Record<DrawingPaneKind, string>> = Object.freeze({
  format: "The Format pane", selection: "The Selection pane", altText: "The Alt Text pane",
});

/** The pane host: `open` shows a pane of a kind at a section, `onLayout` hears each open and close. */
export function createDrawingPaneHost<Context>(loaders: DrawingPaneLoaders<Context>, options: { context(): Context; focusEditor(): void }) {
  const node = el("div.pic-pane-host");
  let open: { kind: DrawingPaneKind; pane: DrawingPane } | null = null;
  let onLayout: () => void = () => undefined;
  const close = () => {
    if (!open) return;
    const { pane } = open;
    open = null;
    pane.close();
    node.replaceChildren();
    onLayout();
  };
  return {
    node,
    get kind(): DrawingPaneKind | null {
      return open?.kind ?? null;
    },
    /** Whether the pane of `kind` can open. */
    available: (kind: DrawingPaneKind) => loaders[kind] !== null,
    setLayoutCallback(callback: () => void) {
      onLayout = callback;
    },
    /** Opens (or shows again) the pane of `kind`; refuses with a message when its module is not available. */
    async open(kind: DrawingPaneKind, section?: string): Promise<void> {
      if (open?.kind === kind) {
        open.pane.show(section);
        open.pane.refresh();
        return;
      }
      const load = loaders[kind];
      if (!load) throw new Error(`${PANE_NAMES[kind]} is not available yet.`);
      close();
      const factory = await load();
      const pane = factory({
        ...options.context(),
        onClose: () => {
          if (open?.pane !== pane) return;
          open = null;
          node.replaceChildren();
          options.focusEditor();
          onLayout();
        },
      });
      open = { kind, pane };
      node.replaceChildren(pane.node);
      pane.show(section);
      onLayout();
    },
    refresh() {
      if (open) queueMicrotask(() => open?.pane.refresh());
    },
    close,
  };
}
