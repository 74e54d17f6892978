/**
 * Start-up of the page: the platform check, the sign-in state, the first
 * routing pass and the handlers that stand around the router. Nothing else
 * starts without the platform SDK, because every route needs it.
 */
import { loadEngine } from "../../shell/editorViewOpen.ts";
import { installIconDefs } from "../../shell/icons/iconDefs.ts";
import { accountState } from "../account/accountState.ts";
import { onCloudAuth, onLaunchItems } from "../cloud/cloudDesktop.ts";
import { hasCloud } from "../cloud/cloudSdk.ts";
import { cloudEditorServices } from "./editorRoute.ts";
import { installBeforeSignOut, installDropToOpen, installOfflineBanner, installSaveOnHide } from "./appStartHandlers.ts";
import { AppRouter } from "./router.ts";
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

/**
 * Starts the app in the page's application element. Without the SDK it shows
 * the "Could not reach Orbelo" card and gives none; otherwise it gives the
 * router once the first routing pass is done. Files the desktop launches the
 * app with, or that are dropped during "Loading", wait for that pass.
 */
export async function bootApp(): Promise<AppRouter | undefined> {
  const app = appElement();
  if (!hasCloud()) {
    app.replaceChildren(sdkMissingCard(() => location.reload()));
    return undefined;
  }
  installIconDefs(document);
  const router = new AppRouter({ app, account: accountState, services: cloudEditorServices() });
  let launchPath: string | undefined;
  let droppedFiles: File[] | undefined;
  onLaunchItems((items) => {
    const path = items.find((item) => item.path)?.path;
    if (!path) return;
    if (router.started) router.openPath(path);
    else launchPath = path;
  });
  app.replaceChildren(progressCard("Loading"));
  installDropToOpen(window, (files) => {
    if (router.started) router.importFiles(files);
    else droppedFiles = files;
  });
  if (parseRoute(location.hash).kind !== "home") loadEngine().catch(() => undefined);
  await accountState.init();
  onCloudAuth((user) => accountState.signedInAs(user));
  router.started = true;
  window.addEventListener("hashchange", () => void router.route());
  if (launchPath !== undefined) history.replaceState(history.state, "", "#/edit/" + encodeURIComponent(launchPath));
  await router.route();
  installOfflineBanner(window, router);
  installSaveOnHide(window, router);
  if (droppedFiles) router.importFiles(droppedFiles);
  installBeforeSignOut(window, router);
  return router;
}
