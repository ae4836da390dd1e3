module.exports = function (api) {
  // On the web, worklets run as plain functions on the one script thread: the code strings the
  // native worklet runtime needs are left out there (a quarter of a megabyte of the web bundle).
  const web = api.caller((caller) => caller?.platform === "web");
  return {
    presets: [["babel-preset-expo", web ? { worklets: false } : {}]],
    plugins: web ? [["react-native-worklets/plugin", { omitNativeOnlyData: true }]] : [],
  };
};
