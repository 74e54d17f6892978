/**
 * The editing window's side of the second window: the View tab's New
 * Window command opens a read-only copy in a new tab and keeps it in step,
 * sending the document once the window asks and again 500 ms after edits
 * pause; closing the editor view tells every second window so.
 */
import type { EditorDocument } from "../../shell/editorViewServices.ts";
import type { FeatureController, FeatureFactory } from "../../shell/featureControllers.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { newWindowId, secondWindowAddress, windowChannelName, type WindowMessage } from "./secondWindowProtocol.ts";

/** The wait after the last edit before the second windows get the document. Exported for secondWindow.test.ts. */
export const SEND_DELAY = 500;
/** Exported for secondWindow.test.ts. */
export const NO_CHANNELS = "This browser cannot keep a second window in step.";
/** Exported for secondWindow.test.ts. */
export const POPUP_BLOCKED = "Allow pop-ups for this site to open a new window.";

interface MirroredEditor {
  readonly session: { readonly revision: number };
}

/** What the feature uses of the browser; the page's own by default. Exported for secondWindow.test.ts. */
export interface WindowEnvironment {
  openWindow(address: string): unknown;
  channel(name: string): BroadcastChannel;
}

const BROWSER: WindowEnvironment = {
  openWindow: (address) => window.open(address, "_blank"),
  channel: (name) => new BroadcastChannel(name),
};

/** The feature factory of New Window for a view of `doc`. */
export function secondWindowFeature(doc: EditorDocument, environment: WindowEnvironment = BROWSER): FeatureFactory {
  return (context): FeatureController => {
    const channels = new Set<BroadcastChannel>();
    let sentRevision: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const editor = () => context.editor() as MirroredEditor | null;
    const exportDocx = () => (context.commands().exportDocx as ((download?: boolean) => Promise<Blob>) | undefined)?.(false);
    const view = () => String((context.commands().documentView as (() => string) | undefined)?.() ?? "print");

    const send = async (channel: BroadcastChannel) => {
      let message: WindowMessage;
      try {
        const blob = await exportDocx();
        if (!blob) throw new Error("The document is not open.");
        message = { type: "document", name: doc.name || "Document", bytes: await blob.arrayBuffer(), view: view() };
      } catch (error) {
        message = { type: "error", message: error instanceof Error ? error.message : String(error) };
      }
      if (channels.has(channel)) channel.postMessage(message);
    };

    const drop = (channel: BroadcastChannel) => {
      channels.delete(channel);
      channel.close();
    };

    const newWindow = () => {
      if (!editor() || !context.pkg()) return;
      if (typeof BroadcastChannel === "undefined") {
        context.error(new Error(NO_CHANNELS));
        return;
      }
      const id = newWindowId();
      const channel = environment.channel(windowChannelName(id));
      channel.onmessage = (event: MessageEvent<WindowMessage>) => {
        if (event.data?.type === "ready") void send(channel);
        else if (event.data?.type === "closed") drop(channel);
      };
      channels.add(channel);
      if (!environment.openWindow(secondWindowAddress(id))) {
        drop(channel);
        showToast(POPUP_BLOCKED, { icon: "alert" });
        return;
      }
      sentRevision = editor()?.session.revision ?? null;
    };

    const refresh = () => {
      const current = editor();
      if (channels.size === 0 || !current || current.session.revision === sentRevision) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const latest = editor();
        if (!latest) return;
        sentRevision = latest.session.revision;
        for (const channel of channels) void send(channel);
      }, SEND_DELAY);
    };

    const closeAll = () => {
      clearTimeout(timer);
      for (const channel of [...channels]) {
        channel.postMessage({ type: "closed" } satisfies WindowMessage);
        drop(channel);
      }
    };
    // Leaving the page for good closes the editor view without its teardown.
    const lifetime = new AbortController();
    globalThis.addEventListener?.("pagehide", (event) => {
      if (!(event as PageTransitionEvent).persisted) closeAll();
    }, { signal: lifetime.signal });

    return {
      // The view controller's Window group shows the button.
      commands: { newWindow },
      refresh,
      changed: refresh,
      destroy() {
        lifetime.abort();
        closeAll();
      },
    };
  };
}
