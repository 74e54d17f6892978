// The thesaurus data fetched beside the page on first use, once per page; a
// failed load is forgotten so that the next lookup fetches again.
import type { ThesaurusData } from "./thesaurusData.ts";
import { thesaurusIndex } from "./thesaurusLookup.ts";

export const THESAURUS_LOAD_FAILED = "The thesaurus could not be loaded.";

/** Reads the data file's JSON from the given address. */
export type ThesaurusFetch = (url: URL) => Promise<unknown>;

const fetchJson: ThesaurusFetch = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.pathname}: ${response.status}`);
  return response.json();
};

const isThesaurusData = (value: unknown): value is ThesaurusData => {
  const data = value as Partial<ThesaurusData> | null;
  return !!data && data.v === 1 && [data.w, data.x, data.s, data.g, data.e].every(Array.isArray);
};

/** A loader over `read`: one shared, indexed load at a time, retried after a failure. */
export function thesaurusLoader(read: ThesaurusFetch = fetchJson) {
  let shared: Promise<ThesaurusData> | null = null;
  let loaded: ThesaurusData | null = null;
  return {
    load(base: string = document.baseURI): Promise<ThesaurusData> {
      shared ??= (async () => {
        try {
          const data = await read(new URL("thesaurus/en.json", base));
          if (!isThesaurusData(data)) throw new Error("thesaurus/en.json is not thesaurus data");
          thesaurusIndex(data);
          return (loaded = data);
        } catch (cause) {
          shared = null;
          throw new Error(THESAURUS_LOAD_FAILED, { cause });
        }
      })();
      return shared;
    },
    loaded: () => loaded !== null,
  };
}

const pageLoader = thesaurusLoader();

/** The page's thesaurus data, loaded once. */
export const loadThesaurus = (base?: string) => pageLoader.load(base);
/** Whether the page's data is there. */
export const thesaurusLoaded = () => pageLoader.loaded();
