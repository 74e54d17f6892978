// The AI rewrite actions in the order they are offered, and the kinds of
// issue a proofreading check may report.

/** One rewrite action. */
export interface AiAction {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  /** The instruction, or its builder from the caller's extra text. */
  readonly instruction: string | ((extra: string) => string);
  /** What the caller must supply as the extra text. */
  readonly needs?: "language" | "instruction";
  /** `append`: the answer follows the passage rather than replacing it. */
  readonly mode?: "append";
}

export const AI_ACTIONS: readonly AiAction[] = Object.freeze([
  { id: "improve", label: "Improve the writing", icon: "sparkle",
    instruction: "Improve the writing: clearer, tighter, and better flowing, while keeping the meaning, tone, facts, and language." },
  { id: "grammar", label: "Fix spelling and grammar", icon: "spell",
    instruction: "Fix spelling, grammar, and punctuation only. Keep the wording, meaning, tone, and language; change nothing that is already correct." },
  { id: "shorten", label: "Make it shorter", icon: "minimize",
    instruction: "Make this shorter, about half the length, keeping the key points, tone, and language." },
  { id: "expand", label: "Make it longer", icon: "maximize",
    instruction: "Expand this with more detail and supporting sentences, about twice the length, keeping the tone, facts, and language. Do not invent specific facts, names, or figures." },
  { id: "simplify", label: "Simplify the language", icon: "text",
    instruction: "Rewrite this in plain, simple language a general reader understands, keeping the meaning and language." },
  { id: "formal", label: "Make it more formal", icon: "brand",
    instruction: "Rewrite this in a more formal, professional register, keeping the meaning and language." },
  { id: "casual", label: "Make it more casual", icon: "suggest",
    instruction: "Rewrite this in a friendlier, more conversational register, keeping the meaning and language." },
  { id: "summarize", label: "Summarize", icon: "outline",
    instruction: "Summarize this in a few sentences (or a short bulleted list when it has several distinct points), in the same language." },
  { id: "bullets", label: "Turn into bullet points", icon: "bullets",
    instruction: "Turn this into a concise bulleted list, one point per line starting with \"- \", in the same language." },
  { id: "translate", label: "Translate to…", icon: "external", needs: "language",
    instruction: (language: string) => `Translate this into ${language}. Keep the formatting, names, and tone. Output only the translation.` },
  { id: "continue", label: "Continue writing", icon: "pencil", mode: "append",
    instruction: "Continue this text with one or two more paragraphs in the same voice, tense, and language. Output only the new text that follows it; do not repeat it." },
  { id: "custom", label: "Ask for anything…", icon: "edit", needs: "instruction", instruction: (own: string) => own },
] satisfies AiAction[]);

/** The action of that id, if any. */
export function findAiAction(id: string): AiAction | undefined {
  return AI_ACTIONS.find((action) => action.id === id);
}

/** The kinds of proofreading issue with their labels, in the order offered; `style` takes answers of no known kind. */
export const PROOFREAD_KINDS = Object.freeze({
  grammar: "Grammar",
  punctuation: "Punctuation",
  clarity: "Clarity",
  conciseness: "Conciseness",
  formality: "Formality",
  inclusive: "Inclusive language",
  style: "Style",
});

/** A proofreading kind's id. */
export type ProofreadKind = keyof typeof PROOFREAD_KINDS;

/** Whether a value names a proofreading kind. */
export const isProofreadKind = (value: unknown): value is ProofreadKind =>
  typeof value === "string" && Object.hasOwn(PROOFREAD_KINDS, value);
