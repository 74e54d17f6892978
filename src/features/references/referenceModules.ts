// The reference modules by name, each loaded on first use so that opening
// the editor does not pay for them.

const REFERENCE_MODULES = {
  toc: () => import("./tocModule.ts"),
  indexEntries: () => import("./indexTable.ts"),
  authorities: () => import("./authorities.ts"),
  captions: () => import("./captionModule.ts"),
  bibliography: () => import("./bibliography/bibliographyModule.ts"),
} as const;

export type ReferenceModuleName = keyof typeof REFERENCE_MODULES;

const loaded = new Map<ReferenceModuleName, Promise<unknown>>();

/**
 * The module of that name, loaded once; a load that fails is tried again next time.
 * Exported for referenceModules.test.ts, referencesFixture.ts.
 */
export function loadReferenceModule<N extends ReferenceModuleName>(name: N): ReturnType<(typeof REFERENCE_MODULES)[N]> {
  let module = loaded.get(name);
  if (!module) {
    module = REFERENCE_MODULES[name]().catch((error: unknown) => {
      loaded.delete(name);
      throw error;
    });
    loaded.set(name, module);
  }
  return module as ReturnType<(typeof REFERENCE_MODULES)[N]>;
}
