// The workspace slots feature controllers fill: one side-pane area beside
// the pages, one bottom area under them, the document area for nodes and
// the hidden file inputs. A pane is hidden until opened; opened here, one
// side pane shows at a time, bottom panes any number. The areas themselves
// take no room (the style sheet lays their panes out as the body's own), so
// a pane that opens itself shows as well. Escape in a pane closes it, and
// a pane that closes while it holds the focus gives the keyboard back to
// the document.
import { el, isComposingKey } from "../ui/el.ts";
import { menuStack } from "../ui/menuStack.ts";
import type { FeatureController, FeaturePane } from "../featureControllers.ts";

/** The mounted slots and the pane operations the command record offers. */
export interface WorkspaceSlots {
  readonly side: HTMLElement;
  readonly bottom: HTMLElement;
  /**
   * Mounts what the controllers return: panes in their areas, nodes in `documentArea`, inputs hidden in
   * `inputHost`; `focusDocument` takes the keyboard back when a pane closes with it.
   */
  mount(controllers: readonly FeatureController[], documentArea: HTMLElement, inputHost: HTMLElement, focusDocument: () => void): void;
  openPane(id: string): boolean;
  closePane(id: string): boolean;
  togglePane(id: string): boolean;
  paneShown(id: string): boolean;
  /** The mounted panes, in mounting order. */
  panes(): readonly FeaturePane[];
}

/** Creates the two empty pane areas. */
export function createWorkspaceSlots(): WorkspaceSlots {
  const side = el("div.ed-side-panes");
  const bottom = el("div.ed-bottom-panes");
  const mounted = new Map<string, FeaturePane>();
  const areaOf = (pane: FeaturePane) => (pane.area === "bottom" ? bottom : side);
  let focusDocument = () => {};
  const setShown = (pane: FeaturePane, shown: boolean) => {
    if (pane.el.hidden === !shown) return;
    const held = !shown && pane.el.contains(document.activeElement);
    pane.el.hidden = !shown;
    pane.onToggle?.(shown);
    if (held) focusDocument();
  };
  // The pane's own controls and an open popup menu take Escape first; one they leave closes the pane.
  const closeOnEscape = (pane: FeaturePane) => (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || isComposingKey(event) || menuStack.length) return;
    event.preventDefault();
    setShown(pane, false);
  };

  const slots: WorkspaceSlots = {
    side, bottom,
    mount(controllers, documentArea, inputHost, focus) {
      focusDocument = focus;
      for (const controller of controllers) {
        for (const pane of controller.panes ?? []) {
          if (mounted.has(pane.id)) throw new Error(`Two panes are named ${pane.id}.`);
          mounted.set(pane.id, pane);
          pane.el.hidden = true;
          pane.el.dataset.pane = pane.id;
          if (!pane.el.hasAttribute("aria-label")) pane.el.setAttribute("aria-label", pane.label);
          pane.el.addEventListener("keydown", closeOnEscape(pane));
          areaOf(pane).append(pane.el);
        }
        documentArea.append(...(controller.nodes ?? []));
        for (const input of controller.inputs ?? []) {
          input.hidden = true;
          inputHost.append(input);
        }
      }
    },
    openPane(id) {
      const pane = mounted.get(id);
      if (!pane) return false;
      if (pane.area !== "bottom") {
        for (const other of mounted.values()) if (other !== pane && other.area !== "bottom") setShown(other, false);
      }
      setShown(pane, true);
      return true;
    },
    closePane(id) {
      const pane = mounted.get(id);
      if (!pane) return false;
      setShown(pane, false);
      return true;
    },
    togglePane: (id) => (slots.paneShown(id) ? slots.closePane(id) : slots.openPane(id)),
    paneShown: (id) => mounted.get(id)?.el.hidden === false,
    panes: () => [...mounted.values()],
  };
  return slots;
}
