// The diagram layouts and colour schemes the Insert tab offers.

/** One diagram layout. */
export interface DiagramLayout { id: string; name: string; category: string; hint: string }

/**
 * Order matters here: the dialog lists the rows in this order and its arrow keys step through them
 * by index, so moving a row changes what follows what and which rows meet at the wrap. Code passes
 * the `id` around while the user sees the `name`, and the two can differ, as with "balance" and
 * "Radial". The freeze covers the array, not the row objects in it.
 */
export const DIAGRAM_LAYOUTS: readonly DiagramLayout[] = Object.freeze([
  { id: "blockList", name: "Block List", category: "List", hint: "Items as a grid of blocks" },
  { id: "verticalList", name: "Vertical List", category: "List", hint: "Stacked bars with their details" },
  { id: "basicProcess", name: "Basic Process", category: "Process", hint: "Steps joined by arrows" },
  { id: "chevronProcess", name: "Chevron Process", category: "Process", hint: "Steps as a row of chevrons" },
  { id: "timeline", name: "Timeline", category: "Process", hint: "Milestones along a line" },
  { id: "basicCycle", name: "Basic Cycle", category: "Cycle", hint: "Stages around a circle" },
  { id: "orgChart", name: "Organization Chart", category: "Hierarchy", hint: "A top item with the items under it" },
  { id: "venn", name: "Basic Venn", category: "Relationship", hint: "Overlapping circles" },
  { id: "balance", name: "Radial", category: "Relationship", hint: "A center idea with ideas around it" },
  { id: "matrix", name: "Basic Matrix", category: "Matrix", hint: "Four quadrants" },
  { id: "pyramid", name: "Basic Pyramid", category: "Pyramid", hint: "Levels from the base up" },
]);

/** One colour scheme; colours six hex digits. */
export interface DiagramColorScheme { id: string; name: string; fills: readonly string[]; text: string; light: string; lightText: string; line: string }

/**
 * The first row is the sketch's fallback for an unknown id, so "blue" has to stay on top for that.
 * Digits carry no "#", which the sketch adds itself. `fills` may hold one colour or several,
 * picked by shape index with wrap-around, but must not be empty. `light` and `lightText` belong
 * together as the fill and label colour of detail shapes.
 */
export const DIAGRAM_COLOR_SCHEMES: readonly DiagramColorScheme[] = Object.freeze([
  { id: "blue", name: "Blue", fills: ["2F5597"], text: "FFFFFF", light: "DEEAF6", lightText: "1F3864", line: "FFFFFF" },
  { id: "teal", name: "Teal", fills: ["1E6E6A"], text: "FFFFFF", light: "D9F0EF", lightText: "0F3735", line: "FFFFFF" },
  { id: "orange", name: "Orange", fills: ["C55A11"], text: "FFFFFF", light: "FBE4D5", lightText: "833C0B", line: "FFFFFF" },
  { id: "gray", name: "Gray", fills: ["595959"], text: "FFFFFF", light: "EDEDED", lightText: "262626", line: "FFFFFF" },
  { id: "colorful", name: "Colorful", fills: ["2F5597", "C55A11", "548235", "7030A0", "BF9000", "1E6E6A"], text: "FFFFFF", light: "F2F2F2", lightText: "262626", line: "FFFFFF" },
]);
