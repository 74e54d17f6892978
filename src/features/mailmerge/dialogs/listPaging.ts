// The pages of 200 rows the recipient grids draw, and the pager under them.

import { el } from "../../../shell/ui/el.ts";

/** Rows drawn at a time, however long the list. */
export const PAGE_SIZE = 200;

/** A pager: `update` redraws it for a count of shown rows and gives the current page's first index. */
export interface Pager {
  element: HTMLElement;
  page: number;
  update(shown: number): number;
}

/** A pager whose buttons call `redraw` after moving. */
export function createPager(redraw: () => void): Pager {
  const element = el("div.mm-pager");
  const pager: Pager = {
    element,
    page: 0,
    update(shown) {
      const count = Math.max(1, Math.ceil(shown / PAGE_SIZE));
      pager.page = Math.min(pager.page, count - 1);
      if (count === 1) {
        element.replaceChildren();
        return 0;
      }
      const move = (delta: number) => () => {
        pager.page += delta;
        redraw();
      };
      element.replaceChildren(
        el("button.btn.btn-ghost", { type: "button", disabled: pager.page === 0, onclick: move(-1) }, "Previous"),
        el("span", null, `Page ${pager.page + 1} of ${count}`),
        el("button.btn.btn-ghost", { type: "button", disabled: pager.page === count - 1, onclick: move(1) }, "Next"),
      );
      return pager.page * PAGE_SIZE;
    },
  };
  return pager;
}

/** Whether any of the values holds the search text (already trimmed and lower-cased). */
export function matchesSearch(values: readonly string[], search: string): boolean {
  return search === "" || values.some((value) => value.toLowerCase().includes(search));
}
