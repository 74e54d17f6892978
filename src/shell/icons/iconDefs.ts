// The page's one hidden set of gradients that icon fills refer to by id.
// Stop colours point at the icon tokens, so a theme change retints them.

const HUES = ["blue", "green", "red", "yellow", "amber", "purple"] as const;

function gradient(id: string, stops: ReadonlyArray<readonly [number, string]>): string {
  const body = stops.map(([offset, token]) => `<stop offset="${offset}" style="stop-color:var(${token})"/>`).join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${body}</linearGradient>`;
}

/**
 * Markup of the hidden svg definitions element with the paper, soft and solid
 * gradients of the command icons. It stays rendered at zero size, since an
 * undisplayed definitions element disables its gradients.
 */
const ICON_DEFS_MARKUP: string =
  '<svg class="ico-defs" xmlns="http://www.w3.org/2000/svg" width="0" height="0" aria-hidden="true" focusable="false"><defs>' +
  gradient("ico-g-paper", [[0.25, "--ico-paper-top"], [1, "--ico-paper"]]) +
  HUES.map((hue) => gradient(`ico-g-${hue}-soft`, [[0, "--ico-glass-rim"], [0.3, `--ico-${hue}-soft-top`], [1, `--ico-${hue}-soft`]])).join("") +
  HUES.map((hue) => gradient(`ico-g-${hue}-solid`, [[0, `--ico-${hue}-top`], [1, `--ico-${hue}-deep`]])).join("") +
  "</defs></svg>";

/** Adds the icon gradients to the document's body once; later calls do nothing. */
export function installIconDefs(doc: Document): void {
  if (doc.querySelector("svg.ico-defs")) return;
  const holder = doc.createElement("template");
  holder.innerHTML = ICON_DEFS_MARKUP;
  doc.body.prepend(holder.content);
}
