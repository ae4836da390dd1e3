// A push facility for tests: switches for the permission, the token and failures, and
// `fire` functions that deliver taps, received notifications and token changes.
import type { PushChannel, PushDevice, PushPermission, PushResponse } from "../account/push-device";

type Listeners = {
  received: (() => void)[];
  response: ((response: PushResponse) => void)[];
  token: ((data: unknown) => void)[];
};

const listeners: Listeners = { received: [], response: [], token: [] };

export const pushFake = {
  permission: { granted: false, status: "undetermined", canAskAgain: true } as PushPermission,
  /** What the system prompt answers; the permission becomes it. */
  promptAnswer: { granted: true, status: "granted", canAskAgain: true } as PushPermission,
  token: "device-token-1" as unknown,
  tokenFailure: null as Error | null,
  failChannel: false,
  failPermission: false,
  launchResponse: null as PushResponse | null,
  channels: [] as PushChannel[],
  prompts: 0,
  cleared: 0,
  presenting: false,
  listeners,
  fireReceived: () => listeners.received.forEach((listener) => listener()),
  fireTap: (response: PushResponse) => listeners.response.forEach((listener) => listener(response)),
  fireToken: (data: unknown) => listeners.token.forEach((listener) => listener(data)),
};

/** A tap on a notification with this content data. */
export function tap(
  data: unknown,
  identifier: string | null = "n-1",
  trigger?: unknown,
): PushResponse {
  return { notification: { request: { identifier, content: { data }, trigger } } };
}

export const pushDevice: PushDevice = {
  getPermission: async () => {
    if (pushFake.failPermission) throw new Error("permission read failed");
    return pushFake.permission;
  },
  requestPermission: async () => {
    pushFake.prompts += 1;
    pushFake.permission = pushFake.promptAnswer;
    return pushFake.promptAnswer;
  },
  setChannel: async (channel) => {
    pushFake.channels.push(channel);
    if (pushFake.failChannel) throw new Error("channel failed");
  },
  getToken: async () => {
    if (pushFake.tokenFailure) throw pushFake.tokenFailure;
    return pushFake.token;
  },
  onTokenChange: (listener) => listeners.token.push(listener),
  presentInForeground: () => {
    pushFake.presenting = true;
  },
  onReceived: (listener) => listeners.received.push(listener),
  onResponse: (listener) => listeners.response.push(listener),
  lastResponse: async () => pushFake.launchResponse,
  clearLastResponse: async () => {
    pushFake.cleared += 1;
    pushFake.launchResponse = null;
  },
};
