import { defineAsyncComponent } from 'vue';

/** The QR picture (props as `QrPicture`'s), loaded with its generator the first time one is shown. */
export const EmbeddedQrPicture = defineAsyncComponent(() => import('@/pairing/QrPicture.vue'));
