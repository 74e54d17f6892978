// "Set as Default": the theme and style set new blank documents start with,
// kept in this browser, and the blank document built from them.
import type { StyleSnippets } from "../../../shell/themes/styleSets.ts";
import type { DesignTools } from "./designState.ts";
import { DESIGN_KEYS, readDesignRecord, writeDesignList } from "./designStorage.ts";

/** The stored defaults: a theme part XML and the captured style set, either possibly absent. */
export interface DesignDefaults {
  readonly themeXml: string | null;
  readonly styleSet: Readonly<Record<string, StyleSnippets>> | null;
}

/** A picture of an opened document, closed when the document is given up. */
interface ClosablePicture {
  close?(): void;
}

/** An opened document: its package and decoded pictures. */
export interface OpenedDocument<Package extends { readonly readOnly: boolean }> {
  readonly pkg: Package;
  readonly images: Map<string, unknown>;
}

/** The stored defaults, or null when none are stored. */
export function readDesignDefaults(): DesignDefaults | null {
  const stored = readDesignRecord<Partial<DesignDefaults>>(DESIGN_KEYS.defaults);
  if (!stored) return null;
  const themeXml = typeof stored.themeXml === "string" ? stored.themeXml : null;
  const styleSet = stored.styleSet && typeof stored.styleSet === "object" ? stored.styleSet : null;
  return themeXml || styleSet ? { themeXml, styleSet } : null;
}

/** Stores the theme and style set of a document's package blob; false when the browser refused. */
export async function storeDesignDefaults(tools: DesignTools, docx: Blob): Promise<boolean> {
  const parts = await tools.blobParts(docx);
  return writeDesignList(DESIGN_KEYS.defaults, { themeXml: tools.themePartXml(parts), styleSet: tools.captureStyleSet(parts) });
}

/**
 * A new blank document built from the stored defaults, opened with `open`;
 * null when no defaults are stored, the result would open read-only, or
 * anything fails (the caller keeps its blank package).
 */
export async function newDocumentDefaults<Opened extends OpenedDocument<{ readonly readOnly: boolean }>>(
  blank: Blob, open: (docx: Blob) => Promise<Opened>,
): Promise<Opened | null> {
  const defaults = readDesignDefaults();
  if (!defaults) return null;
  try {
    const tools: DesignTools = await import("./designModule.ts");
    const parts = await tools.blobParts(blank);
    if (defaults.themeXml) tools.applyDesignTheme(parts, { xml: defaults.themeXml });
    if (tools.appAuthoredStyles(parts) || defaults.themeXml) tools.linkStylesToTheme(parts);
    if (defaults.styleSet) tools.applyStyleSetParts(parts, { name: "Defaults", styles: {}, snippets: defaults.styleSet });
    tools.refreshStyleThemeColors(parts);
    const opened = await open(tools.partsBlob(parts));
    if (opened.pkg.readOnly) {
      for (const picture of opened.images.values()) (picture as ClosablePicture | null)?.close?.();
      return null;
    }
    return opened;
  } catch {
    return null;
  }
}
