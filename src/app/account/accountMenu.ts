/**
 * The account menu behind the account button of the home screen and the
 * editor: appearance, dark pages, the typing settings, keyboard shortcuts,
 * About, and signing in or out.
 */
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem, type PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { segmentedControl } from "../../shell/ui/segmentedControl.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { openShortcutsPanel } from "../../shell/keyboard/keyboardShortcuts.ts";
import { getUnit, unitLabel } from "../../canvas/rulers/rulerUnits.ts";
import { openUnitsMenu } from "../../shell/preferences/rulerUnitsMenu.ts";
import {
  autocapitalizeEnabled,
  autocorrectEnabled,
  autolinkEnabled,
  setAutocapitalizeEnabled,
  setAutocorrectEnabled,
  setAutolinkEnabled,
} from "../../shell/preferences/typingAidsSettings.ts";
import { showAbout } from "./aboutDialog.ts";
import { confirmSignOut } from "./accountMenuSignOut.ts";
import { accountState as sharedAccount, type AccountState } from "./accountState.ts";
import { isDarkInterface, isDarkPage, setDarkPage, type Theme } from "./appearance.ts";
import { isCloudApp } from "../cloud/cloudSdk.ts";
import "./accountMenu.css";

/** What the menu needs from the screen that shows it; each has a page-wide default. */
interface AccountMenuServices {
  /**
   * Tests pass their own state here; without one the menu uses the account shared by the page.
   */
  account?: AccountState;
  /** The keyboard shortcuts help of the shown screen. */
  showShortcutsHelp?: () => void;
}

/**
 * Used both to build the entry and to find its button again after a theme change, so the two
 * cannot drift apart.
 */
const DARK_PAGE = "Dark page";

/**
 * Builds the row of three theme choices. `onChange` runs after each choice, with the new theme
 * already handed to the account.
 */
function appearanceControl(account: AccountState, onChange: () => void): HTMLElement {
  const option = (icon: string, label: string) => [uiIcon(icon, 16), el("span", null, label)];
  const control = segmentedControl<Theme>(
    [
      ["system", option("monitor", "System")],
      ["light", option("sun", "Light")],
      ["dark", option("moon", "Dark")],
    ],
    account.theme,
    (theme) => {
      // The theme must be set before `onChange`, which reads whether the interface is now dark.
      account.setTheme(theme);
      onChange();
    },
    "Appearance",
  );
  return el("div.account-appearance", null, control);
}

/**
 * Finds an entry's button in an open menu by its text, comparing only the label's first child so
 * that further content in the label does not spoil the match. A null panel or an unknown label
 * gives undefined.
 */
function menuButtonLabelled(panel: HTMLElement | null, label: string): HTMLButtonElement | undefined {
  const buttons = panel ? [...panel.querySelectorAll<HTMLButtonElement>("button.menu-item")] : [];
  return buttons.find((button) => button.querySelector(".menu-label")?.firstChild?.textContent === label);
}

/** Opens the account menu anchored at the account button, aligned to its end. */
export function openAccountMenu(button: HTMLElement, services: AccountMenuServices = {}): PopupMenuHandle {
  const account = services.account ?? sharedAccount;
  // Declared ahead of the items because `refreshDarkPage` closes over it, and assigned only once
  // the popup exists. Until then the refresh finds no button and does nothing.
  let handle: PopupMenuHandle | undefined;
  // Keeps the open menu in step with a theme choice: going from Dark to Light disables the entry
  // at once. Only `disabled` is updated; the check mark stays as it was built.
  const refreshDarkPage = () => {
    const item = menuButtonLabelled(handle?.menu ?? null, DARK_PAGE);
    if (item) item.disabled = !isDarkInterface();
  };
  // Header, check marks and hints are read once, here, so a changed setting shows the next time
  // the menu opens.
  const items: MenuItem[] = [
    { header: account.signedIn ? account.username : "Not signed in" },
    { custom: appearanceControl(account, refreshDarkPage) },
    {
      label: DARK_PAGE,
      icon: "brand",
      checked: isDarkPage(),
      disabled: !isDarkInterface(),
      hint: "Dark paper with the dark theme",
      // The handlers read the setting again when chosen instead of reusing the value behind the
      // check mark, so they flip whatever is current.
      onSelect: () => setDarkPage(!isDarkPage()),
    },
    { separator: true },
    {
      label: "Measurement units",
      icon: "ruler",
      hint: unitLabel(getUnit()),
      // The entry's own element is passed on to the units menu.
      submenu: (item) => void openUnitsMenu(item),
    },
    {
      label: "Autocorrect as you type",
      checked: autocorrectEnabled(),
      hint: "Smart quotes, dashes, ellipses, symbols, fractions",
      onSelect: () => setAutocorrectEnabled(!autocorrectEnabled()),
    },
    {
      label: "Capitalize the first letter of sentences",
      checked: autocapitalizeEnabled(),
      onSelect: () => setAutocapitalizeEnabled(!autocapitalizeEnabled()),
    },
    {
      label: "Link web addresses as you type",
      checked: autolinkEnabled(),
      hint: "URLs and emails become links on space or return",
      onSelect: () => setAutolinkEnabled(!autolinkEnabled()),
    },
    {
      label: "Keyboard shortcuts",
      icon: "keyboard",
      // The screen's help takes precedence over the general panel. The function is called detached
      // from `services`, so it must not rely on `this`.
      onSelect: () => (services.showShortcutsHelp ?? openShortcutsPanel)(),
    },
    { label: "About Scrivel", icon: "info", onSelect: () => showAbout() },
  ];
  // Inside the cloud desktop app the menu ends with About: neither entry is added, nor the
  // separator before them.
  if (!isCloudApp()) {
    items.push({ separator: true });
    items.push(
      account.signedIn
        ? { label: "Sign out", icon: "logout", onSelect: () => void confirmSignOut() }
        : { label: "Sign in to Orbelo", icon: "login", hint: "Save documents to your own cloud", onSelect: () => void account.signIn() },
    );
  }
  // Storing the handle is what lets `refreshDarkPage` reach the open menu.
  handle = openPopupMenu({ anchor: button, items, label: "Account", minWidth: 250, align: "end" });
  return handle;
}
