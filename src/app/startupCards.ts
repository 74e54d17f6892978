/**
 * The cards the page shows before any view exists: the error card when the
 * platform SDK is missing and the progress card while start-up continues.
 */

const WIFI_OFF_ICON_PATH =
  "M2.3 2.3a.75.75 0 0 1 1.06 0l14.34 14.34a.75.75 0 1 1-1.06 1.06l-3.7-3.7a3.5 3.5 0 0 0-5.88 1.05.75.75 0 0 1-1.42-.48 5 5 0 0 1 6.13-3.7L9.93 9.03a8 8 0 0 0-5.2 2.63.75.75 0 1 1-1.1-1.02 9.5 9.5 0 0 1 5.1-2.8L6.3 5.4A12.5 12.5 0 0 0 1.9 8.6.75.75 0 0 1 .8 7.58a14 14 0 0 1 4.36-3.3L2.3 3.36a.75.75 0 0 1 0-1.06ZM10 4.5c2.9 0 5.65 1.02 7.83 2.87a.75.75 0 1 1-.97 1.14A10.5 10.5 0 0 0 9.33 6.02l-1.4-1.4c.68-.08 1.37-.12 2.07-.12Zm2.6 3.76a9.5 9.5 0 0 1 3.77 2.38.75.75 0 0 1-1.08 1.04 8 8 0 0 0-1.29-1.02L12.6 8.26ZM10 15.25a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5Z";

function card(...children: Node[]): HTMLElement {
  const element = document.createElement("div");
  element.className = "app-card";
  element.append(...children);
  return element;
}

function textElement(tag: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

function wifiOffIcon(): SVGSVGElement {
  const svgNs = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 20 20");
  svg.setAttribute("width", "40");
  svg.setAttribute("height", "40");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(svgNs, "path");
  path.setAttribute("d", WIFI_OFF_ICON_PATH);
  path.setAttribute("fill", "currentColor");
  svg.append(path);
  return svg;
}

/** The card shown when the platform SDK did not load: its button reloads the page. */
export function sdkMissingCard(reload: () => void): HTMLElement {
  const retry = textElement("button", "Try again");
  retry.addEventListener("click", () => reload());
  const root = card(
    wifiOffIcon(),
    textElement("h1", "Could not reach Orbelo"),
    textElement("p", "The Orbelo SDK failed to load. Check your connection and try again."),
    retry,
  );
  root.setAttribute("role", "alert");
  return root;
}

/** A spinner card with a short status text ("Loading", "Opening"). */
export function progressCard(text: string): HTMLElement {
  const spinner = document.createElement("div");
  spinner.className = "spinner";
  spinner.setAttribute("aria-hidden", "true");
  const root = card(spinner, textElement("p", text));
  root.setAttribute("role", "status");
  return root;
}
