/**
 * Runs the work once the browser is idle, within `timeoutMs`; where the browser has no idle
 * callbacks (WebKit), after `fallbackMs`. `cancel` drops work that has not run yet.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(work, fallbackMs);
  return { cancel: () => clearTimeout(id) };
}
