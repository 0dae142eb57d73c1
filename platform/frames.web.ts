import type { FramesPort } from './frames';

// A frame callback runs before the frame is painted; a task it posts runs after. The screen a tap opens can take
// more than that one frame to draw, so the task then waits until the page is idle, for half a second at most. A
// hidden page paints no frames, so there the task waits for nothing but a turn.
export const frames = {
  afterNextPaint: (task) => {
    if (document.visibilityState === 'hidden') {
      setTimeout(task, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => task(), { timeout: 500 }), 0));
  },
} satisfies FramesPort;
