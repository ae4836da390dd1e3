// Takes its Metro settings from the shared fixture helper, given this app's folder.
module.exports = require("../fixture-metro")(__dirname);
