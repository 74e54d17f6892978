// Prompt fences and the reading of the AI chat service's replies: the
// reply's text, cleaned of code fences and outer quotes, and cut into the
// paragraphs and list items shown and inserted.

/** The fence line for a text: straight double quotes, at least 3 and one more than the longest run inside it. */
export function fenceFor(text: string): string {
  let longest = 0;
  for (const run of text.match(/"+/g) ?? []) longest = Math.max(longest, run.length);
  return '"'.repeat(Math.max(3, longest + 1));
}

type Loose = Record<string, unknown>;

// A text or a list of parts as the reply carries it; undefined when neither.
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim();
  if (!Array.isArray(value)) return undefined;
  return value.map((part) => (typeof part === "string" ? part
    : typeof (part as Loose | null)?.text === "string" ? (part as Loose).text as string : "")).join("").trim();
}

/** The text of a chat reply, whatever form the service gave it. */
export function answerText(reply: unknown): string {
  if (reply === null || reply === undefined) return "";
  if (typeof reply === "string") return reply.trim();
  if (typeof reply !== "object") return String(reply).trim();
  const record = reply as Loose;
  const message = record.message as Loose | null | undefined;
  for (const candidate of [message?.content, record.content, record.text]) {
    if (candidate === undefined || candidate === null) continue;
    const text = textOf(candidate);
    if (text !== undefined) return text;
  }
  return record.toString !== Object.prototype.toString ? String(reply).trim() : "";
}

const CODE_BLOCK = /^```[A-Za-z]*\n([\s\S]*)\n```$/;
const OPENING_QUOTES = new Set(['"', "\u201C"]);
const CLOSING_QUOTES = new Set(['"', "\u201D"]);

/** An answer with normal line ends, without a wrapping code block or one pair of outer quotes. */
export function cleanAnswer(text: string): string {
  let clean = text.replace(/\r\n?/g, "\n").trim();
  const block = CODE_BLOCK.exec(clean);
  if (block) clean = block[1].trim();
  if (clean.length > 2 && OPENING_QUOTES.has(clean[0]) && CLOSING_QUOTES.has(clean.at(-1)!)
    && !/["\u201C\u201D]/.test(clean.slice(1, -1))) {
    clean = clean.slice(1, -1).trim();
  }
  return clean;
}

const BULLET = /^[-•*]\s+/;
const NUMBERED = /^\d{1,3}[.)]\s/;

/** The paragraphs of an answer: blocks at blank lines, list lines as items of their own ("• " for bullets). */
export function answerParagraphs(text: string): string[] {
  const paragraphs: string[] = [];
  for (const block of cleanAnswer(text).split(/\n\s*\n/)) {
    let pending: string[] = [];
    const flush = () => {
      if (pending.length) paragraphs.push(pending.join(" "));
      pending = [];
    };
    for (const raw of block.split("\n")) {
      const line = raw.trim();
      if (!line) continue;
      if (BULLET.test(line)) {
        flush();
        paragraphs.push(line.replace(BULLET, "• "));
      } else if (NUMBERED.test(line)) {
        flush();
        paragraphs.push(line);
      } else {
        pending.push(line);
      }
    }
    flush();
  }
  return paragraphs.filter((paragraph) => paragraph.length > 0);
}
