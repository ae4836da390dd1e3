const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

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
    // Tests load modules afresh with require() inside jest.isolateModules.
    files: ["**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
