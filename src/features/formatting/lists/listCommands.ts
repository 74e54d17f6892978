// The list commands the Home tab, the Format menu and the context menu call:
// the library galleries, multilevel presets, removing a list and the list
// operations, each one undoable step.
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { numberingLevel, type LevelDefinition } from "../../../model/lists/numbering.ts";
import { listLabels } from "../../../model/lists/listLabels.ts";
import { restartNumbering } from "../../../model/lists/listOperations.ts";
import { getUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { Command, DialogRunner } from "../dialogCommands.ts";
import { MULTILEVEL_PRESETS, libraryIndex, type ListLibraryKind } from "./listDefinitions.ts";
import {
  adjustListIndents, applyListLevels, applyListStyle, applyMultilevelList, continuePreviousList, defineBulletLevel,
  defineNumberLevel, previousNumberedList, removeSelectedLists, selectedListLevel, type LevelRecord,
} from "./listEdits.ts";
import { bulletsLibrary, listGallery } from "./listGallery.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * Builds a record of named commands that turn menu, gallery and dialog choices into list edits on
 * the current model. Edits run inside the runner's step, while commands that show a dialog go
 * through its opening, which hands them the model to prefill from. The dialogs sit behind a
 * dynamic import, so those commands finish asynchronously; the galleries are imported directly.
 * The record is filled in two stages, and its entries call one another through it at click time,
 * so the order of assignment matters only for the alias at the end.
 */
const listDialogs = firstUse("The list dialogs", () => import("./listDialogs.ts"));

/**
 * Callers reach the commands by name with unchecked arguments, so the kind is tested at run time
 * before it is used as a type.
 */
const isKind = (kind: unknown): kind is ListLibraryKind => kind === "bullet" || kind === "number";

/**
 * The library entry of `kind` the selection uses: −2 when no selected
 * paragraph has a list, −1 when they differ or the list is another.
 * Exported for listCommands.test.ts.
 */
export function listLibraryIndex(model: TextDocument, kind: ListLibraryKind): number {
  // This test has to come first. The shared level is also missing when no paragraph has a list, so
  // without it an unlisted selection would return −1 and None would not be marked.
  if (!model.selectedParagraphs.some((paragraph) => paragraph.list)) return -2;
  const shared = selectedListLevel(model);
  if (!shared) return -1;
  try {
    return libraryIndex(numberingLevel(model.numbering, shared), kind);
  } catch {
    return -1;
  }
}

// A resolved level of a list, or null when it cannot be resolved.
function resolved(model: TextDocument, list: { numId: string; level: number }): LevelDefinition | null {
  // A level that cannot be resolved becomes null instead of an exception, so a dialog can still
  // open, just without values to start from.
  try {
    return numberingLevel(model.numbering, list);
  } catch {
    return null;
  }
}

/** The selection's level when all of it is on one level of one list of `kind`, else null. */
function sharedLevel(model: TextDocument, kind: ListLibraryKind): LevelDefinition | null {
  const shared = selectedListLevel(model);
  const level = shared ? resolved(model, shared) : null;
  // Compares two yes/no answers, so every format other than bullet counts as numbered. A decimal
  // level asked for as "number" gives false === false and is returned; asked for as "bullet" it
  // gives false === true and yields null.
  return level && (level.format === "bullet") === (kind === "bullet") ? level : null;
}

// Whether the first selected paragraph is in a numbered list.
function firstNumbered(model: TextDocument): boolean {
  // Looks at the first paragraph alone, so a selection running over several levels or lists still
  // qualifies, unlike in sharedLevel.
  const list = model.selectedParagraphs[0]?.list;
  const level = list ? resolved(model, list) : null;
  return level !== null && level.format !== "bullet";
}

/** Builds the commands over the runner; `commands` is the view's whole record, read at each use. */
export function listCommands(runner: DialogRunner, view: {
  commands(): Record<string, unknown>;
  /** Shows a notice the editor cannot show itself. */
  report(error: unknown): void;
  /** The names the dialogs' font fields suggest. */
  fontNames(): readonly string[];
}): Record<string, Command> {
  const { commands } = view;
  const { editor, step, opening, focusBack } = runner;
  // Asks for the editor at each call rather than keeping a model, so a command acts on whichever
  // document is current, and gets null when there is no editor.
  const model = () => editor()?.model ?? null;
  const call = (name: string) => (commands()[name] as (() => unknown) | undefined)?.();
  const has = (name: string) => typeof commands()[name] === "function";
  // Changes the type only. Nothing is converted or checked here, so each command must deal with
  // its own raw arguments.
  const wrap = (run: (...args: never[]) => unknown) => run as unknown as Command;
  // The entry is left out when the view has no command of that name. The name is looked up again
  // on selection, so a command replaced in the meantime is the one that runs.
  const dialogItem = (label: string, name: string): MenuItem | null => (has(name) ? { label, onSelect: () => void call(name) } : null);

  const listed: Record<string, Command> = {
    listLibraryIndex: wrap((kind: unknown) => {
      // Without an editor, or with an unknown kind, the answer is −1, which marks neither a
      // library entry nor None.
      const current = model();
      return current && isKind(kind) ? listLibraryIndex(current, kind) : -1;
    }),
    applyListLibrary: wrap((kind: unknown, index: unknown) => {
      if (!isKind(kind)) throw new Error("Choose bullets or numbering.");
      // Any unfinished input composition is ended before the step starts, so the list change works
      // on settled text.
      editor()?.finishComposition();
      return step((m) => applyListStyle(m, kind, index as number));
    }),
    removeList: wrap((kind: unknown) => {
      const current = model();
      if (!current || !isKind(kind)) return false;
      editor()?.finishComposition();
      return step((m) => removeSelectedLists(m));
    }),
    listLibraryExtras: wrap((kind: unknown): MenuItem[] => [
      kind === "bullet" ? dialogItem("Define New Bullet…", "defineBullet") : dialogItem("Define New Number Format…", "defineNumberFormat"),
      kind === "number" ? dialogItem("Set Numbering Value…", "setNumberingValue") : null,
    ].filter((item): item is MenuItem => item !== null)),
    listGallery: wrap((request: unknown) => {
      const options = request as { anchor: Element | null; kind: ListLibraryKind; index?: number; current?: number; extras?: MenuItem[];
        extra?: MenuItem[]; apply(index: number): void; none(): void; pointer?: boolean; onClose?: () => void };
      // The marked entry may arrive as current or as index. The ?? operator passes over only null
      // and undefined, so 0 and −2 are kept; an index of −2 marks None.
      return listGallery({
        anchor: options.anchor, kind: options.kind, current: options.current ?? options.index ?? -1,
        extra: options.extra ?? options.extras ?? [], apply: options.apply, none: options.none, pointer: options.pointer, onClose: options.onClose,
      });
    }),
    multilevelItems: wrap((): MenuItem[] => [
      ...MULTILEVEL_PRESETS.map((preset, index): MenuItem => ({ label: preset.label, onSelect: () => void listed.applyMultilevelList(index as never) })),
      ...[dialogItem("Define New Multilevel List…", "defineMultilevelList")].filter((item): item is MenuItem => item !== null),
    ]),
    applyMultilevelList: wrap((index: unknown) => {
      editor()?.finishComposition();
      return step((m) => applyMultilevelList(m, index as number));
    }),
    defineBulletLevel: wrap((options: unknown) => step((m) => defineBulletLevel(m, options as Parameters<typeof defineBulletLevel>[1]))),
    defineNumberLevel: wrap((options: unknown) => step((m) => defineNumberLevel(m, options as Parameters<typeof defineNumberLevel>[1]))),
    setListIndents: wrap((options: unknown) => step((m) => adjustListIndents(m, options as Parameters<typeof adjustListIndents>[1]))),
    continueNumberedList: wrap(() => step((m) => continuePreviousList(m))),
    defineMultilevelLevels: wrap((records: unknown) => step((m) => applyListLevels(m, records as LevelRecord[]))),
  };
  // Read at each opening, so a dialog shows the unit in force then, not the one from when the
  // commands were built.
  const unit = () => getUnit();
  // The model m only supplies the starting values. The edit runs later on the document that step
  // hands over when the user confirms.
  listed.defineBullet = opening((m) => listDialogs(({ defineBulletDialog }) => defineBulletDialog({
    level: sharedLevel(m, "bullet"), onClose: focusBack, fontNames: view.fontNames(),
    apply: (result) => step((doc) => defineBulletLevel(doc, result)),
  })));
  listed.defineNumberFormat = opening((m) => listDialogs(({ numberFormatDialog }) => numberFormatDialog({
    level: sharedLevel(m, "number"), levelIndex: selectedListLevel(m)?.level ?? 0, onClose: focusBack, fontNames: view.fontNames(),
    apply: (result) => step((doc) => defineNumberLevel(doc, result)),
  })));
  listed.setNumberingValue = opening((m) => {
    if (!firstNumbered(m)) {
      view.report(new Error("Place the cursor in a numbered list to set its value."));
      return undefined;
    }
    const first = m.selectedParagraphs[0];
    const index = m.paragraphs.indexOf(first);
    // Counters depend on the paragraphs before, so the labels of the whole document are computed
    // and the one at this position is read. For the third item at level 0, counters[0] is 3 and
    // the dialog starts at 3; a missing counter falls back to 1.
    const counter = listLabels(m.paragraphs, m.numbering)[index]?.counters?.[first.list!.level] ?? 1;
    return listDialogs(({ setNumberingValueDialog }) => setNumberingValueDialog({
      current: counter ?? 1, canContinue: previousNumberedList(m) !== null, onClose: focusBack,
      // Continuing and setting a value share one step, so one undo reverts both, and continuing
      // must come first because the value then applies to the joined list. With mode "continue"
      // and a null value only the joining happens, and the true result reports success. The error
      // covers a document in which no earlier numbered list is left to join.
      apply: ({ mode, value }) => step((doc) => {
        if (mode === "continue" && !continuePreviousList(doc)) throw new Error("There is no earlier numbered list to continue.");
        return value === null ? true : restartNumbering(doc, value);
      }),
    }));
  });
  listed.adjustListIndents = opening((m) => {
    const shared = selectedListLevel(m);
    // A selection spread over different lists or levels has no single geometry to show, so it gets
    // the same notice as one outside a list.
    if (!shared) {
      view.report(new Error("Place the cursor in a list to adjust its indents."));
      return undefined;
    }
    return listDialogs(({ adjustIndentsDialog }) => adjustIndentsDialog({
      level: resolved(m, shared), unit: unit(), onClose: focusBack,
      apply: (result) => step((doc) => adjustListIndents(doc, result)),
    }));
  });
  listed.defineMultilevelList = opening((m) => {
    // Needs no list to open. With a shared one, all nine levels are read through its numId,
    // whichever level the selection is on; otherwise the dialog gets nine nulls.
    const shared = selectedListLevel(m);
    return listDialogs(({ multilevelListDialog }) => multilevelListDialog({
      levels: Array.from({ length: 9 }, (_, level) => (shared ? resolved(m, { numId: shared.numId, level }) : null)),
      unit: unit(), onClose: focusBack, apply: (levels) => step((doc) => applyListLevels(doc, levels)),
    }));
  });
  listed.bulletsAndNumbering = opening((m, request) => {
    const asked = (request as { initialTab?: unknown } | undefined)?.initialTab;
    // Decides the tab only when the request names none of the three known ones: numbers if the
    // selection shares one numbered level, bullets in any other case.
    const numbered = sharedLevel(m, "number") !== null;
    return bulletsLibrary({
      current: { bullet: listLibraryIndex(m, "bullet"), number: listLibraryIndex(m, "number") },
      initialTab: asked === "bullet" || asked === "number" || asked === "multilevel" ? asked : numbered ? "number" : "bullet",
      // The index counts within the list its kind names, so 2 means the third multilevel preset or
      // the third bullet or number entry.
      apply: (kind, index) => void step((doc) => (kind === "multilevel" ? applyMultilevelList(doc, index) : applyListStyle(doc, kind, index))),
      none: () => void step((doc) => removeSelectedLists(doc)),
      // Goes through the commands above instead of opening a dialog directly, so the selection is
      // read afresh once the library's button is pressed.
      define: (kind) => void (kind === "bullet" ? listed.defineBullet() : kind === "number" ? listed.defineNumberFormat() : listed.defineMultilevelList()),
      setValue: () => void listed.setNumberingValue(),
      adjust: () => void listed.adjustListIndents(),
    });
  });
  // Reveal Formatting opens the numbering entry through this name.
  listed.bulletsLibrary = listed.bulletsAndNumbering;
  return listed;
}
