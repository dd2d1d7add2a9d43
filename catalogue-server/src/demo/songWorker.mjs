// Worker threads do not inherit the TypeScript loader of their parent, so this plain module loads
// it (the built server bundles songThread.ts under this name instead).
import { tsImport } from 'tsx/esm/api';

await tsImport('./songThread.ts', import.meta.url);
