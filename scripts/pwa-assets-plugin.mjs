// Build-time pieces of the installable app that the service-worker plugin does not make: the PNG icons
// rasterized from our one SVG, and the external script that registers the service worker (the
// Content-Security-Policy allows no inline script).
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";

// PNGs made from the SVG. The art keeps inside the maskable safe zone, so one drawing serves all.
const ICON_SIZES = [
  { fileName: "icon-192.png", size: 192 },
  { fileName: "icon-512.png", size: 512 },
  // iOS ignores the manifest's icons for the home screen and asks for this one (it rounds the corners itself).
  { fileName: "apple-touch-icon.png", size: 180 },
];

const REGISTER_SCRIPT = "register-sw.js";

// Service workers exist only in secure contexts; on a plain-http LAN page the app runs without one.
// A failed registration only costs the offline start, so it is reported and otherwise ignored.
function registerScript(serviceWorker) {
  return `if (window.isSecureContext && "serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("./${serviceWorker}", { scope: "./" }).catch((error) => {
      console.log("Service worker not registered: " + (error instanceof Error ? error.message : String(error)));
    });
  });
}
`;
}

function rasterizeIcon(svg, size) {
  return new Resvg(svg, { fitTo: { mode: "width", value: size }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

export function pwaAssets({ iconSvgPath, serviceWorker }) {
  return {
    name: "brimvel-pwa-assets",
    apply: "build",
    generateBundle() {
      const svg = readFileSync(iconSvgPath, "utf8");
      for (const { fileName, size } of ICON_SIZES) {
        this.emitFile({ type: "asset", fileName, source: rasterizeIcon(svg, size) });
      }
      this.emitFile({ type: "asset", fileName: REGISTER_SCRIPT, source: registerScript(serviceWorker) });
    },
    transformIndexHtml() {
      return [
        { tag: "link", attrs: { rel: "icon", type: "image/svg+xml", href: "./icon.svg" }, injectTo: "head" },
        { tag: "link", attrs: { rel: "apple-touch-icon", href: "./apple-touch-icon.png" }, injectTo: "head" },
        { tag: "script", attrs: { src: `./${REGISTER_SCRIPT}`, defer: true }, injectTo: "head" },
      ];
    },
  };
}
