/**
 * Runs `task` in the frame after the one now being prepared. What the user waits for (a new
 * total) is drawn in this frame; what only tells about it (a message) follows a frame later,
 * instead of adding its own layout to the first one.
 */
export function inNextFrame(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task));
}
