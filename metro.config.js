// Expo's defaults, with each module's imports required where they are first used rather than
// when the module loads (React Native's own default): a start runs only the code it reaches,
// so the login screen no longer waits for every screen's modules to load.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Benchmarks export the app a second time with the query list's rows drawn another way:
// BENCH_CORE_LIST=1 (the orders list) with the platform's own list, BENCH_SCROLL_LIST=1 (the
// finance report) every row at once in one scroll view.
const benchList =
  process.env.BENCH_CORE_LIST === "1"
    ? "core-list.tsx"
    : process.env.BENCH_SCROLL_LIST === "1"
      ? "scroll-list.tsx"
      : null;
if (benchList) {
  const listFile = path.join(__dirname, "bench", benchList);
  // The web's own list gives way to FlashList's place, which the bench's list takes.
  const phoneList = path.join(__dirname, "kit", "virtual-list.tsx");
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) =>
    name === "@shopify/flash-list"
      ? { type: "sourceFile", filePath: listFile }
      : name === "./virtual-list" && context.originModulePath.endsWith("query-list.tsx")
        ? { type: "sourceFile", filePath: phoneList }
        : (resolveRequest ?? context.resolveRequest)(context, name, platform);
}

module.exports = config;
