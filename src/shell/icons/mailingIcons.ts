// Command icons of the Mailings tab.

import { badge, cells, ci, lines, p, page, r, rows, settingsBadge, t } from "./iconKit.ts";
import { envelope, magnifier, mergeChevrons, person, recordNav, refreshArrow } from "./iconShapes.ts";

/**
 * Pins the chevrons to x 3 with the default class, leaving only the height to the caller. Both
 * callers pass 10, the vertical middle of the box they have just drawn: 7.5 to 12.5 in
 * `highlightFields` and 6 to 14 in `mergeField`. The call has to follow the box in the sum, or the
 * box would be painted over the chevrons. Entries that need another x or class call
 * `mergeChevrons` directly.
 */
const fieldRow = (y: number) => mergeChevrons(3, y);
/**
 * Built once at load and shared as a plain string by `editRecipients` and `mergeWizard`, so a
 * change to this grid alters both icons. Each of them appends its own mark, a pen shape or a
 * settings badge, after the grid so that it lies over the lower right part. The grid reaches x
 * 17.5 and y 16.5, and those marks are positioned against that corner; move them too if the box
 * changes.
 */
const recipients = cells(2.5, 3.5, 15, 13, 2, 4, { head: "bf" });

/** Mail-merge commands, from envelopes to the merge wizard. */
export const MAILING_ICONS: Record<string, string> = {
  envelope: envelope(2.5, 4.5, 15, 11),
  labels: r(3, 2.5, 14, 15, "of") + r(4.5, 4, 11, 5, "bf", 1) + r(4.5, 11, 11, 5, "bf", 1),
  startMerge: page() + mergeChevrons(3.5, 11, "n thick"),
  selectRecipients: person(7.5, 10) + lines(12.5, 6, 5, 4, 2.5, "o"),
  editRecipients: recipients + p("M11 15.5 16 10.5l1.5 1.5-5 5H11Z", "ns"),
  highlightFields: r(3, 7.5, 14, 5, "yf", 1) + fieldRow(10),
  addressBlock: envelope(2.5, 5, 15, 10) + r(8, 9.5, 7, 4, "bw", 0.6) + lines(9, 10.8, 5, 2, 1.6, "o"),
  greetingLine: t(6, 10, "a", 8) + rows([[9, 8]], 8.5) + lines(3, 13.5, 14, 2, 2.5),
  mergeField: r(2.5, 6, 15, 8, "bf") + fieldRow(10),
  rules: lines(3, 4.5, 14, 2, 3, "o") + p("M5 14.5h3l1.5-2 1.5 4 1.5-2h3", "n thick"),
  matchFields: r(2.5, 3.5, 6, 4, "bf", 1) + r(2.5, 12.5, 6, 4, "gf", 1) + r(11.5, 3.5, 6, 4, "of", 1) + r(11.5, 12.5, 6, 4, "of", 1) + p("M8.5 5.5h3M8.5 14.5l3-9", "b"),
  updateLabels: r(3, 2.5, 11, 8, "of") + r(4.5, 4, 8, 5, "bf", 1) + refreshArrow(),
  previewResults: page() + mergeChevrons(3.5, 9, "b") + ci(14, 14.5, 3, "bw") + ci(14, 14.5, 1.2, "bs"),
  firstRecord: recordNav(-1, true),
  previousRecord: recordNav(-1, false),
  nextRecord: recordNav(1, false),
  lastRecord: recordNav(1, true),
  findRecipient: person(7, 9) + magnifier(13, 13, 3),
  checkErrors: page() + mergeChevrons(3.5, 9, "b") + badge(14.5, 14.5, "check"),
  finishMerge: page(2.5, 2.5, 10, 13) + page(6.5, 4.5, 10, 13) + badge(15, 15, "check"),
  mergeWizard: recipients + settingsBadge(15.5, 15.5),
};
