// The groups of the Picture Format and Shape Format tabs and the Layout
// tab's Arrange group, built from the ribbon's building blocks over the
// Picture Format controller's context and menus.
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { RibbonGroup } from "../../shell/ribbon/ribbonTabs.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import { alignMenuItems, canGroup, canRotate, groupMenuItems, positionMenuItems, rotateMenuItems } from "./arrangeMenus.ts";
import { drawingSizeGroup } from "./drawingSizeGroup.ts";
import { effectsMenuItems, fillMenuItems, outlineMenuItems, textEffectsMenuItems, textFillMenuItems, textOutlineMenuItems, wordArtMenuItems } from "./formatMenus.ts";
import { artisticEffectsMenuItems, correctionsMenuItems, editShapeMenuItems, pictureColorMenuItems, transparencyMenuItems } from "./pictureMenus.ts";
import { pictureStyleRow, shapeStyleRow, type StyleRow } from "./ribbonStyleRows.ts";
import { bringForwardItems, changePictureItems, resetPictureItems, sendBackwardItems, wrapTextItems, type DrawingMenuHost } from "./drawingMenus.ts";

/** The tab groups `drawingTabs` gives the ribbon, and the refresh of the controls the ribbon's rules do not keep. */
export interface DrawingTabGroups {
  /**
   * A group's place in the array and its `priority` are independent: the chart group stands last
   * and carries the lowest number here, 1, so it folds first.
   */
  picture: RibbonGroup[];
  shape: RibbonGroup[];
  /**
   * Redraws the two style rows and the two size groups. Enabled states are not part of it; those
   * follow the rules registered through `kit.when`.
   */
  refresh(): void;
}

/** What the tabs need beyond the menus: the host hooks and the picture steps. */
export interface DrawingTabHost extends DrawingMenuHost {
  removeBackground(): void;
  compressPictures(): void;
  /**
   * Required but nullable, unlike the optional hooks below. It is read when the Change Picture
   * menu is built and passed on as it is, null included.
   */
  fromCloud: (() => void) | null;
  /** The host's shape gallery, text box drawing mode and drawing text hooks; absent ones leave their controls disabled. */
  openShapes?: (button: HTMLElement, event: MouseEvent) => void;
  /**
   * Presence is tested in the button's enabled rule as well as at the click, so a host without
   * this hook shows a disabled button.
   */
  drawTextBox?: () => void;
  editShapeText?: () => void;
  /** The chart commands' data editing of the selected chart. */
  editChart?: () => void;
  /** Whether the document holds a picture. */
  hasPictures(): boolean;
  /**
   * Handed to the colour menu as a bare function, not called through the host, so an
   * implementation must not rely on `this`.
   */
  pickTransparentColor(): void;
  /**
   * Passed bare to the Shape Fill menu, with the same condition on `this`.
   */
  choosePictureFill(): void;
}

/**
 * `anchor` holds the values compared with and written to the text body's `anchor`. The "t" entry
 * doubles as the default when a body names none. The freeze covers the array, not the objects in
 * it.
 */
const ALIGN_TEXT = Object.freeze([
  { label: "Top", anchor: "t", icon: "alignTopLeft" },
  { label: "Middle", anchor: "ctr", icon: "alignMiddleCenter" },
  { label: "Bottom", anchor: "b", icon: "alignBottomRight" },
]);

/** The Arrange group with `id` and `priority`: Wrap Text, the layer order split buttons and the Selection Pane. */
export function arrangeGroup(host: DrawingMenuHost, kit: RibbonKit, id: string, priority: number): RibbonGroup {
  const { context } = host;
  const { command, when, rows } = kit;
  // A rule kept as a function, because the ribbon runs it again on refresh; a value computed here
  // would stay as it was when the group was built.
  const editable = () => context.ready() !== null;
  // The editor is checked first, so the selection is not asked for while `ready()` gives null.
  const selected = () => editable() && context.selected() !== null;
  // A menu opened by the pointer gives the focus back to the editor when it closes.
  const popup = (anchor: HTMLElement, event: MouseEvent, label: string, items: readonly MenuItem[]) => openPopupMenu({
    anchor, label, items: kit.inDocument(items), minWidth: 220, pointer: event.detail !== 0,
    onClose: event.detail !== 0 ? () => kit.focusEditor() : undefined,
  });
  // `void` drops whatever `arrange` returns: nothing here waits for the move or handles its
  // failure.
  const forward = command("Bring Forward", "bringForward", () => void host.arrange("forward"), { text: "Bring Forward" });
  const backward = command("Send Backward", "sendBackward", () => void host.arrange("backward"), { text: "Send Backward" });
  // The two halves have separate rules. The main half follows `host.canArrange`, while the arrow
  // needs just a selected drawing, so its menu can still be opened when the direct step is
  // disabled.
  const forwardSplit = kit.split(when(forward, host.canArrange), "Bring Forward options", (arrow, event) =>
    popup(arrow, event, "Bring Forward options", bringForwardItems(host)));
  const backwardSplit = kit.split(when(backward, host.canArrange), "Send Backward options", (arrow, event) =>
    popup(arrow, event, "Send Backward options", sendBackwardItems(host)));
  // `when` above covered the main button alone; the arrow is a control of its own and needs its
  // own registration.
  when(forwardSplit.arrow, selected);
  when(backwardSplit.arrow, selected);
  const small = (label: string, icon: string, items: () => MenuItem[]) => kit.menuButton(label, icon, items, { size: "small", text: label });
  // Read once and shared by the Align and Group menus and the Group button's rule. A host has to
  // change this object in place, since a replacement assigned later would not reach them.
  const state = host.arrangeState;
  // `id` and `priority` are parameters because both tabs hold this group and rank it differently:
  // 8 on the picture tab, 6 on the shape tab. Menu items are given as functions, so they are built
  // from the selection at the time of opening.
  return { id, label: "Arrange", icon: "wrapText", priority, items: [
    when(kit.menuButton("Position", "position", () => positionMenuItems(context)), () => selected() && context.formattable(context.selected())),
    when(kit.menuButton("Wrap Text", "wrapText", () => wrapTextItems(host)), selected),
    rows([forwardSplit], [backwardSplit],
      [when(command("Selection Pane", "selectionPane", () => host.openSelectionPane(), { text: "Selection Pane" }), () => editable() && kit.engineReady())]),
    rows(
      [when(small("Align", "objAlignLeft", () => alignMenuItems(context, state)), () => editable() && context.selection().length > 0)],
      [when(small("Group", "groupObjects", () => groupMenuItems(context, state)), () => canGroup(context, state))],
      [when(small("Rotate", "rotate", () => rotateMenuItems(context)), () => canRotate(context))],
    ),
  ] };
}

/** Builds the drawing tab groups once; `kit.when` keeps their states current on every ribbon refresh. */
export function drawingTabs(host: DrawingTabHost, kit: RibbonKit): DrawingTabGroups {
  const { context } = host;
  const { command, when, rows } = kit;
  // Menus are small unless asked large; a small one shows its label as text when given `text`.
  const menu = (label: string, icon: string, items: () => readonly (MenuItem | null | undefined | false)[], options: { size?: "large"; text?: string } = {}) =>
    kit.menuButton(label, icon, items, { size: "small", ...options });
  // The rules below all start with this check, so each of them is false while no editor is ready,
  // whatever is selected.
  const editable = () => context.ready() !== null;
  const selected = () => editable() && context.selected() !== null;
  const picture = () => editable() && context.isPicture(context.selected());
  const shape = () => editable() && context.isShape(context.selected());
  const textBox = () => editable() && context.kind(context.selected()) === "textBox";
  // A selected chart is not enough: without the host's `editChart` the button stays disabled, so
  // the optional call in its handler does not silently do nothing.
  const chart = () => editable() && context.kind(context.selected()) === "chart" && host.editChart !== undefined;

  // The row's menu is opened from the button itself, so the handler refers to the constant being
  // initialised. That works because it runs at a click, after the assignment. The explicit type is
  // needed, as TypeScript cannot infer a constant from an initialiser that mentions it.
  const moreButton = (label: string, row: StyleRow, enabled: () => boolean) => {
    const button: HTMLButtonElement = command(label, "more", (event) => row.more(button, event), { "aria-haspopup": "menu" });
    return when(button, enabled);
  };
  // The rows and size groups are created before the group arrays because their elements go into
  // them, and they are kept in constants so that `refresh` updates the same instances the ribbon
  // shows.
  const pictureStyles = pictureStyleRow(context);
  const shapeStyles = shapeStyleRow(context);
  // The picture and shape versions need different ids and separate controls; `crop` is asked for
  // on the picture tab alone.
  const pictureSize = drawingSizeGroup(context, kit, { id: "size", noun: "Picture", crop: true });
  const shapeSize = drawingSizeGroup(context, kit, { id: "shapeSize", noun: "Shape", crop: false });

  // A function rather than one shared group: an element can have just one parent, so each tab
  // needs its own button. The rule is `selected`, not `picture` or `shape`, so a chart or text box
  // can be given alternative text too.
  const altText = (id: string, priority: number): RibbonGroup => ({ id, label: "Accessibility", icon: "altText", priority, items: [
    when(command("Alt Text", "altText", () => host.editAltText(), { size: "large" }), selected),
  ] });

  // Among the priorities set here, Arrange has the highest with 8 and Adjust follows with 7. Most
  // controls need a picture selected; Compress Pictures needs just one somewhere in the document,
  // as `hasPictures` tells.
  const pictureGroups: RibbonGroup[] = [
    { id: "adjust", label: "Adjust", icon: "removeBackground", priority: 7, items: [
      when(command("Remove Background", "removeBackground", () => host.removeBackground(), { size: "large" }), picture),
      when(menu("Corrections", "corrections", () => correctionsMenuItems(context), { size: "large" }), picture),
      when(menu("Color", "pictureColor", () => pictureColorMenuItems(context, host.pickTransparentColor), { size: "large" }), picture),
      when(menu("Artistic Effects", "artisticEffects", () => artisticEffectsMenuItems(context), { size: "large" }), picture),
      rows(
        [when(menu("Transparency", "transparency", () => transparencyMenuItems(context)), picture)],
        [when(command("Compress Pictures", "compressPictures", () => host.compressPictures()), () => editable() && host.hasPictures())],
        [when(menu("Change Picture", "changePicture", () => changePictureItems(host, host.fromCloud)), picture)],
      ),
      rows([when(menu("Reset Picture", "resetPicture", () => resetPictureItems(context)), picture)]),
    ] },
    { id: "pictureStyles", label: "Picture Styles", icon: "pictureStyles", priority: 6, items: [
      pictureStyles.el, moreButton("More Picture Styles", pictureStyles, picture),
      rows(
        [when(menu("Picture Border", "pictureBorder", () => outlineMenuItems(context, "Picture Border"), { text: "Picture Border" }), picture)],
        [when(menu("Picture Effects", "pictureEffects", () => effectsMenuItems(context, "Picture Effects"), { text: "Picture Effects" }), picture)],
        [when(menu("Picture Layout", "smartArt", () => [{
        note: "Arrange pictures with captions in a diagram: use Insert → Diagram and place the picture beside it.",
      }], { text: "Picture Layout" }), () => false)],
      ),
    ] },
    altText("pictureAccessibility", 4),
    arrangeGroup(host, kit, "pictureArrange", 8),
    pictureSize.group,
    // Last and first to fold: it acts on charts alone.
    { id: "chartData", label: "Chart", icon: "chart", priority: 1, items: [
      when(command("Edit Chart Data", "chart", () => host.editChart?.(), { size: "large", text: "Edit Data" }), chart),
    ] },
  ];

  // Shape Styles ranks highest here with 8, ahead of Arrange with 6. Shapes and Draw Text Box
  // depend on the engine and their hooks, not on a selection, because they create something new;
  // the WordArt controls need a text box.
  const shapeGroups: RibbonGroup[] = [
    { id: "insertShapes", label: "Insert Shapes", icon: "shapes", priority: 5, items: [
      when(command("Shapes", "shapes", (event) => host.openShapes?.(event.currentTarget as HTMLElement, event),
        { size: "large", caret: true, "aria-haspopup": "menu" }), () => kit.engineReady() && host.openShapes !== undefined),
      rows(
        [when(menu("Edit Shape", "editShape", () => editShapeMenuItems(context), { text: "Edit Shape" }), shape)],
        [when(command("Draw Text Box", "textBox", () => host.drawTextBox?.(), { text: "Text Box" }), () => kit.engineReady() && host.drawTextBox !== undefined)],
        [when(command("Edit Text", "drawingText", () => host.editShapeText?.(), { text: "Edit Text" }), () => textBox() && host.editShapeText !== undefined)],
      ),
    ] },
    { id: "shapeStyles", label: "Shape Styles", icon: "shapeStyles", priority: 8, items: [
      shapeStyles.el, moreButton("More Shape Styles", shapeStyles, shape),
      rows(
        [when(menu("Shape Fill", "shapeFill", () => fillMenuItems(context, host.choosePictureFill), { text: "Shape Fill" }), shape)],
        [when(menu("Shape Outline", "shapeOutline", () => outlineMenuItems(context, "Shape Outline"), { text: "Shape Outline" }), shape)],
        [when(menu("Shape Effects", "shapeEffects", () => effectsMenuItems(context, "Shape Effects"), { text: "Shape Effects" }), shape)],
      ),
    ] },
    { id: "wordArtStyles", label: "WordArt Styles", icon: "textEffects", priority: 4, items: [
      when(menu("Quick Styles", "wordArt", () => wordArtMenuItems(context), { size: "large", text: "Quick Styles" }), textBox),
      rows(
      [when(menu("Text Fill", "textColor", () => textFillMenuItems(context), { text: "Text Fill" }), textBox)],
      [when(menu("Text Outline", "textOutline", () => textOutlineMenuItems(context), { text: "Text Outline" }), textBox)],
      [when(menu("Text Effects", "textEffects", () => textEffectsMenuItems(context), { text: "Text Effects" }), textBox)],
    )] },
    { id: "shapeText", label: "Text", icon: "alignMiddleCenter", priority: 3, items: [
      when(menu("Align Text", "alignMiddleCenter", () => {
        // Read when the menu opens, so the checked item matches the current drawing. It becomes
        // null when nothing is selected or the drawing has no text body.
        const body = context.describe(context.selected())?.body ?? null;
        // Exactly one item is checked: a body with anchor "ctr" checks Middle, one with no anchor
        // checks Top. With no body Top is checked as well, but all three items are disabled.
        return ALIGN_TEXT.map((item): MenuItem => ({
          label: item.label, icon: item.icon, radio: true, checked: (body?.anchor ?? "t") === item.anchor, disabled: !editable() || !body,
          // The change names `anchor` alone and goes through the context's command set, with the
          // label "Align Text" for all three choices.
          onSelect: () => void context.commands.body({ anchor: item.anchor }, "Align Text"),
        }));
      }, { text: "Align Text" }), () => editable() && context.describe(context.selected())?.body != null),
    ] },
    altText("shapeAccessibility", 2),
    arrangeGroup(host, kit, "shapeArrange", 6),
    shapeSize.group,
  ];
  // Both tabs are refreshed together, whichever is showing, so neither is left with values of an
  // earlier selection when the user switches.
  const refresh = () => {
    pictureStyles.refresh();
    shapeStyles.refresh();
    pictureSize.refresh();
    shapeSize.refresh();
  };
  return { picture: pictureGroups, shape: shapeGroups, refresh };
}
