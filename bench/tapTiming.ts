// Times a tap in the page: from its pointerup to the first paint (Element Timing) of a text it brings up.
import type { Page } from 'playwright-core';

// Marks each element that shows one of the texts with an element-timing identifier, the moment it is inserted, and
// keeps the paint times and the last tap's time. The app's splash time is fixed at 3.5 s; unless kept, it is
// shortened here, as it is not what a tap waits for. With `profiling`, a tap after `window.__profileUntil` is set to
// a text runs the browser's console profile from its pointerup to that text's first paint.
export function tapScript(texts: string[], { keepSplash = false, profiling = false } = {}): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const ownText = (el) => { let t = ''; for (const n of el.childNodes) if (n.nodeType === 3) t += n.data; return t.trim(); };
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    // One native read of the subtree's text first: most insertions hold none of the texts.
    const all = node.textContent;
    if (!texts.some((t) => all.includes(t))) return;
    for (const el of [node, ...node.querySelectorAll('*')]) {
      const text = ownText(el);
      const found = text && texts.find((t) => text.startsWith(t));
      if (found) el.setAttribute('elementtiming', found);
    }
  };
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(mark); })
    .observe(document, { childList: true, subtree: true });
  window.__paints = [];
  const profiling = ${profiling};
  window.__profileUntil = null;
  let profiled = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__paints.push({ id: e.identifier, t: e.renderTime || e.startTime });
      if (profiled !== null && e.identifier === profiled) { console.profileEnd('tap'); profiled = null; }
    }
  }).observe({ type: 'element', buffered: true });
  window.__tap = -1;
  addEventListener('pointerup', (event) => {
    window.__tap = event.timeStamp;
    if (profiling && window.__profileUntil !== null) {
      profiled = window.__profileUntil;
      window.__profileUntil = null;
      console.profile('tap');
    }
  }, true);
  if (!${keepSplash}) {
    const realSetTimeout = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      return realSetTimeout.call(window, handler, delay === 3500 ? 50 : delay, ...rest);
    };
  }
})();`;
}

interface TapWindow {
  __paints: { id: string; t: number }[];
  __tap: number;
}

export async function painted(page: Page, text: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ text, after }) =>
      (window as unknown as TapWindow).__paints.find((paint) => paint.id === text && paint.t > after)?.t,
    { text, after },
    { timeout: 20000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

export const lastTap = (page: Page) => page.evaluate(() => (window as unknown as TapWindow).__tap);
