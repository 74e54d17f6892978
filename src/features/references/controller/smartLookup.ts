// Smart Lookup as the References controls reach it: the proofing pane over
// the app's AI chat, or, where the app gives no chat service, a pane that
// reports itself unavailable (its controls stay hidden) and refuses to open.
import type { AiChat } from "../../proofing/ai/aiRequests.ts";
import { smartLookupPane as lookupPane, type LookupEditor } from "../../proofing/panes/smartLookupPane.ts";

/** What the References controls read of the Smart Lookup pane. */
export interface SmartLookupPane {
  /** The pane's element, hidden. */
  pane: HTMLElement;
  /** Whether lookups can run (the platform offers AI chat). */
  readonly available: boolean;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/** The app's chat service, when it gives one. */
export interface LookupServices {
  readonly chat?: AiChat;
  available?(): boolean;
}

const UNAVAILABLE = "Smart Lookup is not available in this version of Scrivel.";

/** The pane over the app's chat, or the refusing one without it. */
export function smartLookupPane(context: { editor(): LookupEditor | null; error(error: unknown): void }, services: LookupServices = {}): SmartLookupPane {
  const { chat, available } = services;
  if (!chat || !available) {
    const pane = document.createElement("div");
    pane.hidden = true;
    return { pane, available: false, open: () => context.error(new Error(UNAVAILABLE)), close: () => undefined, isOpen: () => false };
  }
  const lookup = lookupPane({ editor: context.editor, error: context.error, chat, available });
  return {
    pane: lookup.pane,
    get available() {
      return available();
    },
    open: () => void lookup.open(),
    close: lookup.close,
    isOpen: lookup.isOpen,
  };
}
