// Dates and times must not depend on the machine's zone: every run, in the main process and
// in the workers it starts (which inherit the environment), formats in UTC.
process.env.TZ = "UTC";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/setup-after-env.ts"],
  // Tests that draw a whole screen take seconds when every core is busy; a slow machine is
  // not a failure, a hung wait still is.
  testTimeout: 20_000,
};
