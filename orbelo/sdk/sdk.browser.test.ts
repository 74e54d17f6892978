/*
 * Drives the page's `orbelo` global in a real browser against a platform started for this suite.
 * The tests share one page and one account, "reader", which the second test creates, so they need
 * their written order: later ones rely on its password, on the stored session or device token, and
 * on files written before. An SDK call that opens a dialog is started without awaiting it, the
 * dialog is worked from outside the page, and only then is the call's promise awaited.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBrowserPage } from "../../test/e2e/harness.ts";
import { startTestPlatform, type TestPlatform } from "../server/platformTestKit.ts";

describeBrowser("the orbelo object in the page", () => {
  let platform: TestPlatform;
  let page: Page;
  let close: () => Promise<void>;

  beforeAll(async () => {
    platform = await startTestPlatform();
    const writer = await platform.signUp("writer");
    // Files of a second account, so that the picker test has something that must not show up for
    // "reader".
    await writer.sdk.fs.write("Documents/Letter.docx", "letter");
    await writer.sdk.fs.write("Documents/notes.txt", "notes");
    ({ page, close } = await openBrowserPage());
    await page.goto(platform.server.url);
  }, 30_000);
  afterAll(async () => {
    // Optional calls, because a failed `beforeAll` can leave either variable unset.
    await close?.();
    await platform?.close();
  });

  const signInThroughDialog = async (username: string, password: string, create: boolean): Promise<void> => {
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // The dialog opens in sign-in mode; this switch also renames its submit button, which is why
    // the name clicked last depends on `create`.
    if (create) await dialog.getByRole("button", { name: "Create an account" }).click();
    await dialog.getByLabel("Username").fill(username);
    await dialog.getByLabel("Password").fill(password);
    await dialog.getByRole("button", { name: create ? "Create account" : "Sign in", exact: true }).click();
  };

  it("exists before the page's own scripts, signed out, on the server's origin", async () => {
    const state = await page.evaluate(async () => {
      const sdk = (globalThis as any).orbelo;
      return { origin: sdk.APIOrigin, env: sdk.env, token: sdk.authToken ?? null, signedIn: await sdk.auth.isSignedIn() };
    });
    expect(state).toEqual({ origin: platform.origin, env: "web", token: null, signedIn: false });
  });

  it("signs in through its dialog, tells the sign-in callback and keeps the session over a reload", async () => {
    // Not awaited here: `signIn` settles only after the dialog is submitted, so awaiting it first
    // would hang.
    const result = page.evaluate(async () => {
      const sdk = (globalThis as any).orbelo;
      let told: unknown = null;
      sdk.onAuth = (user: unknown) => (told = user);
      const user = await sdk.auth.signIn();
      return { user, told, signedIn: await sdk.auth.isSignedIn() };
    });
    await signInThroughDialog("reader", "reading glasses", true);
    const { user, told, signedIn } = await result;
    expect(user.username).toBe("reader");
    // `onAuth` runs before `signIn` resolves, so `told` is already set when the page function
    // returns.
    expect(told).toEqual(user);
    expect(signedIn).toBe(true);
    await page.reload();
    // The reload builds a new SDK object, so this succeeds only if the token was read back from
    // local storage.
    expect(await page.evaluate(() => (globalThis as any).orbelo.auth.getUser())).toEqual(user);
  });

  it("shows a wrong password in the dialog and rejects when the dialog is cancelled", async () => {
    // With the previous test's session still valid, `signIn` would answer at once and no dialog
    // would open.
    await page.evaluate(() => (globalThis as any).orbelo.auth.signOut());
    // The rejection is turned into its code inside the page, so a plain string comes back to
    // compare.
    const result = page.evaluate(() => (globalThis as any).orbelo.auth.signIn().then(() => "signed in", (e: { code: string }) => e.code));
    await signInThroughDialog("reader", "wrong glasses", false);
    await page.getByRole("alert").getByText("Wrong username or password.").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    expect(await result).toBe("cancelled");
    expect(await page.evaluate(() => (globalThis as any).orbelo.authToken ?? null)).toBeNull();
  });

  it("signs the owner in through the dialog while others' wrong guesses have locked the name", async () => {
    // These calls carry no device token, so their failures count against the name; each rejection
    // is swallowed to let the loop go on.
    for (let i = 0; i < 10; i++) await platform.client().call("auth/login", { username: "reader", password: `guess ${i}` }).catch(() => undefined);
    // Even the right password gets 429, since `verify` checks the limits before it compares
    // hashes.
    await expect(platform.client().call("auth/login", { username: "reader", password: "reading glasses" })).rejects.toMatchObject({ status: 429 });
    const signedIn = page.evaluate(() => (globalThis as any).orbelo.auth.signIn());
    // The browser still holds the device token from its earlier sign-in, as signing out removes
    // only the session token.
    await signInThroughDialog("reader", "reading glasses", false);
    expect(await signedIn).toMatchObject({ username: "reader" });
    await page.evaluate(() => (globalThis as any).orbelo.auth.signOut());
  });

  it("lists only the user's own files in the open picker, filtered by type, without hidden folders", async () => {
    const signedIn = page.evaluate(() => (globalThis as any).orbelo.auth.signIn());
    await signInThroughDialog("reader", "reading glasses", false);
    await signedIn;
    const picked = page.evaluate(async () => {
      const sdk = (globalThis as any).orbelo;
      await sdk.fs.write("Documents/Mine.docx", "mine");
      await sdk.fs.write("Documents/skip.txt", "not a document");
      // This name ends in .docx and passes the type filter, so only the rule about hidden folders
      // can keep it out.
      await sdk.fs.write("Documents/.versions/Mine.docx/2026-01-01T00-00-00Z.docx", "a version", { createMissingParents: true });
      const entry = await sdk.ui.showOpenFilePicker({ multiple: false, accept: ".docx" });
      return entry.path;
    });
    const list = page.getByRole("listbox", { name: "Files" });
    // Waiting for the expected file first keeps the absence checks below from passing on a list
    // that is still empty.
    await list.getByRole("option", { name: /Mine\.docx/ }).waitFor();
    const names = await list.getByRole("option").allTextContents();
    expect(names.some((name) => name.includes("Letter.docx"))).toBe(false);
    expect(names.some((name) => name.includes("skip.txt"))).toBe(false);
    expect(names.some((name) => name.includes(".versions"))).toBe(false);
    await list.getByRole("option", { name: /Mine\.docx/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Open" }).click();
    expect(await picked).toBe("/reader/Documents/Mine.docx");
  });

  it("saves through the save picker and asks before replacing", async () => {
    // The previous test left the session and Mine.docx in place, so no sign-in dialog appears and
    // the first Save meets an existing file.
    const saved = page.evaluate(() => (globalThis as any).orbelo.ui.showSaveFilePicker("saved text", "Mine.docx").then((e: { path: string }) => e.path));
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.getByText("Mine.docx already exists. Press Save again to replace it.").waitFor();
    await dialog.getByRole("button", { name: "Save" }).click();
    expect(await saved).toBe("/reader/Documents/Mine.docx");
    // Reading the file back shows that the second Save replaced the earlier content, "mine".
    const text = await page.evaluate(async () => (await (globalThis as any).orbelo.fs.read("Documents/Mine.docx")).text());
    expect(text).toBe("saved text");
  });
});
