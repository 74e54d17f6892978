// The kept tables of the command sweep: the commands it cannot drive, each
// with the reason; those it does not run, each with the open fault that keeps
// it out; and the faults it found that are still open, each with the
// difference it shows. A command not driven and listed in neither of the
// first two, or a fault not listed in the last, fails the sweep.

/** Commands the sweep cannot drive, by id, with the reason. */
export const NOT_DRIVEN: Readonly<Record<string, string>> = {
  "context:Delete image":
    "Acts on a selected picture; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there), so the picture's items are disabled.",
  "context:Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "context:Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "context:Image properties":
    "Acts on a selected picture; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there), so the picture's items are disabled.",
  "context:Undo":
    "Undo itself, disabled in a newly opened document: the sweep presses Undo after every command, and taking an Undo back is Redo's, swept after Bold and Undo.",
  "context:Wrap Text/Fix Position on Page":
    "Disabled in the context menu at every place, the floating picture's too, where the Format menu's Wrap Text offers it and it is swept: not looked into yet.",
  "context:Wrap Text/Move with Text":
    "Disabled in the context menu at every place, the floating picture's too, where the Format menu's Wrap Text offers it and it is swept: not looked into yet.",
  "key:file.open":
    "Opens another file, which changes no document; the local editor the sweep opens, as this device's own, has no Open: its files are opened from the home screen.",
  "menu:edit/Can’t Repeat":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:edit/Can’t Undo":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:format/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "menu:format/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:design/background/Watermark/Remove Watermark":
    "Acts on a watermark; the sweep's documents hold none.",
  "ribbon:insert/illustrations/Diagram/Edit Selected Diagram":
    "Acts on a selected diagram, a drawing; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there).",
  "ribbon:layout/arrange/Align/Align Selected Objects":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:layout/arrange/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:layout/arrange/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:picture/pictureArrange/Align/Align Selected Objects":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:picture/pictureArrange/Group":
    "Needs several pictures selected, or a group, which shows the Shape Format tab instead, where it is swept.",
  "ribbon:picture/pictureArrange/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:picture/pictureArrange/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:picture/pictureArrange/Group/Ungroup":
    "Needs a group selected, which shows the Shape Format tab instead, where it is swept.",
  "ribbon:picture/pictureStyles/Picture Layout":
    "Always disabled: the button only points to Insert → Diagram.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Selected Objects":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:shapeFormat/shapeArrange/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:shapeFormat/shapeArrange/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:tableDesign/tableStyles/More Table Styles/Modify Table Style":
    "Acts on a custom table style; the sweep's documents hold none.",
};

/** Commands the sweep does not run, by id, with the open fault that keeps it out. */
export const NOT_RUN: Readonly<Record<string, string>> = {};

/** Faults the sweep finds that are not fixed yet, by command id, with the difference it reports. */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {};
