/*
 * Checks how AccountState follows the cloud's sign-in answers and how it caches the profile
 * picture. Cases use either a cloud on the test platform, as frank or as a guest, or a small
 * hand-written SDK whose calls can be counted. The installed cloud is shared by the whole file, so
 * a case that asks it installs its own before calling init or refresh. The picture cases refresh
 * first, because no fetch starts until the state has an account id.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { AccountState } from "./accountState.ts";
import type { CloudSdk } from "../cloud/cloudSdk.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";

const live = usePlatform(["frank"]);

afterEach(() => vi.useRealTimers());
afterAll(() => installCloud(undefined));

describe("sign-in state", () => {
  it("is unknown, then in with the user record, or out as a guest", async () => {
    const account = new AccountState();
    const changes = vi.fn();
    account.addEventListener("change", changes);
    expect([account.state, account.signedIn, account.signedOut]).toEqual(["unknown", false, false]);
    installCloud(testCloud(live.platform, live.users.frank));
    await account.init();
    expect(account.state).toBe("in");
    expect(account.username).toBe("frank");
    expect(account.accountId).toBe(live.users.frank!.user.uuid);
    installCloud(testCloud(live.platform));
    await account.refresh();
    expect([account.state, account.user, account.username, account.accountId]).toEqual(["out", undefined, "Guest", undefined]);
    // One change comes from init, through its refresh, and one from the direct refresh; applying
    // the theme inside init dispatches nothing.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("names a signed-in user without a username 'Orbelo user' and keeps the record on a bare sign-in report", () => {
    const account = new AccountState();
    account.signedInAs({ uuid: "u-1" });
    expect([account.username, account.accountId]).toEqual(["Orbelo user", "u-1"]);
    account.signedInAs();
    expect(account.user).toEqual({ uuid: "u-1" });
  });

  it("shares one sign-in attempt among concurrent callers and reports a cancelled one as false", async () => {
    const signIn = vi.fn(async () => ({}));
    let signedIn = false;
    // The flag turns true before the spy is called, so the refresh that follows a sign-in finds a
    // user and reads the name "g".
    installCloud({ auth: { isSignedIn: () => signedIn, signIn: async () => ((signedIn = true), signIn()), getUser: async () => ({ username: "g" }) } });
    const account = new AccountState();
    await account.refresh();
    // The second call finds the attempt still in flight and gets the same promise, hence a single
    // call of the spy.
    expect(await Promise.all([account.signIn(), account.signIn()])).toEqual([true, true]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(account.username).toBe("g");
    installCloud(testCloud(live.platform));
    const guest = new AccountState();
    await guest.refresh();
    // signIn gives false both when the cloud rejects the attempt and when the refresh after it
    // finds nobody, and the state is "out" in either case.
    expect(await guest.signIn()).toBe(false);
    expect(guest.signedOut).toBe(true);
  });
});

describe("profile picture", () => {
  function pictureCloud(answers: unknown[]): { sdk: CloudSdk; asked: () => number } {
    let asked = 0;
    const sdk: CloudSdk = {
      auth: {
        isSignedIn: async () => true,
        getUser: async () => ({ uuid: "u-1", username: "pat" }),
        // Answers are handed out in order and the last one repeats: with three answers, calls 1, 2
        // and 3 get indexes 0, 1 and 2, and a fourth would get 2 again.
        getProfilePicture: async () => answers[Math.min(asked++, answers.length - 1)],
      },
    };
    return { sdk, asked: () => asked };
  }

  it("is the platform's data address, fetched once while a fetch is in flight", async () => {
    installCloud(testCloud(live.platform, live.users.frank));
    const account = new AccountState();
    await account.refresh();
    const [a, b] = await Promise.all([account.getProfilePicture(), account.getProfilePicture()]);
    expect(a).toMatch(/^data:image\//);
    expect(b).toBe(a);
  });

  it("ignores answers that are not base64 image addresses and asks again after a minute at the earliest", async () => {
    // Only Date is faked, since the cache compares Date.now() with its expiry; promises and real
    // timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { sdk, asked } = pictureCloud(["javascript:alert(1)", "data:text/html;base64,PGI+", "data:image/svg+xml;base64,PHN2Zy8+"]);
    installCloud(sdk);
    const account = new AccountState();
    await account.refresh();
    expect(await account.getProfilePicture()).toBeUndefined();
    // Traced from 0: fetch 1 finds none and expires at 60,000, so 59,000 is still cached. At
    // 60,000 fetch 2 finds none and expires at 120,000. There fetch 3 finds the picture, kept
    // until 420,000, so the call at 419,000 fetches nothing and the count stays 3.
    vi.advanceTimersByTime(59_000);
    expect(await account.getProfilePicture()).toBeUndefined();
    expect(asked()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(await account.getProfilePicture()).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(await account.getProfilePicture()).toBe("data:image/svg+xml;base64,PHN2Zy8+");
    vi.advanceTimersByTime(299_000);
    await account.getProfilePicture();
    expect(asked()).toBe(3);
  });

  it("gives none for a fetch overtaken by another account", async () => {
    const { sdk } = pictureCloud(["data:image/png;base64,AAAA"]);
    installCloud(sdk);
    const account = new AccountState();
    await account.refresh();
    const first = account.getProfilePicture();
    // The id changes from "u-1" to "u-2" while the first fetch runs, so the next call replaces the
    // cache entry. Both fetches get the same answer from the cloud; the first gives undefined only
    // because its entry is no longer the cached one.
    account.signedInAs({ uuid: "u-2", username: "other" });
    const second = account.getProfilePicture();
    expect(await first).toBeUndefined();
    expect(await second).toBe("data:image/png;base64,AAAA");
  });
});
