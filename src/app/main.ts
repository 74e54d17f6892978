/**
 * Page entry. The platform SDK script runs before this module; without its
 * global nothing else may start, because every route needs the platform.
 */
import "../shell/ui/ui.css";
import "../shell/icons/commandIcons.css";
import "../shell/editorView.css";
import "./app.css";
import { installIconDefs } from "../shell/icons/iconDefs.ts";
import { openLocalEditor } from "./editorRoute.ts";
import { parseRoute } from "./routes.ts";
import { progressCard, sdkMissingCard } from "./startupCards.ts";

function appElement(): HTMLElement {
  const existing = document.getElementById("app");
  if (existing) return existing;
  const created = document.createElement("div");
  created.id = "app";
  document.body.append(created);
  return created;
}

function start(): void {
  const app = appElement();
  if (!("orbelo" in globalThis) || !(globalThis as { orbelo?: unknown }).orbelo) {
    app.replaceChildren(sdkMissingCard(() => location.reload()));
    return;
  }
  installIconDefs(document);
  app.replaceChildren(progressCard("Loading"));
  // A blank document opens on this device until the router with sign-in and storage takes over.
  const route = parseRoute(location.hash);
  if (route.kind === "new" && route.template === undefined) openLocalEditor(app);
}

start();
