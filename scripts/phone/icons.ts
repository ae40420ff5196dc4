// Every launcher icon and the splash picture both platforms need, made from the one square icon.
// Android draws an adaptive icon from two 108 dp layers and crops them with its launcher's mask,
// which leaves the middle two thirds visible; older launchers take a plain 48 dp icon. iOS wants
// opaque squares of every size its screens and settings show.

import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

/** Android's screen densities and their scale from 1 dp to pixels. */
export const ANDROID_DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type Density = keyof typeof ANDROID_DENSITIES;
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** The splash icon shows 288 dp (masked to its middle 192 dp circle) and is kept unscaled, so it
 * is made for the densest screens. */
export const SPLASH_PX = 288 * 4;

/** Every size the iOS app icon set holds, phone, tablet, settings, notification and store. */
export const IOS_ICON_PX = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024] as const;

/** The header colours of the themes: the splash and the icons' background take the build's. */
const THEME_COLOURS: Record<string, string> = {
  '': '#89c241',
  themeBlueColor: '#028bc8',
  themeLimeColor: '#cddc39',
  themeAmberColor: '#ffc107',
  themebgColor: '#7a5232',
};

export function themeColour(theme: string): string {
  return THEME_COLOURS[theme] ?? THEME_COLOURS['']!;
}

/** The page's own background under each theme: what an installed web app's splash shows. */
const PAGE_COLOURS: Record<string, string> = { '': '#f3f4f1', themebgColor: '#efe6dc' };

export function pageColour(theme: string): string {
  return PAGE_COLOURS[theme] ?? PAGE_COLOURS['']!;
}

export interface AndroidIcon {
  density: Density;
  /** Paths relative to the phone project. */
  src: string;
  foreground: string;
  background: string;
  monochrome: string;
}

export interface MadeIcons {
  android: AndroidIcon[];
  ios: Array<{ src: string; px: number }>;
  splash: string;
  /** Every file made, with its pixel size: what a platform must end up holding. */
  files: Array<{ file: string; px: number }>;
}

export const androidPx = (density: Density, dp: number) => Math.round(dp * ANDROID_DENSITIES[density]);

/** The one square icon, read once, and every picture made from it at a given size. */
async function iconSource(icon: string) {
  const source = await sharp(icon).ensureAlpha().png().toBuffer();
  return {
    source,
    scaled: (px: number) => sharp(source).resize(px, px, { fit: 'cover', kernel: 'lanczos3' }),
  };
}

const asPng = (image: Sharp) => image.png({ compressionLevel: 9 });

/** How each picture is drawn from the icon. */
type Look = 'scaled' | 'solid' | 'monochrome' | 'opaque';

interface PlannedFile {
  file: string;
  px: number;
  look: Look;
}

/** Where every icon goes (paths relative to the phone project) and its size: the same for any
 * icon, so config.xml can be told from the settings without drawing a picture. */
export function iconPlan(): MadeIcons & { files: PlannedFile[] } {
  const files: PlannedFile[] = [];
  const at = (file: string, px: number, look: Look) => {
    files.push({ file, px, look });
    return file;
  };
  const android: AndroidIcon[] = [];
  for (const density of Object.keys(ANDROID_DENSITIES) as Density[]) {
    const legacy = androidPx(density, LEGACY_DP);
    const layer = androidPx(density, ADAPTIVE_DP);
    const dir = `res/icon/android/${density}`;
    android.push({
      density,
      src: at(`${dir}/ic_launcher.png`, legacy, 'scaled'),
      foreground: at(`${dir}/ic_launcher_foreground.png`, layer, 'scaled'),
      background: at(`${dir}/ic_launcher_background.png`, layer, 'solid'),
      monochrome: at(`${dir}/ic_launcher_monochrome.png`, layer, 'monochrome'),
    });
  }
  // The store refuses an icon with an alpha channel.
  const ios = IOS_ICON_PX.map((px) => ({ src: at(`res/icon/ios/icon-${px}.png`, px, 'opaque'), px }));
  const splash = at('res/screen/android/splash-icon.png', SPLASH_PX, 'scaled');
  return { android, ios, splash, files };
}

export interface WebAppIcon {
  /** The file's name inside the build's icons folder. */
  name: string;
  px: number;
  purpose: 'any' | 'maskable';
  png: Buffer;
}

/** The installed web app's icons: plain ones at the two sizes browsers ask for, and a maskable
 * one that fills its square with the theme's colour. A browser's mask keeps the middle 80%,
 * more than the two thirds Android's launcher keeps, so the icon made for the phones is safe as
 * it is. */
export async function webAppIcons(icon: string, colour: string): Promise<WebAppIcon[]> {
  const { scaled } = await iconSource(icon);
  const made = async (name: string, px: number, purpose: WebAppIcon['purpose'], image: Sharp) => ({
    name,
    px,
    purpose,
    png: await asPng(image).toBuffer(),
  });
  return Promise.all([
    made('icon-192.png', 192, 'any', scaled(192)),
    made('icon-512.png', 512, 'any', scaled(512)),
    made('maskable-512.png', 512, 'maskable', scaled(512).flatten({ background: colour })),
  ]);
}

/** Writes every icon under `projectDir/res/` and returns where each went (relative paths). */
export async function makeIcons(icon: string, projectDir: string, colour: string): Promise<MadeIcons> {
  const { source, scaled } = await iconSource(icon);
  const draw: Record<Look, (px: number) => Sharp | Promise<Sharp>> = {
    scaled,
    solid: (px) => sharp({ create: { width: px, height: px, channels: 4, background: colour } }),
    // The themed icon of Android 13 is one colour drawn through this layer's alpha: the icon's
    // light parts, stretched to the full range, show.
    monochrome: async (px) => {
      const alpha = await sharp(source).resize(px, px).greyscale().normalise().extractChannel(0).toBuffer();
      return sharp({ create: { width: px, height: px, channels: 3, background: '#ffffff' } }).joinChannel(
        alpha,
      );
    },
    opaque: (px) => scaled(px).flatten({ background: colour }).removeAlpha(),
  };
  const plan = iconPlan();
  for (const { file, px, look } of plan.files) {
    const target = join(projectDir, file);
    mkdirSync(dirname(target), { recursive: true });
    await asPng(await draw[look](px)).toFile(target);
  }
  return { ...plan, files: plan.files.map(({ file, px }) => ({ file, px })) };
}

/** The config.xml lines that declare the icons of one platform. */
export function iconDeclarations(made: MadeIcons, platform: 'android' | 'ios'): string {
  if (platform === 'ios') {
    return made.ios.map((i) => `<icon src="${i.src}" width="${i.px}" height="${i.px}" />`).join('\n        ');
  }
  return made.android
    .map(
      (i) =>
        `<icon density="${i.density}" src="${i.src}" foreground="${i.foreground}" background="${i.background}" monochrome="${i.monochrome}" />`,
    )
    .join('\n        ');
}
