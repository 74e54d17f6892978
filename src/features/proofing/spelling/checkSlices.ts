// A check's steps run either at once, for a check someone waits for, or in
// slices with the page given back between them, so a background check of a
// long document never holds up the keys typed while it runs.

/** A background check's slice: well under a frame, as a step may run a little past it. */
export const CHECK_SLICE_MS = 8;
