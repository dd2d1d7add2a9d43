// The page's early catalogue read (src/platform/earlyCatalogue/) built into the one plain script that
// index.html loads and that runs itself as its worker. The web export writes it beside the page.
const path = require('node:path');
const esbuild = require('esbuild');

const ENTRY = path.join(__dirname, '..', 'src', 'platform', 'earlyCatalogue', 'script.ts');
const FILE_NAME = 'startCatalogue.js';

/** The script's text. */
function startCatalogueSource() {
  const result = esbuild.buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    // The browsers the app supports run it as it is; only the types go.
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

module.exports = { FILE_NAME, startCatalogueSource };
