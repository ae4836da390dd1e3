// Expo's defaults, with each module's imports required where they are first used rather than
// when the module loads (React Native's own default): a start runs only the code it reaches,
// so the login screen no longer waits for every screen's modules to load.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
