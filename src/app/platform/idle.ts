/** Resolves when the browser has a moment free after the frames already due (or after `fallbackMs`). */
export function whenIdle(fallbackMs = 300): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, fallbackMs);
  });
}
