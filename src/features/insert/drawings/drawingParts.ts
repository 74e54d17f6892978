// Fresh part paths and relationship ids for the parts new drawings bring
// (pictures, charts), free among the package's parts and the model's assets.

/** A new part's path and the relationship id the main document names it by. */
export interface UniquePart { path: string; relId: string }

let counter = 0;

/** `word/<dir>/<stem>-<unique>.<ext>` and "rIns<unique>", drawn again while the path is taken. */
export function uniquePartPath(
  model: { readonly assets: Readonly<Record<string, unknown>> }, parts: ReadonlyMap<string, unknown>, dir: string, stem: string, ext: string,
): UniquePart {
  for (;;) {
    const unique = `${Date.now().toString(36)}${(counter++).toString(36)}`;
    const path = `word/${dir}/${stem}-${unique}.${ext}`;
    if (!parts.has(path) && !Object.hasOwn(model.assets, path)) return { path, relId: `rIns${unique}` };
  }
}
