// The rule fields the Rules menu offers, in menu order.

/** A rule kind. */
export type RuleKind = "ask" | "fillin" | "if" | "mergerec" | "mergeseq" | "next" | "nextif" | "set" | "skipif";

/** The rule kinds with their menu labels. */
export const RULE_KINDS: readonly (readonly [RuleKind, string])[] = [
  ["ask", "Ask…"], ["fillin", "Fill-in…"], ["if", "If…Then…Else…"], ["mergerec", "Merge Record #"], ["mergeseq", "Merge Sequence #"],
  ["next", "Next Record"], ["nextif", "Next Record If…"], ["set", "Set Bookmark…"], ["skipif", "Skip Record If…"],
];
