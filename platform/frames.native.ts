import { AppState } from 'react-native';
import type { FramesPort } from './frames';

// A frame callback runs before the frame is drawn; a task it posts runs after. The screen a tap opens can take
// more than that one frame to draw, so the task then waits until the app is idle, for half a second at most. In
// the background the app draws no frames, so there the task waits for nothing but a turn.
export const frames = {
  afterNextPaint: (task) => {
    if (AppState.currentState !== 'active') {
      setTimeout(task, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => task(), { timeout: 500 }), 0));
  },
} satisfies FramesPort;
