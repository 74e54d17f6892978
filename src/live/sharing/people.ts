/**
 * People and roles as sharing shows them: role labels and titles,
 * initials, and the forms of platform user names and e-mail addresses.
 */
import { EMAIL_PATTERN } from "../../features/mailmerge/output/emlFiles.ts";

const ROLE_LABELS: Readonly<Record<string, string>> = { owner: "Owner", editor: "Can edit", commenter: "Can comment", viewer: "Can view" };

/** Tooltips of the invitation roles. */
export const ROLE_TITLES: Readonly<Record<string, string>> = {
  editor: "Can change the text and formatting", commenter: "Can read and add comments", viewer: "Can read only",
};

const USER_NAME = /^@?[A-Za-z0-9._-]{1,64}$/;

/** The label of a role; any other value shown unchanged. */
export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

/** Up to two initials: the first character of each of the first two pieces of the name; "?" when none. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/[\s._@-]+/u).filter(Boolean).slice(0, 2);
  const initials = pieces.map((piece) => String.fromCodePoint(piece.codePointAt(0)!).toUpperCase()).join("");
  return initials || "?";
}

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** A platform user name as typed in the invite field: an optional at sign, then 1 to 64 letters, digits, dots, underscores or hyphens. */
export function isUserName(text: string): boolean {
  return USER_NAME.test(text);
}
