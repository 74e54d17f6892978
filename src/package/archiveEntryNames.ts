// The entry names an opened archive may hold. A name that climbs out of
// the folder it is extracted into, starts at a root or drive, or appears
// twice would be written back as it came and make the file unsafe (or
// ambiguous) for every reader that extracts it.

// A leading slash or backslash, a drive letter, a ".." segment, or a control character.
const UNSAFE_NAME = /^[/\\]|^[a-z]:|(^|[/\\])\.\.([/\\]|$)|[\u0000-\u001f]/i;

/** The failure of an archive entry name `name` that is not a safe relative path, or null when it is. */
export function unsafeEntryNameMessage(name: string): string | null {
  return UNSAFE_NAME.test(name) ? `The ZIP entry name ${JSON.stringify(name)} is not a safe relative path.` : null;
}

/** The failure of an archive holding `name` more than once. */
export function duplicateEntryMessage(name: string): string {
  return `The ZIP archive holds the entry ${JSON.stringify(name)} more than once.`;
}
