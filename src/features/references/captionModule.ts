// The captions module as the caption and cross-reference commands load it.

export * from "./captions.ts";
export * from "./crossReferences.ts";
