// Compresses bodies off the main thread: a big catalogue answer takes a few hundred milliseconds
// to compress, which would stall every request in flight. Worker threads do not inherit the
// TypeScript loader of their parent, so this plain module loads it (the built server bundles
// encodeThread.ts under this name instead).
import { tsImport } from 'tsx/esm/api';

await tsImport('./encodeThread.ts', import.meta.url);
