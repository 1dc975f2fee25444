/**
 * A scheduler the test fires by hand: what a delay would run waits in `waiting` until `fire()`,
 * so that a test about "after the delay" asserts no timing.
 */
export function manualTimer() {
  const waiting: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const schedule = (run: () => void, delayMs: number) => {
    const entry = { run, delayMs, cancelled: false };
    waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  /** Runs every scheduled run not cancelled, once. */
  const fire = () => {
    for (const entry of waiting.splice(0)) if (!entry.cancelled) entry.run();
  };
  const live = () => waiting.filter((entry) => !entry.cancelled);
  return { schedule, fire, live };
}
