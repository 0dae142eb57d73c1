/** The display's frames. */
export interface FramesPort {
  /**
   * Runs the task once the frame being prepared has been painted: work a tap starts that the user does not wait
   * for (analytics, adverts, cloud requests) then never delays the screen the tap opens.
   */
  afterNextPaint(task: () => void): void;
}

export declare const frames: FramesPort;
