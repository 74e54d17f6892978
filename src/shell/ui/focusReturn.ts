// Giving the keyboard back when a surface closes: to the element that had it
// when the surface opened, unless the user has already put it elsewhere.

/** Whether the keyboard has nowhere to be: on nothing, on the page itself, or inside the closing `surface`. */
function focusLost(surface: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || surface.contains(active);
}

/** Focuses `target` (without scrolling) when the focus is lost with `surface` and the target can still take it. */
export function giveFocusBack(target: Element | null, surface: Element): void {
  if (!focusLost(surface) || !target?.isConnected || target.closest("[inert]")) return;
  (target as HTMLElement).focus({ preventScroll: true });
}
