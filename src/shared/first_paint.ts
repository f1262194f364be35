/**
 * Runs `task` once the next frame has been drawn, in the task after that
 * frame; start-up work that the first screen does not show waits here so it
 * stays out of that frame. Returns a cancel.
 */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
