import type { FramesPort } from '../../platform/frames';

// No frames in a unit test: the task runs at once.
export const frames = {
  afterNextPaint: (task) => task(),
} satisfies FramesPort;
