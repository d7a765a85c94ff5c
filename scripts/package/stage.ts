import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brandImagePng, type BrandImage } from '../brand-images.ts';

/** An image a package declares, with the file it is written to inside the app folder. */
export interface PackageImage {
  file: string;
  image: BrandImage;
}

// A TV reads its files from its own disk: precompressed copies would only take space.
const NOT_PACKAGED = /\.(br|gz)$/;

/** Copies the built interface into a fresh app folder and draws the package's images into it. */
export function stageApp(distDir: string, appDir: string, images: readonly PackageImage[]): void {
  mkdirSync(appDir, { recursive: true });
  cpSync(distDir, appDir, { recursive: true, filter: (source) => !NOT_PACKAGED.test(source) });
  for (const { file, image } of images) {
    mkdirSync(dirname(join(appDir, file)), { recursive: true });
    writeFileSync(join(appDir, file), brandImagePng(image));
  }
}
