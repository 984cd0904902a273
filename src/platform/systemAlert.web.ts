/** The browser's own alert: react-native-web draws no system alert. */
export function systemAlert(text: string): void {
  const page = globalThis as { alert?: (message: string) => void };
  if (typeof page.alert === 'function') page.alert(text);
}
