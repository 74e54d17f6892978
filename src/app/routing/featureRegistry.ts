/**
 * The feature controllers of the editor's creation table, by their row
 * names, for local and cloud views alike. A feature registers its factory
 * here once it is built; until then the view skips its row.
 */
import type { FeatureRegistry } from "../../shell/controllers/controllerCreation.ts";

export const FEATURE_REGISTRY: FeatureRegistry = Object.freeze({});
