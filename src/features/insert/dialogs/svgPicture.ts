// SVG texts the Insert tab draws (icons, diagram sketches) shown as pictures:
// an image of a data address never runs or styles anything of the page.

/** An image showing `svg`, `width` × `height` pixels, hidden from assistive technology unless `alt` is given. */
export function svgPicture(svg: string, width: number, height: number, alt = ""): HTMLImageElement {
  const image = document.createElement("img");
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  image.width = width;
  image.height = height;
  image.alt = alt;
  image.draggable = false;
  if (!alt) image.setAttribute("aria-hidden", "true");
  return image;
}
