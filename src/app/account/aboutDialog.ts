/**
 * The About dialog: what the product is, what this version does, what it is
 * built with, and where its third-party licences are.
 */
import { el } from "../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../shell/ui/modal.ts";

/** The page-relative file that lists the licences of the bundled components. */
const LICENSES_FILE = "./licenses/THIRD_PARTY.txt";
/** The maker's developer site that the credits line links to. */
const DEVELOPER_SITE = "https://developer.orbelo.com/";

// Links that leave the page open in a new tab without a handle on this page.
function outsideLink(text: string, href: string): HTMLAnchorElement {
  return el("a", { href, target: "_blank", rel: "noopener noreferrer" }, text);
}

/** Shows the About dialog, titled "Scrivel". */
export function showAbout(): ModalHandle {
  const content = el(
    "div.about",
    null,
    el("p.modal-text", null, "A private word processor with an original canvas editor. Files are saved as .docx in your own Orbelo cloud."),
    el("p.modal-text", null, "This version supports text and paragraph formatting, selection, undo, and DOCX downloads. Advanced document features are not supported yet."),
    el(
      "p.about-small",
      null,
      "Built with fflate, xmldom, bidi-js and fontkit, with open fonts, on ",
      outsideLink("Orbelo", DEVELOPER_SITE),
    ),
    el("p.about-small", null, outsideLink("Third-party licenses", LICENSES_FILE)),
    el("p.about-small", { lang: "ko" }, "본 제품은 한글과컴퓨터의 한글 문서 파일(.hwp) 공개 문서를 참고하여 개발하였습니다."),
  );
  return openModal({ title: "Scrivel", content });
}
