/**
 * For tests of the account menu and button: an account state signed in as a
 * named user (or signed out) without asking the cloud, and a button in the page.
 */
import { AccountState } from "./accountState.ts";

/** An account state signed in as `username` (uuid "id-" + name), or signed out without one. */
export function testAccount(username?: string): AccountState {
  const state = new AccountState();
  state.state = username ? "in" : "out";
  state.user = username ? { username, uuid: `id-${username}` } : undefined;
  return state;
}

/** A button appended to the page's body. */
export function pageButton(): HTMLButtonElement {
  const button = document.createElement("button");
  document.body.append(button);
  return button;
}
