// The English Metric Units that DrawingML measures extents, offsets and line
// widths in, and their ratios to the other units of a document.

/** EMU per inch. */
export const EMU_PER_INCH = 914_400;

/** EMU per point (1/72 inch). */
export const EMU_PER_POINT = 12_700;

/** EMU per twip (1/20 point). */
export const EMU_PER_TWIP = 635;

/** EMU per layout pixel (a layout pixel is 15 twips, 1/96 inch). */
export const EMU_PER_PX = 9525;
