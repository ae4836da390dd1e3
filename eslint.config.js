const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// The frame's base modules: configuration, formats, translator, theme, units, form factor, stores.
const FRAME_BASE = [
  "edition",
  "runtime-config",
  "region-formats",
  "region-table",
  "region-input",
  "currencies",
  "locales",
  "translator",
  "theme-tokens",
  "theme-preference",
  "units",
  "units-key-context",
  "form-factor",
  "create-store",
  "device-keys",
  "swallowed",
];

const KIT_PRIMITIVES = [
  "kit/text-styles.ts",
  "kit/meta-line.ts",
  "kit/button.tsx",
  "kit/bottom-sheet.tsx",
  "kit/sheet-look.ts",
  "kit/sheet-drag.ts",
  "kit/reduce-motion.ts",
  "kit/keyboard-adapter*.tsx",
  "kit/icon.tsx",
  "kit/icon-codes.ts",
  "kit/plate.tsx",
  "kit/plate-search.ts",
  "kit/mascot/*",
  "kit/mascot-visibility.tsx",
  "kit/settings-kit.tsx",
  "kit/stat-grid.tsx",
  "kit/mini-tile.tsx",
  "kit/search-match.ts",
  "kit/split-pane-model.ts",
  "kit/row-gesture.ts",
  "kit/form-scroll-model.ts",
  "kit/pull-refresh-model.ts",
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ["dist/*", "node_modules/*", ".expo/*", "test-results/*", "playwright-report/*"],
  },
  {
    // Build-time and tooling code runs in Node, where the environment is read at run time.
    files: ["app.config.ts", "scripts/**", "devserver/**", "e2e/**", "bench/**", "*.config.*"],
    rules: { "expo/no-dynamic-env-var": "off" },
  },
  {
    // Modules stay free of cycles: an import loop breaks start-up order and fast refresh.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["devserver/**", "e2e/**", "bench/**", "scripts/**"],
    rules: { "import/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // The kit's primitives are the design layer: they see the frame's base modules, each other
    // and libraries, never the session, the records or the screens.
    files: KIT_PRIMITIVES,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex:
                "^(\\.\\./)+(account|customers|orders|order-editing|history|vehicles|fuel-reminders|routes|devserver)/",
              message: "A kit primitive imports only the frame's base modules and libraries.",
            },
            {
              regex: `^(\\.\\./)+frame/(?!(${FRAME_BASE.join("|")})$)`,
              message: "A kit primitive imports only the frame's base modules and libraries.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules afresh with require() inside jest.isolateModules.
    files: ["**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
