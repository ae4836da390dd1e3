// Node has no device: the modules that ask the device for its locale answer with none, so
// the pure models that reach them through the frame's units load in a benchmark.
// Import this before any module of the app.
import Module from "node:module";

const STUBS: Record<string, unknown> = {
  "expo-localization": { getLocales: () => [], getCalendars: () => [] },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return request in STUBS ? STUBS[request] : load.call(this, request, parent, isMain);
};
