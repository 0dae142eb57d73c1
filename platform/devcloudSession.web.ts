import { devcloudUrl } from './devcloud.settings';

/*
 * What the web edition's push and notification bindings share: the id of this installation (a browser
 * profile), calls to the devcloud, and one server-sent-event stream on which the devcloud delivers push
 * messages and fired local notifications. The stream opens when the first listener is added.
 */

// The binding's own key, like the id a phone's push service keeps for the app; not one of the app's keys.
const installationKey = 'devcloud.installation';

export type StreamEvent = 'push' | 'notification';

let installationId: string | undefined;
let source: EventSource | undefined;
const listeners: Record<StreamEvent, Set<(data: unknown) => void>> = { push: new Set(), notification: new Set() };

function newId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The form of the ids this binding makes and the devcloud accepts; a stored value of another form was damaged,
// and sending it would have every push registration refused for good.
const installationForm = /^[A-Za-z0-9_-]{8,64}$/;

// One debug line per failure, as the app's own; a binding cannot reach its logger.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function storedInstallation(): string | null {
  try {
    return window.localStorage.getItem(installationKey);
  } catch (error) {
    console.log('Push: Failed to read the installation id:', messageOf(error));
    return null;
  }
}

export function installation(): string {
  if (installationId === undefined) {
    const stored = storedInstallation();
    if (stored !== null && installationForm.test(stored)) {
      installationId = stored;
    } else {
      installationId = newId();
      // A full or locked store must not stop the app: the id then lasts as long as the page.
      try {
        window.localStorage.setItem(installationKey, installationId);
      } catch (error) {
        console.log('Push: Failed to store the installation id:', messageOf(error));
      }
    }
  }
  return installationId;
}

export function cloudUrl(path: string): string {
  return `${devcloudUrl}${path}`;
}

/** A POST of JSON to the devcloud; fails with the devcloud's own message when it refuses. */
export async function post(path: string, body: object): Promise<unknown> {
  const response = await fetch(cloudUrl(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installation: installation(), ...body }),
  });
  const text = await response.text();
  const value: unknown = text === '' ? null : JSON.parse(text);
  if (!response.ok) {
    const message = (value as { error?: unknown } | null)?.error;
    throw new Error(typeof message === 'string' ? message : `devcloud answered ${response.status}`);
  }
  return value;
}

function openStream(): void {
  if (source !== undefined || typeof EventSource === 'undefined') {
    return;
  }
  // EventSource reconnects by itself when the devcloud restarts.
  source = new EventSource(cloudUrl(`push/stream?installation=${installation()}`));
  for (const event of Object.keys(listeners) as StreamEvent[]) {
    source.addEventListener(event, (message) => {
      const data: unknown = JSON.parse((message as MessageEvent<string>).data);
      listeners[event].forEach((listener) => listener(data));
    });
  }
}

export function listen(event: StreamEvent, listener: (data: unknown) => void): void {
  listeners[event].add(listener);
  openStream();
}

export function pageVisible(): boolean {
  return document.visibilityState === 'visible';
}

export function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** The browser's own notification; its click brings the page to the front first. */
export function showBrowserNotification(title: string, body: string, tag: string, onClick?: () => void): void {
  const notification = new Notification(title, { body, tag });
  notification.onclick = () => {
    window.focus();
    notification.close();
    onClick?.();
  };
}
