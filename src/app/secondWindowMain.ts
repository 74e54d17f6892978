/**
 * Entry of the second window's page: the shared screen pieces and the
 * canvas styles, then the page itself.
 */
import "../shell/ui/ui.css";
import "../shell/editorView.css";
import { startSecondWindow } from "./secondWindow/secondWindowPage.ts";

startSecondWindow(document.getElementById("app")!);
