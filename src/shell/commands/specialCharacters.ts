// The Special characters picker: grouped character buttons in a wide modal,
// whose grids the arrow keys walk as one two-dimensional grid per group.
import { el } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";

/** The groups of the picker, in order: heading and characters. */
export const SPECIAL_CHARACTER_GROUPS: readonly { heading: string; characters: readonly string[] }[] = Object.freeze([
  { heading: "Punctuation", characters: [..."—–…‘’“”«»•·§¶†‡′″¡¿"] },
  { heading: "Currency and marks", characters: [..."€£¥¢₹©®™°№‰"] },
  { heading: "Math", characters: [..."±×÷≠≈≤≥∞√∑\u2206π\u00b5½⅓¼¾¹²³"] },
  { heading: "Arrows", characters: [..."←→↑↓↔⇐⇒⇔↵"] },
  { heading: "Greek", characters: [..."αβγδεθλ\u03bcσφψωΔΣΩ"] },
  { heading: "Letters", characters: [..."àáâäãåçéèêëíîïñóôöõúûüßæøœ"] },
]);

const NAMES = [
  "Em dash", "En dash", "Ellipsis", "Left single quote", "Right single quote", "Left double quote", "Right double quote",
  "Left guillemet", "Right guillemet", "Bullet", "Middle dot", "Section sign", "Pilcrow", "Dagger", "Double dagger", "Prime",
  "Double prime", "Inverted exclamation", "Inverted question mark",
  "Euro", "Pound", "Yen", "Cent", "Rupee", "Copyright", "Registered", "Trademark", "Degree", "Numero", "Per mille",
  "Plus minus", "Multiplication", "Division", "Not equal", "Approximately equal", "Less than or equal", "Greater than or equal",
  "Infinity", "Square root", "Sum", "Increment", "Pi", "Micro", "One half", "One third", "One quarter", "Three quarters",
  "Superscript one", "Superscript two", "Superscript three",
  "Left arrow", "Right arrow", "Up arrow", "Down arrow", "Left right arrow", "Left double arrow", "Right double arrow",
  "Left right double arrow", "Return",
];

/** The names of the characters of the first four groups. */
const SYMBOL_TABLE: ReadonlyMap<string, string> = new Map(
  SPECIAL_CHARACTER_GROUPS.slice(0, 4).flatMap((group) => group.characters).map((character, index) => [character, NAMES[index]]),
);

/** The character's name, or the character itself where the table names none (Greek and Letters). */
export function symbolName(character: string): string {
  return SYMBOL_TABLE.get(character) ?? character;
}

/** Opens "Special characters"; a click closes it and hands the character to `onPick`. */
export function openSpecialCharacters({ onPick }: { onPick(character: string): void }): ModalHandle {
  const pick = (character: string) => {
    modal.close();
    onPick(character);
  };
  const content = el("div.symbol-groups", { role: "group", "aria-label": "Special characters" },
    SPECIAL_CHARACTER_GROUPS.map((group) => el("section", null,
      el("h3", null, group.heading),
      el("div.symbol-grid", { role: "group", "aria-label": group.heading },
        group.characters.map((character) => el("button.symbol", {
          type: "button", title: symbolName(character), "aria-label": symbolName(character), onclick: () => pick(character),
        }, character))))));
  const modal = openModal({ title: "Special characters", content, wide: true });
  attachGridNavigation(content);
  return modal;
}

const hiddenWithin = (element: Element, root: Element) => {
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return true;
  }
  return false;
};

// The number of buttons on the grid's first visual row; all of them when they fit one row.
function columnCount(buttons: readonly HTMLElement[]): number {
  if (buttons.length === 0) return 1;
  const top = buttons[0].offsetTop;
  const row = buttons.findIndex((button) => button.offsetTop !== top);
  return row < 0 ? buttons.length : row;
}

/**
 * Makes the `.symbol-grid` groups of the container keyboard grids: one tab
 * stop per grid, arrows moving by button and row and on into the
 * neighbouring grids, Home and End (with Shift, across all grids).
 */
function attachGridNavigation(container: HTMLElement): void {
  const grids = () => [...container.querySelectorAll(".symbol-grid")]
    .map((grid) => [...grid.querySelectorAll<HTMLButtonElement>("button")]
      .filter((button) => !button.disabled && !hiddenWithin(button, container)))
    .filter((buttons) => buttons.length > 0);

  const updateStops = () => {
    for (const buttons of grids()) {
      const current = buttons.find((button) => button.dataset.gridCurrent !== undefined) ?? buttons[0];
      for (const button of buttons) button.tabIndex = button === current ? 0 : -1;
    }
  };
  updateStops();

  container.addEventListener("focusin", (event) => {
    const target = event.target as HTMLElement;
    const buttons = grids().find((grid) => grid.includes(target as HTMLButtonElement));
    if (!buttons) return;
    for (const button of buttons) delete button.dataset.gridCurrent;
    target.dataset.gridCurrent = "";
    updateStops();
  });

  container.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const all = grids();
    const active = event.target as HTMLButtonElement;
    const g = all.findIndex((buttons) => buttons.includes(active));
    if (g < 0) return;
    const buttons = all[g];
    const i = buttons.indexOf(active);
    const columns = columnCount(buttons);
    const last = all.length - 1;
    let target: HTMLButtonElement | undefined;
    switch (event.key) {
      case "ArrowRight":
        target = buttons[i + 1] ?? (g < last ? all[g + 1][0] : buttons[0]);
        break;
      case "ArrowLeft":
        target = buttons[i - 1] ?? (g > 0 ? all[g - 1].at(-1) : buttons[0]);
        break;
      case "ArrowDown": {
        const column = i % columns;
        if (i + columns < buttons.length) target = buttons[i + columns];
        else if (Math.floor(i / columns) < Math.floor((buttons.length - 1) / columns)) target = buttons.at(-1);
        else if (g < last) target = all[g + 1][Math.min(column, columnCount(all[g + 1]) - 1)];
        break;
      }
      case "ArrowUp": {
        const column = i % columns;
        if (i - columns >= 0) target = buttons[i - columns];
        else if (g > 0) {
          const previous = all[g - 1];
          const previousColumns = columnCount(previous);
          const lastRow = Math.floor((previous.length - 1) / previousColumns) * previousColumns;
          target = previous[Math.min(lastRow + column, previous.length - 1)];
        }
        break;
      }
      case "Home":
        target = event.shiftKey ? all[0][0] : buttons[0];
        break;
      case "End":
        target = event.shiftKey ? all[last].at(-1) : buttons.at(-1);
        break;
      default:
        return;
    }
    if (!target) return;
    event.preventDefault();
    if (target !== active) target.focus();
  });
}
