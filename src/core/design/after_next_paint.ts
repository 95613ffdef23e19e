/**
 * Runs `work` in a task after the next frame is painted (a task queued from the frame's callback runs after it), so
 * work that follows a change on screen does not hold that change's frame back.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}
