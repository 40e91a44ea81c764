/** Resolves in a task of its own, once what was already waiting to run (a drawing, a press) ran. */
export function nextTask(): Promise<void> {
  return new Promise((wake) => setTimeout(wake, 0));
}
