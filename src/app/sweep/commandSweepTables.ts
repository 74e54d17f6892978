// The kept tables of the command sweep: the commands it cannot drive, each
// with the reason; those it does not run, each with the open fault that keeps
// it out; and the faults it found that are still open, each with the
// difference it shows. A command not driven and listed in neither of the
// first two, or a fault not listed in the last, fails the sweep.

/** Commands the sweep cannot drive, by id, with the reason. */
export const NOT_DRIVEN: Readonly<Record<string, string>> = {
  "context:Delete image":
    "Acts on a selected picture; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there), so the picture's items are disabled.",
  "context:Image properties":
    "Acts on a selected picture; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there), so the picture's items are disabled.",
  "context:Undo":
    "Undo itself, disabled in a newly opened document: the sweep presses Undo after every command, and taking an Undo back is Redo's, swept after Bold and Undo.",
  "key:file.open":
    "Opens another file, which changes no document; the local editor the sweep opens, as this device's own, has no Open: its files are opened from the home screen.",
  "menu:edit/Can’t Repeat":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:edit/Can’t Undo":
    "The disabled label the Edit menu shows when there is nothing to repeat or undo.",
  "menu:format/Arrange/Align Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Align Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Align Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Align Middle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Align Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Align Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Bring Forward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Bring in Front of Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Bring to Front":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Distribute Horizontally":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Send Backward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Send Behind Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Arrange/Send to Back":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Bring Forward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Group/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Group/Regroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Group/Ungroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Object":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Picture":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Send Backward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Behind Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Fix Position on Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/In Front of Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Move with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Square":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Through":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Tight":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "menu:format/Wrap Text/Top and Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:design/background/Watermark/Remove Watermark":
    "Acts on a watermark; the sweep's documents hold none.",
  "ribbon:insert/illustrations/Diagram/Edit Selected Diagram":
    "Acts on a selected diagram, a drawing; the sweep's drawings document opens read-only in its page (its picture cannot be decoded there).",
  "ribbon:layout/arrange/Align":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Middle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Selected Objects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align to Margin":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Align to Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Distribute Horizontally":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Distribute Vertically":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/Grid Settings":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Align/View Gridlines":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Bring Forward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Bring Forward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Group/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Group/Regroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Group/Ungroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Position":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Position/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Position/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate/Flip Horizontal":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate/Flip Vertical":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate/More Rotation Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate/Rotate Left 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Rotate/Rotate Right 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Send Backward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Send Backward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Behind Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Fix Position on Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/In Front of Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Move with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Square":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Through":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Tight":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:layout/arrange/Wrap Text/Top and Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Artistic Effects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Artistic Effects/Artistic Effects Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Change Picture":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Change Picture/From a File":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Color":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Color/Picture Color Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Color/Set Transparent Color":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Compress Pictures":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Corrections":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Corrections/Picture Corrections Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Remove Background":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Reset Picture":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Reset Picture/Reset Picture":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Reset Picture/Reset Picture & Size":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Transparency":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/adjust/Transparency/Picture Transparency Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/chartData/Edit Chart Data":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureAccessibility/Alt Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Middle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Selected Objects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align to Margin":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Align to Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Distribute Horizontally":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Distribute Vertically":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/Grid Settings":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Align/View Gridlines":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Bring Forward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Bring Forward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Group/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Group/Regroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Group/Ungroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Position":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Position/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Position/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate/Flip Horizontal":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate/Flip Vertical":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate/More Rotation Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate/Rotate Left 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Rotate/Rotate Right 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Selection Pane":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Send Backward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Send Backward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Behind Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Fix Position on Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/In Front of Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Move with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Square":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Through":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Tight":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureArrange/Wrap Text/Top and Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Accent Glow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Bevel":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Black Frame":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Center Shadow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Double Black Frame":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Drop Shadow, White Edge":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Hexagon":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/More Picture Styles":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Oval":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Oval, White Edge":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Dash":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Dash Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Long Dash":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Long Dash Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Long Dash Dot Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Round Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Solid":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Dashes/Square Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/More Lines":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/No Outline":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/1 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/1½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/2¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/3 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/4½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/6 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Border/Weight/¾ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/3-D Rotation/3-D Rotation Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/3-D Rotation/No Rotation":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/3-D Rotation/Perspective: Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/3-D Rotation/Perspective: Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/3-D Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/Angle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/Angle, Narrow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/Circle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/Circle, Deep":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Bevel/No Bevel":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Glow/Glow Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Glow/No Glow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Full, 8 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Full, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Half, 4 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Half, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/No Reflection":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Reflection Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Tight, 4 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Reflection/Tight, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/No Shadow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Bottom Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Bottom Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Top Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Offset: Top Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Shadow Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Soft: Large":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Shadow/Soft: Wide":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/1 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/10 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/2.5 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/25 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/5 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/50 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/No Soft Edges":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Effects/Soft Edges/Soft Edges Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Picture Layout":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Reflected":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Reflected Rounded":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Rounded Frame":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Rounded Rectangle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Snipped Corners":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Soft Edge":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Soft Edge Oval":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Soft Shadow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Thin Gray Line":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/Tilted, White Frame":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/pictureStyles/White Frame":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/size/Crop":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/size/Crop options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:picture/size/Size and Position":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/insertShapes/Draw Text Box":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/insertShapes/Edit Shape":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/insertShapes/Edit Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/insertShapes/Shapes":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeAccessibility/Alt Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Middle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Selected Objects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align to Margin":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Align to Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Distribute Horizontally":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Distribute Vertically":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/Grid Settings":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Align/View Gridlines":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Bring Forward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Bring Forward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Group/Group":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Group/Regroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Group/Ungroup":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Position":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Position/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Position/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate/Flip Horizontal":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate/Flip Vertical":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate/More Rotation Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate/Rotate Left 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Rotate/Rotate Right 90°":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Selection Pane":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Send Backward":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Send Backward options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Behind Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Fix Position on Page":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/In Front of Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/In Line with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/More Layout Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Move with Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Square":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Through":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Tight":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeArrange/Wrap Text/Top and Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeSize/Size and Position":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Fill: Accent 1":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Fill: Accent 2":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 1":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 2":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 3":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 4":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 5":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Colored Outline: Accent 6":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Intense: Accent 1":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Intense: Accent 2":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Light Fill: Accent 1":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Light Fill: Accent 2":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/More Shape Styles":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Glow/Glow Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Glow/No Glow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Full, 8 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Full, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Half, 4 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Half, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/No Reflection":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Reflection Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Tight, 4 pt Offset":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Reflection/Tight, Touching":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/No Shadow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Bottom Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Bottom Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Top Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Offset: Top Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Shadow Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Soft: Large":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Shadow/Soft: Wide":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/1 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/10 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/2.5 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/25 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/5 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/50 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/No Soft Edges":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Effects/Soft Edges/Soft Edges Options":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill/Gradient/More Gradients":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill/Gradient/No Gradient":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill/No Fill":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill/Pattern/More Patterns":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Fill/Picture":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Dash":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Dash Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Long Dash":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Long Dash Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Long Dash Dot Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Round Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Solid":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Dashes/Square Dot":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/More Lines":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/No Outline":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/1 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/1½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/2¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/3 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/4½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/6 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeStyles/Shape Outline/Weight/¾ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeText/Align Text":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeText/Align Text/Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeText/Align Text/Middle":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/shapeText/Align Text/Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Quick Styles":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/No Shadow":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Bottom":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Bottom Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Bottom Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Center":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Top":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Top Left":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Effects/Shadow/Offset: Top Right":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Fill":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Fill/No Fill":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/No Outline":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/1 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/1½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/2¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/3 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/4½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/6 pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/¼ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/½ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:shapeFormat/wordArtStyles/Text Outline/Weight/¾ pt":
    "Acts on a selected drawing: selecting the picture, shape or chart by its character does not bring up the drawing tabs as a click does.",
  "ribbon:tableDesign/tableStyles/More Table Styles/Modify Table Style":
    "Acts on a custom table style; the sweep's documents hold none.",
};

/** Commands the sweep does not run, by id, with the open fault that keeps it out. */
export const NOT_RUN: Readonly<Record<string, string>> = {};

/** Faults the sweep finds that are not fixed yet, by command id, with the difference it reports. */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {
  "menu:insert/Drawing Canvas":
    "after Undo, body.paragraphs[2].runs[0].text: \"First bullet item\" ≠ \"￼\"",
  "ribbon:home/paragraph/Decrease Indent":
    "after Undo, body.paragraphs[1].format.indentLeft: 0 ≠ -720",
  "ribbon:tableDesign/tableStyles/Gray Bands":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Grid Light · Blue":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Grid Light · Teal":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Light Grid":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Plain":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Plain Grid":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
  "ribbon:tableDesign/tableStyles/Rules":
    "saved and reopened, body.tables[0].margins.left: 10 ≠ 108",
};
