// What the Design tab loads on first use: the design package writer's
// operations, in one module so the tab's first paint does not wait for them.
export { blobParts, partsBlob, type PackageParts } from "./designParts.ts";
export { applyDesignTheme, appAuthoredStyles, linkStylesToTheme } from "./designTheme.ts";
export { hasPageFill, setPageFillParts } from "./pageFillParts.ts";
export { applyStyleSetParts, captureStyleSet, currentStyleSetName, refreshStyleThemeColors } from "./styleSetParts.ts";
export { readThemeInfo, themeFileXml, themePartPath, themePartXml, themeXml } from "./themeParts.ts";
export { readWatermark, setWatermarkParts } from "./watermarkParts.ts";
