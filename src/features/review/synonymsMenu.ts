// The Review tools' right-click entries on text: "Synonyms", whose submenu
// looks the selected word up when it opens, and "Translate".
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";

/** The synonyms of the word at the selection, as the thesaurus finds them; null when no word is selected. */
export type SynonymLookup = (limit: number) => Promise<{ word: string; synonyms: readonly { word: string; text: string }[] } | null>;

/** What the entries read and run. */
export interface SynonymsMenuOptions {
  writable(): boolean;
  selectionEmpty(): boolean;
  synonymsAt: SynonymLookup;
  insertSynonym(word: string): void;
  thesaurus(): void;
  translate(): void;
}

const MOST_SYNONYMS = 8;

/** The submenu's items for a lookup's result: each synonym, else a note saying why there is none, then the Thesaurus. */
export function synonymItems(found: Awaited<ReturnType<SynonymLookup>>, options: Pick<SynonymsMenuOptions, "insertSynonym" | "thesaurus">): MenuItem[] {
  const words: MenuItem[] = found?.synonyms.length
    ? found.synonyms.slice(0, MOST_SYNONYMS).map((synonym) => ({ label: synonym.text, onSelect: () => options.insertSynonym(synonym.word) }))
    : [{ note: found ? "No synonyms found." : "Select a word first." }];
  return [...words, { separator: true }, { label: "Thesaurus…", onSelect: () => options.thesaurus() }];
}

/** The entries for a right-click on text. */
export function synonymsMenuItems(options: SynonymsMenuOptions): MenuItem[] {
  return [
    {
      label: "Synonyms", disabled: !options.writable(),
      submenu: (item, { focusFirst }) => {
        void options.synonymsAt(MOST_SYNONYMS).then((found) => {
          if (!item.isConnected) return;
          openPopupMenu({ anchor: item, label: "Synonyms", focusFirst, items: synonymItems(found, options) });
        });
      },
    },
    { label: "Translate", disabled: options.selectionEmpty(), onSelect: () => options.translate() },
  ];
}
