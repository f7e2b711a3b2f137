// How every control of the app looks while a finger is on it: one value, so that no two buttons
// answer a touch differently.
export const PRESSED = { opacity: 0.6 } as const;
