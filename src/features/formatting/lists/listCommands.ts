// The list commands the Home tab, the Format menu and the context menu call:
// the library galleries, multilevel presets, removing a list and the list
// operations, each one undoable step.
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { numberingLevel } from "../../../model/lists/numbering.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { Command, DialogRunner } from "../dialogCommands.ts";
import { MULTILEVEL_PRESETS, libraryIndex, type ListLibraryKind } from "./listDefinitions.ts";
import {
  adjustListIndents, applyListLevels, applyListStyle, applyMultilevelList, continuePreviousList, defineBulletLevel,
  defineNumberLevel, removeSelectedLists, selectedListLevel, type LevelRecord,
} from "./listEdits.ts";
import { listGallery } from "./listGallery.ts";

const isKind = (kind: unknown): kind is ListLibraryKind => kind === "bullet" || kind === "number";

/**
 * The library entry of `kind` the selection uses: −2 when no selected
 * paragraph has a list, −1 when they differ or the list is another.
 * Exported for listCommands.test.ts.
 */
export function listLibraryIndex(model: TextDocument, kind: ListLibraryKind): number {
  if (!model.selectedParagraphs.some((paragraph) => paragraph.list)) return -2;
  const shared = selectedListLevel(model);
  if (!shared) return -1;
  try {
    return libraryIndex(numberingLevel(model.numbering, shared), kind);
  } catch {
    return -1;
  }
}

/** Builds the commands over the runner; `commands` is the view's whole record, read at each use. */
export function listCommands(runner: DialogRunner, commands: () => Record<string, unknown>): Record<string, Command> {
  const { editor, step } = runner;
  const model = () => editor()?.model ?? null;
  const call = (name: string) => (commands()[name] as (() => unknown) | undefined)?.();
  const has = (name: string) => typeof commands()[name] === "function";
  const wrap = (run: (...args: never[]) => unknown) => run as unknown as Command;
  const dialogItem = (label: string, name: string): MenuItem | null => (has(name) ? { label, onSelect: () => void call(name) } : null);

  const listed: Record<string, Command> = {
    listLibraryIndex: wrap((kind: unknown) => {
      const current = model();
      return current && isKind(kind) ? listLibraryIndex(current, kind) : -1;
    }),
    applyListLibrary: wrap((kind: unknown, index: unknown) => {
      if (!isKind(kind)) throw new Error("Choose bullets or numbering.");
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
  return listed;
}
