/**
 * The platform's sign-in dialog: a user name and password, to sign in to an
 * existing local account or to create one, with the platform's error shown inline.
 */
import type { OrbeloUser } from "./client.ts";
import { element, modalButton, openModalFrame } from "./modalFrame.ts";
import { OrbeloError } from "./transport.ts";

/**
 * The caller supplies the function that reaches the platform; the page SDK passes one that adds
 * and stores the device token, so the dialog handles neither.
 */
type Call = <T>(op: string, body?: Record<string, unknown>) => Promise<T>;

/**
 * The input sits inside its label, which ties the two together without an id.
 */
function field(label: string, type: string, autocomplete: AutoFill): { row: HTMLElement; input: HTMLInputElement } {
  const row = element("label", { display: "flex", flexDirection: "column", gap: "4px" });
  const input = element("input", { font: "inherit", padding: "6px 8px", border: "1px solid #b8bec9", borderRadius: "6px" });
  input.type = type;
  input.autocomplete = autocomplete;
  // The browser holds back the submit event while a field is empty; a name of spaces still passes
  // and is sent as "" after trimming.
  input.required = true;
  row.append(element("span", {}, label), input);
  return { row, input };
}

/**
 * Shows the dialog until the user signs in (resolving with the new session)
 * or closes it (rejecting with the code "cancelled").
 */
export function showSignInDialog(call: Call): Promise<{ token: string; user: OrbeloUser }> {
  return new Promise((resolve, reject) => {
    let creating = false;
    // The arrow delays the lookup of `cancel`, a `const` declared further down; passing it
    // directly would throw here.
    const frame = openModalFrame("Sign in to Orbelo", () => cancel());
    const form = element("form", { display: "flex", flexDirection: "column", gap: "10px" });
    const intro = element("p", { margin: "0", color: "#4a5264" }, "Use your Orbelo account on this server.");
    const name = field("Username", "text", "username");
    const password = field("Password", "password", "current-password");
    const message = element("p", { margin: "0", color: "#b3261e", minHeight: "1.2em" });
    message.setAttribute("role", "alert");
    const toggle = element("button", { font: "inherit", border: "none", background: "none", color: "#2457c5", padding: "0", cursor: "pointer", alignSelf: "flex-start" });
    // Without this type a button in a form submits it.
    toggle.type = "button";
    const submit = modalButton("Sign in", true);
    submit.type = "submit";
    const cancelButton = modalButton("Cancel");
    form.append(intro, name.row, password.row, message, toggle);
    frame.body.append(form);
    frame.actions.append(cancelButton, submit);
    // The submit button lives in the frame's action row, outside the form, so it is tied to it by
    // id; one assignment sets the id on both.
    submit.setAttribute("form", (form.id = `orbelo-sign-in-${Math.random().toString(36).slice(2)}`));

    // Brings heading, labels and password autofill in line with `creating`, and drops an error
    // that belonged to the other mode.
    const showMode = (): void => {
      frame.dialog.querySelector("h2")!.textContent = creating ? "Create an Orbelo account" : "Sign in to Orbelo";
      submit.textContent = creating ? "Create account" : "Sign in";
      toggle.textContent = creating ? "I already have an account" : "Create an account";
      password.input.autocomplete = creating ? "new-password" : "current-password";
      message.textContent = "";
    };
    const cancel = (): void => {
      frame.close();
      reject(new OrbeloError("cancelled", "Sign-in was cancelled.", 0));
    };

    toggle.addEventListener("click", () => {
      creating = !creating;
      showMode();
    });
    cancelButton.addEventListener("click", cancel);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      // Blocks a second request while one is running; only a failure enables the button again,
      // since success closes the dialog.
      submit.disabled = true;
      message.textContent = "";
      call<{ token: string; user: OrbeloUser }>(creating ? "auth/signup" : "auth/login", {
        username: name.input.value.trim(),
        password: password.input.value,
      }).then(
        (session) => {
          frame.close();
          resolve(session);
        },
        (error: unknown) => {
          submit.disabled = false;
          // A platform failure carries its own text, such as "Wrong username or password.", and
          // the dialog stays open for another try.
          message.textContent = error instanceof Error ? error.message : "Could not sign in.";
        },
      );
    });
    // Gives the toggle its first label, as it was created without text.
    showMode();
    // Escape is heard on the backdrop, so focus must be inside the dialog for the key to reach it.
    name.input.focus();
  });
}
