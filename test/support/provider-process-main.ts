// A test provider in a process of its own, so a test can stop it the way a server dies:
// prints its origin as one JSON line, then serves until it is killed.
import { startTestProvider } from './test-provider';

const provider = await startTestProvider({ items: Number(process.env.PROVIDER_ITEMS) || 200 });
process.stdout.write(`${JSON.stringify({ origin: provider.origin })}\n`);
