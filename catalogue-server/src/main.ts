/*
 * Picks a command by the first argument, hands it the remaining arguments and the settings, and
 * turns a failure into an exit code. Whatever a command throws travels up through run to the one
 * catch at the bottom, which sorts it by class. Misuse of the command line ends with code 2 and
 * the usage text, other failures with code 1. Expected failures print a short message; anything
 * unrecognised prints its stack.
 */
import { AddSongError } from './importing/addSong';
import { SeedError } from './importing/seedDemo';
import { BackupError } from './backup/backup';
import { addSong } from './commands/addSong';
import { listAccounts, removeAccount } from './commands/accounts';
import { backup, restore } from './commands/backup';
import { compressWeb } from './commands/compressWeb';
import { importMusic } from './commands/importMusic';
import { ImportError } from './importing/importFolder';
import { editSong, removeSong } from './commands/songs';
import { UsageError, type Command } from './commands/command';
import { copyToPostgres } from './commands/copyToPostgres';
import { makeAdmin } from './commands/makeAdmin';
import { migrate } from './commands/migrate';
import { resetCode } from './commands/resetCode';
import { seedDemo } from './commands/seedDemo';
import { serve } from './commands/serve';
import { ConfigError, readConfig } from './config';
import { CopyError } from './store/copyStore';
import { StoreOpenError } from './store/openStore';
import { startupFailure } from './startup';

const COMMANDS: Record<string, Command> = {
  serve,
  'seed-demo': seedDemo,
  import: importMusic,
  'add-song': addSong,
  'edit-song': editSong,
  'remove-song': removeSong,
  'list-accounts': listAccounts,
  'make-admin': makeAdmin,
  'remove-account': removeAccount,
  'reset-code': resetCode,
  migrate,
  'copy-to-postgres': copyToPostgres,
  backup,
  restore,
  'compress-web': compressWeb,
};

/**
 * Built from COMMANDS when the module loads, so a new entry there shows up here in the same order.
 */
const USAGE = `Usage: catalogue-server <command>

${Object.values(COMMANDS)
  .map((command) => command.usage)
  .join('\n')}

Settings: MELORA_DATA (data folder, default ./data), DATABASE_URL (postgres://…: PostgreSQL instead of
the data folder's SQLite file), PORT (8080), HOST (127.0.0.1), LOG_LEVEL (info),
MELORA_WEB_ROOT (the app's export, default mobile/dist; "none" for the API only), MELORA_SEED_DEMO
(1: a first start fills an empty data folder with the demo), MELORA_DEMO_CACHE,
MELORA_DEMO_ADMIN_PASSWORD and MELORA_DEMO_USER_PASSWORD (the demo accounts' passwords),
TRUST_PROXY (1 behind a reverse proxy that sets X-Forwarded-For).
`;

async function run(argv: string[]): Promise<void> {
  // With no arguments the server starts. The name must come first: an option put before it is
  // taken as the name and refused as unknown.
  const [name = 'serve', ...rest] = argv;
  // Help is answered before the settings are read, so a bad setting cannot keep the usage from
  // being shown.
  if (name === '--help' || name === '-h' || name === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const config = readConfig();
  // Own keys only: a plain lookup of "toString" would find the method every object inherits and
  // pass the check below.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) throw new UsageError(`unknown command "${name}"`);
  await command.run(rest, config);
}

// Success calls no exit, so a command that leaves a server listening keeps the process alive.
run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  // A bad setting is a start-up failure like a taken port: one line naming the setting, not the usage.
  if (error instanceof ConfigError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  if (error instanceof SeedError || error instanceof AddSongError || error instanceof StoreOpenError || error instanceof CopyError || error instanceof BackupError || error instanceof ImportError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  const failure = startupFailure(error);
  if (failure) {
    process.stderr.write(`${failure}\n`);
    process.exit(1);
  }
  // Node's parseArgs reports an unknown or malformed option as a TypeError whose code starts this
  // way, which is misuse of the command line like a UsageError.
  if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
    process.stderr.write(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
