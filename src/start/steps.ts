/**
 * Evaluates a list of start-up steps (each requires a few files), one step a
 * task: evaluated in one go, the first screen's libraries held a phone's main
 * thread for most of a second. A step that is already done (a file evaluated
 * before) costs next to nothing.
 */
export function runSteps(steps: ReadonlyArray<() => unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    let next = 0;
    const run = (): void => {
      try {
        steps[next++]?.();
      } catch (failure) {
        reject(failure);
        return;
      }
      if (next < steps.length) setTimeout(run, 0);
      else resolve();
    };
    setTimeout(run, 0);
  });
}
