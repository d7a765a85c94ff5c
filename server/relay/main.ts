// The pairing relay alone (`npm run relay`), for a deployment that serves many TVs: several
// of these behind a load balancer share their codes through REDIS_URL.
import { createServer } from 'node:http';
import { aloneListener } from '../mounted-service.ts';
import { numberSetting, textSetting } from '../settings.ts';
import { createRelay } from './relay.ts';
import { relayOptionsFromEnv } from './relay-settings.ts';

const host = textSetting('HOST') || '127.0.0.1';
const port = numberSetting('PORT', 8090);
const relay = createRelay(relayOptionsFromEnv((line) => console.error(line)));

const server = createServer(aloneListener(relay.handle, 'http://relay.invalid'));

// Behind a load balancer, idle connections must outlive the balancer's own idle limit (60 s
// on the common ones), or a request sent on a connection this side just closed is lost.
server.keepAliveTimeout = 65_000;
server.headersTimeout = 66_000;

server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Serviço de pareamento em http://${host.includes(':') ? `[${host}]` : host}:${bound}${relay.basePath}`);
});
server.on('error', (error) => {
  console.error(`[relay] Não foi possível abrir ${host}:${port}: ${error.message}`);
  process.exit(1);
});

const stop = () => {
  server.close();
  server.closeAllConnections();
  void relay.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
