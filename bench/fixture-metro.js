// The fixture apps have no packages of their own: each builds from the app's, with the app's
// transform options, so that a fixture differs from the app only in what it draws.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

/** For a fixture app in a folder of its own under bench/. */
module.exports = function fixtureMetroConfig(fixtureDir) {
  const appRoot = path.resolve(fixtureDir, "../..");
  const app = require(path.join(appRoot, "metro.config.js"));
  const config = getDefaultConfig(fixtureDir);
  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, "node_modules")];
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
  return config;
};
