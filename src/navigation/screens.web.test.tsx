// Sorts the web registry's entries by component function name, `LazyScreen` or not, then checks
// that AuthScreen alone is loaded up front and that each lazy entry's `displayName` equals its
// key.
test('the web registry has the page load the first screens and every other one on first open', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = (require('./screens.web') as typeof import('./screens.web')).screens;
  const lazyOnes = Object.entries(web)
    .filter(([, component]) => component.name === 'LazyScreen')
    .map(([key, component]) => [key, (component as { displayName?: string }).displayName]);
  const firstOnes = Object.keys(web).filter((key) => !lazyOnes.some(([k]) => k === key));
  expect(firstOnes).toEqual(['AuthScreen']);
  // Each stands for the screen of its own name.
  for (const [key, name] of lazyOnes) expect(name).toBe(key);
  // Proves these keys exist at all; further lazy screens may be added without changing the list.
  expect(lazyOnes.map(([key]) => key)).toEqual(
    expect.arrayContaining(['CodeScreen', 'LoyaltyProgram', 'MapScreen', 'ShopMainScreen', 'CartScreen', 'NewsScreen']),
  );
});
