// The Design tab's controller: themes with their colour, font and effect
// sets, style sets, watermarks, the page colour and picture backgrounds.
// Theme, style set, watermark and picture background changes rewrite the
// package and reopen it as one step of the package history; the page colour
// and the Normal style's spacing are ordinary model edits.
import { FONT_SCHEMES, resolveTheme, THEME_COLOR_SLOTS, type ThemeColorSlot } from "../../../shell/themes/builtInThemes.ts";
import type { StyleSheet } from "../../../model/styles/styleSheet.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { STYLE_SETS, type StyleSet } from "../../../shell/themes/styleSets.ts";
import { confirmDialog, promptDialog } from "../../../shell/ui/dialogs.ts";
import { el } from "../../../shell/ui/el.ts";
import { closeAllMenus } from "../../../shell/ui/menuStack.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { styleSetCard, type PreviewTheme } from "./designCards.ts";
import {
  colorItems, effectItems, styleSetItems, themeFontItems, themeItems, watermarkItems,
  type DesignMenuContext, type NamedColors, type SavedTheme,
} from "./designMenus.ts";
import { EMPTY_DESIGN_STATE, readDesignState, type DesignState, type DesignTools } from "./designState.ts";
import { DESIGN_KEYS, readDesignList, rememberDesignItem } from "./designStorage.ts";
import type { PackageParts } from "./designParts.ts";
import { newDocumentDefaults, readDesignDefaults, storeDesignDefaults } from "./designDefaults.ts";
// The fill dialogs already hold the fill painters, so they come with the tab.
import { renderFill } from "./pageFills.ts";
import { normalSpacing, paragraphSpacingDialog } from "./spacingDialog.ts";
import type { ThemeChange } from "./themeParts.ts";
import type { WatermarkDescription } from "./watermarkParts.ts";
import type { FontScheme } from "../../../shell/themes/builtInThemes.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * These modules are fetched by dynamic import, apart from the tab's own code. Each of the three is
 * called with a function that takes the loaded module and opens one of its dialogs.
 */
const themeDialogs = firstUse("The theme dialogs", () => import("./themeDialogs.ts"));
const watermarkDialogModule = firstUse("The Watermark dialog", () => import("./watermarkDialog.ts"));
const fillDialogs = firstUse("The page colour dialogs", () => import("./fillDialogs.ts"));

/** The editor members the tab uses. */
export interface DesignEditor {
  /**
   * A missing value counts as writable, unlike the package's flag below, which must be exactly
   * false before a change is allowed.
   */
  readonly readOnly?: boolean;
  focus(): void;
}

/** The package members the tab reads. */
export interface DesignPackage {
  /**
   * The unzipped parts are read for display and for the theme's XML; changes are made on a fresh
   * map unzipped from the blob that changePackage hands over.
   */
  readonly parts: PackageParts;
  readonly readOnly: boolean;
}

/** What the Normal style's spacing reads and edits of the editor. */
interface SpacingEditor extends DesignEditor {
  /**
   * The members are optional because the editor is cast to this type unchecked; normalStyle tests
   * for them before they are used.
   */
  readonly model?: { readonly styles: StyleSheet };
  finishComposition?(): void;
  editParagraphStyle?(id: string, changes: { paragraph: Record<string, unknown> }): boolean | undefined;
}

/** What the page colour and fill commands read of the editor. */
interface PageEditor extends DesignEditor {
  /**
   * The background may be missing or "auto"; pageColor turns both into white.
   */
  readonly session?: { readonly body: { readonly sectionPageSettings: { readonly background?: string } } };
  readonly layout?: { readonly pages?: readonly { readonly width: number; readonly height: number }[] } | null;
  setPageSettings?(changes: { background: string }): unknown;
}

/**
 * Hands the document to `transform` as a blob and takes back the new one, or null to leave the
 * document alone. The promise tells whether the document changed.
 */
type ChangePackage = (transform: (docx: Blob) => Promise<Blob | Uint8Array | null | undefined>) => Promise<boolean>;

/** An edit of the unzipped package; exactly false cancels the change. */
export type DesignEdit = (parts: PackageParts, tools: DesignTools) => unknown;

/**
 * The fallback wherever the document has no usable theme: for previews, for a style set on a
 * package without a theme part, for saving, and for resetting.
 */
const PAPER = resolveTheme("Paper")!;

/** The name a saved theme's XML may carry: no ampersand, angle bracket or double quote. */
export const xmlThemeName = (name: string): string => name.replace(/[&<"]/g, "");

/** Replaces the first `name` attribute of the theme element. */
export function renameThemeXml(xml: string, name: string): string {
  // The pattern stays within the opening tag of the theme element, and the space before `name`
  // keeps it from matching the end of a longer attribute name. The groups put back the text on
  // both sides of the old value. XML without such an attribute comes back unchanged.
  return xml.replace(/(<a:theme\b[^>]*?\sname=")[^"]*(")/, `$1${xmlThemeName(name)}$2`);
}

/** Creates the controller; `commands` is the shared command set, read at each use. */
export function createDesignTab(row: RowBase): FeatureController {
  // The row's members are functions called at each use, so a new editor or package is seen without
  // making the controller again.
  const editor = row.editor as () => DesignEditor | null;
  const pkg = row.pkg as () => DesignPackage | null;
  const report = (error: unknown) => row.error?.(error);
  const onChange = () => (typeof row.onChange === "function" ? (row.onChange as () => void)() : undefined);
  // A row without a command object gives an empty one, so looking up a name finds nothing instead
  // of throwing.
  const shared = () => (row.commands !== null && typeof row.commands === "object" ? row.commands as Record<string, unknown> : {});
  // Gives null for a command that is not registered. Callers use this to disable an entry or leave
  // out the shared items, so the tab works with a partial command set.
  const command = <F>(name: string): F | null => {
    const value = shared()[name];
    return typeof value === "function" ? value as F : null;
  };

  let tools: DesignTools | null = null;
  // `ready` resolves even when the import fails, and `tools` then stays null. Code that awaits it
  // must still test `tools` before use. On success onChange lets the shell refresh, since state()
  // gave the empty state until now.
  const ready: Promise<void> = import("./designModule.ts").then((module) => {
    tools = module;
    onChange();
  }, () => undefined);
  // The cache is keyed by the package object itself: a different object is read anew, and setting
  // this to null forces a new read of the same one.
  let cachedPackage: DesignPackage | null = null;
  let cachedState: DesignState = EMPTY_DESIGN_STATE;
  // Undefined means not read yet, null means there was no theme XML or it could not be read. Reset
  // Theme uses the text.
  let templateThemeXml: string | null | undefined;

  // The editor, if both it and the package accept changes; a missing package counts as not
  // writable.
  const writable = () => {
    const current = editor();
    return current && !current.readOnly && pkg()?.readOnly === false ? current : null;
  };
  // Asked by the menus to disable entries and again when a change starts, because a menu can
  // outlive the state it was built from.
  const canChange = () => !!writable() && command<ChangePackage>("changePackage") !== null;
  const savedStyleSets = () => readDesignList<StyleSet>(DESIGN_KEYS.styleSets);

  const state = (): DesignState => {
    const current = pkg();
    // This early result is not cached, so the first call after the module has loaded reads the
    // package.
    if (!current || !tools) return EMPTY_DESIGN_STATE;
    if (current === cachedPackage) return cachedState;
    cachedState = readDesignState(tools, current.parts, savedStyleSets());
    cachedPackage = current;
    // Filled once, from the first package read here, so a theme applied later does not replace the
    // one to go back to.
    if (templateThemeXml === undefined) {
      try {
        templateThemeXml = tools.themePartXml(current.parts);
      } catch {
        templateThemeXml = null;
      }
    }
    return cachedState;
  };

  // The one road for theme, style set, watermark and picture fill changes: the blob is unzipped,
  // `edit` changes the map in place, and the map is zipped again. An edit that throws leaves no
  // half-written package, because the new blob is made after the edit has finished.
  const changeDesign = async (edit: DesignEdit): Promise<boolean> => {
    if (!canChange()) return false;
    await ready;
    // Looked up after the wait, since the shared command set may have changed while the module was
    // loading.
    const change = command<ChangePackage>("changePackage");
    if (!change) return false;
    const changed = await change(async (docx) => {
      // Thrown inside the transform, so a module that failed to load takes the same path as a
      // writer that throws.
      if (!tools) throw new Error("The design tools could not be loaded.");
      const parts = await tools.blobParts(docx);
      // The comparison is with exactly false: edits with a block body return undefined, and they
      // must be zipped and not cancelled.
      return edit(parts, tools) === false ? null : tools.partsBlob(parts);
    });
    if (changed) onChange();
    return changed;
  };

  // The colours in the styles are refreshed after the theme is in the parts; the other way round
  // they would be worked out from the old theme.
  const applyDesign = (change: ThemeChange) => changeDesign((parts, design) => {
    design.applyDesignTheme(parts, change);
    design.refreshStyleThemeColors(parts);
  });

  const applyStyleSet = (set: StyleSet) => changeDesign((parts, design) => {
    // Runs before the styles are written, so a document without a theme part has one by the time
    // the theme colours are refreshed.
    if (design.themePartPath(parts) === null) design.applyDesignTheme(parts, { theme: PAPER });
    design.applyStyleSetParts(parts, set);
    design.refreshStyleThemeColors(parts);
  });

  // The writer's result is passed on, so a false from it cancels the change. Null takes the
  // watermark away.
  const setWatermark = (description: WatermarkDescription | null) => changeDesign((parts, design) => design.setWatermarkParts(parts, description));

  // Colours and fonts come from the same theme: without a first accent colour both fall back to
  // Paper, so a preview never mixes the two.
  const previewTheme = (): PreviewTheme => {
    const theme = state().theme;
    return theme?.colors.accent1 ? { colors: theme.colors, fonts: theme.fonts } : { colors: PAPER.colors, fonts: PAPER.fonts };
  };

  // Wraps a menu choice. The menus close and the editor takes focus before the action runs, so a
  // dialog opened by the action can take the focus last.
  const picked = (run: () => unknown) => () => {
    closeAllMenus();
    editor()?.focus();
    void run();
  };

  // Saves under two names: the list entry keeps the typed name, while the XML gets it without
  // markup characters. For example, `My "warm" theme` is listed as typed and written as `My warm
  // theme`.
  const saveTheme = async () => {
    await ready;
    if (!tools) return;
    const name = await promptDialog({
      title: "Save Current Theme", label: "Theme name", value: state().theme?.name || "My theme", confirmLabel: "Save",
      hint: "Saved themes appear under Custom in the Themes gallery in this browser.",
    });
    // Cancelling and an empty name both end here, with nothing stored.
    if (!name) return;
    try {
      const current = pkg();
      // A document without theme XML saves Paper under the new name, so there is an entry to apply
      // later.
      const xml = (current && tools.themePartXml(current.parts)) ?? tools.themeXml({ ...PAPER, name });
      // The success toast depends on the stored result; a refused write has already shown its own
      // toast.
      if (rememberDesignItem<SavedTheme>(DESIGN_KEYS.themes, { name, xml: renameThemeXml(xml, name) })) {
        showToast(`Saved theme "${name}"`, { icon: "check" });
      }
    } catch (error) {
      report(error);
    }
  };

  const browseThemes = () => {
    const input = el("input", { type: "file", accept: ".thmx,.xml,application/xml", hidden: true });
    input.addEventListener("change", () => {
      // The file is taken before the input is removed, and it stays readable without the input.
      const file = input.files?.[0];
      input.remove();
      if (file) void importThemeFile(file);
    });
    document.body.append(input);
    input.click();
  };

  const importThemeFile = async (file: File) => {
    await ready;
    try {
      if (!tools) throw new Error("The design tools could not be loaded.");
      const xml = tools.themeFileXml(new Uint8Array(await file.arrayBuffer()));
      // The theme is stored after the document has accepted it, so a file that is invalid or
      // refused never appears under Custom. The name is the file's without its ending, as "Ocean"
      // from "Ocean.THMX".
      if (await applyDesign({ xml })) {
        rememberDesignItem<SavedTheme>(DESIGN_KEYS.themes, { name: file.name.replace(/\.(thmx|xml)$/i, ""), xml });
      }
    } catch (error) {
      report(error);
    }
  };

  const saveStyleSet = async () => {
    await ready;
    if (!tools || !editor()) return;
    const name = await promptDialog({
      title: "Save as a New Style Set", label: "Style set name", value: "My style set", confirmLabel: "Save",
      hint: "Saves the look of Normal, Title, Subtitle, Heading 1–3 and Quote. Saved style sets appear under Custom in this browser.",
    });
    if (!name) return;
    try {
      // The styles are captured from an exported blob and not from the parts held by the package.
      // Without the command, or with no blob, nothing is saved.
      const blob = await command<() => Blob | Promise<Blob> | null>("exportPackage")?.();
      if (!blob) return;
      const snippets = tools.captureStyleSet(await tools.blobParts(blob));
      if (rememberDesignItem<StyleSet>(DESIGN_KEYS.styleSets, { name, snippets, styles: {} })) {
        showToast(`Saved style set "${name}"`, { icon: "check" });
      }
      // The set names are compared with the saved sets when the state is read. The package object
      // is unchanged, so without this the cache would go on hiding the new set.
      cachedPackage = null;
      onChange();
    } catch (error) {
      report(error);
    }
  };

  // The page colour of the body's current section, "FFFFFF" for none.
  const pageColor = () => {
    const background = (writable() as PageEditor | null)?.session?.body.sectionPageSettings.background;
    return !background || background === "auto" ? "FFFFFF" : background;
  };

  const moreColors = () => {
    const current = writable() as PageEditor | null;
    if (!current) return undefined;
    return fillDialogs(({ pageColorDialog }) => pageColorDialog(pageColor(), (color) => {
      // The editor is fetched again when the colour is chosen, because it may have been replaced
      // or become read-only while the dialog was open.
      const target = writable() as PageEditor | null;
      if (!target?.setPageSettings) return false;
      try {
        // The page colour is a model edit and does not go through changeDesign, so the package is
        // not reopened.
        target.setPageSettings({ background: color });
      } catch (error) {
        report(error);
        return false;
      }
      target.focus();
      return true;
    }));
  };

  const fillEffects = async () => {
    await ready;
    // Checked after the wait, so the dialog does not open on a document that became read-only in
    // the meantime.
    if (!canChange()) return undefined;
    const page = (editor() as PageEditor | null)?.layout?.pages?.[0];
    // The picture takes the size of the first laid-out page, or 816 by 1056 while the layout has
    // no pages.
    const [width, height] = page ? [page.width, page.height] : [816, 1056];
    return fillDialogs(({ fillEffectsDialog }) => fillEffectsDialog(width, height, async (fill) => {
      // The picture is drawn before the package change starts, so a drawing that fails leaves the
      // document alone. The page colour is read afterwards and stored along with it.
      const image = await renderFill(fill, width, height);
      const color = pageColor();
      return changeDesign((parts, design) => design.setPageFillParts(parts, { ...image, color }));
    }));
  };

  const pageColorMenu = (): MenuItem[] => {
    // Asking for the fill starts the background read, which is why it happens when this menu opens
    // and not with the rest of the tab.
    const fill = state().fill;
    const could = canChange();
    const sharedItems = command<() => MenuItem[]>("pageColorItems")?.() ?? [];
    return [
      ...sharedItems.map((item) => (fill && item.onSelect ? { ...item, checked: false } : item)),
      { separator: true },
      { label: "More Colors…", disabled: !writable(), onSelect: () => void moreColors() },
      { label: "Fill Effects…", icon: "fillEffects", disabled: !could, onSelect: () => void fillEffects() },
      fill && { label: "Remove Fill Effect", disabled: !could, onSelect: () => void changeDesign((parts, design) => design.setPageFillParts(parts, null)) },
    ].filter((item): item is MenuItem => !!item);
  };

  const pageBorderMenu = (): MenuItem[] => {
    // Looked up once, so the entry's disabled state and its action refer to the same command.
    // "page" is the dialog tab to open on.
    const borders = command<(tab: string) => unknown>("bordersAndShading");
    return [
      ...(command<() => MenuItem[]>("pageBorderItems")?.() ?? []), { separator: true },
      { label: "Borders and Shading Options…", disabled: !writable() || !borders, onSelect: () => void borders?.("page") },
    ];
  };

  const customWatermark = async () => {
    await ready;
    if (!canChange()) return undefined;
    // The dialog gets the present watermark to start from and setWatermark as the way to apply its
    // result, so it needs no access to the package.
    return watermarkDialogModule(({ watermarkDialog }) => watermarkDialog(state().watermark, setWatermark));
  };

  const setAsDefault = async () => {
    await ready;
    if (!tools) return;
    const design = tools;
    try {
      // The document is exported before the question is asked, so the defaults are those of the
      // document at that moment, whatever happens while the dialog is open.
      const docx = await command<() => Blob | Promise<Blob> | null>("exportPackage")?.();
      if (!docx) return;
      const replacing = readDesignDefaults() !== null ? ", replacing the defaults set earlier" : "";
      const confirmed = await confirmDialog({
        title: "Set as Default", confirmLabel: "Set as Default", danger: false,
        message: `New documents will start with this document’s theme and style set${replacing}. Existing documents are not changed.`,
      });
      if (!confirmed) return;
      // A refused write is thrown so that it reaches the same report as a failed export.
      if (!(await storeDesignDefaults(design, docx))) throw new Error("This browser did not keep the defaults.");
      showToast("New documents will use this theme and style set", { icon: "check" });
    } catch (error) {
      report(error);
    }
  };

  const customizeColors = async () => {
    await ready;
    const theme = state().theme;
    // A document's colours are used when every slot has a value; a single missing one gives
    // Paper's whole set, so the dialog never starts with a gap.
    const colors = theme && THEME_COLOR_SLOTS.every((slot) => theme.colors[slot]) ? theme.colors as Record<ThemeColorSlot, string> : PAPER.colors;
    return themeDialogs(({ themeColorsDialog }) => themeColorsDialog(colors, "Custom 1", (scheme) => {
      // The scheme is remembered before it is applied, so it stays in the Colors menu even if the
      // document refuses the change. The name and the slots are then joined into one flat object.
      rememberDesignItem<NamedColors>(DESIGN_KEYS.colors, scheme);
      return applyDesign({ colors: { name: scheme.name, ...scheme.colors } });
    }));
  };

  const customizeFonts = async () => {
    await ready;
    const theme = state().theme;
    // A theme without a heading font starts the dialog from the first built-in font scheme.
    return themeDialogs(({ themeFontsDialog }) => themeFontsDialog(theme?.fonts.major ? theme.fonts : FONT_SCHEMES[0], "Custom 1", (scheme) => {
      rememberDesignItem<FontScheme>(DESIGN_KEYS.fonts, scheme);
      return applyDesign({ fonts: scheme });
    }));
  };

  // The writable editor and its model's default paragraph style, when both exist.
  const normalStyle = () => {
    // All the parts of a spacing edit are tested here, so callers can use the model and the edit
    // method without checking again.
    const current = writable() as SpacingEditor | null;
    const id = current?.model?.styles.defaultParagraph;
    return current?.editParagraphStyle && id ? { editor: current, id } : null;
  };

  const customParagraphSpacing = () => {
    const target = normalStyle();
    if (!target) return undefined;
    // Ends text input still being composed before the spacing is read and the dialog takes over
    // the keyboard.
    target.editor.finishComposition?.();
    return paragraphSpacingDialog(normalSpacing(target.editor.model!.styles, target.id), (spacing) => {
      // Looked up again at the time of the edit: the editor or its default style may be another
      // one by now, and false tells the dialog that nothing was done.
      const now = normalStyle();
      if (!now) return false;
      const edited = now.editor.editParagraphStyle!(now.id, { paragraph: {
        spaceBefore: spacing.before, spaceAfter: spacing.after, lineSpacing: spacing.line, lineRule: "auto",
      } });
      // Focus waits for a task of its own, so this callback returns its result to the dialog
      // first.
      setTimeout(() => now.editor.focus(), 0);
      return edited;
    });
  };

  const paragraphSpacingMenu = (): MenuItem[] => [
    ...(command<() => MenuItem[]>("paragraphSpacingItems")?.() ?? []), { separator: true },
    { label: "Custom Paragraph Spacing…", disabled: !normalStyle(), onSelect: () => void customParagraphSpacing() },
  ];

  // What the menus and the gallery know of the tab. They get functions instead of values, so each
  // menu is built from the state at the time it opens.
  const menus: DesignMenuContext = {
    state, canChange, picked, previewTheme,
    // Setting the defaults leaves the document as it is, so a read-only editor does not prevent
    // it; a read-only package does.
    canSetDefault: () => !!editor() && pkg()?.readOnly === false,
    applyTheme: applyDesign, applyStyleSet, setWatermark,
    saved: {
      // The saved lists are read from storage at each call, so an item saved a moment ago shows up
      // the next time a menu opens.
      themes: () => readDesignList<SavedTheme>(DESIGN_KEYS.themes),
      colors: () => readDesignList<NamedColors>(DESIGN_KEYS.colors),
      fonts: () => readDesignList<FontScheme>(DESIGN_KEYS.fonts),
      styleSets: savedStyleSets,
    },
    actions: {
      // Goes back to the theme XML kept from the first package, or to Paper when that package had
      // none.
      resetTheme: () => applyDesign(templateThemeXml ? { xml: templateThemeXml } : { theme: PAPER }),
      browseThemes, saveTheme, saveStyleSet, customWatermark, customizeColors, customizeFonts,
    },
  };

  const commands: Record<string, unknown> = {
    themeItems: () => themeItems(menus),
    colorItems: () => colorItems(menus),
    themeFontItems: () => themeFontItems(menus),
    effectItems: () => effectItems(menus),
    styleSetItems: () => styleSetItems(menus),
    watermarkItems: () => watermarkItems(menus),
    // Takes the name of a built-in theme. An unknown name gives a resolved false, so callers
    // always get a promise.
    applyTheme: (name: string) => {
      const theme = resolveTheme(name);
      return theme ? applyDesign({ theme }) : Promise.resolve(false);
    },
    // Finds built-in sets by name; saved sets are applied through the menus, which hold the whole
    // set.
    applyStyleSet: (name: string) => {
      const set = STYLE_SETS.find((entry) => entry.name === name);
      return set ? applyStyleSet(set) : Promise.resolve(false);
    },
    setWatermark,
    designPageColorItems: pageColorMenu,
    designParagraphSpacingItems: paragraphSpacingMenu,
    customParagraphSpacing,
    designPageBorderItems: pageBorderMenu,
    fillEffects,
    customWatermark,
    setAsDefault,
    newDocumentDefaults,
    designState: state,
  };

  return {
    commands,
    // Other tabs get an empty list, since the shell asks the controller about tabs it has nothing
    // for.
    extendTab: (tab, kit) => (tab === "design" ? designGroups(kit as RibbonKit, menus, command, commands) : []),
    extendMenu: (menu) => {
      // Worked out once for each menu opening; the actions check again through changeDesign or
      // customWatermark.
      const disabled = !canChange();
      // A function, because both the Format and the Insert menu take the entry and each should
      // have an object of its own.
      const watermarkEntry = (): MenuItem => ({ label: "Watermark…", icon: "watermark", disabled, onSelect: () => void customWatermark() });
      if (menu === "format") {
        return [
          { label: "Theme", icon: "themes", disabled, items: themeItems(menus) },
          { label: "Background", icon: "pageColor", disabled, items: [...pageColorMenu(), { separator: true }, watermarkEntry()] },
        ];
      }
      if (menu === "insert") return [watermarkEntry()];
      return [];
    },
    contextMenuItems: () => [],
    destroy() {},
  };
}

/**
 * The in-ribbon style set gallery, rebuilt when its inputs change. Out of
 * sight (another tab shows, or its group is folded) it is rebuilt in a task
 * of its own: reading the document's theme and styles and building a card
 * per set would otherwise lengthen the first refresh after an open.
 */
function styleSetGallery(menus: DesignMenuContext) {
  // The ribbon shrinks the gallery to fit the window, between one card and 420 px.
  const box = el("div.design-style-gallery", {
    role: "listbox", "aria-label": "Style Sets", "aria-orientation": "horizontal", dataset: { shrinkMin: "1", shrinkMax: "420" },
  });
  // The inputs of the last drawing as text; the empty start value matches no real input, so the
  // first draw always builds the cards.
  let key = "";
  let waiting = false;
  const redraw = () => {
    // A gallery not yet in the document, or visible in it, is drawn at once; one inside a hidden
    // element is put off.
    if (!box.isConnected || box.closest("[hidden]") === null) return draw();
    // Further calls while a task is pending do nothing: the pending draw reads the state when it
    // runs and so covers them too.
    if (waiting) return;
    waiting = true;
    setTimeout(() => {
      waiting = false;
      draw();
    }, 0);
  };
  const draw = () => {
    const theme = menus.previewTheme();
    const current = menus.state().styleSet;
    const could = menus.canChange();
    // The theme, the current set and the right to change are all that alters a card. With the same
    // three values the cards are left alone, which matters because redraw runs at every refresh of
    // the ribbon's rules.
    const next = JSON.stringify([theme, current, could]);
    if (next === key) return;
    key = next;
    box.replaceChildren(...STYLE_SETS.map((set) => {
      const card = styleSetCard(set, theme, set.name === current, () => {
        // Asked again at the click, since the cards may be older than the latest change of the
        // document's state.
        if (menus.canChange()) void menus.applyStyleSet(set);
      });
      // The card is marked as disabled but stays in place, so the gallery keeps its size on a
      // read-only document.
      if (!could) card.setAttribute("aria-disabled", "true");
      return card;
    }));
  };
  // Fills the box before it joins the ribbon, so the first layout already has cards to measure.
  draw();
  return { box, redraw };
}

/** The tab's two groups, in place of the shell's defaults. */
function designGroups(kit: RibbonKit, menus: DesignMenuContext, command: <F>(name: string) => F | null, commands: Record<string, unknown>) {
  // Both the engine and the document must allow a change. Controls fed by shared commands have
  // looser rules below and test for their command instead.
  const ready = () => kit.engineReady() && menus.canChange();
  const list = (name: string) => commands[name] as () => MenuItem[];
  const gallery = styleSetGallery(menus);
  return [
    {
      id: "formatting", replaces: "formatting", label: "Document Formatting", icon: "themes", priority: 6, items: [
        kit.when(kit.menuButton("Themes", "themes", list("themeItems")), ready),
        el("div.design-gallery-frame", null, gallery.box, kit.when(kit.menuButton("More Style Sets", "more", list("styleSetItems"),
          { size: "small", onmousedown: (event: MouseEvent) => event.preventDefault() }), () => {
          // The gallery has no refresh of its own, so it rides on this button's rule: whenever the
          // ribbon asks whether the button is enabled, the gallery checks its inputs as well.
          gallery.redraw();
          return ready();
        })),
        kit.when(kit.menuButton("Theme Colors", "themeColors", list("colorItems"), { text: "Colors" }), ready),
        kit.when(kit.menuButton("Theme Fonts", "themeFonts", list("themeFontItems"), { text: "Fonts" }), ready),
        kit.rows(
          [kit.when(kit.menuButton("Paragraph Spacing", "paragraphSpacing", list("designParagraphSpacingItems"),
            { size: "small", text: "Paragraph Spacing" }), () => kit.engineReady() && command("paragraphSpacingItems") !== null)],
          [kit.when(kit.menuButton("Theme Effects", "effects", list("effectItems"), { size: "small", text: "Effects" }), ready)],
          [kit.when(kit.command("Set as Default", "setDefault", () => void (commands.setAsDefault as () => Promise<void>)(), { text: "Set as Default" }),
            () => menus.canSetDefault())],
        ),
      ],
    },
    {
      id: "background", replaces: "background", label: "Page Background", icon: "pageColor", priority: 5, items: [
        kit.when(kit.menuButton("Watermark", "watermark", list("watermarkItems")), ready),
        kit.when(kit.menuButton("Page Color", "pageColor", list("designPageColorItems")), () => kit.engineReady() && command("pageColorItems") !== null),
        kit.when(kit.menuButton("Page Borders", "pageBorders", list("designPageBorderItems")), () => kit.engineReady() && command("pageBorderItems") !== null),
      ],
    },
  ];
}
