// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
// Start-up in order: nothing starts without the SDK; with it, "Loading"
// until the sign-in state is known, then the first route, and a file
// dropped during "Loading" is imported once start-up is done.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../orbelo/server/platformTestHooks.ts";
import { CORPUS } from "../docx/corpusParts.ts";
import { realLineMeasure } from "../text/lineTestKit.ts";
import { bootApp } from "./appStart.ts";
import { installCloud, testCloud } from "./cloudTestKit.ts";

const live = usePlatform(["omar"]);

beforeAll(async () => {
  await realLineMeasure();
});
afterAll(() => installCloud(undefined));

describe("bootApp", () => {
  it("shows Could not reach Orbelo without the SDK and starts nothing", async () => {
    installCloud(undefined);
    document.body.replaceChildren();
    expect(await bootApp()).toBeUndefined();
    expect(document.querySelector("#app h1")?.textContent).toBe("Could not reach Orbelo");
    expect(document.querySelector("#app button")?.textContent).toBe("Try again");
  });

  it("shows Loading, routes once the sign-in state is known, then imports a file dropped meanwhile", async () => {
    installCloud(testCloud(live.platform, live.users.omar));
    document.body.replaceChildren();
    // Set before start-up so that home is the first route; the "#/new" expected at the end then
    // shows that the dropped file moved the page on.
    history.replaceState(null, "", "#/home");
    // Not awaited, because "Loading" is in the page only while start-up is pending; the next
    // assertion needs it to be shown synchronously.
    const booting = bootApp();
    expect(document.querySelector("#app [role=status]")?.textContent).toBe("Loading");
    const drop = new Event("drop", { cancelable: true });
    const file = new File([readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`)], "Dropped.docx");
    // A plain Event has no dataTransfer, so one with just the types and the files is attached.
    Object.defineProperty(drop, "dataTransfer", { value: { types: ["Files"], files: [file] } });
    // Events are not replayed to later listeners, so bootApp must already be listening on the
    // window while the sign-in check runs.
    window.dispatchEvent(drop);
    const router = (await booting)!;
    expect(router.started).toBe(true);
    const deadline = Date.now() + 15_000;
    // The import goes on after bootApp has resolved, so the route is polled every 10 ms. After 15
    // seconds the loop gives up and the assertion below reports the failure.
    while (router.current?.kind !== "editor" && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.current?.kind).toBe("editor");
    // Narrows the type for the compiler; at run time the assertion above has already thrown for
    // any other kind.
    if (router.current?.kind !== "editor") return;
    await router.current.view.ready;
    expect([router.current.view.doc.name, router.current.view.doc.dirty, location.hash]).toEqual(["Dropped", true, "#/new"]);
    // The imported document counts as edited, so its edits are discarded before the view is
    // destroyed.
    router.current.view.doc.discardEdits();
    router.current.view.destroy();
  });
});
