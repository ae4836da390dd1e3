// The fixture has no packages of its own: it builds from the app's, with the app's transform
// options, so that the two differ only in what they draw.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const appRoot = path.resolve(__dirname, "../..");
const app = require(path.join(appRoot, "metro.config.js"));
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, "node_modules")];
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
module.exports = config;
