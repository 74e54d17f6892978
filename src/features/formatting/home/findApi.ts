// What the format controller hands the find panel: the editor's find host
// (body and header and footer matches, selecting and replacing across
// stories) with the Find Font and Find Paragraph pickers and the styles a
// search can name. The panel itself stays the view's.
import { createEditorFindHost, type FindEditor } from "../../views/find/editorFindHost.ts";
import type { FindHost } from "../../views/find/findPanel.ts";
import type { FindFormat, FindMatch } from "../../views/find/findQuery.ts";
import { chooseFindFont, chooseFindParagraph, findableStyles } from "./findPickers.ts";

/** The members the panel reads; opening, closing and the read-only state stay the panel's own. */
export type FindApi = Required<Omit<FindHost, "close" | "readOnly">>;

interface FindApiArgs {
  editor(): FindEditor | null;
  readOnly(): boolean;
  /** The names the Find Font dialog suggests. */
  fontNames(): readonly string[];
  /** Shows matches on the pages (an empty list clears them); `story` when they lie in the story being edited. */
  highlight(matches: readonly FindMatch[], story: boolean): void;
}

// Font dialog keys that a find format does not compare.
const DROPPED_FONT_KEYS = ["fontHAnsi", "fontSizeCs", "boldCs", "italicCs", "underlineColor"];

/**
 * The Font dialog's choice as a find format: without the keys a search does
 * not compare, and with an underline style turned into whether there is one.
 */
export function findFontFormat(chosen: FindFormat): FindFormat {
  const reduced: FindFormat = { ...chosen };
  for (const key of DROPPED_FONT_KEYS) delete reduced[key];
  if ("underlineStyle" in reduced) {
    reduced.underline = reduced.underlineStyle !== "none";
    delete reduced.underlineStyle;
  }
  return reduced;
}

/** Builds the find members over the current editor. */
export function createFindApi(args: FindApiArgs): FindApi {
  const { scopes, isCurrentStory, highlight, matches, range, select, replace } = createEditorFindHost({
    editor: args.editor, readOnly: args.readOnly, highlight: args.highlight, closed: () => {},
  });
  return {
    scopes, isCurrentStory, range, matches, select, highlight, replace,
    chooseFont: (current, done) => void chooseFindFont(current, args.fontNames(), (chosen) => done(findFontFormat(chosen))),
    chooseParagraph: (current, done) => void chooseFindParagraph(current, done),
    styles: () => {
      const model = args.editor()?.model;
      return model ? findableStyles(model) : [];
    },
  };
}
