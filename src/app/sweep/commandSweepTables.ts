// The kept tables of the command sweep: the commands it cannot drive, each
// with the reason; those it does not run, each with the open fault that keeps
// it out; and the faults it found that are still open, each with the
// difference it shows. A command not driven and listed in neither of the
// first two, or a fault not listed in the last, fails the sweep.

/** Commands the sweep cannot drive, by id, with the reason. */
export const NOT_DRIVEN: Readonly<Record<string, string>> = {
  "key:file.open":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.changeCase":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.fontDialog":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.growFontPoint":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.moveParagraphDown":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.moveParagraphUp":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:format.shrinkFontPoint":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "key:view.formattingMarks":
    "The keymap declines the key pressed outside the page; the command is swept through its ribbon or menu entry.",
  "menu:edit/Can’t Repeat":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:edit/Can’t Undo":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:edit/Paste Formatting":
    "Enabled once Copy Formatting has run in the same view; then it is swept.",
  "menu:format/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "menu:format/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "menu:insert/Cover Page/Remove Current Cover Page":
    "Acts on a cover page; the sweep's documents hold none.",
  "menu:insert/Table of Contents/Remove Table of Contents":
    "Acts on a table of contents; the sweep's documents hold none.",
  "menu:insert/Table of Contents/Update Table":
    "Acts on a table of contents; the sweep's documents hold none.",
  "menu:table/Merge Cells":
    "Needs several cells selected; the sweep's places select one.",
  "menu:tools/Spelling and Grammar/Recheck Document":
    "Enabled once the spelling check has run.",
  "menu:view/Style Area/0.5 inch":
    "Offered in Draft view only.",
  "menu:view/Style Area/1 inch":
    "Offered in Draft view only.",
  "menu:view/Style Area/1.5 inch":
    "Offered in Draft view only.",
  "menu:view/Style Area/None":
    "Offered in Draft view only.",
  "ribbon:design/background/Watermark/Remove Watermark":
    "Acts on a watermark; the sweep's documents hold none.",
  "ribbon:headerFooterTools/hfClose/Close Header and Footer":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:headerFooterTools/hfHeaderFooter/Footer":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:headerFooterTools/hfHeaderFooter/Header":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:headerFooterTools/hfHeaderFooter/Page Number":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:headerFooterTools/hfNavigation/Go to Footer":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:headerFooterTools/hfNavigation/Go to Header":
    "Shown while a header or footer is edited; the sweep's places are in the body.",
  "ribbon:insert/illustrations/Diagram/Edit Selected Diagram":
    "Acts on a selected diagram; the sweep's documents hold none.",
  "ribbon:insert/pages/Cover Page/Remove Current Cover Page":
    "Acts on a cover page; the sweep's documents hold none.",
  "ribbon:layout/arrange/Align/Align Selected Objects":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:layout/arrange/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:layout/arrange/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:mailings/mailFields/Match Fields":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailFields/Update Labels":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailFinish/Finish & Merge":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailFinish/Finish & Merge/Edit Individual Documents":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailFinish/Finish & Merge/Print Documents":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailFinish/Finish & Merge/Send Email Messages":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/Find Recipient":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/First Record":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/Last Record":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/Next Record":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/Preview Results":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailPreview/Previous Record":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:mailings/mailStart/Edit Recipient List":
    "Needs a recipient list; the sweep's documents have none attached.",
  "ribbon:outlining/outlineClose/Close Outline View":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Collapse":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Demote":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Demote to Body Text":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Expand":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Move Down":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Move Up":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Outline Level":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Promote":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Promote to Heading 1":
    "Shown in Outline view only; the sweep works in Print Layout.",
  "ribbon:outlining/outlineTools/Show Level":
    "Shown in Outline view only; the sweep works in Print Layout.",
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
  "ribbon:references/authorities/Update Table of Authorities":
    "Acts on that table or index; the sweep's documents hold none.",
  "ribbon:references/captions/Update Table of Figures":
    "Acts on that table or index; the sweep's documents hold none.",
  "ribbon:references/index/Update Index":
    "Acts on that table or index; the sweep's documents hold none.",
  "ribbon:references/toc/Table of Contents/Remove Table of Contents":
    "Acts on a table of contents; the sweep's documents hold none.",
  "ribbon:references/toc/Table of Contents/Update Table":
    "Acts on a table of contents; the sweep's documents hold none.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Selected Objects":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:shapeFormat/shapeArrange/Group/Group":
    "Needs several drawings selected; the sweep's places select one.",
  "ribbon:shapeFormat/shapeArrange/Group/Regroup":
    "Offered only after an Ungroup in the same view; the sweep lists the commands of a place before it runs any.",
  "ribbon:tableDesign/tableStyles/More Table Styles/Modify Table Style":
    "Acts on a custom table style; the sweep's documents hold none.",
  "ribbon:tableLayout/merge/Merge Cells":
    "Needs several cells selected; the sweep's places select one.",
  "ribbon:view/pageMovement/Style Area":
    "Offered in Draft view only.",
  "ribbon:view/pageMovement/Style Area/0.5 inch":
    "Offered in Draft view only.",
  "ribbon:view/pageMovement/Style Area/1 inch":
    "Offered in Draft view only.",
  "ribbon:view/pageMovement/Style Area/1.5 inch":
    "Offered in Draft view only.",
  "ribbon:view/pageMovement/Style Area/None":
    "Offered in Draft view only.",
  "ribbon:view/pageMovement/Thumbnails":
    "Enabled only once every page is laid out, which the sweep does not wait for; when it is, it is swept.",
};

/** Commands the sweep does not run, by id, with the open fault that keeps it out. */
export const NOT_RUN: Readonly<Record<string, string>> = {};

/** Faults the sweep finds that are not fixed yet, by command id, with the difference it reports. */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {
};
