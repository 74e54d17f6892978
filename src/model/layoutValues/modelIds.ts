// Ids for records made while editing and laying out, unique in the program.

let idCounter = 0;

/** `prefix` followed by a counter shared by every caller in the program, raised before use (1 first). */
export function nextId(prefix: string): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}
