// A page that opens the Shapes gallery again and again, timing each opening
// from the call until the next frame with its 133 thumbnails painted.

import "../../src/shell/ui/ui.css";
import { el } from "../../src/shell/ui/el.ts";
import { openShapeGallery } from "../../src/shell/ui/shapeGalleryMenu.ts";

const anchor = el("button", { type: "button" }, "Shapes");
document.body.append(anchor);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function timeGalleryOpening(samples: number): Promise<{ times: number[]; thumbnails: number }> {
  const times: number[] = [];
  let thumbnails = 0;
  for (let sample = 0; sample < samples; sample++) {
    await nextFrame();
    const started = performance.now();
    const handle = openShapeGallery({ anchor, onPick: () => undefined });
    await nextFrame();
    times.push(performance.now() - started);
    thumbnails = document.querySelectorAll(".shape-gallery-menu .shape-gallery-item canvas").length;
    handle.close();
  }
  return { times, thumbnails };
}

(window as unknown as { timeGalleryOpening: typeof timeGalleryOpening }).timeGalleryOpening = timeGalleryOpening;
