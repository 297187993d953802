// The drawing worker run from the TypeScript sources (tests, the development start): tsx is registered in the worker before its module loads.
import { register } from 'tsx/esm/api';

register();
await import('./render-worker.ts');
