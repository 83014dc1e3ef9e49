// react-native-web has no native animation driver, and says so once when a Paper text field
// asks for it. The JavaScript fallback it takes is what the browser needs, so that one line is
// dropped; every other warning passes.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

export function quietLibraryWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && parts[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn(...parts);
  };
}
