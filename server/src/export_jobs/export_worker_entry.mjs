// The file a pool thread starts from: it loads the TypeScript worker through tsx, since Node 20
// does not hand the main thread's loader on to worker threads.
import { register } from 'tsx/esm/api';

register();
const { default: buildExport } = await import('./export_worker.ts');
export default buildExport;
