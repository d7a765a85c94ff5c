// Pictures of what the TVs and phones show of the app before it runs: the webOS splash, and
// the launcher images on the backdrops they sit on. Written to the test output folder for a
// person to judge; the checks are that every image arrives at its declared size.
import { brandImagePng } from '../../scripts/brand-images';
import { WEB_ICONS } from '../../scripts/installable-app-plugin';
import { TIZEN_ICON } from '../../scripts/package/tizen-package';
import { WEBOS_IMAGES } from '../../scripts/package/webos-package';
import { test, expect } from '../support/browser';

const dataUrl = (image: Parameters<typeof brandImagePng>[0]) => `data:image/png;base64,${brandImagePng(image).toString('base64')}`;

const tile = (label: string, image: Parameters<typeof brandImagePng>[0], backdrop: string, mask = '') =>
  `<figure style="background:${backdrop};color:${backdrop === '#f4f4f4' ? '#222' : '#ddd'}"><img src="${dataUrl(image)}" width="${image.width}" height="${image.height}" style="${mask}">` +
  `<figcaption>${label}</figcaption></figure>`;

test('the webOS splash and the launcher images, as the TVs and phones show them', async ({ page }) => {
  const { splashBackground, icon, largeIcon } = WEBOS_IMAGES;
  await page.setContent(`<img id="splash" src="${dataUrl(splashBackground.image)}" style="position:fixed;inset:0">`);
  await expect.poll(() => page.evaluate(() => (document.getElementById('splash') as HTMLImageElement).naturalWidth)).toBe(1920);
  await page.screenshot({ path: test.info().outputPath('webos-splash.png') });

  const [any192, , maskable] = WEB_ICONS;
  await page.setContent(
    `<style>body{margin:0;padding:48px;background:#20242a;display:flex;flex-wrap:wrap;gap:32px;align-items:flex-end;font:20px sans-serif;color:#ddd}
      figure{margin:0;padding:24px;border-radius:16px;display:flex;flex-direction:column;align-items:center;gap:12px}</style>` +
      tile('webOS icon 80', icon.image, '#0b0f0c') +
      tile('webOS largeIcon 130', largeIcon.image, '#3a3f47') +
      tile('Tizen icon 512×423', TIZEN_ICON.image, '#111') +
      tile('web 192, light desktop', any192.image, '#f4f4f4') +
      tile('web 192, dark desktop', any192.image, '#2b2b2b') +
      tile('maskable 512 in a phone circle', maskable.image, '#5a6b7c', 'border-radius:50%;width:256px;height:256px'),
  );
  const sizes = await page.evaluate(() => [...document.images].map((image) => `${image.naturalWidth}x${image.naturalHeight}`));
  expect(sizes).toEqual(['80x80', '130x130', '512x423', '192x192', '192x192', '512x512']);
  await page.screenshot({ path: test.info().outputPath('launcher-images.png'), fullPage: true });
});
