/**
 * Whether the home tab's first screen is drawn: its first banner picture is in, or there is none
 * to wait for. Until then nothing else (the other tabs' chunks) competes with it for the network.
 */
let drawn = false;
const waiting: (() => void)[] = [];

export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const fn of waiting.splice(0)) fn();
}

export function whenFirstScreenDrawn(fn: () => void): void {
  if (drawn) fn();
  else waiting.push(fn);
}
