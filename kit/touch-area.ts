// Native platforms take each pressable's hitSlop (kit/touch-slop.ts); only the web build,
// which ignores hitSlop, has touch areas to install.
export function installTouchAreas(): void {}
