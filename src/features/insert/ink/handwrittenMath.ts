// Handwriting read as an equation by the AI chat: the writing pad's picture
// goes with a fixed prompt, and the reply is cut down to one linear-format line.

import { answerText, cleanAnswer } from "../../proofing/ai/aiAnswers.ts";

export const MATH_PROMPT = "The image shows handwritten mathematics. Transcribe it as one equation in the linear format a word processor equation editor accepts: a/b for fractions with parentheses around multi-term parts, x^2 for superscripts, x_i for subscripts, √(x) for roots, ∑_(i=1)^n for sums, ∫_a^b for integrals, and Unicode for Greek letters and operators (π, θ, ±, ×, ≤). Reply with the equation only, without explanations, quotes, LaTeX or code fences.";
export const MATH_UNREADABLE = "The handwriting could not be read right now. Try again in a moment.";
export const MATH_EMPTY = "No equation was recognised. Try writing more clearly.";

/** The chat call: a prompt with a PNG data URL; the service's reply as it came. */
export type ImageChat = (prompt: string, pngDataUrl: string) => Promise<unknown>;

/** The equation of the reply: cleaned, without surrounding "$" or backquote runs, its first line. */
export function equationOfReply(reply: unknown): string {
  const clean = cleanAnswer(answerText(reply)).replace(/^[$`]+|[$`]+$/g, "").trim();
  return (clean.split("\n")[0] ?? "").trim();
}

/** Reads the handwriting in the picture into linear text; throws the message to show when it cannot. */
export async function recognizeHandwrittenMath(chat: ImageChat, pngDataUrl: string): Promise<string> {
  let reply: unknown;
  try {
    reply = await chat(MATH_PROMPT, pngDataUrl);
  } catch {
    throw new Error(MATH_UNREADABLE);
  }
  const equation = equationOfReply(reply);
  if (equation === "") throw new Error(MATH_EMPTY);
  return equation;
}
