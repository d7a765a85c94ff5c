// The list manager keeps a site inbox prompt (dialog and hint off) below its columns while it
// is open, so that the device code is known. Until the site inbox is part of the build this
// stays empty, and the dialog shows what it knows of the code.
import { shallowRef, type Component, type ShallowRef } from 'vue';

/** Takes `dialog` and `hint`. */
export const listManagerInbox: ShallowRef<Component | null> = shallowRef(null);
