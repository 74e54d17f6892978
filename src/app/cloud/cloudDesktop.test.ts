/*
 * Exercises the cloud pickers, desktop hooks and key-value store against a test platform with one
 * user, kim. Each test installs an SDK whose `ui` holds just the members it needs, and the
 * functions under test look the SDK up again on every call, so a new install takes effect at once.
 * The installed SDK is shared by the whole page, which is why it is taken away after the last
 * test.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { OrbeloError } from "../../../orbelo/sdk/transport.ts";
import { onCloudAuth, onLaunchItems, pickCloudFile, pickCloudPicture, pickCloudSaveFile, setCloudWindowTitle } from "./cloudDesktop.ts";
import type { CloudSdk } from "./cloudSdk.ts";
import { kvGet, kvSet } from "./cloudServices.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";

const live = usePlatform(["kim"]);

afterAll(() => installCloud(undefined));

/**
 * Replaces the whole `ui` group, so a member not passed in is truly absent. The SDK is returned
 * for tests that inspect what was set on it.
 */
function withUi(ui: CloudSdk["ui"]): CloudSdk {
  const sdk = testCloud(live.platform, live.users.kim);
  sdk.ui = ui;
  installCloud(sdk);
  return sdk;
}

describe("cloud pickers", () => {
  it("give none without a picker and when the picker is cancelled", async () => {
    withUi({});
    expect(await pickCloudFile()).toBeUndefined();
    expect(await pickCloudSaveFile(new Blob(["x"]), "a.docx")).toBeUndefined();
    // A rejected picker is caught and answered as no choice, so callers need no handling of their
    // own for a cancelled dialog.
    withUi({ showOpenFilePicker: async () => Promise.reject(new OrbeloError("cancelled", "Cancelled.", 400)) });
    expect(await pickCloudFile()).toBeUndefined();
  });

  it("ask for one stored document and answer its path and name", async () => {
    // The entry has no `name`, so "Plan.docx" must be derived from the path; it also arrives in a
    // list, of which the first item is taken.
    const picker = vi.fn(async () => [{ path: "/kim/Documents/Plan.docx" }]);
    withUi({ showOpenFilePicker: picker });
    expect(await pickCloudFile()).toMatchObject({ path: "/kim/Documents/Plan.docx", name: "Plan.docx" });
    expect(picker).toHaveBeenCalledWith({ multiple: false, accept: [".docx", ".dotx", ".docm", ".hwp", ".hwpx"] });
  });

  it("read a picked picture into a file with its name and picture type", async () => {
    // The picture is really stored, because `pickCloudPicture` takes only path and name from the
    // picker and then reads the bytes through the file adapter. The size of 4 below is these four
    // bytes.
    const entry = await live.users.kim!.sdk.fs.write("Pictures/logo.png", new Uint8Array([137, 80, 78, 71]), { createMissingParents: true });
    // Answers a bare entry instead of a list, the other shape that `pickCloudFile` accepts.
    const picker = vi.fn(async () => entry);
    withUi({ showOpenFilePicker: picker });
    const file = await pickCloudPicture();
    expect([file?.name, file?.type, file?.size]).toEqual(["logo.png", "image/png", 4]);
    expect(picker).toHaveBeenCalledWith({ multiple: false, accept: [".png", ".jpg", ".jpeg", ".gif", ".webp", ".bmp"] });
  });
});

describe("desktop hooks", () => {
  it("wrap a single launch item into a list and ignore a failing registration or title", () => {
    const received: unknown[] = [];
    withUi({ onLaunchedWithItems: (callback) => callback({ path: "/kim/Documents/a.docx" }) });
    onLaunchItems((items) => received.push(items));
    expect(received).toEqual([[{ path: "/kim/Documents/a.docx" }]]);
    // Throws synchronously from inside the SDK call, which the hooks must swallow so that starting
    // the app does not depend on them.
    const failing = () => {
      throw new Error("no desktop");
    };
    withUi({ onLaunchedWithItems: failing, setWindowTitle: failing });
    expect(() => onLaunchItems(() => undefined)).not.toThrow();
    expect(() => setCloudWindowTitle("Scrivel")).not.toThrow();
  });

  it("hand the sign-in callback to the SDK", () => {
    const sdk = withUi({});
    const callback = vi.fn();
    onCloudAuth(callback);
    // `onCloudAuth` assigns to the installed object itself, so calling the member here stands for
    // the platform reporting a sign-in.
    sdk.onAuth?.({ username: "kim" });
    expect(callback).toHaveBeenCalledWith({ username: "kim" });
  });
});

describe("key-value store", () => {
  it("stores and reads values, and answers none without a store", async () => {
    withUi({});
    await kvSet("scrivel-test", { n: 1 });
    expect(await kvGet("scrivel-test")).toEqual({ n: 1 });
    // With no `kv` group, setting must resolve quietly and reading must answer undefined.
    installCloud({});
    await kvSet("scrivel-test", 2);
    expect(await kvGet("scrivel-test")).toBeUndefined();
  });
});
