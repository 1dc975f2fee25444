// Entry of the development shop service: node server/main.ts [--reset]
import { demoAccountLine, startService } from './run.ts';
import { exitOnIncompleteBuild } from './web-build-check.ts';

/**
 * The imports have already been evaluated when this line runs, so the printed duration covers
 * startService but not module loading.
 */
const started = Date.now();
const service = await startService().catch(exitOnIncompleteBuild);
console.log(
  `Boutique ORX prête sur ${service.url} (API ${service.url}/api) en ${Date.now() - started} ms`,
);
console.log(demoAccountLine(service));
// Only these two exact spellings print the line.
if (process.env.SHOP_TEST_MODE === '1' || process.env.SHOP_TEST_MODE === 'true') {
  console.log('Mode test actif : /__test/* répond aux appels locaux.');
}
