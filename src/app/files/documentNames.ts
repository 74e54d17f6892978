/**
 * Naming rules for document files: the base name of a path, a name without
 * its extension, and the cleaning of names the user types.
 */
import { finalExtension } from "./fileTypes.ts";

const NAME_LIMIT = 200;
// Control characters and the invisible format marks that could disguise a name.
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** The text after the last "/" of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The name without its final extension (a "." and characters other than ".", "/" and "\"). */
export function stripExtension(name: string): string {
  return name.slice(0, name.length - finalExtension(name).length);
}

/**
 * A typed name made safe for a file: slashes become blanks, hidden
 * characters go, blanks are trimmed, at most 200 UTF-16 units stay (no lone
 * high surrogate at the end), and a name of dots only is empty.
 */
export function cleanName(text: string): string {
  let name = text.replace(/[/\\]/g, " ").replace(HIDDEN_CHARACTERS, "").trim();
  if (name.length > NAME_LIMIT) {
    name = name.slice(0, NAME_LIMIT);
    const last = name.charCodeAt(name.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) name = name.slice(0, -1);
    name = name.trim();
  }
  return /^\.+$/.test(name) ? "" : name;
}

/** The cleaned name of typed text, with a typed ".docx" (any case) dropped first. */
export function nameFromInput(text: string): string {
  return cleanName(text.replace(/\.docx$/i, ""));
}

/** The cleaned name as a .docx file name (".docx" appended unless it already ends so, any case). */
export function docxFileName(name: string): string {
  const cleaned = cleanName(name);
  return /\.docx$/i.test(cleaned) ? cleaned : cleaned + ".docx";
}
