/**
 * The banner above the pages: what the user's role allows, who holds the
 * single-editor lock, a table conflict, or that sharing ended.
 */
import { el } from "../../shell/ui/el.ts";

/** What the banner reads of a live session. */
export interface BannerSource {
  readonly role: string;
  readonly binding: {
    readonly conflict: unknown;
    readonly mode: string;
    readonly holdsLock: boolean;
    readonly meta: { get(key: string): unknown };
    takeLock(): void;
  };
  readonly client: { readonly roster: readonly { session: string }[] };
}

export interface BannerButton {
  label: string;
  style: "btn-primary" | "btn-outline";
  onClick(): void;
}

/** The banner element with its text and buttons; hidden while it says nothing. */
export interface RoleBanner {
  readonly el: HTMLDivElement;
  show(text: string, buttons?: readonly BannerButton[]): void;
}

const REASON_WORDS: Readonly<Record<string, string>> = {
  "content controls without text": "form fields that are still empty",
  "line feeds inside a run": "text this editor keeps as a single run",
};
const ONE_EDITOR = "This document has content that only one person can edit at a time.";

export function createRoleBanner(): RoleBanner {
  const banner = el("div.cl-banner", { role: "status", hidden: true });
  return {
    el: banner,
    show(text, buttons = []) {
      banner.replaceChildren(...(text ? [el("span.cl-banner-text", null, text),
        ...buttons.map((button) => el(`button.btn.btn-sm.${button.style}` as "button.btn", { type: "button", onclick: button.onClick }, button.label))] : []));
      banner.hidden = text === "";
    },
  };
}

/**
 * The banner's text and buttons for a session: the first rule that applies.
 * `event` is the session event that caused the update; `editNow` takes the lock.
 */
export function roleBannerState(session: BannerSource, event: { type: string; reason?: string | undefined } | undefined, editNow: () => void): { text: string; buttons: BannerButton[] } {
  const { binding, role } = session;
  if (binding.conflict) {
    return { text: "Two changes to the same table could not be combined. You see the last version that fits together; an editor’s next change restores it for everyone.", buttons: [] };
  }
  if (binding.mode === "single" && !binding.holdsLock) {
    const lock = binding.meta.get("lock") as { session?: unknown; name?: unknown } | undefined;
    const present = lock && session.client.roster.some((entry) => entry.session === lock.session);
    if (present) return { text: `${ONE_EDITOR} ${String(lock.name ?? "Someone")} is editing; you see their changes as they make them.`, buttons: [] };
    const reads = role === "viewer" || role === "commenter";
    return { text: `${ONE_EDITOR} Nobody is editing it now.`, buttons: reads ? [] : [{ label: "Edit Now", style: "btn-primary", onClick: editNow }] };
  }
  if (binding.mode === "single" && event?.type === "single") {
    const words = REASON_WORDS[event.reason ?? ""] ?? "content";
    return { text: `Others see this document read-only while you edit: it now has ${words} that only one person can change at a time.`, buttons: [] };
  }
  if (role === "viewer") return { text: "You can view this document. Ask its owner if you need to edit it.", buttons: [] };
  if (role === "commenter") return { text: "You can read and comment on this document. Ask its owner if you need to edit it.", buttons: [] };
  return { text: "", buttons: [] };
}
