import type { Page } from 'playwright-core';

// What a person sees of the screen in front: every control and every text, each as far as it shows (cut by the
// scrolling column, the pager or the app's column that holds it, and by the window), leaving out what lies beneath
// a dialog or the screen in front, what is faded out and what is hidden from the reader.

export interface ShownBox {
  /** The control's label or the text, for the report. */
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Controls and texts as react-native-web draws them: roles for the controls, `dir="auto"` for every Text. */
const shownSelector =
  '[role="button"], [role="switch"], [role="tab"], [role="link"], button, input, iframe, [dir="auto"]';

export async function shownBoxes(page: Page): Promise<ShownBox[]> {
  return page.evaluate((selector) => {
    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = window.getComputedStyle(node);
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          Number(style.opacity) === 0 ||
          node.getAttribute('aria-hidden') === 'true'
        ) {
          return true;
        }
      }
      return false;
    };
    // The box as far as every clipping container around it and the window let it show.
    const visiblePart = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let left = rect.left;
      let top = rect.top;
      let right = rect.right;
      let bottom = rect.bottom;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = window.getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left + node.clientLeft);
          top = Math.max(top, clip.top + node.clientTop);
          right = Math.min(right, clip.left + node.clientLeft + node.clientWidth);
          bottom = Math.min(bottom, clip.top + node.clientTop + node.clientHeight);
        }
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : undefined;
    };
    // Beneath a dialog's shade or a drawer, nothing of it is seen: it counts only where it is on top somewhere.
    const onTop = (element: Element, part: { left: number; top: number; right: number; bottom: number }) => {
      const width = part.right - part.left;
      const height = part.bottom - part.top;
      const points = [
        { x: 0.5, y: 0.5 },
        { x: 0.1, y: 0.1 },
        { x: 0.9, y: 0.1 },
        { x: 0.1, y: 0.9 },
        { x: 0.9, y: 0.9 },
      ];
      return points.some((point) => {
        const hit = document.elementFromPoint(part.left + width * point.x, part.top + height * point.y);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      });
    };
    const boxes: ShownBox[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (hidden(element)) {
        continue;
      }
      const part = visiblePart(element);
      if (part === undefined || !onTop(element, part)) {
        continue;
      }
      const what =
        element.getAttribute('aria-label') ||
        (element as HTMLElement).innerText?.trim().slice(0, 40) ||
        element.tagName.toLowerCase();
      boxes.push({ what, ...part });
    }
    return boxes;
  }, shownSelector);
}

/**
 * Waits until nothing moves: the boxes of the controls and texts and the scroll positions stay the same over
 * several frames in a row (a drawer sliding in, a pager settling, a list drawing its next cards).
 */
export async function atRest(page: Page, what: string, timeoutMs = 10000): Promise<void> {
  const rested = await page.evaluate(
    ({ selector, timeoutMs }) =>
      new Promise<boolean>((resolve) => {
        const snapshot = () =>
          JSON.stringify(
            Array.from(document.querySelectorAll(`${selector}, [data-scrolls]`)).map((element) => {
              const rect = element.getBoundingClientRect();
              return [rect.left, rect.top, rect.width, rect.height, element.scrollTop, element.scrollLeft];
            }),
          );
        const giveUp = setTimeout(() => resolve(false), timeoutMs);
        let last = snapshot();
        let still = 0;
        const frame = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) {
            clearTimeout(giveUp);
            resolve(true);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { selector: shownSelector, timeoutMs },
  );
  if (!rested) {
    throw new Error(`timed out waiting for ${what} to come to rest`);
  }
}

/**
 * Scrolls every column that can scroll, and is on top, to its end with the mouse wheel, as a person reads on to
 * the foot of a screen: the directory to its last card, the profile to its last line.
 */
export async function scrollToTheEnds(page: Page): Promise<void> {
  let turns = 0;
  for (;;) {
    const next = await page.evaluate(() => {
      const columns = Array.from(document.querySelectorAll('*')).filter((element) => {
        const style = window.getComputedStyle(element);
        return (
          ['auto', 'scroll'].includes(style.overflowY) &&
          element.scrollHeight - element.clientHeight - element.scrollTop > 1 &&
          element.clientHeight > 0
        );
      });
      const onTop = columns
        .map((column) => {
          const rect = column.getBoundingClientRect();
          const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
          const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
          const hit = document.elementFromPoint(x, y);
          return hit !== null && column.contains(hit) ? { column, x, y } : undefined;
        })
        .find((found) => found !== undefined);
      if (onTop === undefined) {
        return undefined;
      }
      onTop.column.setAttribute('data-scrolls', '');
      return { x: onTop.x, y: onTop.y, by: onTop.column.scrollHeight, at: onTop.column.scrollTop };
    });
    if (next === undefined) {
      return;
    }
    turns += 1;
    if (turns > 40) {
      throw new Error('a column kept on growing as it was scrolled to its end');
    }
    await page.mouse.move(next.x, next.y);
    await page.mouse.wheel(0, next.by);
    await atRest(page, 'the scrolled column');
    const moved = await page.evaluate(
      ({ x, y, at }) => {
        const column = Array.from(document.querySelectorAll('[data-scrolls]')).find((element) =>
          element.contains(document.elementFromPoint(x, y)),
        );
        return column === undefined || column.scrollTop !== at;
      },
      { x: next.x, y: next.y, at: next.at },
    );
    if (!moved) {
      throw new Error(`the column at ${Math.round(next.x)}, ${Math.round(next.y)} does not scroll with the wheel`);
    }
  }
}
