// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The router over a real platform and real editor views: which view each
// hash shows, the gate while signed out, the location following the first
// save, refusals as toasts, and the leave question.
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { OrbeloError } from "../../../orbelo/sdk/transport.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { accountState } from "../account/accountState.ts";
import type { CloudSdk } from "../cloud/cloudSdk.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { cloudEditorServices } from "./editorRoute.ts";
import { AppRouter } from "./router.ts";
import { until } from "../../shell/waitingTestKit.ts";
import { serveDictionariesBesidePage } from "../../features/proofing/spelling/spellCheckerTestKit.ts";

/**
 * The platform and ruth's stored files are shared by the tests below, which is why saved names may
 * carry a number.
 */
const live = usePlatform(["ruth"]);
serveDictionariesBesidePage();

// The SDK of ruth's account, starting signed out when asked; its sign-in succeeds or is cancelled.
function cloud(options: { signedIn: boolean; canSignIn?: boolean }): CloudSdk {
  const base = testCloud(live.platform, live.users.ruth);
  // Kept in the closure so that signIn can change what later isSignedIn calls answer.
  let signedIn = options.signedIn;
  return {
    ...base,
    auth: {
      ...base.auth,
      isSignedIn: async () => signedIn,
      signIn: async () => {
        // Without canSignIn the sign-in ends as a user's cancel would, with an error coded
        // "cancelled".
        if (!options.canSignIn) throw new OrbeloError("cancelled", "Sign-in was cancelled.", 400);
        signedIn = true;
        return live.users.ruth!.user;
      },
    },
  };
}

let app: HTMLElement;
let router: AppRouter;
let listening: AbortController;

/**
 * The order matters: the SDK is installed before the account state refreshes from it, and the hash
 * is in place before the router first reads it. replaceState fires no hashchange, so the first
 * pass is called directly.
 */
async function start(options: { signedIn: boolean; canSignIn?: boolean }, hash: string): Promise<void> {
  installCloud(cloud(options));
  await accountState.refresh();
  history.replaceState(null, "", hash);
  router = new AppRouter({ app, account: accountState, services: cloudEditorServices() });
  listening = new AbortController();
  // Tied to a signal so that afterEach can detach this router; otherwise it would go on answering
  // hash changes made by later tests.
  window.addEventListener("hashchange", () => void router.route(), { signal: listening.signal });
  await router.route();
}

/**
 * Leaves out toasts that are fading away and the icon's span, so just the current messages are
 * compared.
 */
const toasts = () => [...document.querySelectorAll(".toast:not(.leaving) > span:not(.toast-icon)")].map((span) => span.textContent);
const heading = () => app.querySelector("h1")?.textContent;
/**
 * Matches the whole text, so "Sign in to Orbelo" and "Sign in and save" cannot be mistaken for
 * each other.
 */
const button = (name: string, root: ParentNode = document) =>
  [...root.querySelectorAll("button")].find((candidate) => candidate.textContent === name)!;

/**
 * Waits twice: first for the router to show an editor, then for that editor to finish opening its
 * document.
 */
async function editorReady(): Promise<void> {
  await until(() => router.current?.kind === "editor", "the editor");
  if (router.current?.kind === "editor") await router.current.view.ready;
}

/**
 * Narrows router.current to an editor and fails with a clear message when another view is shown.
 */
function editor() {
  if (router.current?.kind !== "editor") throw new Error("No editor is shown.");
  return router.current.view;
}

beforeAll(async () => {
  await realLineMeasure();
});
beforeEach(() => {
  app = document.createElement("div");
  app.id = "app";
  document.body.replaceChildren(app);
});
// Stops the hash listener first, so that tidying up starts no new routing, then discards edits
// before the view is destroyed so that none stay pending.
afterEach(async () => {
  listening.abort();
  closeAllModals();
  if (router.current?.kind === "editor") {
    router.current.view.doc.discardEdits();
    router.current.view.destroy();
  }
});
afterAll(() => installCloud(undefined));

describe("routes signed out", () => {
  // The blank document has no path, and its hash becomes "#/", so the gated address is no longer
  // the current one.
  it("gates a stored document, and the gate's New document opens a blank one without an account", async () => {
    await start({ signedIn: false }, "#/edit/Documents%2FPlan.docx");
    expect(router.current?.kind).toBe("gate");
    expect(heading()).toBe("Sign in to open this document");
    expect(document.title).toBe("Scrivel");
    button("New document").click();
    await editorReady();
    expect([location.hash, editor().doc.path, editor().doc.name]).toEqual(["#/", undefined, "Untitled document"]);
  });

  it.skipIf(!CORPUS_FOUND)("opens the gated document after signing in from the gate", async () => {
    await live.users.ruth!.sdk.fs.write("Documents/Gated.docx", readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`));
    await start({ signedIn: false, canSignIn: true }, "#/edit/Documents%2FGated.docx");
    button("Sign in to Orbelo").click();
    await editorReady();
    expect([editor().doc.path, editor().doc.status]).toEqual(["Documents/Gated.docx", "saved"]);
  });

  // The edit is made signed out, so saving needs an account first. With the sign-in cancelled
  // nothing was stored, and the same view must remain with its edits still unsaved.
  it("asks Save before leaving for unsaved edits; a cancelled sign-in stays with the document's hash", async () => {
    await start({ signedIn: false }, "#/new");
    await editorReady();
    const shown = editor();
    shown.engine!.execute((model) => model.replace("Draft"));
    history.replaceState(null, "", "#/home");
    // Not awaited yet: the pass waits for the answer to the dialog, so awaiting it here would
    // never end.
    const leaving = router.route();
    await until(() => document.querySelector('[role=dialog][aria-label="Save before leaving?"]') !== null, "the question");
    // The hash was already "#/home"; the router puts the document's own back while the question is
    // open.
    expect(location.hash).toBe("#/new");
    button("Sign in and save").click();
    await leaving;
    expect([router.current?.view, location.hash, shown.doc.dirty]).toEqual([shown, "#/new", true]);
  });

  // One click has to sign in, store the document and then finish the pending route, in that order,
  // or the home view would appear with the edits lost.
  it("Sign in and save signs in, saves the document and then leaves", async () => {
    await start({ signedIn: false, canSignIn: true }, "#/new");
    await editorReady();
    const shown = editor();
    shown.engine!.execute((model) => model.replace("Kept by signing in"));
    history.replaceState(null, "", "#/home");
    const leaving = router.route();
    await until(() => document.querySelector('[role=dialog][aria-label="Save before leaving?"]') !== null, "the question");
    button("Sign in and save").click();
    await leaving;
    expect([router.current?.kind, location.hash, shown.doc.dirty, accountState.signedIn]).toEqual(["home", "#/home", false, true]);
    // The number is optional, because another test may already have stored an untitled document
    // for ruth.
    expect(shown.doc.path).toMatch(/^Documents\/Untitled document( \d+)?\.docx$/);
    expect((await readFile(shown.doc.path!)).size).toBeGreaterThan(0);
  });
});

describe("routes signed in", () => {
  it.skipIf(!CORPUS_FOUND)("opens a stored document by its path, and the same hash again keeps the same view", async () => {
    await live.users.ruth!.sdk.fs.write("Documents/Plan.docx", readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`));
    await start({ signedIn: true }, "#/edit/Documents%2FPlan.docx");
    await editorReady();
    const shown = editor();
    expect([shown.doc.path, shown.doc.name]).toEqual(["Documents/Plan.docx", "Plan"]);
    // The hash has not changed, so this pass must keep the open view; a rebuilt one would lose its
    // editing state.
    await router.route();
    expect(router.current?.view).toBe(shown);
  });

  it("replaces #/new by the stored path on the first save, without a history entry", async () => {
    await start({ signedIn: true }, "#/new");
    await editorReady();
    // Taken before the first save, to show that the new address replaces the current entry and
    // Back does not lead to "#/new" again.
    const entries = history.length;
    editor().engine!.execute((model) => model.replace("First words"));
    expect(await editor().flush()).toBe(true);
    const path = editor().doc.path!;
    expect(path).toMatch(/^Documents\/Untitled document( \d+)?\.docx$/);
    expect([location.hash, history.length]).toEqual(["#/edit/" + encodeURIComponent(path), entries]);
    expect(await (await readFile(path)).size).toBeGreaterThan(0);
  });

  // The address is replaced as well as the view, so a reload does not ask for the missing file
  // again.
  it("a missing file goes home with That file no longer exists", async () => {
    await start({ signedIn: true }, "#/edit/Documents%2FGone.docx");
    await until(() => router.current?.kind === "home", "the home view");
    expect(toasts()).toContain("That file no longer exists");
    expect(location.hash).toBe("#/home");
  });

  it("a fresh-document request replaces a blank document, a plain #/new keeps it", async () => {
    await start({ signedIn: true }, "#/new");
    await editorReady();
    const first = editor();
    // Routing the same "#/new" again keeps the blank document; newDoc below is the explicit
    // request that replaces it.
    await router.route();
    expect(router.current?.view).toBe(first);
    router.newDoc();
    await editorReady();
    // The old view is an editor too, so editorReady can return before the replacement is shown;
    // the end of the pass is the reliable sign.
    await until(() => !router.routing, "the routing pass");
    expect(router.current?.view).not.toBe(first);
  });

  // "short" has 5 characters where a token needs 8, and the second address uses plain http. Both
  // errors are thrown while the link is read, and routing must still reach the home view.
  it.each([
    ["an invalid invitation", "#collab-room=r1&collab-invite=short", "Invalid invitation link."],
    ["a server without https", "#collab-room=r1&collab-server=http%3A%2F%2Fexample.com", "Invalid collaboration server address."],
  ])("%s shows the reader's message and routing goes on", async (_, hash, message) => {
    await start({ signedIn: true }, hash);
    await until(() => router.current?.kind === "home", "the home view");
    expect(toasts()).toContain(message);
  });

  // The link itself is well formed, so the failure comes from joining the room and carries the
  // prefix for a document that could not be opened.
  it("joining a local room that no tab shares says so and goes home", async () => {
    await start({ signedIn: true }, "#collab-local=room-7");
    await until(() => router.current?.kind === "home", "the home view", 8000);
    expect(toasts()).toContain("Could not open the shared document: Nobody is sharing this document in this browser now. Open it from the tab that shared it.");
  });

  it("refuses a file of no import kind and opens an imported Markdown file as a new document", async () => {
    await start({ signedIn: true }, "#/home");
    const home = router.current;
    router.importFiles([new File(["x"], "photo.png", { type: "image/png" })], { picked: true });
    // Checked at once, with no wait: the picture is refused by its kind, before anything is read
    // or converted.
    expect(toasts()).toContain("That file cannot be imported. Choose DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files");
    expect(router.current).toBe(home);
    router.importFiles([new File(["# Notes\n\nFirst *point*"], "notes.md", { type: "text/markdown" })], { picked: true });
    await editorReady();
    // The import is a new document without a stored path, hence "#/new", and pendingImport is
    // cleared once its content is in the editor.
    expect([location.hash, editor().doc.name, editor().doc.pendingImport]).toEqual(["#/new", "notes", undefined]);
    // Runs are joined because the emphasis on "point" can split the paragraph; the Markdown signs
    // themselves must be gone.
    expect(editor().engine!.model.paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text).join(""))).toEqual(["Notes", "First point"]);
  });

  it("a refused Hanword file shows the converter's own sentence and keeps the home view", async () => {
    await start({ signedIn: true }, "#/home");
    const home = router.current;
    router.importFiles([new File(["HWP Document File V3.00"], "old.hwp")], { picked: true });
    // An .hwp file is an accepted kind, so the refusal arrives later, from the conversion, and has
    // to be waited for.
    await until(() => toasts().includes("HWP 3 (Hanword 97) is not supported. Save this file as HWP 5 or HWPX in Hanword first."), "the refusal");
    expect(router.current).toBe(home);
  });

  it("pictures dropped on the editor are pointed to the page, and the document stays", async () => {
    await start({ signedIn: true }, "#/new");
    await editorReady();
    const shown = editor();
    // Without picked the files count as dropped, which changes the wording of the refusal. The
    // second file has no type, so its name alone has to tell that it is a picture.
    router.importFiles([new File(["x"], "photo.png", { type: "image/png" }), new File(["y"], "scan.jpg")]);
    expect(toasts()).toContain("Drop pictures on the page to insert them");
    router.importFiles([new File(["z"], "archive.zip")]);
    expect(toasts()).toContain("Drop DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files to open them");
    expect(router.current?.view).toBe(shown);
  });

  // A failed save leaves the edits in the page alone, so leaving would discard them. Keep editing
  // must therefore bring back both the same view and its address, with the status still "error".
  it.skipIf(!CORPUS_FOUND)("asks Leave without saving when the last save failed, and Keep editing restores the document's hash", async () => {
    await live.users.ruth!.sdk.fs.write("Documents/Held.docx", readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`));
    await start({ signedIn: true }, "#/edit/Documents%2FHeld.docx");
    await editorReady();
    const shown = editor();
    // Another window changes the stored file, so the save conflicts.
    await live.users.ruth!.sdk.fs.write("Documents/Held.docx", readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`), { overwrite: true });
    shown.engine!.execute((model) => model.replace("Mine"));
    // Assigning the hash fires hashchange, so this route starts from the listener in start and
    // there is no promise to hold; the waits below follow its progress.
    location.hash = "#/home";
    await until(() => document.querySelector('[role=dialog][aria-label="Leave without saving?"]') !== null, "the question");
    expect(document.querySelector(".modal-text")?.textContent).toBe(
      "Your latest changes could not be saved. Keep editing to try again, or leave and discard those changes.",
    );
    expect(location.hash).toBe("#/edit/Documents%2FHeld.docx");
    button("Keep editing").click();
    // The dialog's answer ends the pass a little later; comparing before that could see a state
    // still being restored.
    await until(() => !router.routing, "the routing pass");
    expect([router.current?.view, location.hash, shown.doc.status]).toEqual([shown, "#/edit/Documents%2FHeld.docx", "error"]);
  });
});
