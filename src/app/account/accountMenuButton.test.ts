// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { updateAccountButton } from "./accountMenuButton.ts";
import { pageButton, testAccount } from "./accountMenuTestKit.ts";
import { installCloud } from "../../../test/cloudTestKit.ts";

const PICTURE = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Only the picture call is needed here, because testAccount sets the signed-in state directly and
 * nothing asks this cloud who is signed in.
 */
function withPicture(picture: string | undefined): void {
  installCloud({ auth: { getProfilePicture: async () => picture } });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the picture answer has
 * passed through the account state and the button by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  installCloud(undefined);
  document.body.replaceChildren();
});

describe("the account button", () => {
  it("shows an anonymous avatar while signed out", () => {
    const node = pageButton();
    // Without an account id the update returns before asking for a picture, so this case installs
    // no cloud.
    updateAccountButton(node, testAccount());
    expect([node.title, node.getAttribute("aria-label")]).toEqual(["Not signed in", "Account menu. Not signed in"]);
    expect(node.firstElementChild?.className).toBe("user-avatar user-avatar-anon");
    expect(node.querySelector("svg")).not.toBeNull();
  });

  it("shows the initial, keeps it without a picture, and keeps the avatar across updates", async () => {
    withPicture(undefined);
    // The button has to be in the page: a picture answer is ignored when the button is not
    // connected.
    const node = pageButton();
    const state = testAccount("émile");
    updateAccountButton(node, state);
    expect([node.title, node.getAttribute("aria-label"), node.textContent]).toEqual(["émile", "Account menu for émile", "é"]);
    const avatar = node.firstChild;
    await settle();
    // State, id and name are the same, so the key "in:id-émile:émile" matches the remembered one
    // and the avatar element is reused. The missing picture equals the remembered undefined, so
    // that answer changed nothing either.
    updateAccountButton(node, state);
    expect(node.firstChild).toBe(avatar);
    expect(node.textContent).toBe("é");
  });

  it("replaces the initial with the picture once it has loaded, and not when it fails", async () => {
    withPicture(PICTURE);
    const images: HTMLImageElement[] = [];
    // Taken before the spy is installed; calling document.createElement inside the mock would call
    // the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const made = create(tag, options);
      if (made instanceof HTMLImageElement) {
        // The test decides when an image loads.
        let source = "";
        // An own property hides the element's src accessor, so setting it only stores the string
        // and the assertions can read it back.
        Object.defineProperty(made, "src", { get: () => source, set: (value: string) => (source = value) });
        images.push(made);
      }
      return made;
    });
    const loads = pageButton();
    const fails = pageButton();
    updateAccountButton(loads, testAccount("dana"));
    // Each testAccount is a separate state with its own picture cache, so both buttons fetch. The
    // answers arrive in call order, which makes images[0] belong to `loads` and images[1] to
    // `fails`.
    updateAccountButton(fails, testAccount("dana"));
    await settle();
    expect(images.map((image) => [image.src, image.alt, image.width, image.height])).toEqual([
      [PICTURE, "", 32, 32],
      [PICTURE, "", 32, 32],
    ]);
    expect(loads.textContent).toBe("d");
    images[0]!.dispatchEvent(new Event("load"));
    // The button code listens for load only, so an image that fails is never put into the avatar
    // and the "d" stays.
    images[1]!.dispatchEvent(new Event("error"));
    expect(loads.querySelector(".user-avatar img")).toBe(images[0]);
    expect([fails.querySelector("img"), fails.textContent]).toEqual([null, "d"]);
    vi.restoreAllMocks();
  });

  it("a new account gets a new avatar, and a late picture of the old one is dropped", async () => {
    // Collects the resolver of each fetch, so the test chooses when an answer arrives.
    const answers: Array<(picture: string) => void> = [];
    installCloud({ auth: { getProfilePicture: () => new Promise<string>((resolve) => answers.push(resolve)) } });
    const node = pageButton();
    updateAccountButton(node, testAccount("dana"));
    const first = node.firstChild;
    updateAccountButton(node, testAccount("omar"));
    expect(node.firstChild).not.toBe(first);
    expect(node.textContent).toBe("o");
    // Only dana's fetch is answered. Her account state still delivers the picture, but the button
    // now remembers omar's entry, so the callback finds itself outdated and returns. The call
    // comes without a settle, so the fetch must have reached the cloud synchronously.
    answers[0]!(PICTURE);
    await settle();
    expect([node.textContent, node.querySelector("img")]).toEqual(["o", null]);
  });
});
