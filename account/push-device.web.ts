// The web build has no push facility: the engine stays inert there.
import type { PushDevice } from "./push-device";

export type { PushChannel, PushDevice, PushPermission, PushResponse } from "./push-device";

export const pushDevice: PushDevice | null = null;
