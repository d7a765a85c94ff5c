import { listPageLoader } from '../list-page/index.ts';

/** The phone page, its script and style; bundled once per process and shared by every relay in it. */
export const loadPhoneAssets = listPageLoader({
  html: new URL('./phone/phone.html', import.meta.url),
  script: new URL('./phone/phone-app.ts', import.meta.url),
  scriptName: 'phone.js',
});
