import { createApp, defineComponent, h } from 'vue';
import * as shell from '@/shell';

// Starts the adapter as the app does and shows the layout a component sees.
shell.applyDeviceClasses();
shell.initSpatialNavigation();

const LayoutProbe = defineComponent({
  setup() {
    const { layout, isPhonePortrait } = shell.deviceLayout();
    return () => h('p', { id: 'layout', 'data-portrait': String(isPhonePortrait.value) }, layout.value);
  },
});
createApp(LayoutProbe).mount('#probe');
window.shell = shell;
