import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, readConfig, REPOSITORY_ROOT } from './config';

describe('readConfig', () => {
  it('defaults to ./data at the repository root, port 8080 on 127.0.0.1, the app export and demo seeding', () => {
    const config = readConfig({});
    assert.deepEqual(config, {
      dataDir: path.join(REPOSITORY_ROOT, 'data'),
      databaseUrl: null,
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
    assert.equal(readConfig({ DATABASE_URL: 'postgresql://melora:pw@db.internal/melora' }).databaseUrl, 'postgresql://melora:pw@db.internal/melora');
  });

  const refused: Record<string, string>[] = [{ PORT: '80a' }, { PORT: '70000' }, { PORT: '-1' }, { MELORA_SEED_DEMO: 'maybe' }, { LOG_LEVEL: 'loud' }, { HOST: 'a b' }, { DATABASE_URL: 'mysql://x@y/z' }, { DATABASE_URL: 'melora.sqlite' }];
  for (const env of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => readConfig(env), ConfigError));
  }
});
