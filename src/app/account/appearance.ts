/**
 * The interface theme: "light" and "dark" are stored and set on the root
 * element for the page's styles to follow; "system" follows the platform.
 */
import { writeSetting } from "../cloud/localStore.ts";
import "./appearance.css";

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

const DARK_PAGE_KEY = "scrivel:dark-page";

/** Whether the interface is dark: the dark theme, or the system theme while the platform prefers dark. */
export function isDarkInterface(): boolean {
  const theme = currentTheme();
  if (theme !== "system") return theme === "dark";
  try {
    return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
  } catch {
    return false;
  }
}

/** Whether dark pages are on (the root's page attribute is "dark"). */
export function isDarkPage(): boolean {
  return root()?.getAttribute("data-page") === "dark";
}

/** Switches dark pages: on sets the root's page attribute and stores "1", off removes both. */
export function setDarkPage(on: boolean): void {
  const element = root();
  if (on) element?.setAttribute("data-page", "dark");
  else element?.removeAttribute("data-page");
  writeSetting(DARK_PAGE_KEY, on ? "1" : null);
}
