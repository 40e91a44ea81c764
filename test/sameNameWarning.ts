/**
 * The app's sleep stack opens its first screen under the stack's own route name, and React
 * Navigation warns of that once per test file, in whichever test first opens it. A file that
 * opens the stack calls this at its top level: the warning is expected, and must have come.
 */
export function expectSameNameWarning(): void {
  let warned = false;
  beforeEach(() => {
    const passOn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).startsWith('Found screens with the same name nested inside one another')) {
        warned = true;
      } else {
        passOn(message, ...rest);
      }
    });
  });
  afterAll(() => expect(warned).toBe(true));
}
