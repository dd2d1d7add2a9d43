/*
 * Compares the two nginx site files as plain text, so a location changed in one needs the same
 * change in the other, in the same order and wording.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { REPOSITORY_ROOT } from './config';

const deploy = (name: string) => fs.readFileSync(path.join(REPOSITORY_ROOT, 'deploy', name), 'utf8');

describe('deploy/', () => {
  it('serves the same locations over HTTPS as over HTTP, but for the HSTS lines', () => {
    // Only the text from the root line onwards counts; whatever precedes it may differ.
    const locations = (site: string) =>
      site
        .slice(site.indexOf('    root /srv/melora/app/mobile/dist;'))
        .split('\n')
        .filter((line) => !line.includes('Strict-Transport-Security'))
        .join('\n');
    assert.equal(locations(deploy('nginx-melora-tls.conf')), locations(deploy('nginx-melora.conf')));
  });

});
