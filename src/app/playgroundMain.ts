/**
 * Entry of the playground page: the shared screen pieces and the editor's
 * styles, then the playground itself.
 */
import "../shell/ui/ui.css";
import "../shell/icons/commandIcons.css";
import "../shell/editorView.css";
import "../shell/files/printPages.css";
import { startPlayground } from "./playground/playground.ts";

startPlayground(document.getElementById("app")!);
