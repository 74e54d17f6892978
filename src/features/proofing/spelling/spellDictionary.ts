// The en-US dictionary behind the spell checker: the Hunspell-compatible
// checker module and the affix file and word list served beside the page,
// loaded once per page (a failure is forgotten so the next call tries again),
// with the user's added words on top. The word list is parsed in slices of
// the page's idle time: whole, it is one task of about 80 ms on every opening.
import { rankSuggestions } from "./suggestionRanking.ts";
import { storedUserWords, storeUserWord } from "./spellSettings.ts";
import { wordListSteps, type WordListChecker } from "./wordListSteps.ts";
import { CHECK_SLICE_MS } from "./checkSlices.ts";
import { idleSlicing } from "../../../canvas/painting/afterFrame.ts";
import { finishStepsInSlices, type Slicing } from "../../../model/steppedWork.ts";

/** A loaded dictionary. */
export interface SpellDictionary {
  correct(word: string): boolean;
  suggest(word: string): string[];
  add(word: string): void;
}

/** What the loader reads: a dictionary file's text by its name ("en-US.aff", "en-US.dic"). */
export type DictionaryFiles = (name: string) => Promise<string>;

/** The checker a loaded dictionary wraps: what it offers of the Hunspell-compatible module. */
interface Checker {
  correct(word: string): boolean;
  suggest(word: string): string[];
  add(word: string): unknown;
}

const LOAD_FAILED = "The spelling dictionary could not be loaded.";

// The dictionary files fetched relative to the page's base address.
async function filesBesidePage(name: string): Promise<string> {
  const response = await fetch(new URL(`dictionaries/${name}`, document.baseURI));
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return response.text();
}

/** Wraps a checker: capitalised dictionary words are correct, suggestions are ranked, added words are stored. */
export function spellDictionary(checker: Checker): SpellDictionary {
  return {
    correct(word) {
      if (checker.correct(word)) return true;
      const lower = word.toLowerCase();
      return lower !== word && word[0] === word[0].toUpperCase() && word.slice(1) === word.slice(1).toLowerCase() && checker.correct(lower);
    },
    suggest: (word) => rankSuggestions(word, checker.suggest(word)),
    add(word) {
      checker.add(word);
      storeUserWord(word);
    },
  };
}

/** A loader over `files`, parsing in slices by `slicing`: one shared load at a time, retried after a failure. */
export function dictionaryLoader(files: DictionaryFiles, slicing: Slicing = idleSlicing()): () => Promise<SpellDictionary> {
  let shared: Promise<SpellDictionary> | null = null;
  return () => {
    shared ??= (async () => {
      try {
        const [{ default: createChecker }, aff, dic] = await Promise.all([import("nspell"), files("en-US.aff"), files("en-US.dic")]);
        const checker = createChecker(aff);
        await finishStepsInSlices(wordListSteps(checker as typeof checker & WordListChecker, dic), slicing, CHECK_SLICE_MS);
        for (const word of storedUserWords()) checker.add(word);
        return spellDictionary(checker);
      } catch (cause) {
        shared = null;
        throw new Error(LOAD_FAILED, { cause });
      }
    })();
    return shared;
  };
}

/** The page's dictionary, loaded from beside the page on first use. */
export const loadSpellDictionary = dictionaryLoader(filesBesidePage);
