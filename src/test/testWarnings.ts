// React Navigation warns about a screen nested under a navigator route of the same name; the shell's
// route names (QR inside QR, Map inside Map, History inside History) are fixed, so tests drop that warning.
export function quietSameNameWarning(): void {
  const warn = console.warn;
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Found screens with the same name nested')) return;
      warn(...args);
    });
  });
  afterAll(() => jest.mocked(console.warn).mockRestore());
}
