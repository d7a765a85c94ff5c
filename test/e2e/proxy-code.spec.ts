import { test, expect } from '../support/browser';

// The page's policy trusts code from its own origin, and the proxy answers from that
// origin: a provider's answer must never run as a script or a worker of the interface.
test('a provider script loaded through the proxy does not run in the interface', async ({ page, appHost, testProvider }) => {
  await page.goto(`${appHost.origin}/`);
  const script = testProvider.url('/painel.js', { body: "self.__providerRan = true; if (typeof document === 'undefined') postMessage('ran');", contentType: 'text/javascript' });
  const outcome = await page.evaluate(async (address) => {
    const proxied = `/__proxy__?url=${encodeURIComponent(address)}`;
    const element = await new Promise<string>((resolve) => {
      const tag = document.createElement('script');
      tag.src = proxied;
      tag.onload = () => resolve('load');
      tag.onerror = () => resolve('error');
      document.head.appendChild(tag);
    });
    const worker = await new Promise<string>((resolve) => {
      const started = new Worker(proxied);
      started.onerror = () => resolve('error');
      started.onmessage = () => resolve('message');
      setTimeout(() => resolve('silent'), 2000);
    });
    return { element, worker, ran: (window as unknown as { __providerRan?: boolean }).__providerRan === true };
  }, script);
  expect(outcome).toEqual({ element: 'error', worker: 'error', ran: false });
});
