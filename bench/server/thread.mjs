// Entry of a load thread: the worker is TypeScript, so tsx is registered first.
import { register } from 'tsx/esm/api';

register();
await import('./load_worker.ts');
