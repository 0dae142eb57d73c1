/*
 * Plays the push service from module variables: a test sets the permission, the token, one kind of
 * failure at a time and the start-up message, then delivers messages by hand to the handlers the
 * app registered. Foreground and opened handlers are kept in sets and can be unsubscribed; the
 * background handler is a single slot that a later one takes over. A failure stays in force until
 * it is changed or reset.
 */
import type { PushMessage, PushMessagingPort } from '../../platform/pushMessaging';
import { onFreshStart } from '../../services/processState';

type Failure = 'hasPermission' | 'register' | 'getToken' | null;

let permission = false;
let token: string | null = 'fake-token';
let failure: Failure = null;
let registrations = 0;
let tokenQueries = 0;
let initial: PushMessage | null = null;
const inFront = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let background: ((message: PushMessage) => Promise<void>) | undefined;

function failIf(kind: Failure): void {
  if (failure === kind) {
    throw new Error(`${kind} failed`);
  }
}

export const pushMessaging = {
  hasPermission: async () => {
    failIf('hasPermission');
    return permission;
  },
  registerDeviceForRemoteMessages: async () => {
    // The check comes before the count, so a failed registration is not in counts(); getToken
    // keeps the same order.
    failIf('register');
    registrations += 1;
  },
  getToken: async () => {
    failIf('getToken');
    tokenQueries += 1;
    return token;
  },
  onMessage: (handler) => {
    inFront.add(handler);
    return () => inFront.delete(handler);
  },
  setBackgroundMessageHandler: (handler) => {
    background = handler;
  },
  onNotificationOpenedApp: (handler) => {
    opened.add(handler);
    return () => opened.delete(handler);
  },
  // Like the service, the start-up message is handed over once.
  getInitialNotification: async () => {
    const message = initial;
    initial = null;
    return message;
  },
} satisfies PushMessagingPort;

export const fakePushMessaging = {
  grant: (held: boolean) => {
    permission = held;
  },
  giveToken: (next: string | null) => {
    token = next;
  },
  failWith: (next: Failure) => {
    failure = next;
  },
  startedBy: (message: PushMessage | null) => {
    initial = message;
  },
  /** A message while the app is in front: only the foreground handlers hear it. */
  arriveInFront: (message: PushMessage) => [...inFront].forEach((handler) => handler(message)),
  // Gives back the handler's promise, so a test can await its work; with no handler set the result
  // is undefined.
  arriveInBackground: (message: PushMessage) => background?.(message),
  open: (message: PushMessage) => [...opened].forEach((handler) => handler(message)),
  counts: () => ({
    registrations,
    tokenQueries,
    inFront: inFront.size,
    opened: opened.size,
    background: background ? 1 : 0,
  }),
  reset: () => {
    permission = false;
    token = 'fake-token';
    failure = null;
    registrations = 0;
    tokenQueries = 0;
    initial = null;
    // Handlers go too, so code under test must register again after a reset before a message can
    // reach it.
    inFront.clear();
    opened.clear();
    background = undefined;
  },
};

onFreshStart(() => fakePushMessaging.reset());
