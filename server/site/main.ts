// The site service alone (`npm run site`), e.g. several processes sharing one Redis
// behind a load balancer; the same service and base path as inside the host.
import { createServer } from 'node:http';
import { aloneListener } from '../mounted-service';
import { numberSetting, textSetting } from '../settings';
import { createSiteService } from './site-service';
import { siteOptionsFromEnv } from './site-settings';

const host = textSetting('HOST') || '127.0.0.1';
const port = numberSetting('PORT', 8082);
const log = (line: string) => console.log(line);
const service = createSiteService(siteOptionsFromEnv(log));

const server = createServer(aloneListener(service.handle, 'http://site.invalid'));

server.on('error', (error) => {
  console.error(`[site] Não foi possível abrir ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Serviço do site em http://${host}:${bound}${service.basePath} (${process.env.REDIS_URL ? 'Redis' : 'memória'})`);
});

const stop = () => server.close(() => void service.close().then(() => process.exit(0)));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
