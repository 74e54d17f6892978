/**
 * The interface theme: "light" and "dark" are stored and set on the root
 * element for the page's styles to follow; "system" follows the platform.
 */
import { writeSetting } from "./localStore.ts";

/** The three appearance choices. */
export type Theme = "system" | "light" | "dark";

const THEME_KEY = "scrivel:theme";

function root(): HTMLElement | undefined {
  return typeof document === "undefined" ? undefined : document.documentElement;
}

/** Applies a theme: "light" and "dark" are set on the root and stored, anything else removes both. */
export function applyTheme(theme: string): void {
  const element = root();
  const chosen = theme === "light" || theme === "dark" ? theme : undefined;
  if (chosen) element?.setAttribute("data-theme", chosen);
  else element?.removeAttribute("data-theme");
  writeSetting(THEME_KEY, chosen ?? null);
}

/** The theme in force: the root's theme attribute when it is "light" or "dark", else "system". */
export function currentTheme(): Theme {
  const value = root()?.getAttribute("data-theme");
  return value === "light" || value === "dark" ? value : "system";
}
