const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

const house = require("./scripts/eslint-rules");

// The frame's base modules: configuration, formats, translator, theme, units, form factor, stores.
const FRAME_BASE = [
  "edition",
  "products",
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
  "kit/segmented.tsx",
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
    // Modules stay free of cycles: an import loop breaks start-up order and fast refresh. The
    // house rule counts type-only imports too, which import/no-cycle passes over.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["devserver/**", "e2e/**", "bench/**", "scripts/**"],
    plugins: { house },
    rules: {
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "house/no-import-cycle": "error",
      "house/no-view-import": "error",
    },
  },
  {
    // One write path: only the change table marks, refetches or resets a cached query.
    files: ["**/*.ts", "**/*.tsx"],
    ignores: [
      "devserver/**",
      "e2e/**",
      "bench/**",
      "scripts/**",
      "**/*.test.*",
      "test/**",
      "account/record-changes.ts",
    ],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["invalidateQueries", "refetchQueries", "resetQueries"].map((property) => ({
          property,
          message: "Say what the write changed through account/record-changes instead.",
        })),
      ],
    },
  },
  {
    // A view sends no request itself: its writes and reads are functions of its kind's
    // modules (writes, query hooks), which it calls.
    files: ["**/*.tsx"],
    ignores: ["**/*.test.*", "test/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.name='api']",
          message: "A view sends no request itself: call a function of its kind's writes module.",
        },
      ],
    },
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
