/**
 * The cards the page shows before any view exists: the error card when the
 * platform SDK is missing and the progress card while start-up continues.
 */
import { el } from "../../shell/ui/el.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";

/** The card shown when the platform SDK did not load: its button reloads the page. */
export function sdkMissingCard(reload: () => void): HTMLElement {
  return el(
    "div.app-card",
    { role: "alert" },
    uiIcon("wifiOff", 40),
    el("h1", null, "Could not reach Orbelo"),
    el("p", null, "The Orbelo SDK failed to load. Check your connection and try again."),
    el("button.btn.btn-primary", { type: "button", onclick: () => reload() }, "Try again"),
  );
}

/** A spinner card with a short status text ("Loading", "Opening"). */
export function progressCard(text: string): HTMLElement {
  return el("div.app-card", { role: "status" }, el("div.spinner", { "aria-hidden": "true" }), el("p", null, text));
}
