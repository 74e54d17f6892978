/**
 * Page entry. The platform SDK script runs before this module; start-up
 * checks for its global before anything else.
 */
import "../shell/ui/ui.css";
import "../shell/icons/commandIcons.css";
import "../shell/editorView.css";
import "../shell/files/printPages.css";
import "./app.css";
import "./appStart.css";
import { bootApp } from "./routing/appStart.ts";

void bootApp();
