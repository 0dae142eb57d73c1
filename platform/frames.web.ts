import type { FramesPort } from './frames';

// A frame callback runs before the frame is painted; a task it posts runs after. A hidden page paints no frames,
// so there the task waits for nothing but a turn.
export const frames = {
  afterNextPaint: (task) => {
    if (document.visibilityState === 'hidden') {
      setTimeout(task, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(task, 0));
  },
} satisfies FramesPort;
