// An icon as a plain SVG element, for what is drawn outside React (the set list, the History cards):
// drawn as MUI's SvgIcon draws it (a 24 × 24 path in the text's colour), hidden from screen readers.
const SVG = "http://www.w3.org/2000/svg";

export function iconElement(document: Document, path: string, className?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  if (className !== undefined) svg.setAttribute("class", className);
  svg.setAttribute("focusable", "false");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("viewBox", "0 0 24 24");
  const shape = document.createElementNS(SVG, "path");
  shape.setAttribute("d", path);
  svg.append(shape);
  return svg;
}
