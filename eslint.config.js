import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The layers of src/ and what each may import:
//   screens -> providers -> services -> platform, screens -> widgets, theme, format, and the pure
//   models below services. Besides: the app shell puts screens, providers and the snack bars together;
//   screens use the per-screen platform hooks (timers, the chime, the wake lock); providers hold records
//   (models) and settings (platform preferences); services write numbers as format does; format writes
//   dates of models. The state gateway is the only way to Jotai. src/main.tsx, the start-up, sees all
//   but the testing twins: src/testing/ is for tests alone, and no shipped module may import it.
const MAY_IMPORT = {
  app: ["screens", "providers", "state", "widgets", "theme", "platform"],
  screens: ["providers", "state", "widgets", "theme", "format", "models", "platform"],
  widgets: ["theme", "format"],
  theme: [],
  format: ["models"],
  providers: ["state", "services", "models", "platform"],
  state: [],
  services: ["models", "platform", "format"],
  models: [],
  platform: [],
  testing: [
    "app",
    "screens",
    "widgets",
    "theme",
    "format",
    "providers",
    "state",
    "services",
    "models",
    "platform",
  ],
};
const LAYERS = Object.keys(MAY_IMPORT);

function escapeRegex(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** no-restricted-imports for the files of `layer`: the other layers it may not reach, and Jotai outside the gateway. */
function layerBoundary(layer) {
  const forbidden = LAYERS.filter((other) => other !== layer && !MAY_IMPORT[layer].includes(other));
  const patterns = [];
  if (forbidden.length > 0) {
    patterns.push({
      // A relative path whose first folder after the "../" steps is a layer: "../services/x",
      // "../../platform/clock". Layer names are unique folder names directly under src/.
      regex: `^(?:\\.\\./)+(?:${forbidden.map(escapeRegex).join("|")})(?:/|$)`,
      message: `${layer} may import only ${MAY_IMPORT[layer].join(", ") || "its own folder"} (see eslint.config.js).`,
    });
  }
  if (layer !== "state") {
    patterns.push({ group: ["jotai", "jotai/*"], message: "Use the gateway in src/state/." });
  }
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    // Tests put a layer together with the test seams of the layers below it (the in-process
    // database, in-memory preferences); the boundaries hold for what ships.
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns }] },
  };
}

const JOTAI_THROUGH_GATEWAY = {
  "no-restricted-imports": [
    "error",
    { patterns: [{ group: ["jotai", "jotai/*"], message: "Use the gateway in src/state/." }] },
  ],
};

export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "test-results", "playwright-report", "coverage"] },
  {
    files: ["**/*.{ts,tsx}"],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", ignoreRestSiblings: true }],
      // An async interface whose implementation happens to be synchronous (the preferences over
      // localStorage, an in-memory store) stays async: its errors still arrive as rejections.
      "@typescript-eslint/require-await": "off",
      // A caught error of unknown type is passed on as it came (a rejection of the browser's own).
      "@typescript-eslint/prefer-promise-reject-errors": ["error", { allowThrowingUnknown: true }],
    },
  },
  ...LAYERS.map(layerBoundary),
  {
    files: ["src/*.{ts,tsx}", "src/**/*.test.{ts,tsx}"],
    ignores: ["src/state/**"],
    rules: JOTAI_THROUGH_GATEWAY,
  },
  {
    // The start-up and the build-time rendering ship; the testing twins do not.
    files: ["src/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["jotai", "jotai/*"], message: "Use the gateway in src/state/." },
            { regex: "^\\./testing(?:/|$)", message: "src/testing/ is for tests alone." },
          ],
        },
      ],
    },
  },
  {
    // Page scripts of the browser tests patch the browser's own prototypes and call the originals
    // through `call`, which is what unbound-method warns about.
    files: ["e2e/**/*.ts"],
    rules: { "@typescript-eslint/unbound-method": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: "module", globals: { ...globals.node } },
  },
);
