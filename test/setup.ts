// Jest runs every test file in a fixed zone so date tests do not follow the machine.
process.env.TZ = process.env.TZ || "UTC";
