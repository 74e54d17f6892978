// The core property keys that hold dates (in the form `coreTimestamp` gives).

/** The core property keys that hold timestamps, typed `dcterms:W3CDTF` when written. */
export const CORE_TIMESTAMP_KEYS = Object.freeze(["created", "modified"] as const);
