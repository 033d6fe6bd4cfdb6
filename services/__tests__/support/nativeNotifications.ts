// Stands in for the phone's notification system under Jest: the native modules that
// expo-notifications calls in a development build, behaving as Android's do (a channel keeps the
// importance the user gave it, the permission prompt answers as told, the alarm schedule lists what
// it holds). Everything above them, expo-notifications' own JavaScript included, runs for real.
// jest.setup.js installs it before every test file; a test imports `phone` to arrange and observe.
/* eslint-disable @typescript-eslint/no-require-imports */
import { DeviceEventEmitter } from 'react-native';

type PermissionState = 'granted' | 'denied' | 'undetermined';
type PromptAnswer = 'allow' | 'deny' | 'denyForever';

interface Channel extends Record<string, unknown> {
  id: string;
  importance: number;
}

interface ScheduledRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown> | null;
}

const IMPORTANCE_NONE = 2;

export const phone = {
  permission: 'undetermined' as PermissionState,
  canAskAgain: true,
  /** How the learner answers the next system prompt. */
  promptAnswer: 'allow' as PromptAnswer,
  prompts: 0,
  channels: new Map<string, Channel>(),
  /** Channels whose importance the learner changed in the phone's settings. */
  userImportance: new Map<string, number>(),
  scheduled: new Map<string, ScheduledRequest>(),
  /** When false the system accepts a request but keeps no alarm for it. */
  keepsAlarms: true,
  /** Native calls that fail, by "Module.method", with the error they fail with. */
  failing: new Map<string, Error>(),
  /** Every native call in order, as "Module.method" with its arguments. */
  calls: [] as [string, unknown[]][],
  /** What the app answered for each notification delivered in the foreground. */
  presented: new Map<string, unknown>(),
  /** Native calls held back until released, by "Module.method". */
  held: new Map<string, Promise<void>>(),
  /** Holds every call of one native method until the returned function is called. */
  hold(key: string): () => void {
    let release!: () => void;
    this.held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(key);
      release();
    };
  },
  /** Called with every native call as it happens. */
  onCall: undefined as ((name: string, args: unknown[]) => void) | undefined,

  reset() {
    this.permission = 'undetermined';
    this.canAskAgain = true;
    this.promptAnswer = 'allow';
    this.prompts = 0;
    this.channels.clear();
    this.userImportance.clear();
    this.scheduled.clear();
    this.keepsAlarms = true;
    this.failing.clear();
    this.calls = [];
    this.presented.clear();
    this.onCall = undefined;
    this.held.clear();
  },

  /** The learner mutes a channel in the phone's settings. */
  muteChannel(id: string) {
    this.userImportance.set(id, IMPORTANCE_NONE);
    const channel = this.channels.get(id);
    if (channel) channel.importance = IMPORTANCE_NONE;
  },

  /** The system raises a scheduled notification while the app is in the foreground. */
  async deliver(identifier: string) {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`nothing scheduled as ${identifier}`);
    this.scheduled.delete(identifier);
    DeviceEventEmitter.emit('onHandleNotification', { id: identifier, notification: { request, date: Date.now() } });
    for (let i = 0; i < 10 && !this.presented.has(identifier); i += 1) await new Promise((r) => setTimeout(r, 0));
    return this.presented.get(identifier);
  },
};

function native<T extends Record<string, (...args: never[]) => unknown>>(moduleName: string, methods: T) {
  const wrapped: Record<string, unknown> = { addListener() {}, removeListeners() {} };
  for (const [name, method] of Object.entries(methods)) {
    wrapped[name] = async (...args: unknown[]) => {
      phone.calls.push([`${moduleName}.${name}`, args]);
      phone.onCall?.(`${moduleName}.${name}`, args);
      await phone.held.get(`${moduleName}.${name}`);
      const failure = phone.failing.get(`${moduleName}.${name}`);
      if (failure) throw failure;
      return (method as (...a: unknown[]) => unknown)(...args);
    };
  }
  return wrapped;
}

function permissionStatus() {
  const granted = phone.permission === 'granted';
  return {
    status: phone.permission,
    granted,
    canAskAgain: granted ? true : phone.canAskAgain,
    expires: 'never',
    android: { importance: granted ? 3 : 0 },
  };
}

const modules: Record<string, Record<string, unknown>> = {
  ExpoNotificationPermissionsModule: native('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: () => permissionStatus(),
    requestPermissionsAsync: () => {
      if (phone.permission !== 'granted' && phone.canAskAgain) {
        phone.prompts += 1;
        if (phone.promptAnswer === 'allow') phone.permission = 'granted';
        else {
          phone.permission = 'denied';
          phone.canAskAgain = phone.promptAnswer === 'deny';
        }
      }
      return permissionStatus();
    },
  }),
  ExpoNotificationChannelManager: native('ExpoNotificationChannelManager', {
    setNotificationChannelAsync: (id: string, input: Record<string, unknown>) => {
      const importance = phone.userImportance.get(id) ?? (input.importance as number);
      const channel: Channel = { ...input, id, importance };
      phone.channels.set(id, channel);
      return channel;
    },
    getNotificationChannelAsync: (id: string) => phone.channels.get(id) ?? null,
    getNotificationChannelsAsync: () => [...phone.channels.values()],
    deleteNotificationChannelAsync: (id: string) => {
      phone.channels.delete(id);
    },
  }),
  ExpoNotificationScheduler: native('ExpoNotificationScheduler', {
    scheduleNotificationAsync: (identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown> | null) => {
      if (phone.keepsAlarms) phone.scheduled.set(identifier, { identifier, content, trigger });
      return identifier;
    },
    getAllScheduledNotificationsAsync: () => [...phone.scheduled.values()],
    cancelScheduledNotificationAsync: (identifier: string) => {
      phone.scheduled.delete(identifier);
    },
    cancelAllScheduledNotificationsAsync: () => phone.scheduled.clear(),
    getNextTriggerDateAsync: () => null,
  }),
  ExpoNotificationsHandlerModule: native('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: (identifier: string, behavior: unknown) => {
      phone.presented.set(identifier, behavior);
    },
  }),
  // Loaded by expo-notifications at start; reminders never call them.
  ExpoTopicSubscriptionModule: {},
  ExpoNotificationChannelGroupManager: {},
};

const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (!expoGlobal?.modules) throw new Error('the Expo module registry is not installed');
Object.assign(expoGlobal.modules, modules);

// A development build, not Expo Go: there is no Expo Go module to find.
delete (require('expo-modules-core') as { NativeModulesProxy: Record<string, unknown> }).NativeModulesProxy.ExpoGo;
