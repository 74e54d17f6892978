// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { loadMasterSources, MASTER_KEY, upsertMasterSources } from "../../features/references/commands/masterSources.ts";
import { accountState } from "../account/accountState.ts";
import { bibliographyStorage } from "./featureRegistry.ts";

/**
 * A full source record with empty details, so that a test names just the tag it looks for.
 */
const entry = (tag: string) => ({ tag, type: "Book", names: {}, fields: {}, guid: "", lcid: "", refOrder: "", retained: [] });

describe("the bibliography's storage", () => {
  afterEach(() => {
    accountState.user = undefined;
    localStorage.clear();
  });

  it("keeps a signed-in user's master list under the user's key, moving a list stored before sign-in there on first use", async () => {
    // Stored under the bare key while nobody is signed in, as a list made before sign-in would be.
    localStorage.setItem(MASTER_KEY, JSON.stringify([{ tag: "Early", type: "Book", names: {}, fields: {} }]));
    accountState.user = { uuid: "u-1", username: "ruth" };
    expect((await loadMasterSources(bibliographyStorage)).map((source) => source.tag)).toEqual(["Early"]);
    // Adds to the list that the load above moved, so "Early" comes before "Later" under the key
    // ending in ":u-1".
    upsertMasterSources(bibliographyStorage, [entry("Later")]);
    expect(JSON.parse(localStorage.getItem(`${MASTER_KEY}:u-1`)!).map((source: { tag: string }) => source.tag)).toEqual(["Early", "Later"]);
    // The list is moved, not copied: the bare key must be gone afterwards.
    expect(localStorage.getItem(MASTER_KEY)).toBeNull();
  });
});
