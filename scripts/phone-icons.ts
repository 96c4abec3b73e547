// `npm run phone:icons`: draws the launcher icons, app icon and splash pictures of android/ and
// ios/ from the web app's icon set, on a Chromium canvas (high-quality smoothing). Run it again
// when the icons in src/assets/icons change; the pictures it writes are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import config from '../capacitor.config.ts';
import { findChromium } from './chromium.ts';
import { ROOT } from './load-env.ts';
import { ANDROID_DENSITIES, ANDROID_RES, IOS_ASSETS } from './native-projects.ts';
import { encodePng } from './png.ts';

const THEME = config.plugins.SplashScreen.backgroundColor;
/** Round artwork on transparency, for launchers that show an icon as it is. */
const ROUND_ART = 'src/assets/icons/icon-512x512.png';
/** Full-bleed artwork on the theme colour, for icons that the system cuts to its own shape. */
const MASKABLE_ART = 'src/assets/icons/maskable-512x512.png';

/** Adaptive icons: a 108 dp layer of which a 66 dp circle always shows, whatever the mask. */
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_SAFE_DP = 66;

interface Picture {
  path: string;
  width: number;
  height: number;
  art: string;
  /** Side of the drawn artwork, centred, in pixels. */
  artSide: number;
  /** Fill behind the artwork; none leaves it transparent. */
  fill?: string;
}

async function main(): Promise<void> {
  const found = findChromium(process.env);
  if ('problem' in found) throw new Error(found.problem);
  const browser = await chromium.launch({ executablePath: found.path });
  try {
    const page = await browser.newPage();
    const art = new Map(
      [ROUND_ART, MASKABLE_ART].map((path) => [
        path,
        `data:image/png;base64,${readFileSync(resolve(ROOT, path)).toString('base64')}`,
      ]),
    );
    const maskableExtent = await page.evaluate(measureExtent, art.get(MASKABLE_ART)!);
    for (const picture of pictures(maskableExtent)) {
      const base64 = await page.evaluate(draw, { ...picture, art: art.get(picture.art)! });
      const png = encodePng(picture.width, picture.height, Buffer.from(base64, 'base64'), {
        opaque: picture.fill !== undefined,
      });
      const target = resolve(ROOT, picture.path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${picture.path} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

/** Every picture, given the share of the maskable artwork's side that its drawing covers. */
function pictures(maskableExtent: number): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const launcher = 48 * scale;
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      list.push({
        path: `${ANDROID_RES}/mipmap-${density}/${name}.png`,
        width: launcher,
        height: launcher,
        art: ROUND_ART,
        artSide: launcher,
      });
    }
    // The drawing (ring included) fits the safe circle; the theme-coloured background layer
    // continues the artwork's own background out to the mask's edge.
    const layer = ADAPTIVE_LAYER_DP * scale;
    list.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      art: MASKABLE_ART,
      artSide: Math.round((ADAPTIVE_SAFE_DP * scale) / maskableExtent),
    });
    for (const [orientation, [width, height]] of Object.entries(splashSizes(scale))) {
      list.push(
        splash(`${ANDROID_RES}/drawable-${orientation}-${density}/splash.png`, width, height),
      );
    }
  }
  list.push(splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320));
  list.push({
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    art: MASKABLE_ART,
    artSide: 1024,
    fill: THEME,
  });
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    list.push(splash(`${IOS_ASSETS}/Splash.imageset/${name}.png`, 2732, 2732, 0.18));
  }
  return list;
}

/** Android's splash sizes: 480x320 at mdpi, the usual steps above it. */
function splashSizes(scale: number): Record<'land' | 'port', [number, number]> {
  const long = { 1: 480, 1.5: 800, 2: 1280, 3: 1600, 4: 1920 }[scale]!;
  const short = { 1: 320, 1.5: 480, 2: 720, 3: 960, 4: 1280 }[scale]!;
  return { land: [long, short], port: [short, long] };
}

/** The logo centred on the theme colour; `share` of the shorter side (iOS crops its square). */
function splash(path: string, width: number, height: number, share = 0.4): Picture {
  const artSide = Math.round(Math.min(width, height) * share);
  return { path, width, height, art: MASKABLE_ART, artSide, fill: THEME };
}

/** In the page: the share of the side that the drawing covers, measured from the centre. */
async function measureExtent(url: string): Promise<number> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const { width, height } = image;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, width, height).data;
  const background = data.slice(0, 4);
  let radius = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let difference = 0;
      for (let c = 0; c < 4; c++) difference += Math.abs(data[at + c] - background[c]);
      if (difference > 40) {
        radius = Math.max(radius, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
  }
  return (2 * radius) / width;
}

/** In the page: the picture's RGBA pixels as base64. */
async function draw(picture: Picture): Promise<string> {
  const image = new Image();
  image.src = picture.art;
  await image.decode();
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d')!;
  if (picture.fill) {
    context.fillStyle = picture.fill;
    context.fillRect(0, 0, picture.width, picture.height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const x = (picture.width - picture.artSide) / 2;
  const y = (picture.height - picture.artSide) / 2;
  context.drawImage(image, x, y, picture.artSide, picture.artSide);
  const bytes = context.getImageData(0, 0, picture.width, picture.height).data;
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
