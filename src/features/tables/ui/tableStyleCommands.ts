// New and Modify Table Style: the style the dialog starts from, the name it
// proposes and the names it may not take.
import type { StyleSheet } from "../../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { availableTableStyles, findTableStyleRecipe, TABLE_STYLE_CATALOGUE, type TableStyleRecord } from "../tableStyleCatalogue.ts";
import { tableStyleRecipeFromDocument } from "../tableStyleRecipes.ts";

/** The message of Modify on a style that came with the document. */
export const STYLE_CAME_WITH_DOCUMENT = "This table’s style came with the document. Use New Table Style to make an editable copy of it.";

/** The style a New or Modify starts from, and whether it is the table's own editable style. */
export function baseTableStyle(styles: StyleSheet, table: TableRecord): { recipe: TableStyleRecord; editable: boolean; named: boolean } {
  const own = table.styleId ? findTableStyleRecipe(styles, table.styleId) : null;
  if (own) return { recipe: own, editable: true, named: true };
  const definition = table.styleId ? styles.definitions[table.styleId] : undefined;
  if (definition && (definition as { generated?: boolean }).generated !== true) {
    return { recipe: { ...tableStyleRecipeFromDocument(styles, table), name: definition.name ?? table.styleId! }, editable: false, named: true };
  }
  return { recipe: TABLE_STYLE_CATALOGUE.find((entry) => entry.id === "ScrivelTablePlainGrid")!, editable: false, named: false };
}

/** Every table style name of the document, the catalogue's included, with the id that has it. */
function tableStyleNames(styles: StyleSheet): (readonly [string, string])[] {
  return [
    ...availableTableStyles(styles).map((entry) => [entry.id, entry.name] as const),
    ...Object.values(styles.definitions).filter((entry) => entry.type === "table").map((entry) => [entry.id, entry.name ?? entry.id] as const),
  ];
}

/** Whether another table style than `except` has `name`, compared case-insensitively. */
export function tableStyleNameTaken(styles: StyleSheet, name: string, except: string | null = null): boolean {
  const wanted = name.toLowerCase();
  return tableStyleNames(styles).some(([id, other]) => id !== except && other.toLowerCase() === wanted);
}

/** The name New proposes: "<base> Copy", "<base> Copy 2", … or "Table Style 1", "Table Style 2", …, cut to 100 characters. */
export function proposedStyleName(styles: StyleSheet, base: string | null): string {
  for (let n = 1; ; n += 1) {
    const candidate = (base !== null ? (n === 1 ? `${base} Copy` : `${base} Copy ${n}`) : `Table Style ${n}`).slice(0, 100);
    if (!tableStyleNameTaken(styles, candidate)) return candidate;
  }
}
