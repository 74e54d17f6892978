// @mentions in comment texts: splitting a text into plain and mention
// segments against the known names, and the query and candidates of the
// mention list while a comment is typed.

/** A piece of a comment text; `mention` is the known name a mention segment names. */
export interface MentionSegment {
  text: string;
  mention?: string;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** The text split into plain and mention segments; longer names win, and a mention stands apart from letters and digits. */
export function mentionSegments(text: string, names: readonly string[]): MentionSegment[] {
  const known = [...new Set(names.filter((name) => name.length > 0))].sort((a, b) => b.length - a.length);
  const segments: MentionSegment[] = [];
  let pending = "";
  let index = 0;
  while (index < text.length) {
    const at = text.indexOf("@", index);
    if (at < 0) break;
    pending += text.slice(index, at);
    const rest = text.slice(at + 1);
    const name = known.find((candidate) => rest.slice(0, candidate.length).toLowerCase() === candidate.toLowerCase()
      && !LETTER_OR_DIGIT.test(rest.charAt(candidate.length)));
    const before = pending.slice(-1);
    if (name !== undefined && (before === "" || !LETTER_OR_DIGIT.test(before))) {
      if (pending) segments.push({ text: pending });
      pending = "";
      segments.push({ text: `@${rest.slice(0, name.length)}`, mention: name });
      index = at + 1 + name.length;
    } else {
      pending += "@";
      index = at + 1;
    }
  }
  pending += text.slice(index);
  if (pending) segments.push({ text: pending });
  return segments;
}

/** The known names a text mentions, in order. */
export function mentionedNames(text: string, names: readonly string[]): string[] {
  return mentionSegments(text, names).flatMap((segment) => (segment.mention === undefined ? [] : [segment.mention]));
}

/** The mention being typed before the caret: where its "@" stands and the query after it; null when there is none. */
export function mentionQuery(textBeforeCaret: string): { at: number; query: string } | null {
  const match = /(?:^|[\s(])@([\p{L}\p{N} .'-]{0,30})$/u.exec(textBeforeCaret);
  if (!match) return null;
  return { at: textBeforeCaret.length - match[1].length - 1, query: match[1] };
}

/** The most names the mention list offers. */
const MENTION_LIMIT = 6;

/**
 * The names offered for a query: those starting with it, or with a word
 * starting with it, ignoring case; none when a name equals the query.
 */
export function mentionCandidates(query: string, people: readonly string[]): string[] {
  const wanted = query.toLowerCase();
  const names = [...new Set(people.filter((name) => name.length > 0))];
  if (names.some((name) => name.toLowerCase() === wanted)) return [];
  return names.filter((name) => {
    const lower = name.toLowerCase();
    return lower.startsWith(wanted) || lower.split(" ").some((word) => word.startsWith(wanted));
  }).slice(0, MENTION_LIMIT);
}
