/**
 * The platform's own modal: a backdrop and a labelled dialog box, styled
 * inline so it looks the same over any page, closed by Escape or the caller.
 */

/** An open modal: its body to fill and a way to close it. */
export interface ModalFrame {
  dialog: HTMLElement;
  body: HTMLElement;
  actions: HTMLElement;
  close(): void;
}

/** Builds an element with inline style and text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A push button in the modal's style; `primary` marks the default action. */
export function modalButton(label: string, primary = false): HTMLButtonElement {
  const button = element("button", {
    font: "inherit",
    padding: "6px 14px",
    borderRadius: "6px",
    border: primary ? "1px solid #2457c5" : "1px solid #b8bec9",
    background: primary ? "#2f6ae0" : "#fff",
    color: primary ? "#fff" : "#1d2330",
    cursor: "pointer",
  }, label);
  button.type = "button";
  return button;
}

/** Opens a modal titled `title`; `onEscape` runs when the user presses Escape or clicks outside. */
export function openModalFrame(title: string, onEscape: () => void): ModalFrame {
  const backdrop = element("div", {
    position: "fixed",
    inset: "0",
    background: "rgba(20, 24, 33, 0.45)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    zIndex: "2147483000",
    font: "14px system-ui, sans-serif",
  });
  backdrop.dataset.orbeloModal = "";
  const dialog = element("div", {
    background: "#fff",
    color: "#1d2330",
    borderRadius: "10px",
    boxShadow: "0 12px 40px rgba(0,0,0,0.3)",
    padding: "20px 22px",
    width: "min(420px, calc(100vw - 32px))",
    maxHeight: "calc(100vh - 48px)",
    display: "flex",
    flexDirection: "column",
    gap: "12px",
    boxSizing: "border-box",
  });
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  const heading = element("h2", { margin: "0", fontSize: "18px" }, title);
  heading.id = `orbelo-modal-${Math.random().toString(36).slice(2)}`;
  dialog.setAttribute("aria-labelledby", heading.id);
  const body = element("div", { display: "flex", flexDirection: "column", gap: "10px", minHeight: "0" });
  const actions = element("div", { display: "flex", justifyContent: "flex-end", gap: "8px" });
  dialog.append(heading, body, actions);
  backdrop.append(dialog);

  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape") {
      event.stopPropagation();
      onEscape();
    }
  };
  backdrop.addEventListener("keydown", onKey);
  backdrop.addEventListener("mousedown", (event) => {
    if (event.target === backdrop) onEscape();
  });
  document.body.append(backdrop);
  return {
    dialog,
    body,
    actions,
    close() {
      backdrop.remove();
      previousFocus?.focus();
    },
  };
}
