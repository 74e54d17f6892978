// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dictionarySources } from "./dictionarySources.ts";
import { dictionaryLoader } from "./spellDictionary.ts";
import { storedUserWords } from "./spellSettings.ts";

/**
 * A name the map lacks would reach readFileSync as undefined and throw, and the loader would turn
 * that into its one fixed message.
 */
const packageFiles = async (name: string) => readFileSync(dictionarySources().get(name)!, "utf8");

// Loading a dictionary reads the user's words from localStorage, so words left here would count as
// correct in the next test.
afterEach(() => localStorage.clear());

describe("the en-US dictionary", () => {
  it("judges words, capitalised dictionary words too, and ranks teh's suggestions", async () => {
    const dictionary = await dictionaryLoader(packageFiles)();
    expect(["the", "The", "Paris", "don't"].map((word) => dictionary.correct(word))).toEqual([true, true, true, true]);
    // "paris" stays wrong although "Paris" is right: the wrapper retries only a lowercased form,
    // and this word is lower case already.
    expect(["teh", "recieve", "paris"].map((word) => dictionary.correct(word))).toEqual([false, false, false]);
    expect(dictionary.suggest("teh")[0]).toBe("the");
    expect(dictionary.suggest("Teh")[0]).toBe("The");
  });

  it("adds a user word, stores it once and adds the stored words at the next load", async () => {
    // The 7 is dropped on reading and the texts around it are kept, so one bad entry does not lose
    // the list.
    localStorage.setItem("scrivel:dictionary", JSON.stringify(["Scrivel", 7, "Orbelo"]));
    const dictionary = await dictionaryLoader(packageFiles)();
    expect([dictionary.correct("Scrivel"), dictionary.correct("Orbelo"), dictionary.correct("frobnix")]).toEqual([true, true, false]);
    dictionary.add("frobnix");
    // The second add finds the word in the stored list and returns before writing, hence the
    // single "frobnix" below.
    dictionary.add("frobnix");
    expect(dictionary.correct("frobnix")).toBe(true);
    expect(storedUserWords()).toEqual(["Scrivel", "Orbelo", "frobnix"]);
    localStorage.setItem("scrivel:dictionary", "{not json");
    expect(storedUserWords()).toEqual([]);
  });

  it("parses the word list in slices, the load waiting on each pause, the user's words added on top after the last", async () => {
    localStorage.setItem("scrivel:dictionary", JSON.stringify(["Scrivel"]));
    let time = 0;
    // Each pause hands its resolver to the test, so parsing stands still until the loop below
    // releases it.
    const release: (() => void)[] = [];
    // Each look at the clock takes a millisecond, so every slice of 8 ms ends after a few steps.
    const slicing = { now: () => time++, pause: () => new Promise<void>((resolve) => release.push(resolve)) };
    let loaded = false;
    const loading = dictionaryLoader(packageFiles, slicing)().then((dictionary) => {
      loaded = true;
      return dictionary;
    });
    let pauses = 0;
    for (;;) {
      // Waits up to 20 timer rounds for a pause or the end, since the module import and file reads
      // settle at their own time.
      for (let waited = 0; waited < 20 && release.length === 0 && !loaded; waited++) await new Promise((resolve) => setTimeout(resolve, 0));
      if (loaded) break;
      // One resolver, not several: the load may not run on to another slice while a pause is open.
      expect(release).toHaveLength(1);
      pauses++;
      release.shift()!();
    }
    expect(pauses).toBeGreaterThan(10);
    const dictionary = await loading;
    expect(["the", "walked", "112th", "Scrivel"].map((word) => dictionary.correct(word))).toEqual([true, true, true, true]);
    expect(["recieve", "1th"].map((word) => dictionary.correct(word))).toEqual([false, false]);
  });

  it("fails with the fixed message, shares one load and fetches again after a failure", async () => {
    const files = vi.fn(async (name: string) => {
      // The first load asks for two files, calls 1 and 2, and both throw; the retry makes calls 3
      // and 4, which gives the total of four.
      if (files.mock.calls.length <= 2) throw new Error("offline");
      return packageFiles(name);
    });
    const load = dictionaryLoader(files);
    const [first, second] = [load(), load()];
    // Identity matters here: the second call gets the very promise of the first, so no further
    // files are fetched.
    expect(first).toBe(second);
    await expect(first).rejects.toThrow("The spelling dictionary could not be loaded.");
    await expect(load()).resolves.toHaveProperty("correct");
    expect(files).toHaveBeenCalledTimes(4);
  });
});
