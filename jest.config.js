/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  // Dates and times must not depend on the machine's zone.
  testEnvironmentOptions: {},
};
