// The Draw tab's controller: the tool in use (select, pen, eraser, lasso),
// the user's pens and preferences, the tab, its menu entries and the keys
// that toggle drawing. It connects the drawing overlay to the ink
// operations, which alone change the document.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { DocxPackage } from "../../../docx/docxPackage.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { RibbonTab } from "../../../shell/ribbon/ribbonTabs.ts";
import { openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { el, isMac } from "../../../shell/ui/el.ts";
import { chordLabel } from "../../../shell/keyboard/keymap.ts";
import { arrangeImage, type PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { inkOf } from "./inkReading.ts";
import { HIGHLIGHTER_COLORS, PEN_COLORS, PEN_WIDTHS, PEN_GALLERY_FULL, addPen, loadPens, loadPrefs, penLabel, penPixels, savePens, savePrefs, toolName, type DrawPen } from "./drawPens.ts";
import { createDrawOverlay, type DrawOverlay } from "./drawOverlay.ts";
import { penIcon } from "./penIcon.ts";
import { swatchGrid } from "../../pictures/colorMenu.ts";
import { recognizeHandwrittenMath, type ImageChat } from "./handwrittenMath.ts";
import { ERASER_SIZES, createInkOperations } from "./inkOperations.ts";

/**
 * "select" means ordinary typing, with no drawing mode on the overlay. "pen" stands for pencil and
 * highlighter as well; which of them draws is told by the active pen's own tool field.
 */
export type DrawTool = "select" | "pen" | "eraser" | "lasso";

/** What the app hands the Draw tab: the AI chat with a picture, and whether it is there. */
export interface DrawServices {
  chat: ImageChat;
  /**
   * Asked again when the tab is built, when the button's state is worked out and when Ink to Math
   * runs, so the answer may change while the app is open.
   */
  available: () => boolean;
}


/**
 * The order here is the order of the entries in the Add Pen menu.
 */
const TOOLS: readonly DrawPen["tool"][] = ["pen", "pencil", "highlighter"];

/** Toggle Drawing's chord, on the physical Z key: Ctrl+Alt+Z, and Cmd+Ctrl+Z on Apple systems. */
export const toggleDrawingChord = (mac: boolean = isMac): string => (mac ? "Mod+Ctrl+Z" : "Mod+Alt+Z");

/**
 * The state lives in this closure: the pens, the preferences and the tool. Gestures go from the
 * overlay's handlers to the operations, while buttons, menus and keys mostly go through drawTool,
 * which brings the gallery, overlay, hint and app into step. Call refresh() once an editor is
 * there or has changed, and destroy() at the end, since a window listener is held until then.
 */
export function createDrawRibbon(args: RowBase<CanvasEditor, DocxPackage>, services: DrawServices):
  FeatureController<CanvasEditor> & { readonly tool: DrawTool; readonly surface: DrawOverlay } {
  const report = (error: unknown) => args.error?.(error);
  // Looked up on each use, so a command that the app adds after this controller is created is
  // still found. Without a command function the set is empty.
  const commandSet = () => (typeof args.commands === "function" ? (args.commands as () => Record<string, unknown>)() : {});
  const onChange = () => { if (typeof args.onChange === "function") (args.onChange as () => void)(); };
  // Drawing needs an editor that is neither view-only nor read-only. Only a package marked
  // readOnly forbids it; having no package at all does not.
  const canDraw = () => {
    const editor = args.editor();
    return Boolean(editor && !editor.viewOnly && args.pkg()?.readOnly !== true && !editor.readOnly);
  };
  // Replaced as a whole and saved after each change, never altered in place. The pen list must
  // keep at least one entry, because activePen falls back on the first.
  let stored = loadPens();
  let prefs = loadPrefs();
  let tool: DrawTool = "select";
  // Does nothing until a tab is built, so drawTool can be called before then. Each build puts its
  // own function here, and from then on only the newest gallery follows the pens.
  let rebuildGallery = () => {};
  const hint = document.createElement("div");
  hint.className = "draw-hint";
  hint.setAttribute("role", "status");
  let hintTimer: ReturnType<typeof setTimeout> | null = null;

  const operations = createInkOperations({
    editor: args.editor, pkg: args.pkg, canDraw,
    // A function and not the overlay itself, because the overlay is created further down and its
    // handlers need the operations. It must not be called while createInkOperations is still
    // running, since reading overlay before its declaration throws.
    scenes: () => overlay,
    error: (error) => report(error),
    toast: (message, options) => showToast(message, options),
  });
  // An active id that matches no pen yields the first pen, so callers can rely on getting one.
  const activePen = () => stored.pens.find((pen) => pen.id === stored.active) ?? stored.pens[0];
  // Starts the work in a microtask, so the caller carries on before it begins. A plain throw and a
  // rejected promise both end up in report, which lets event handlers start asynchronous work
  // without waiting for it.
  const run = (work: () => unknown) => { Promise.resolve().then(work).catch(report); };

  const overlay = createDrawOverlay({
    editor: args.editor,
    handlers: {
      // Builds the style from the active pen on each call, so a change of pen needs no message to
      // the overlay. The width is converted from the pen's millimetres to pixels.
      strokeStyle: () => {
        const pen = activePen();
        return { tool: pen.tool, color: pen.color, width: penPixels(pen) };
      },
      strokeStart: () => operations.strokeStart(),
      // The ends of a stroke, an erasure and a drag go through run, so a late failure is reported.
      // The other handlers are called directly, and the overlay gets their result at once.
      strokeEnd: (page, stroke) => run(() => operations.strokeEnd(page, stroke)),
      eraseStart: (page, point) => operations.eraseStart(page, point),
      eraseMove: (page, previous, point) => operations.eraseMove(page, previous, point),
      eraseEnd: () => run(() => operations.eraseEnd()),
      lassoStart: () => operations.lassoStart(),
      lassoEnd: (page, polygon) => operations.lassoEnd(page, polygon),
      selectionDrag: (dx, dy) => operations.selectionDrag(dx, dy),
      selectionDrop: (dx, dy) => run(() => operations.selectionDrop(dx, dy)),
    },
  });

  // Passes the saved preferences on to the overlay and the operations, so both must exist before
  // the first call. They get the same eraser radius, and a size missing from ERASER_SIZES counts
  // as medium.
  function applyPrefs(): void {
    overlay.setTouch(prefs.touch);
    operations.settings.eraserKind = prefs.eraser;
    operations.settings.eraserRadius = ERASER_SIZES[prefs.eraserSize] ?? ERASER_SIZES.medium;
    overlay.setEraserRadius(operations.settings.eraserRadius);
  }
  applyPrefs();

  // The status line saying what the tool does and how to leave it, for a moment after each change.
  function showHint(): void {
    // Without this, the timer of an earlier hint would take the new one away too soon. For
    // example, a tool chosen three seconds after another would show its hint for only half a
    // second.
    if (hintTimer !== null) clearTimeout(hintTimer);
    const pen = activePen();
    const text = tool === "pen" ? `${penLabel(pen)} · Esc returns to typing`
      : tool === "eraser" ? `${prefs.eraser === "point" ? "Point" : "Stroke"} eraser · Esc returns to typing`
      : tool === "lasso" ? "Draw a loop around ink to select it · Esc returns to typing" : "";
    // Select has no text, so going back to typing removes the hint immediately. The same happens
    // when no editor is open.
    if (!text || !args.editor()) {
      hint.remove();
      return;
    }
    hint.textContent = text;
    document.body.appendChild(hint);
    hintTimer = setTimeout(() => { hint.remove(); hintTimer = null; }, 3500);
  }

  /** Selects a tool; leaving the pen merges its pending strokes, any tool but the lasso drops the selection. */
  function drawTool(next: DrawTool, penId?: string): boolean {
    // Select is accepted even when drawing is not allowed, so the user can put a tool down after
    // the document becomes read-only.
    if (next !== "select" && !canDraw()) return false;
    // An id that is not in the list is ignored: the tool still changes, but the active pen stays
    // as it was.
    if (penId !== undefined && stored.pens.some((pen) => pen.id === penId)) {
      stored = { ...stored, active: penId };
      savePens(stored);
    }
    // Going from pen to pen leaves the pending strokes waiting, while select merges them whichever
    // tool was in use. The merge is only queued by run, so it starts after the synchronous steps
    // below are done.
    if ((tool === "pen" && next !== "pen") || next === "select") run(() => operations.mergePending());
    if (next !== "lasso") operations.clearSelection();
    tool = next;
    rebuildGallery();
    // The overlay knows no select mode; null switches its drawing off.
    overlay.setMode(next === "select" ? null : next);
    overlay.setEraserRadius(operations.settings.eraserRadius);
    showHint();
    onChange();
    return true;
  }

  // Any drawing tool counts as on, so toggling with the eraser or lasso in hand returns to typing
  // and not to the pen. The focus goes back to the editor last, after the click on the ribbon tab.
  function toggleDrawing(): void {
    if (!canDraw()) return;
    if (tool === "select") {
      drawTool("pen");
      // Brings the Draw tab forward, so the tools are in view when drawing starts. If the tab is
      // not in the page, the step is skipped.
      (document.querySelector("#ribbon-tab-draw") as HTMLElement | null)?.click();
    } else drawTool("select");
    args.editor()?.focus();
  }

  // addPen gives no list when the gallery is full, and then the pens and the tool stay untouched.
  // Otherwise the last pen in the list is taken as the new one, made active and picked up.
  function newPenOf(kind: DrawPen["tool"]): void {
    const pens = addPen(stored.pens, kind);
    if (!pens) {
      showToast(PEN_GALLERY_FULL, { icon: "info" });
      return;
    }
    stored = { pens, active: pens[pens.length - 1].id };
    savePens(stored);
    drawTool("pen");
  }

  // Changes one pen and also makes it the active one, so the user goes straight on drawing with
  // it. For example, { width: 3.5 } keeps its colour and kind. The gallery and hint follow through
  // drawTool.
  function updatePen(id: string, change: Partial<DrawPen>): void {
    stored = { pens: stored.pens.map((pen) => (pen.id === id ? { ...pen, ...change } : pen)), active: id };
    savePens(stored);
    drawTool("pen");
  }

  // The last pen cannot be removed. Removing the active pen hands over to the first one left, so
  // with pens a, b and c and b active, a takes its place; removing c would leave b active.
  function removePen(id: string): void {
    if (stored.pens.length <= 1) return;
    const pens = stored.pens.filter((pen) => pen.id !== id);
    stored = { pens, active: stored.active === id ? pens[0].id : stored.active };
    savePens(stored);
    // The tool stays the same; the call is made for its effects, which are to rebuild the gallery,
    // show the hint and tell the app.
    drawTool(tool);
  }

  // The tool's colours as radio swatches, eight to a row.
  function colorGrid(pen: DrawPen, colors: readonly (readonly [string, string])[]): HTMLElement {
    const grid = swatchGrid(`${toolName(pen.tool)} colors`, colors.map(([hex, label]) => ({ label, hex, value: hex })),
      (color) => updatePen(pen.id, { color }), 8);
    // Swatches and colours are paired by position, so the grid has to keep the order of the list.
    // The comparison is exact, so a custom colour leaves all of them unchecked.
    grid.querySelectorAll<HTMLElement>(".swatch").forEach((swatch, index) => {
      swatch.setAttribute("role", "menuitemradio");
      swatch.setAttribute("aria-checked", String(colors[index][0] === pen.color));
    });
    return grid;
  }

  /** The settings menu of one pen: its thickness, its colour, and removing it. */
  function openPenEditor(anchor: HTMLElement, pen: DrawPen): void {
    const colors = pen.tool === "highlighter" ? HIGHLIGHTER_COLORS : PEN_COLORS;
    // Uses the browser's own colour picker. Its value has the form #rrggbb in lower case, while a
    // pen keeps six upper-case digits without the sign, so the colour is converted both ways:
    // C00000 goes in as #c00000 and comes back as C00000.
    const chooser = () => {
      const input = document.createElement("input");
      input.type = "color";
      input.title = "Custom ink color";
      input.value = `#${pen.color.toLowerCase()}`;
      input.addEventListener("change", () => {
        const hex = input.value.replace(/^#/, "").toUpperCase();
        if (/^[0-9A-F]{6}$/.test(hex)) updatePen(pen.id, { color: hex });
      });
      input.click();
    };
    // Used for the menu entries and again for the bars below, which are matched to the entries by
    // index.
    const widths = PEN_WIDTHS[pen.tool];
    const { menu } = openPopupMenu({
      anchor, minWidth: 240, label: `${toolName(pen.tool)} settings`,
      items: [
        { header: "Thickness" },
        ...widths.map((width): MenuItem => ({ label: `${width} mm`, radio: true, checked: pen.width === width, onSelect: () => updatePen(pen.id, { width }) })),
        { header: "Color" },
        { custom: colorGrid(pen, colors) },
        { label: "More Colors…", onSelect: chooser },
        { separator: true },
        { label: "Remove Pen", icon: "deleteShape", disabled: stored.pens.length <= 1, onSelect: () => removePen(pen.id) },
      ],
    });
    // Menu items are plain records, so each thickness gets its bar, as thick as the pen would draw, once the menu is open.
    const items = menu ? [...menu.querySelectorAll<HTMLElement>(".menu-item[role=menuitemradio]")].slice(0, widths.length) : [];
    // The thickness entries come first in the menu, so the first widths.length radio items are
    // theirs. Putting other radio entries ahead of them would give the bars to the wrong items.
    items.forEach((item, index) => {
      // Held between 1 and 14 pixels, so a very fine pen still shows a bar and a broad one does
      // not stretch its menu row.
      const height = Math.min(14, Math.max(1, penPixels({ ...pen, width: widths[index] })));
      item.append(el("span.draw-width-sample", {
        "aria-hidden": "true", style: { height: `${height}px`, background: `#${pen.color}`, opacity: pen.tool === "highlighter" ? "0.6" : undefined },
      }));
    });
  }

  // Saves and applies the change before taking the tool, so the hint and the overlay already use
  // the new values. drawTool tells the app itself, which is why onChange is called only when no
  // tool is given.
  function setPrefs(change: Partial<typeof prefs>, select?: DrawTool): void {
    prefs = { ...prefs, ...change };
    savePrefs(prefs);
    applyPrefs();
    if (select) drawTool(select);
    else onChange();
  }

  // Checks again whether it may run, because the command can be called without the button. The
  // dialog's code is loaded only when needed, and with no ink selected it opens with an empty list
  // of strokes.
  async function inkToMath(): Promise<void> {
    if (!canDraw() || !services.available()) return;
    const { openInkMath } = await import("./inkMathDialog.ts");
    openInkMath({
      strokes: operations.selection?.items.map((item) => item.stroke) ?? [],
      recognize: (png) => recognizeHandwrittenMath(services.chat, png),
      onClose: () => args.editor()?.focus(),
      // The equation goes in from a later task, after the dialog's own handler has returned. The
      // command is looked up at that moment, and nothing is inserted if it is no longer there.
      onInsert: (linear) => setTimeout(() => run(() => (commandSet().insertEquation as ((options: unknown) => unknown) | undefined)?.({ linear, display: true }))),
    });
  }

  // Decides while the tab is built whether the Ink to Math button exists at all. Whether an
  // existing button is enabled is worked out separately.
  const mathAvailable = () => services.available() && typeof commandSet().insertEquation === "function";

  function onKey(event: KeyboardEvent): void {
    // Keys that another handler has dealt with are left alone, and so are those of an input method
    // in the middle of composing text.
    if (event.defaultPrevented || event.isComposing || !args.editor()) return;
    // Comes before the checks on tool and target, so Escape stops a replay even while typing or
    // with the focus somewhere else.
    if (event.key === "Escape" && operations.replaying) {
      event.preventDefault();
      operations.stopReplay();
      onChange();
      return;
    }
    if (tool === "select") return;
    const target = event.target as HTMLElement | null;
    const editor = args.editor()!;
    // Keys pressed in a dialog or another field belong to that field. Without this check, Escape
    // there would drop the tool, and Backspace would delete the selected ink.
    const ours = !target || target === document.body || target === editor.input || Boolean(target.closest?.(".ribbon, .draw-pen-button"));
    if (!ours) return;
    if (event.key === "Escape") {
      event.preventDefault();
      // Escape works in two steps: it clears a selection first and leaves drawing only when there
      // is none.
      if (operations.selection) operations.clearSelection();
      else {
        drawTool("select");
        editor.focus();
      }
    } else if ((event.key === "Delete" || event.key === "Backspace") && operations.selection) {
      // Keeps the browser from also deleting text in the editor's input. Without selected ink this
      // branch is not reached, and the key goes on to the editor.
      event.preventDefault();
      run(() => operations.deleteSelection());
    }
  }
  // Listens in the capture phase, so it sees a key before handlers on the editor's elements do.
  // The true has to be repeated on removal, or the listener would stay.
  window.addEventListener("keydown", onKey, true);

  const commands = {
    // Returns the state after the change, so the caller learns whether the ink is now hidden.
    toggleInk: (flag?: boolean) => { operations.toggleInk(flag); onChange(); return operations.hidden; },
    inkHidden: () => operations.hidden,
    toggleDrawing,
    // The app is told only when the replay has ended, so that the button's pressed state can be
    // brought up to date.
    inkReplay: () => run(async () => { await operations.replayInk(); onChange(); }),
    // The pen is picked up only if a canvas was really inserted; otherwise the current tool stays.
    insertDrawingCanvas: () => run(async () => { if (await operations.insertDrawingCanvas()) drawTool("pen"); }),
    inkToMath: () => run(inkToMath),
    // Takes the given drawing, or else the selected image. With neither, nothing happens.
    convertInkToShape: (drawing?: PictureRecord) => {
      const chosen = drawing ?? (args.editor()?.model.selectedImage as PictureRecord | undefined);
      if (chosen) run(() => operations.convertInkToShape(chosen));
    },
    drawTool,
    eraseAllInk: (scope: "page" | "document" = "document") => run(() => operations.eraseAllInk(scope)),
    // A snapshot of the moment. The pen is copied, so a caller that alters it does not change the
    // stored pen.
    drawState: () => ({
      tool, pen: { ...activePen() }, inkHidden: operations.hidden, inkToShape: operations.settings.inkToShape, touch: prefs.touch,
      selected: operations.selection?.items.length ?? 0, ruler: overlay.rulerVisible, replaying: operations.replaying,
    }),
    inkIdle: () => operations.applier.idle(),
  };

  // Makes new elements on each call and points rebuildGallery at the new gallery, so a tab built
  // earlier no longer follows changes to the pens.
  function drawTab(kit: RibbonKit): RibbonTab & { after: string } {
    // Cancelling the mouse press stops the button from taking the focus, so the caret stays in the
    // editor while a tool is clicked.
    const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };
    // The action goes through run, so it happens just after the click and its errors are reported.
    // A button given no pressed function has no pressed state.
    const large = (label: string, icon: string, action: () => unknown, enabled: () => boolean, pressed?: () => boolean) =>
      kit.when(kit.command(label, icon, () => run(action), { size: "large", ...keepFocus }), enabled, pressed && (() => String(pressed())));
    // A second click on the tool in use puts it down and returns to typing.
    const toolButton = (next: DrawTool) => () => drawTool(tool === next ? "select" : next);
    // Built each time the menu opens, so the checks and the disabled entries match the present
    // state. Choosing a kind or a size also takes the eraser.
    const eraserItems = (): MenuItem[] => [
      { label: "Stroke Eraser", radio: true, checked: prefs.eraser === "stroke", onSelect: () => setPrefs({ eraser: "stroke" }, "eraser") },
      { label: "Point Eraser", radio: true, checked: prefs.eraser === "point", onSelect: () => setPrefs({ eraser: "point" }, "eraser") },
      { separator: true },
      { header: "Eraser Size" },
      ...(["small", "medium", "large"] as const).map((size): MenuItem => ({
        label: size[0].toUpperCase() + size.slice(1), radio: true, checked: prefs.eraserSize === size, onSelect: () => setPrefs({ eraserSize: size }, "eraser"),
      })),
      { separator: true },
      { label: "Erase All Ink on This Page", disabled: !canDraw(), onSelect: () => commands.eraseAllInk("page") },
      { label: "Erase All Ink in Document", disabled: !canDraw(), onSelect: () => commands.eraseAllInk("document") },
    ];
    const eraserSplit = () => {
      const split = kit.split(large("Eraser", "inkEraser", toolButton("eraser"), canDraw, () => tool === "eraser"), "Eraser options",
        (arrow) => openPopupMenu({ anchor: arrow, label: "Eraser", items: eraserItems(), onClose: () => args.editor()?.focus() }), "large");
      // The rule inside large covers only the main half, so the arrow needs one of its own.
      kit.when(split.arrow, canDraw);
      return split;
    };
    const penButtons = () => stored.pens.map((pen) => {
      // Reads the pen from the list again when the settings open, so they show its latest values
      // and not those from when the button was made.
      const current = () => stored.pens.find((entry) => entry.id === pen.id) ?? pen;
      const button: HTMLButtonElement = kit.command(penLabel(pen), "inkPen", () => {
        // The first click takes the pen, and a click on the pen already in hand opens its
        // settings.
        if (tool === "pen" && stored.active === pen.id) openPenEditor(button, current());
        else {
          drawTool("pen", pen.id);
          args.editor()?.focus();
        }
      }, {
        ...keepFocus, class: "draw-pen-button", "data-pen": pen.id,
        title: stored.active === pen.id ? `${penLabel(pen)} — click again for settings` : penLabel(pen),
        // The keyboard way to the settings, with the usual keys for opening a drop-down. It works
        // on any pen, in hand or not.
        onkeydown: (event: KeyboardEvent) => {
          if ((event.altKey && event.key === "ArrowDown") || event.key === "F4") {
            event.preventDefault();
            openPenEditor(button, current());
          }
        },
      });
      // kit.command draws a named icon, which is replaced here by one made for this pen, so that
      // the buttons can be told apart.
      button.querySelector("svg")?.replaceWith(penIcon(pen));
      return kit.when(button, canDraw, () => String(tool === "pen" && stored.active === pen.id));
    });
    const gallery = document.createElement("div");
    gallery.className = "draw-pens";
    gallery.setAttribute("role", "group");
    gallery.setAttribute("aria-label", "Pens");
    let shownPens = "";
    // Rebuilt whenever the pens change, so a pen added, edited or removed shows at once.
    rebuildGallery = () => {
      // The key covers the pens but not which one is active. Switching pens therefore keeps the
      // buttons, and with them the focus and the anchor of an open menu; any edit, addition or
      // removal replaces them all.
      const key = JSON.stringify(stored.pens);
      if (key === shownPens) return;
      shownPens = key;
      gallery.replaceChildren(...penButtons());
    };
    rebuildGallery();
    const addPenItems = (): MenuItem[] => TOOLS.map((kind) => ({ label: `Add ${toolName(kind)}`, onSelect: () => newPenOf(kind) }));
    return {
      id: "draw", label: "Draw", after: "insert",
      groups: [
        {
          id: "drawTools", label: "Drawing Tools", icon: "inkPen", priority: 9, items: [
            large("Select", "drawSelect", () => { drawTool("select"); args.editor()?.focus(); }, canDraw, () => tool === "select"),
            large("Lasso Select", "lassoSelect", toolButton("lasso"), canDraw, () => tool === "lasso"),
            eraserSplit(),
            gallery,
            kit.when(kit.menuButton("Add Pen", "addPen", addPenItems, { size: "large" }), canDraw),
          ],
        },
        {
          id: "drawInput", label: "Input", icon: "drawTouch", priority: 4, items: [
            large("Draw with Touch", "drawTouch", () => setPrefs({ touch: !prefs.touch }), canDraw, () => prefs.touch),
            large("Ruler", "inkRuler", () => { overlay.attach(); overlay.showRuler(!overlay.rulerVisible); onChange(); }, canDraw, () => overlay.rulerVisible),
          ],
        },
        {
          id: "drawConvert", label: "Convert", icon: "inkToShape", priority: 6, items: [
            large("Ink to Shape", "inkToShape", () => {
              // With ink selected, the button converts that ink once. Otherwise it switches
              // automatic conversion on or off, and switching it on also picks up the pen.
              if (operations.selection) return operations.convertSelection();
              operations.settings.inkToShape = !operations.settings.inkToShape;
              if (operations.settings.inkToShape) drawTool("pen");
              else onChange();
            }, canDraw, () => operations.settings.inkToShape),
            mathAvailable() ? large("Ink to Math", "inkToMath", inkToMath, () => canDraw() && services.available()) : null,
          ],
        },
        { id: "drawInsert", label: "Insert", icon: "drawingCanvas", priority: 5, items: [large("Drawing Canvas", "drawingCanvas", commands.insertDrawingCanvas, canDraw)] },
        {
          id: "drawReplay", label: "Replay", icon: "inkReplay", priority: 3, items: [
            large("Ink Replay", "inkReplay", commands.inkReplay, () => args.editor() !== null, () => operations.replaying),
            large("Hide Ink", "hideInk", () => commands.toggleInk(), () => args.editor() !== null, () => operations.hidden),
          ],
        },
      ],
    };
  }

  return {
    commands,
    // A getter, because tool is reassigned; a plain property would stay at "select" for good.
    get tool() { return tool; },
    surface: overlay,
    keyBindings: [{ id: "toggleDrawing", label: "Toggle Drawing", chords: [toggleDrawingChord()], run: () => { toggleDrawing(); return true; } }],
    extraTabs: (kit: unknown) => [drawTab(kit as RibbonKit)],
    // Adds entries to the edit, insert and view menus and none to others. The checks and disabled
    // states are those at the time of the call, so it must be called again for each opening.
    extendMenu: (menu: string) => {
      if (menu === "edit") return [{ separator: true }, { label: "Toggle Drawing", icon: "inkPen", shortcut: chordLabel(toggleDrawingChord()), checked: tool !== "select", disabled: !canDraw(), onSelect: toggleDrawing }];
      if (menu === "insert") return [{ label: "Drawing Canvas", icon: "drawingCanvas", disabled: !canDraw(), onSelect: commands.insertDrawingCanvas }];
      if (menu === "view") return [{ label: "Hide Ink", icon: "hideInk", checked: operations.hidden, disabled: !args.editor(), onSelect: () => commands.toggleInk() }];
      return [];
    },
    // Offers entries only on an image menu, in a document that can be drawn on, when the selected
    // image holds ink. An ordinary picture gets an empty list.
    contextMenuItems: (kind: string) => {
      const editor = args.editor();
      const image = editor?.model.selectedImage as PictureRecord | undefined;
      if (kind !== "image" || !editor || !canDraw() || !image || !inkOf(image)) return [];
      // Reordering goes through the editor's execute and not the ink operations. Both entries are
      // disabled for a drawing without an anchor.
      const arrange = (action: "front" | "back") => () => editor.execute((model) => arrangeImage(model as TextDocument, action));
      return [
        { label: "Convert to Shape", icon: "inkToShape", onSelect: () => commands.convertInkToShape(image) },
        { label: "Bring to Front", icon: "bringForward", disabled: !image.anchor, onSelect: arrange("front") },
        { label: "Send to Back", icon: "sendBackward", disabled: !image.anchor, onSelect: arrange("back") },
        { label: "Delete Ink", icon: "deleteShape", onSelect: () => run(() => operations.applier.commit([{ remove: image }])) },
      ];
    },
    // Does nothing while no editor is open. The overlay is attached first, then a stale selection
    // is dropped, so that what gets repositioned belongs to the current document.
    refresh() {
      const editor = args.editor();
      if (!editor) return;
      editor.hiddenDrawing = operations.hiddenDrawing;
      overlay.attach();
      operations.dropStaleSelection();
      overlay.reposition();
    },
    destroy() {
      // Needs the same function and the same capture flag as the registration. After this, the
      // replay and the hint's timer are stopped, so neither runs on once the controller is gone.
      window.removeEventListener("keydown", onKey, true);
      operations.stopReplay();
      if (hintTimer !== null) clearTimeout(hintTimer);
      hint.remove();
      overlay.destroy();
    },
  };
}
