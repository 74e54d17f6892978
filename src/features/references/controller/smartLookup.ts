// Smart Lookup belongs to the proofing and AI aids, which are not part of
// this build yet: until they are, the pane reports itself unavailable, its
// controls stay hidden, and opening it refuses with a clear message.

/** What the References controls read of the Smart Lookup pane. */
export interface SmartLookupPane {
  /** The pane's element, hidden. */
  pane: HTMLElement;
  /** Whether lookups can run (the platform offers AI chat to this build). */
  available: boolean;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

const UNAVAILABLE = "Smart Lookup is not available in this version of Scrivel.";

/** The pane as this build has it: unavailable; opening reports why. */
export function smartLookupPane({ error }: { error(error: unknown): void }): SmartLookupPane {
  const pane = document.createElement("div");
  pane.hidden = true;
  return { pane, available: false, open: () => error(new Error(UNAVAILABLE)), close: () => undefined, isOpen: () => false };
}
