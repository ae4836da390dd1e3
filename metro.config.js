// Expo's defaults, with each module's imports required where they are first used rather than
// when the module loads (React Native's own default): a start runs only the code it reaches,
// so the login screen no longer waits for every screen's modules to load.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The orders list benchmark exports the app a second time with BENCH_CORE_LIST=1, which draws
// the query list's rows with the platform's own list instead.
if (process.env.BENCH_CORE_LIST === "1") {
  const coreList = path.join(__dirname, "bench", "core-list.tsx");
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) =>
    name === "@shopify/flash-list"
      ? { type: "sourceFile", filePath: coreList }
      : (resolveRequest ?? context.resolveRequest)(context, name, platform);
}

module.exports = config;
