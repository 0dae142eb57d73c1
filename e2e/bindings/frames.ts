import type { FramesPort } from '../../platform/frames';

// Node paints nothing: work that waits for the next paint waits for a turn only.
export const frames = {
  afterNextPaint: (task) => {
    setTimeout(task, 0);
  },
} satisfies FramesPort;
