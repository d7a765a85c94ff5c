export { startHost, type HostOptions, type RunningHost } from './host';
export { createProxy, type Proxy, type ProxyOptions } from './proxy';
export { PROXY_PATH, proxyAddress } from './proxy-address';
export { redactAddress } from './redact';
