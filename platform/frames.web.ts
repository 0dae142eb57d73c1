import type { FramesPort } from './frames';

// Where the browser has no idle callbacks, a turn after the paint.
function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: 500 });
  } else {
    setTimeout(task, 0);
  }
}

// A frame callback runs before the frame is painted; a task it posts runs after. The screen a tap opens can take
// more than that one frame to draw, so the task then waits until the page is idle, for half a second at most. A
// hidden page paints no frames (nor does a page-less caller), so there the task waits for nothing but a turn.
export const frames = {
  afterNextPaint: (task) => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
      setTimeout(task, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(() => whenIdle(task), 0));
  },
} satisfies FramesPort;
