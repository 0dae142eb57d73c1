import {
  cloudUrl,
  listen,
  notificationsAllowed,
  pageVisible,
  post,
  showBrowserNotification,
} from './devcloudSession.web';
import type { PushMessage, PushMessagingPort } from './pushMessaging';

// The link that starts the app from a message carries its id. Read when this module loads, which the
// entry makes happen before the launcher resets the address.
let launchId = typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('launch');

type Handler = (message: PushMessage) => void;

const inFront = new Set<Handler>();
const opened = new Set<Handler>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
// What arrived before anyone listened for its kind, handed over when someone does.
const unheard: Record<'inFront' | 'background' | 'opened', PushMessage[]> = { inFront: [], background: [], opened: [] };

function asMessage(raw: unknown): PushMessage {
  const value = (raw ?? {}) as Partial<PushMessage>;
  return { messageId: String(value.messageId ?? ''), title: value.title, body: value.body, data: value.data ?? {} };
}

function handOver(
  kind: keyof typeof unheard,
  handlers: ReadonlyArray<(message: PushMessage) => unknown>,
  message: PushMessage,
): void {
  if (handlers.length === 0) {
    unheard[kind].push(message);
  } else {
    handlers.forEach((handler) => handler(message));
  }
}

function backgroundHandlers(): Array<(message: PushMessage) => unknown> {
  return background ? [background] : [];
}

// In front, only the app's own handler hears a message. Behind, the app hears it too, and the browser shows
// it as the phone's system would; clicking that notification opens the app from it.
function arrive(raw: unknown): void {
  const message = asMessage(raw);
  if (pageVisible()) {
    handOver('inFront', [...inFront], message);
    return;
  }
  handOver('background', backgroundHandlers(), message);
  if (notificationsAllowed()) {
    showBrowserNotification(message.title ?? '', message.body ?? '', message.messageId, () =>
      handOver('opened', [...opened], message),
    );
  }
}

function flush(kind: keyof typeof unheard, handler: (message: PushMessage) => unknown): void {
  unheard[kind].splice(0).forEach((message) => handler(message));
}

export const pushMessaging = {
  hasPermission: async () => notificationsAllowed(),
  // The devcloud registers the installation when it hands out the token.
  registerDeviceForRemoteMessages: async () => undefined,
  getToken: async () => {
    const answer = (await post('push/register', { origin: window.location.origin })) as { token?: unknown };
    return typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
  },
  onMessage: (handler) => {
    inFront.add(handler);
    listen('push', arrive);
    flush('inFront', handler);
    return () => inFront.delete(handler);
  },
  setBackgroundMessageHandler: (handler) => {
    background = handler;
    listen('push', arrive);
    flush('background', handler);
  },
  onNotificationOpenedApp: (handler) => {
    opened.add(handler);
    flush('opened', handler);
    return () => opened.delete(handler);
  },
  getInitialNotification: async () => {
    if (launchId === null) {
      return null;
    }
    // Handed over once, as the service does.
    const id = launchId;
    launchId = null;
    const response = await fetch(cloudUrl(`push/launch/${encodeURIComponent(id)}`));
    return response.ok ? asMessage(await response.json()) : null;
  },
} satisfies PushMessagingPort;
