import { ref } from 'vue';

/** Times the stand-in dashboard reloaded its home rows. */
export const homeReloads = ref(0);
