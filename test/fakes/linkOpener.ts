import type { LinkOpenerPort } from '../../platform/linkOpener';
import { onFreshStart } from '../../services/processState';

const opened: string[] = [];
const refusedSchemes = new Set<string>();
let held: Array<() => void> | null = null;

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':') + 1).toLowerCase();
}

export const linkOpener = {
  openLink: (url: string) => {
    opened.push(url);
    const answer = () =>
      refusedSchemes.has(schemeOf(url)) ? Promise.reject(new Error(`No app opens ${url}`)) : Promise.resolve();
    if (held) {
      const queue = held;
      return new Promise<void>((resolve, reject) => {
        queue.push(() => answer().then(resolve, reject));
      });
    }
    return answer();
  },
} satisfies LinkOpenerPort;

export const fakeLinkOpener = {
  opened: () => [...opened],
  /** No app on the device takes links of this scheme, such as "whatsapp:". */
  refuse: (scheme: string) => {
    refusedSchemes.add(scheme.toLowerCase());
  },
  /** Answers wait until release(), as a slow hand-over to another app does. */
  hold: () => {
    held = [];
  },
  release: () => {
    const queue = held ?? [];
    held = null;
    queue.forEach((answer) => answer());
  },
  reset: () => {
    opened.length = 0;
    refusedSchemes.clear();
    held = null;
  },
};

onFreshStart(() => fakeLinkOpener.reset());
