// Draws the phone shell's launcher icons and splash screens from the app's own icon, over the
// pictures the native projects were made with, each at the size it already has. Run it again after
// changing the icon: `npx tsx scripts/phone-artwork.ts`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { artworkPng, iconPng } from '../build/app-icon.ts';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
// The launcher shows the middle 72 of an adaptive icon's 108 units; the bag sits in that part.
const ADAPTIVE_SHARE = 72 / 108;
const SPLASH_SHARE = 0.3;

/** Every PNG below `dir`, with the width and height its header gives. */
function pictures(dir: string): { path: string; width: number; height: number }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => {
      const path = join(dir, name);
      const head = readFileSync(path).subarray(16, 24);
      return { path, width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
    });
}

function draw(path: string, width: number, height: number): Buffer {
  const name = path.split('/').pop()!;
  if (name.startsWith('splash')) return artworkPng(width, height, { share: SPLASH_SHARE });
  if (name === 'ic_launcher_foreground.png') {
    return artworkPng(width, height, { share: ADAPTIVE_SHARE });
  }
  if (name.startsWith('ic_launcher')) return iconPng(width);
  // The store's app icon: full bleed (the system rounds it) and with no alpha channel.
  if (name.startsWith('AppIcon')) return artworkPng(width, height, { opaque: true });
  throw new Error(`no artwork for ${path}`);
}

const drawn = new Map<string, Buffer>();
for (const { path, width, height } of [...pictures(ANDROID_RES), ...pictures(IOS_ASSETS)]) {
  const key = `${path
    .split('/')
    .pop()!
    .replace(/-\d+\.png$/, '')} ${width}x${height}`;
  const png = drawn.get(key) ?? draw(path, width, height);
  drawn.set(key, png);
  writeFileSync(path, png);
  console.log(`${path} ${width}x${height}`);
}
// The adaptive icon's ground under the bag.
const ground = join(ANDROID_RES, 'values/ic_launcher_background.xml');
writeFileSync(ground, readFileSync(ground, 'utf8').replace(/#[0-9A-Fa-f]{6}/, '#D42F2A'));
