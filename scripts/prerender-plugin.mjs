// Renders the first screen into the built index.html: the app's markup inside the root element and
// the styles it needs in the head, so the page paints the Home tab before its script has come. The
// app's own render module is loaded through a Vite server of its own (the build's TypeScript, JSX and
// defines), the way Vite's server-side rendering loads it; the markup is made once per build.
import react from "@vitejs/plugin-react";
import { createServer } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';

export function prerender({ entry, define }) {
  let root = process.cwd();
  return {
    name: "brimvel-prerender",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      // After Vite has put in the scripts, before the service worker's precache list is made (that
      // reads the written page, so its revision is that of the rendered page).
      order: "post",
      async handler(html) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to render into`);
        const server = await createServer({
          configFile: false,
          root,
          logLevel: "error",
          appType: "custom",
          plugins: [react()],
          define,
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = await server.ssrLoadModule(entry);
          const { html: markup, styles } = renderFirstScreen();
          return html
            .replace("</head>", `${styles}</head>`)
            .replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
