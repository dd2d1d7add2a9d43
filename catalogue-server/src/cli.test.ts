import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from './demo/accounts';
import { encodeMp3 } from './demo/mp3';
import { openStore, type StoreLocation } from './store/openStore';
import { harness, tempDir, type Harness } from './test/harness';
import { runCli, type Run } from './test/runCli';
import { startServer } from './test/serverProcess';
import { sharedTestLocation, storeEnv } from './test/testStore';

function cli(dataDir: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return runCli(args, { MELORA_DATA: dataDir, ...storeEnv(locations.get(dataDir) ?? { kind: 'sqlite', dataDir }), ...env });
}

/** Each data folder's store: its own file, or in the PostgreSQL pass a database of its own. */
const locations = new Map<string, StoreLocation>();

async function dataFolder(hint: string, options?: { migrated: boolean }): Promise<string> {
  const dataDir = tempDir(hint);
  locations.set(dataDir, await sharedTestLocation(dataDir, hint, options));
  return dataDir;
}

/** A harness over the data folder's own store, as the server would open it. */
async function over(dataDir: string): Promise<Harness> {
  return harness({ store: await openStore(locations.get(dataDir) ?? { kind: 'sqlite', dataDir }), uploadsDir: path.join(dataDir, 'uploads') });
}

describe('the command line', () => {
  let dataDir: string;
  let phone: string;

  before(async () => {
    dataDir = await dataFolder('cli');
    const h = await over(dataDir);
    phone = '+959791234567';
    await h.signUp(phone, 'forgotten');
    await h.app.close();
    await h.store.close();
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('make-admin makes an account an administrator', async () => {
    const run = await cli(dataDir, ['make-admin', ' 959791234567']);
    assert.equal(run.code, 0, run.stderr);
    const h = await over(dataDir);
    try {
      const signIn = await h.post('login', `phone=${phone}&password=forgotten`);
      assert.equal(signIn.json().data.result[0].status, 'admin');
    } finally {
      await h.app.close();
      await h.store.close();
    }
  });

  it('reset-code prints a code that changePassword accepts once, and lifts a lock that guesses put on the number', async () => {
    const guessing = await over(dataDir);
    try {
      for (let i = 0; i < 10; i++) await guessing.post('login', `phone=${phone}&password=guess${i}`);
      assert.equal((await guessing.post('login', `phone=${phone}&password=forgotten`)).statusCode, 429);
    } finally {
      await guessing.app.close();
      await guessing.store.close();
    }
    const run = await cli(dataDir, ['reset-code', phone]);
    assert.equal(run.code, 0, run.stderr);
    const code = /Reset code for \+959791234567: (\S+)/.exec(run.stdout)?.[1];
    assert.ok(code, run.stdout);
    const h = await over(dataDir);
    try {
      const reset = (password: string) => h.post('changePassword', `phone=${phone}&password=${password}&code=${code}`);
      assert.equal((await reset('renewed')).statusCode, 200);
      assert.equal((await reset('again')).statusCode, 403);
      assert.equal((await h.post('login', `phone=${phone}&password=renewed`)).json().data.result.length, 1);
    } finally {
      await h.app.close();
      await h.store.close();
    }
  });

  it('add-song imports a file into uploads and the catalogue', async () => {
    const sources = tempDir('cli-sources');
    const audio = path.join(sources, 'Evening.mp3');
    fs.writeFileSync(audio, encodeMp3(new Int16Array(22050), 22050, 48));
    const run = await cli(dataDir, ['add-song', '--audio', audio, '--title', 'Evening-Live', '--artist', 'ခင်မာ', '--album', 'First']);
    assert.equal(run.code, 0, run.stderr);
    assert.ok(fs.existsSync(path.join(dataDir, 'uploads', 'audios', 'ခင်မာ', 'Evening.mp3')));
    const h = await over(dataDir);
    try {
      const songs = (await h.get('audioall')).json().data.result;
      assert.deepEqual(
        songs.map((song: Record<string, string>) => [song.title, song.author, song.uri]),
        [['Evening-Live', 'ခင်မာ', 'Evening.mp3']],
      );
    } finally {
      await h.app.close();
      await h.store.close();
      fs.rmSync(sources, { recursive: true, force: true });
    }
  });

  it('lists accounts without their hashes, takes administrators back and removes accounts as deleteAcc does', async () => {
    const h = await over(dataDir);
    const other = '+959420123456';
    let song: number;
    try {
      const { token } = await h.signUp(other, 'listener-pass', { fname: 'Kyaw', lname: 'Min' });
      song = await h.repo.songs.insert({ title: 'T', author: 'A', album: 'L', uri: 't.mp3', img: null, album_img: null, date: '2026-01-01T00:00:00.000Z', duration: 1, size: 1 });
      assert.equal((await h.post('addLike', `id=${song}&like=null,959420123456`, token)).statusCode, 200);
    } finally {
      await h.app.close();
      await h.store.close();
    }
    const listed = await cli(dataDir, ['list-accounts']);
    assert.equal(listed.code, 0, listed.stderr);
    const lines = listed.stdout.split('\n');
    assert.match(lines[0], /^number\s+name\s+admin\s+created\s+last sign-in$/);
    assert.match(listed.stdout, /\+959791234567 +Aye Chan +yes +\d{4}-\d\d-\d\d \d\d:\d\d +\d{4}-/);
    assert.match(listed.stdout, /\+959420123456 +Kyaw Min +no /);
    assert.match(listed.stdout, /2 accounts/);
    assert.doesNotMatch(listed.stdout, /scrypt|\$|listener-pass/);

    assert.equal((await cli(dataDir, ['make-admin', '--undo', phone])).code, 0);
    assert.match((await cli(dataDir, ['list-accounts'])).stdout, /\+959791234567 +Aye Chan +no /);
    assert.equal((await cli(dataDir, ['make-admin', phone])).code, 0);

    const removed = await cli(dataDir, ['remove-account', other]);
    assert.equal(removed.code, 0, removed.stderr);
    const after = await over(dataDir);
    try {
      assert.deepEqual((await after.get('userdetail', `phone=${other}`)).json().data.result, []);
      assert.equal((await after.get('audioall')).json().data.result[0].likeArr, 'null');
      // The add-song case below expects a catalogue of its own song only.
      await after.repo.songs.delete(song);
    } finally {
      await after.app.close();
      await after.store.close();
    }
  });

  it('a taken port stops serve at once, naming PORT, before the demo is put into the data folder', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as net.AddressInfo).port);
    const fresh = await dataFolder('cli-port');
    try {
      const run = await cli(fresh, ['serve'], { PORT: port, MELORA_SEED_DEMO: '1', MELORA_WEB_ROOT: 'none' });
      assert.equal(run.code, 1);
      assert.match(run.stderr, new RegExp(`^port ${port} on 127\\.0\\.0\\.1 is taken by another program: .*set PORT to a free port.*\\n$`));
      assert.doesNotMatch(run.stdout, /demo/i);
      const h = await over(fresh);
      try {
        assert.equal(await h.repo.songs.count(), 0);
      } finally {
        await h.app.close();
        await h.store.close();
      }
    } finally {
      taken.close();
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('refuses unknown commands, numbers and settings with a message and no stack', async () => {
    const cases: [args: string[], env: Record<string, string>, code: number, message: RegExp][] = [
      [['make-admin', '+959000000000'], {}, 2, /no account has the number \+959000000000/],
      [['reset-code', 'nobody'], {}, 2, /phone number in international form/],
      [['add-song', '--title', 'x'], {}, 2, /needs --audio/],
      [['edit-song', '7'], {}, 2, /needs at least one of --title/],
      [['edit-song', 'seven', '--title', 'x'], {}, 2, /takes one song id/],
      [['edit-song', '999', '--title', 'x'], {}, 1, /^there is no song 999\n$/],
      [['remove-song'], {}, 2, /takes one song id/],
      [['remove-account', '+959000000000'], {}, 2, /no account has the number/],
      [['backup'], {}, 2, /backup takes one folder/],
      [['fly'], {}, 2, /unknown command "fly"/],
      [['seed-demo', '--songs', '0'], {}, 2, /--songs takes a number of songs/],
      [['seed-demo', '--songs', 'many'], {}, 2, /--songs takes a number of songs/],
      [['serve'], { PORT: 'eighty' }, 1, /^PORT must be a number[^\n]*\n$/],
      [['serve'], { DATABASE_URL: 'mysql://melora:Secret-Word@127.0.0.1/melora' }, 1, /^DATABASE_URL must be a PostgreSQL URL[^\n]*\n$/],
      [['serve'], { DATABASE_URL: 'postgres://melora:Secret-Word@127.0.0.1:1/melora' }, 1, /(^|\n)cannot reach the database at postgres:\/\/melora:\*\*\*@127\.0\.0\.1:1\/melora: .*ECONNREFUSED.*\n$/],
    ];
    for (const [args, env, code, message] of cases) {
      const run = await cli(dataDir, args, env);
      assert.equal(run.code, code, args.join(' '));
      assert.match(run.stderr, message);
      assert.doesNotMatch(run.stderr, /\n\s+at |Secret-Word/);
    }
  });

  it('seed-demo fills an empty data folder with the demo catalogue and its two accounts', async () => {
    const fresh = await dataFolder('cli-demo');
    try {
      const run = await cli(fresh, ['seed-demo'], { MELORA_DEMO_ADMIN_PASSWORD: 'Operator-Choice-1', MELORA_DEMO_USER_PASSWORD: '' });
      assert.equal(run.code, 0, run.stderr);
      // Each account is named with where its password comes from; no password is printed.
      assert.match(run.stdout, /administrator {2}\+959791234567 .*MELORA_DEMO_ADMIN_PASSWORD/);
      assert.match(run.stdout, /listener +\+959420123456 .*default password.*MELORA_DEMO_USER_PASSWORD/);
      assert.match(run.stdout, /reset-code <phone>/);
      for (const secret of ['Operator-Choice-1', DEMO_ACCOUNTS.admin.password, DEMO_ACCOUNTS.user.password]) {
        assert.ok(!`${run.stdout}${run.stderr}`.includes(secret), `${secret} was printed`);
      }
      const h = await over(fresh);
      try {
        const songs = (await h.get('audioall')).json().data.result;
        assert.ok(songs.length >= 40);
        const first = songs[0];
        const audio = await h.app.inject({ url: `/uploads/audios/${encodeURIComponent(first.author)}/${encodeURIComponent(first.uri)}` });
        assert.equal(audio.statusCode, 200);
        assert.equal(audio.headers['content-type'], 'audio/mpeg');
        const again = await cli(fresh, ['seed-demo']);
        assert.equal(again.code, 1);
        assert.match(again.stderr, /already has songs/);
      } finally {
        await h.app.close();
        await h.store.close();
      }
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('seed-demo --songs N fills it with N songs whose copies play from linked demo files', async () => {
    const fresh = await dataFolder('cli-big');
    try {
      const run = await cli(fresh, ['seed-demo', '--songs', '150']);
      assert.equal(run.code, 0, run.stderr);
      assert.match(run.stdout, /Demo catalogue: 150 songs/);
      const h = await over(fresh);
      try {
        const songs = (await h.get('audioall')).json().data.result;
        assert.equal(songs.length, 150);
        assert.equal(new Set(songs.map((song: Record<string, string>) => `${song.author}/${song.uri}`)).size, 150);
        const last = songs[149];
        assert.match(last.author, / 4$/);
        const audio = await h.app.inject({ url: `/uploads/audios/${encodeURIComponent(last.author)}/${encodeURIComponent(last.uri)}` });
        assert.equal(audio.statusCode, 200);
        assert.equal(audio.headers['content-length'], last.size);
        assert.ok(fs.statSync(path.join(fresh, 'uploads', 'audios', last.author, last.uri)).nlink > 1);
      } finally {
        await h.app.close();
        await h.store.close();
      }
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('serve fills a first start with the demo, naming its accounts on stderr without their passwords; stdout is the request log', { timeout: 120_000 }, async () => {
    const fresh = await dataFolder('cli-serve');
    try {
      const location = locations.get(fresh) ?? { kind: 'sqlite' as const, dataDir: fresh };
      const server = await startServer(fresh, location, { MELORA_SEED_DEMO: '1', MELORA_DEMO_ADMIN_PASSWORD: 'Operator-Choice-2', LOG_LEVEL: 'info' });
      try {
        assert.equal((await fetch(`${server.base}/api.php?op=getChoice`)).status, 200);
      } finally {
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0);
      }
      const { stdout, stderr } = server.written;
      assert.match(stderr, /First start into an empty/);
      assert.match(stderr, /administrator {2}\+959791234567 .*MELORA_DEMO_ADMIN_PASSWORD/);
      assert.match(stderr, /listener +\+959420123456/);
      for (const secret of ['Operator-Choice-2', DEMO_ACCOUNTS.admin.password, DEMO_ACCOUNTS.user.password]) {
        assert.ok(!`${stdout}${stderr}`.includes(secret), `${secret} was printed`);
      }
      const lines = stdout.trimEnd().split('\n');
      for (const line of lines) assert.doesNotThrow(() => JSON.parse(line), `not a JSON line: ${line}`);
      assert.ok(lines.some((line) => /"op":"getChoice"/.test(line)), stdout);
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('migrate brings a new database up to date, and then has nothing to do', async () => {
    const fresh = await dataFolder('cli-migrate', { migrated: false });
    try {
      const first = await cli(fresh, ['migrate']);
      assert.equal(first.code, 0, first.stderr);
      assert.match(first.stdout, /applied 0001-initial, 0002-shared-state, 0003-catalogue-stamp, 0004-change-log, 0005-sign-in-time, 0006-song-digest\./);
      const again = await cli(fresh, ['migrate']);
      assert.equal(again.code, 0, again.stderr);
      assert.match(again.stdout, /is up to date\./);
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });
});
