// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
// Start-up in order: nothing starts without the SDK; with it, "Loading"
// until the sign-in state is known, then the first route, and a file
// dropped during "Loading" is imported once start-up is done.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { bootApp } from "./appStart.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { until } from "../../shell/waitingTestKit.ts";
import { serveDictionariesBesidePage } from "../../features/proofing/spelling/spellCheckerTestKit.ts";

const live = usePlatform(["omar"]);
serveDictionariesBesidePage();

beforeAll(async () => {
  await realLineMeasure();
});
afterAll(() => installCloud(undefined));

describe("bootApp", () => {
  it("shows Could not reach Orbelo without the SDK and starts nothing", async () => {
    installCloud(undefined);
    // With an empty body, `bootApp` has to create the `#app` element itself, and the queries below
    // rely on that.
    document.body.replaceChildren();
    expect(await bootApp()).toBeUndefined();
    expect(document.querySelector("#app h1")?.textContent).toBe("Could not reach Orbelo");
    expect(document.querySelector("#app button")?.textContent).toBe("Try again");
  });

  it.skipIf(!CORPUS_FOUND)("shows Loading, opens a launched file first, then imports a file dropped meanwhile, and flushes before sign-out", async () => {
    const bytes = readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`);
    await live.users.omar!.sdk.fs.write("Documents/Launched.docx", bytes);
    let launch: ((items: unknown) => void) | undefined;
    // The stub only stores the callback, so the test chooses when the launch arrives. Calling it
    // at once would not cover a launch that comes during "Loading".
    installCloud({ ...testCloud(live.platform, live.users.omar), ui: { onLaunchedWithItems: (callback) => (launch = callback) } });
    document.body.replaceChildren();
    // Starts on the home route, so the editor can only appear first if the launched path replaces
    // this hash.
    history.replaceState(null, "", "#/home");
    // Deliberately not awaited. `bootApp` runs synchronously up to its wait for the sign-in state,
    // so the card and both the launch and drop handlers are in place when this call returns.
    const booting = bootApp();
    expect(document.querySelector("#app [role=status]")?.textContent).toBe("Loading");
    launch!({ name: "Launched.docx", path: "Documents/Launched.docx" });
    // A plain `Event` has no `dataTransfer`, so one is defined on it. Its `types` must contain
    // "Files", or the drop handler ignores the event.
    const drop = new Event("drop", { cancelable: true });
    const file = new File([bytes], "Dropped.docx");
    Object.defineProperty(drop, "dataTransfer", { value: { types: ["Files"], files: [file] } });
    window.dispatchEvent(drop);
    const router = (await booting)!;
    // The import of the dropped file is started but not awaited by `bootApp`, so the launched
    // document is still the current one here.
    expect([router.started, router.current?.kind === "editor" && router.current.view.doc.path]).toEqual([true, "Documents/Launched.docx"]);
    await until(() => router.current?.kind === "editor" && router.current.view.doc.name === "Dropped", "the dropped file's editor");
    // Narrows the type for the lines below; the wait above has already established the kind.
    if (router.current?.kind !== "editor") throw new Error("No editor is shown.");
    const view = router.current.view;
    await view.ready;
    // A dropped .docx is kept in the documents folder as it came before it opens from there.
    expect([view.doc.name, view.doc.dirty, location.hash]).toEqual(["Dropped", false, "#/edit/Documents%2FDropped.docx"]);
    const stored = new Uint8Array(await (await live.users.omar!.sdk.fs.read("Documents/Dropped.docx")).arrayBuffer());
    expect(stored).toEqual(new Uint8Array(bytes));

    const waits: Promise<unknown>[] = [];
    // Stands in for the sign-out confirmation: the handler passes the view's flush to `waitUntil`,
    // which collects it. The expected `[true]` checks both that exactly one promise was handed
    // over and that it resolved to true.
    window.dispatchEvent(Object.assign(new Event("app:before-signout"), { waitUntil: (work: Promise<unknown>) => waits.push(work) }));
    expect(await Promise.all(waits)).toEqual([true]);
    view.destroy();
  });
});
