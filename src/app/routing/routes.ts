/**
 * The page's hash routes: which view a location's hash asks for, and the
 * hash that shows a given document session.
 */

/** A parsed route: the home screen, a new document (from a template or blank) or a stored document. */
export type Route = { kind: "home" } | { kind: "new"; template: string | undefined } | { kind: "edit"; path: string };

/** The hash of the home screen. */
export const HOME_HASH = "#/home";

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The route a hash asks for. The hash is read without its "#" and one
 * optional "/"; anything unknown, and escapes that do not decode, go home.
 */
export function parseRoute(hash: string): Route {
  const rest = hash.replace(/^#/, "").replace(/^\//, "");
  if (rest === "" || rest === "new") return { kind: "new", template: undefined };
  if (rest.startsWith("new/")) {
    const template = decoded(rest.slice(4));
    return template === undefined ? { kind: "home" } : { kind: "new", template: template || undefined };
  }
  if (rest.startsWith("edit/")) {
    const path = decoded(rest.slice(5));
    return path === undefined ? { kind: "home" } : { kind: "edit", path };
  }
  return { kind: "home" };
}

/** The hash that shows a session: its path, else its template, else a new document. */
export function routeFor(session: { path?: string; template?: string }): string {
  if (session.path) return "#/edit/" + encodeURIComponent(session.path);
  if (session.template) return "#/new/" + encodeURIComponent(session.template);
  return "#/new";
}
