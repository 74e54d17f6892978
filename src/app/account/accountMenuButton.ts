/**
 * The account button's look: its title, accessible label and avatar (the
 * initial, replaced by the profile picture once it has loaded).
 */
import { el } from "../../shell/ui/el.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { accountState as sharedAccount, type AccountState } from "./accountState.ts";
import "./accountMenu.css";

interface ShownAvatar {
  key: string;
  avatar: HTMLElement;
  picture: string | undefined;
}

const shown = new WeakMap<HTMLElement, ShownAvatar>();

function initialOf(name: string): string {
  return Array.from(name)[0] ?? "";
}

/**
 * Sets the button's title, label and avatar for the account state. The
 * avatar is rebuilt only when the account changed or it was replaced; a
 * profile picture that arrives late is shown only while nothing changed.
 */
export function updateAccountButton(button: HTMLElement, account: AccountState = sharedAccount): void {
  const signedIn = account.signedIn;
  const name = account.username;
  button.title = signedIn ? name : "Not signed in";
  button.setAttribute("aria-label", signedIn ? `Account menu for ${name}` : "Account menu. Not signed in");

  const key = [account.state, account.accountId ?? "", name].join(":");
  let memory = shown.get(button);
  if (!memory || memory.key !== key || button.firstChild !== memory.avatar) {
    const avatar = signedIn
      ? el("span.user-avatar", { "aria-hidden": "true" }, initialOf(name))
      : el("span.user-avatar.user-avatar-anon", { "aria-hidden": "true" }, uiIcon("user", 16));
    button.replaceChildren(avatar);
    memory = { key, avatar, picture: undefined };
    shown.set(button, memory);
  }
  if (!account.accountId) return;

  const entry = memory;
  const current = () => shown.get(button) === entry && button.firstChild === entry.avatar && button.isConnected;
  void account.getProfilePicture().then((picture) => {
    if (!current() || picture === entry.picture) return;
    if (!picture) {
      entry.avatar.replaceChildren(initialOf(name));
      entry.picture = undefined;
      return;
    }
    const image = el("img", { alt: "", width: 32, height: 32, decoding: "async", draggable: "false" });
    image.addEventListener("load", () => {
      if (!current()) return;
      entry.avatar.replaceChildren(image);
      entry.picture = picture;
    });
    image.src = picture;
  });
}
