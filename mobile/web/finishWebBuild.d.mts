export declare const SERVICE_WORKER: string;
/** Writes `sw.js` into the exported folder; resolves to the paths it keeps and the build's version. */
export declare function finishWebBuild(outputDir: string): Promise<{ build: string; shell: string[] }>;
