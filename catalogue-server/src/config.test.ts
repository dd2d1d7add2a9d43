import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, readConfig, REPOSITORY_ROOT } from './config';

describe('readConfig', () => {
  it('defaults to ./data at the repository root, port 8080 on 127.0.0.1, the app export and demo seeding', () => {
    const config = readConfig({});
    assert.deepEqual(config, {
      dataDir: path.join(REPOSITORY_ROOT, 'data'),
      port: 8080,
      host: '127.0.0.1',
      webRoot: path.join(REPOSITORY_ROOT, 'mobile', 'dist'),
      demoCacheDir: path.join(REPOSITORY_ROOT, '.cache', 'demo-media'),
      seedDemoOnFirstStart: true,
      logLevel: 'info',
      trustProxy: false,
    });
  });

  it('takes the settings it is given', () => {
    const config = readConfig({ MELORA_DATA: '/srv/melora', PORT: '0', HOST: '0.0.0.0', MELORA_WEB_ROOT: 'none', MELORA_SEED_DEMO: '0' });
    assert.equal(config.dataDir, '/srv/melora');
    assert.equal(config.port, 0);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.webRoot, null);
    assert.equal(config.seedDemoOnFirstStart, false);
  });

  const refused: Record<string, string>[] = [{ PORT: '80a' }, { PORT: '70000' }, { PORT: '-1' }, { MELORA_SEED_DEMO: 'maybe' }, { LOG_LEVEL: 'loud' }, { HOST: 'a b' }];
  for (const env of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => readConfig(env), ConfigError));
  }
});
