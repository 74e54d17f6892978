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
export const NOT_RUN: Readonly<Record<string, string>> = {
  "ribbon:layout/pageSetup/Columns/Line Between":
    "On a two-column section it holds the page for about two minutes before the change shows.",
};

/** Faults the sweep finds that are not fixed yet, by command id, with the difference it reports. */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {
  "menu:format/Paragraph Spacing/Compact":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.spaceAfter: 9 ≠ 4",
  "menu:format/Paragraph Spacing/Double":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 2",
  "menu:format/Paragraph Spacing/No Paragraph Space":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.spaceAfter: 9 ≠ 0",
  "menu:format/Paragraph Spacing/Open":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.15",
  "menu:format/Paragraph Spacing/Relaxed":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.5",
  "menu:format/Paragraph Spacing/Tight":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.15",
  "menu:format/Theme/Reset to Theme from Template":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "menu:insert/Footer/Edit Footer":
    "Undo is not offered after it changed sections[0].footers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "menu:insert/Footer/Remove Footer":
    "Undo is not offered after it changed sections[0].footers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "menu:insert/Header/Edit Header":
    "Undo is not offered after it changed sections[0].headers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "menu:insert/Header/Remove Header":
    "Undo is not offered after it changed sections[0].headers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "menu:table/Insert/Rows Above":
    "saved and reopened, body.tables[0].rows[0].headerExplicit: (absent) ≠ true",
  "menu:table/Insert/Rows Below":
    "saved and reopened, body.tables[0].rows[1].headerExplicit: (absent) ≠ true",
  "menu:table/Repeat Header Rows":
    "saved and reopened, body.tables[0].rows[0].headerExplicit: (absent) ≠ true",
  "menu:tools/Spelling and Grammar/Hide Spelling Errors in This Document":
    "saved and reopened, settings.review.hideSpellingErrors: (absent) ≠ true",
  "menu:view/Header and Footer":
    "Undo is not offered after it changed sections[0].headers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "ribbon:design/formatting/More Style Sets/Reset to the Default Style Set":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Paragraph Spacing/Compact":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.spaceAfter: 9 ≠ 4",
  "ribbon:design/formatting/Paragraph Spacing/Double":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 2",
  "ribbon:design/formatting/Paragraph Spacing/No Paragraph Space":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.spaceAfter: 9 ≠ 0",
  "ribbon:design/formatting/Paragraph Spacing/Open":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.15",
  "ribbon:design/formatting/Paragraph Spacing/Relaxed":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.5",
  "ribbon:design/formatting/Paragraph Spacing/Tight":
    "saved and reopened, notes.footnote.1.paragraphs[0].format.lineSpacing: 1 ≠ 1.15",
  "ribbon:design/formatting/Theme Effects/Bold Outline":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Theme Effects/Flat":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Theme Effects/Gradient":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Theme Effects/Raised":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Theme Effects/Soft Shadow":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:design/formatting/Themes/Reset to Theme from Template":
    "after Undo, body.paragraphs[0].runs[0].fontSizeCs: 12 ≠ 20",
  "ribbon:insert/headerFooter/Footer/Edit Footer":
    "Undo is not offered after it changed sections[0].footers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "ribbon:insert/headerFooter/Footer/Remove Footer":
    "Undo is not offered after it changed sections[0].footers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "ribbon:insert/headerFooter/Header/Edit Header":
    "Undo is not offered after it changed sections[0].headers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "ribbon:insert/headerFooter/Header/Remove Header":
    "Undo is not offered after it changed sections[0].headers.default: (absent) ≠ {\"paragraphs\":[{\"resolvedStyleId\":\"Normal\",\"format\":{\"indentLeft\":0,\"indentRi...",
  "ribbon:mailings/mailFields/Address Block":
    "after Undo, settings.mailMerge: (absent) ≠ {\"type\":\"formLetters\",\"activeRecord\":1,\"email\":{\"format\":\"html\"}}",
  "ribbon:mailings/mailFields/Greeting Line":
    "after Undo, settings.mailMerge: (absent) ≠ {\"type\":\"formLetters\",\"activeRecord\":1,\"email\":{\"format\":\"html\"}}",
  "ribbon:mailings/mailFields/Rules/Merge Record #":
    "after Undo, settings.mailMerge: (absent) ≠ {\"type\":\"formLetters\",\"activeRecord\":1,\"email\":{\"format\":\"html\"}}",
  "ribbon:mailings/mailFields/Rules/Merge Sequence #":
    "after Undo, settings.mailMerge: (absent) ≠ {\"type\":\"formLetters\",\"activeRecord\":1,\"email\":{\"format\":\"html\"}}",
  "ribbon:mailings/mailFields/Rules/Next Record":
    "after Undo, settings.mailMerge: (absent) ≠ {\"type\":\"formLetters\",\"activeRecord\":1,\"email\":{\"format\":\"html\"}}",
  "ribbon:review/language/Language/Set Default Proofing Language/American English":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"en-US\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Australian English":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"en-AU\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Brazilian Portuguese":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"pt-BR\"",
  "ribbon:review/language/Language/Set Default Proofing Language/British English":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"en-GB\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Canadian English":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"en-CA\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Canadian French":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"fr-CA\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Danish (Denmark)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"da-DK\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Dutch (Netherlands)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"nl-NL\"",
  "ribbon:review/language/Language/Set Default Proofing Language/English (India)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"en-IN\"",
  "ribbon:review/language/Language/Set Default Proofing Language/European Portuguese":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"pt-PT\"",
  "ribbon:review/language/Language/Set Default Proofing Language/European Spanish":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"es-ES\"",
  "ribbon:review/language/Language/Set Default Proofing Language/French (France)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"fr-FR\"",
  "ribbon:review/language/Language/Set Default Proofing Language/German (Germany)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"de-DE\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Italian (Italy)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"it-IT\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Mexican Spanish":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"es-MX\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Norwegian Bokmål (Norway)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"nb-NO\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Swedish (Sweden)":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"sv-SE\"",
  "ribbon:review/language/Language/Set Default Proofing Language/Swiss High German":
    "saved and reopened, body.paragraphs[0].runs[0].fontLanguage: (absent) ≠ \"de-CH\"",
  "ribbon:tableDesign/borders/Borders":
    "saved and reopened, body.tables[0].rows[0].cells[0].borderChanges: {\"top\":true,\"bottom\":true,\"left\":true,\"right\":true} ≠ (absent)",
  "ribbon:tableDesign/tableStyles/Gray Bands":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Grid Light · Blue":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Grid Light · Teal":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Light Grid":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/More Table Styles/Clear":
    "saved and reopened, body.paragraphs[9].tableStyleRegions: [\"firstCol\",\"firstRow\",\"nwCell\"] ≠ (absent)",
  "ribbon:tableDesign/tableStyles/Plain":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Plain Grid":
    "saved and reopened, body.paragraphs[9].tableStyleRegions: [\"band1Horz\",\"firstCol\",\"firstRow\",\"nwCell\"] ≠ (absent)",
  "ribbon:tableDesign/tableStyles/Rules":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableLayout/data/Repeat Header Rows":
    "saved and reopened, body.tables[0].rows[0].headerExplicit: (absent) ≠ true",
  "ribbon:tableLayout/rowsColumns/Insert Above":
    "saved and reopened, body.tables[0].rows[0].headerExplicit: (absent) ≠ true",
  "ribbon:tableLayout/rowsColumns/Insert Below":
    "saved and reopened, body.tables[0].rows[1].headerExplicit: (absent) ≠ true",
};
