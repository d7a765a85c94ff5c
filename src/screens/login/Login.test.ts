// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { setLoginEmbeds } from './login-embeds';

// Vitest hoists this call above the imports, so modules reading the configuration get these
// values. The relay address is filled in for the pairing cases.
vi.mock('@/config', () => ({ PAIR_RELAY_URL: 'https://par.exemplo', SITE_BASE_URL: '', DEMO_PLAYLIST_URL: '' }));

const { default: Login } = await import('./Login.vue');

/** Stands in for an embedded panel: shows its QR size and reports done on a click. */
const panel = (name: string) =>
  defineComponent({
    props: { qrRem: { type: Number, default: 0 } },
    emits: ['done'],
    // The size prop is copied to an attribute so a test can read what the screen passed. Its
    // default of 0 cannot be mistaken for a real value.
    setup: (props, { emit }) => () => h('button', { class: name, 'data-qr': props.qrRem, onClick: () => emit('done') }, name),
  });

async function showLogin() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Login },
      { path: '/dashboard', name: 'dashboard', component: { render: () => h('p', 'painel') } },
    ],
  });
  // The route is set before mounting, and the screen is attached to the document because focus
  // checks need elements that are really in the page.
  await router.push('/login');
  const screen = mount({ render: () => h('main', [h(Login)]) }, { global: { plugins: [createPinia(), router] }, attachTo: document.body });
  await flushPromises();
  return { screen, router };
}

/**
 * Starts as an empty function so the cleanup can run even if a test stops before registering its
 * panels.
 */
let removeEmbeds: () => void = () => {};
afterEach(() => {
  removeEmbeds();
  // Removes the attached screen, so looking up an id in the next test cannot find an element left
  // by this one.
  document.body.innerHTML = '';
});

describe('the connection screen with pairing available', () => {
  it('on a TV puts the pair panel beside the form, and a list from the phone or the site leads to the dashboard', async () => {
    removeEmbeds = setLoginEmbeds({ pairPanel: panel('pair'), siteInboxPrompt: panel('inbox') });
    const { screen, router } = await showLogin();
    expect(screen.find('.two-columns').exists()).toBe(true);
    expect(screen.get('.pair').attributes('data-qr')).toBe('20');
    expect(screen.get('.form-column .kicker').text()).toBe('Ou digite aqui');
    expect(screen.get('.pair-column h1').classes()).toContain('visually-hidden');
    // The panel places the focus itself.
    expect(document.activeElement?.id).not.toBe('login-dns');

    // The click emits `done`; the navigation it starts is asynchronous, so it is flushed before
    // the route is read.
    await screen.get('.pair').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('dashboard');
  });

  it('without the panel in the build the form stands alone and takes the focus', async () => {
    // The relay address is still configured here, so it is the null panel alone that gives the
    // single column.
    removeEmbeds = setLoginEmbeds({ pairPanel: null, siteInboxPrompt: panel('inbox') });
    const { screen, router } = await showLogin();
    expect(screen.find('.two-columns').exists()).toBe(false);
    expect(screen.get('h1').text()).toBe('Conectar ao servidor');
    expect(document.activeElement?.id).toBe('login-dns');

    // The inbox prompt works without the pair panel and leads to the same place.
    await screen.get('.inbox').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('dashboard');
  });
});
