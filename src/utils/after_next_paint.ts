/**
 * Runs `work` in a task of its own once the next frame has been drawn, for work that must not
 * hold back what the user is waiting to see.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
