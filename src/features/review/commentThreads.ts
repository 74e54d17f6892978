// Comment threads as the cards and the pane show them: threads built from
// the model's comment list, the thread at the selection, the thread Next
// and Previous go to, and the avatar of a comment's writer.
import { commentInitials, type CommentThreadEntry } from "../../model/markers/comments.ts";

/** A thread: its first comment, the replies in list order and the root's anchor range. */
export interface CommentThread {
  id: string;
  root: CommentThreadEntry;
  replies: CommentThreadEntry[];
  start: number | null;
  end: number | null;
}

/** Threads of a comment list in its order; entries whose root is not listed form none. */
export function buildCommentThreads(list: readonly CommentThreadEntry[]): CommentThread[] {
  const threads = new Map<string, CommentThread>();
  for (const entry of list) {
    if (entry.id === entry.rootId) threads.set(entry.id, { id: entry.id, root: entry, replies: [], start: entry.start, end: entry.end });
  }
  for (const entry of list) {
    if (entry.id !== entry.rootId) threads.get(entry.rootId)?.replies.push(entry);
  }
  return [...threads.values()];
}

type Anchored = CommentThread & { start: number; end: number };
const anchored = (thread: CommentThread): thread is Anchored => thread.start !== null && thread.end !== null;

/** The shortest thread whose range holds the selection; the earlier one on equal lengths. */
export function threadAtSelection(threads: readonly CommentThread[], start: number, end: number): CommentThread | null {
  let best: Anchored | null = null;
  for (const thread of threads) {
    if (!anchored(thread) || thread.start > start || end > thread.end) continue;
    if (!best || thread.end - thread.start < best.end - best.start) best = thread;
  }
  return best;
}

/**
 * The thread Next (1) or Previous (-1) selects: a step from the active
 * thread, else the first thread starting after the selection start (going
 * on) or the last starting before its end (going back), wrapping round.
 */
export function threadToGo(threads: readonly CommentThread[], activeId: string | null, selection: readonly [number, number],
  direction: 1 | -1): CommentThread | null {
  const candidates = threads.filter(anchored);
  if (candidates.length === 0) return null;
  const at = candidates.findIndex((thread) => thread.id === activeId);
  if (at >= 0) return candidates[(at + direction + candidates.length) % candidates.length];
  if (direction === 1) return candidates.find((thread) => thread.start > selection[0]) ?? candidates[0];
  return candidates.findLast((thread) => thread.start < selection[1]) ?? candidates[candidates.length - 1];
}

/** The avatar colours, picked by a hash of the writer's name. */
export const AVATAR_COLORS = Object.freeze(["#3B6FB6", "#2E8A6E", "#B5523B", "#7B5AA6", "#A3762A", "#2F7F95", "#A04A73", "#5F7A2E"]);

/** The avatar colour of a name: h = h × 31 + code point, modulo 2^32, into the eight colours. */
export function avatarColor(name: string): string {
  let hash = 0;
  for (const character of name) hash = (Math.imul(hash, 31) + character.codePointAt(0)!) >>> 0;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length];
}

/** The two characters an avatar shows: the stored initials, else those of the name, else "?". */
export function avatarText(initials: string | undefined, name: string): string {
  const chosen = initials?.trim() || commentInitials(name);
  return chosen ? Array.from(chosen).slice(0, 2).join("") : "?";
}
