/**
 * The second window's page: a read-only copy of a document open in another
 * tab, replaced each time that tab sends the document over the window's
 * channel. Only the newest document replaces what is shown; the scroll
 * position and the zoom stay.
 */
import "./secondWindow.css";
import { loadEngine, type EditorEngine } from "../../shell/editorViewOpen.ts";
import { el } from "../../shell/ui/el.ts";
import { closePictures, readOnlyEditor, type ReadOnlyEditor } from "./secondWindowEditor.ts";
import { windowChannelName, type WindowMessage } from "./secondWindowProtocol.ts";

/** Exported for secondWindow.test.ts. */
export const OPEN_FROM_VIEW = "Open this window from View → New Window.";
/** Exported for secondWindow.test.ts. */
export const ORIGINAL_CLOSED = "The original window was closed. This copy no longer updates.";
const ZOOMS = [50, 75, 100, 125, 150];

/** What the page uses of the browser; the page's own by default. Exported for secondWindow.test.ts. */
export interface MirrorEnvironment {
  fragment: string;
  channel(name: string): BroadcastChannel | null;
  engine(): Promise<EditorEngine>;
}

const BROWSER: MirrorEnvironment = {
  get fragment() {
    return location.hash.slice(1);
  },
  channel: (name) => (typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name)),
  engine: loadEngine,
};

/** The shown page: its parts, for the window's own script and for tests. */
interface MirrorPage {
  readonly status: HTMLElement;
  readonly host: HTMLElement;
  readonly title: HTMLElement;
  readonly editor: ReadOnlyEditor | null;
  /** Handles one message as it arrives on the channel. */
  receive(message: WindowMessage): Promise<void>;
}

/** Fills `app` with the second window and starts listening. */
export function startSecondWindow(app: HTMLElement, environment: MirrorEnvironment = BROWSER): MirrorPage {
  document.title = "Scrivel — second window";
  const title = el("strong.mw-title", null, "Scrivel");
  const status = el("span.mw-status", { role: "status", "aria-live": "polite" }, "Waiting for the document…");
  const zoom = el("select.input.mw-zoom", null, ...ZOOMS.map((value) => el("option", { value: String(value), selected: value === 100 }, `${value} %`)));
  const host = el("div.mw-host", { "aria-label": "Document pages" });
  app.replaceChildren(
    el("header.mw-bar", null, title,
      el("span.mw-note", null, "Second window · read only · edits in the original window appear here"),
      status, el("label.mw-zoom-label", null, "Zoom ", zoom)),
    el("main.mw-surface", null, host));

  let editor: ReadOnlyEditor | null = null;
  let loadNumber = 0;
  const chosenZoom = () => Number(zoom.value) / 100;
  zoom.addEventListener("change", () => editor?.setZoom(chosenZoom()));

  const showDocument = async (name: string, bytes: ArrayBuffer) => {
    const number = ++loadNumber;
    try {
      const engine = await environment.engine();
      const opened = await engine.openCanvasDocument(new Uint8Array(bytes));
      await engine.loadCanvasFonts();
      if (number !== loadNumber) {
        closePictures(opened);
        return;
      }
      const scroll = { top: host.parentElement?.scrollTop ?? 0, left: host.parentElement?.scrollLeft ?? 0 };
      editor?.destroy();
      editor = readOnlyEditor(engine, host, opened, "Document text (read only)");
      editor.setZoom(chosenZoom());
      host.parentElement?.scrollTo(scroll.left, scroll.top);
      title.textContent = name || "Document";
      document.title = `${name || "Document"} — second window`;
      status.textContent = `Updated ${new Date().toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit", second: "2-digit" })}`;
    } catch (error) {
      if (number === loadNumber) status.textContent = error instanceof Error && error.message ? error.message : "The document could not be shown.";
    }
  };

  const page: MirrorPage = {
    status, host, title,
    get editor() {
      return editor;
    },
    async receive(message) {
      if (message.type === "document") await showDocument(message.name, message.bytes);
      else if (message.type === "error") status.textContent = message.message;
      else if (message.type === "closed") status.textContent = ORIGINAL_CLOSED;
    },
  };

  const id = environment.fragment;
  const channel = id ? environment.channel(windowChannelName(id)) : null;
  if (!channel) {
    status.textContent = OPEN_FROM_VIEW;
    return page;
  }
  channel.onmessage = (event: MessageEvent<WindowMessage>) => void page.receive(event.data);
  channel.postMessage({ type: "ready" } satisfies WindowMessage);
  window.addEventListener("pagehide", (event) => {
    if (!event.persisted) channel.postMessage({ type: "closed" } satisfies WindowMessage);
  });
  return page;
}
