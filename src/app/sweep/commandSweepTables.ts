// The kept tables of the command sweep: the commands it cannot drive, each
// with the reason; those it does not run, each with the open fault that keeps
// it out; and the faults it found that are still open, each with the
// difference it shows. A command not driven and listed in neither of the
// first two, or a fault not listed in the last, fails the sweep.

/** Commands the sweep cannot drive, by id, with the reason. */
export const NOT_DRIVEN: Readonly<Record<string, string>> = {
  "key:file.open":
    "Opens another file, which changes no document; the local editor the sweep opens, as this device's own, has no Open: its files are opened from the home screen.",
  "menu:edit/Can’t Repeat":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:edit/Can’t Undo":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "ribbon:picture/pictureArrange/Group/Ungroup":
    "Acts on the selected drawing when it is a group, and a selected group shows the Shape Format tab, where it is swept: Picture Format shows only while a picture is the selected drawing, also with a group picked beside it by Shift+click.",
  "ribbon:picture/pictureStyles/Picture Layout":
    "Always disabled: the button only points to Insert → Diagram.",
};

/** Commands the sweep does not run, by id, with the open fault that keeps it out. */
export const NOT_RUN: Readonly<Record<string, string>> = {};

/** Faults the sweep finds that are not fixed yet, by command id, with the difference it reports. */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {};
