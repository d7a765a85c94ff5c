// Makes the built interface installable on phones and desktops: the web app manifest, its
// icons drawn from the brand mark, and the page's links to them.
import type { Plugin } from 'vite';
import { APP_DESCRIPTION, APP_SHORT_NAME, APP_TITLE } from './app-identity.ts';
import { BRAND_BACKGROUND, brandImagePng, markIcon, tileImage, type BrandImage } from './brand-images.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';
/**
 * The page's icon is a small picture, not a drawing: the engine fetches it again at several
 * moments of the start, and each drawing it decodes takes the page's own thread.
 */
export const FAVICON = 'icons/favicon-32.png';

interface WebIcon {
  file: string;
  image: BrandImage;
  purpose: 'any' | 'maskable';
}

// A maskable icon is cropped to a circle of 80 % of its size: the mark keeps inside it.
export const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icons/icon-192.png', image: markIcon(192, 0.92), purpose: 'any' },
  { file: 'icons/icon-512.png', image: markIcon(512, 0.92), purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', image: tileImage(512, 512, 0.6), purpose: 'maskable' },
];

export function webAppManifest(): Record<string, unknown> {
  return {
    id: './',
    name: APP_TITLE,
    short_name: APP_SHORT_NAME,
    description: APP_DESCRIPTION,
    lang: 'pt-BR',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    // The player locks landscape itself while it plays; the screens follow the device.
    orientation: 'any',
    background_color: BRAND_BACKGROUND,
    theme_color: BRAND_BACKGROUND,
    categories: ['entertainment'],
    icons: WEB_ICONS.map(({ file, image, purpose }) => ({
      src: file,
      sizes: `${image.width}x${image.height}`,
      type: 'image/png',
      purpose,
    })),
  };
}

export function installableApp(): Plugin {
  return {
    name: 'installable-app',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: `./${FAVICON}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON}` }, injectTo: 'head' },
    ],
    generateBundle(_options, bundle) {
      // The legacy pass writes into the same folder; once is enough.
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (entry?.fileName.includes('-legacy')) return;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webAppManifest(), null, 2)}\n` });
      for (const { file, image } of WEB_ICONS) this.emitFile({ type: 'asset', fileName: file, source: brandImagePng(image) });
      this.emitFile({ type: 'asset', fileName: APPLE_TOUCH_ICON, source: brandImagePng(tileImage(180, 180, 0.62)) });
      this.emitFile({ type: 'asset', fileName: FAVICON, source: brandImagePng(markIcon(32, 0.92)) });
    },
  };
}
