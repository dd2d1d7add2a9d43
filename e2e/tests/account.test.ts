/*
 * Takes one new account through its whole life in the browser: onboarding, registration, signing
 * out and in, a changed password, a recovered one and deletion. The helpers hand the page on in a
 * known state, mostly with the drawer open, so their order matters. The reset code comes from the
 * server's command line, run on the test server's own data directory. A second, shorter test
 * checks the typeface of the login and recovery fields.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, REPOSITORY_ROOT, type TestServer, withApp } from '../harness';
import { sharedServerAndBrowser, VISIBLE } from '../journeys';

/**
 * Also met when the element is no longer in the page, so it suits screens that are removed on
 * closing.
 */
const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

// A Myanmar mobile number that no demo account holds, typed as a person would.
const TYPED_NUMBER = '09765432109';
/**
 * The same number in international form: the leading 0 of 09765432109 gives way to +95. The drawer
 * shows this form, and the CLI is given it.
 */
const NUMBER = '+959765432109';
/**
 * The three passwords differ, so each sign-in shows that the latest change took effect.
 */
const FIRST_PASSWORD = 'first-pass';
const CHANGED_PASSWORD = 'changed-pass';
const RECOVERED_PASSWORD = 'recovered-pass';

/** Asks the server's CLI for a one-time reset code, as the operator would. */
async function issueResetCode(server: TestServer, phone: string): Promise<string> {
  // Runs the CLI as a process of its own, with `MELORA_DATA` set to the running server's directory
  // so that both work on the same accounts. An exit code other than 0 rejects the promise and
  // fails the test.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(REPOSITORY_ROOT, 'catalogue-server', 'src', 'main.ts'), 'reset-code', phone],
    { cwd: REPOSITORY_ROOT, env: { ...process.env, MELORA_DATA: server.dataDir, LOG_LEVEL: 'warn' } },
  );
  // Finds two groups of four digits or capitals, such as "AB12-CD34", anywhere in the output.
  const code = stdout.match(/\b[0-9A-Z]{4}-[0-9A-Z]{4}\b/)?.[0];
  assert.ok(code, `a reset code in the CLI's output: ${stdout}`);
  return code;
}

/**
 * Clicks the menu button without asking whether there is one, so it needs the home screen in a
 * layout that shows it.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.card').waitFor(VISIBLE);
}

async function drawerName(page: Page): Promise<string> {
  return ((await page.getByTestId('drawer.name').textContent()) ?? '').trim();
}

/** From the open drawer of a guest: the login screen, the number and the password, "Login". */
async function logIn(page: Page, password: string) {
  // Returns right after the click, without waiting for the result; `expectSignedIn` does that.
  await page.getByTestId('drawer.login').click();
  await page.getByTestId('login.phone').fill(TYPED_NUMBER);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/**
 * Leaves the drawer open, which `signOut` and the settings steps rely on. It serves after
 * registration too: a login screen that is not shown counts as hidden.
 */
async function expectSignedIn(page: Page) {
  await page.getByTestId('login.screen').waitFor(HIDDEN);
  await openDrawer(page);
  // The name is waited for, not read once, as the drawer may be visible before it holds the
  // account's name.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer.name"]')?.textContent?.trim() === 'Su Mon',
    undefined,
    { timeout: 30_000 },
  );
  await page.getByTestId('drawer.settings').waitFor(VISIBLE);
  await page.getByTestId('drawer.logout').waitFor(VISIBLE);
  assert.equal((await page.getByTestId('drawer.phone').textContent())?.trim(), NUMBER);
}

/**
 * Needs the drawer open and a signed-in account, and ends with the drawer still open for a guest,
 * so `logIn` can follow directly.
 */
async function signOut(page: Page) {
  await page.getByTestId('drawer.logout').click();
  await page.getByText('Hello! Su Mon', { exact: true }).waitFor(VISIBLE);
  await page.getByText('Yes', { exact: true }).click();
  await page.getByTestId('drawer.login').waitFor(VISIBLE);
  assert.equal(await drawerName(page), 'Zuvi user');
}

describe('an account from onboarding to deletion', () => {
  const shared = sharedServerAndBrowser();

  // One long test on purpose of its state: each stage needs the account and password that the
  // stage before it left behind.
  it('onboards, registers, signs out and in, changes, recovers and deletes', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser }, async (session) => {
      const { page } = session;
      // A fresh browser sees the slides and lands on the home screen after them.
      await page.getByTestId('onboarding.next').waitFor(VISIBLE);
      // No storage is passed to this session, so the slides appear: two steps forward, then the
      // last slide's own button.
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.next').click();
      await page.getByTestId('onboarding.letsGo').click();
      await page.getByTestId('home.menu').waitFor(VISIBLE);
      assert.equal(await page.evaluate(() => localStorage.getItem('@onboarding')), 'nodisplay');

      // Create an account with a new number; it is signed in at once.
      await openDrawer(page);
      assert.equal(await drawerName(page), 'Zuvi user');
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.create').click();
      await page.getByTestId('create.fname').fill('Su');
      await page.getByTestId('create.lname').fill('Mon');
      await page.getByTestId('create.next').click();
      await page.getByTestId('create.phone').fill(TYPED_NUMBER);
      await page.getByTestId('create.phoneMark.valid').waitFor(VISIBLE);
      await page.getByTestId('create.next').click();
      await page.getByTestId('create.password').fill(FIRST_PASSWORD);
      await page.getByTestId('create.submit').click();
      await page.getByTestId('create.screen').waitFor(HIDDEN);
      // No login comes between, so this shows that registering signs the account in.
      await expectSignedIn(page);

      // Out and in again.
      await signOut(page);
      await logIn(page, FIRST_PASSWORD);
      await expectSignedIn(page);

      // Change the password; the change signs out, and the new password signs in.
      await page.getByTestId('drawer.settings').click();
      await page.getByTestId('settings.changePassword').click();
      await page.getByTestId('changePass.old').fill(FIRST_PASSWORD);
      await page.getByTestId('changePass.oldMark.valid').waitFor(VISIBLE);
      await page.getByTestId('changePass.new').fill(CHANGED_PASSWORD);
      await page.getByTestId('changePass.submit').click();
      await page.getByText('Password changed. Sign in with your new password.', { exact: true }).waitFor(VISIBLE);
      await page.getByTestId('changePass.screen').waitFor(HIDDEN);
      await page.getByTestId('settings.signedOut').waitFor(VISIBLE);
      // `count()` does not wait; the signed-out notice above has to be visible first for a zero to
      // mean anything.
      assert.equal(await page.getByTestId('settings.changePassword').count(), 0);
      assert.equal(await page.getByTestId('settings.deactivate').count(), 0);
      // A reload keeps the screen and shows what was kept: onboarding seen, nobody signed in. The form
      // closed with a step back through the browser's history, which would cut short a reload begun before it lands.
      await page.waitForURL((url) => url.pathname === '/account');
      await page.reload();
      await page.getByTestId('settings.signedOut').waitFor(VISIBLE);
      // The menu button is reached from the home screen, so the test goes back to the root address
      // before opening the drawer.
      await page.goto(new URL('/', page.url()).href);
      await page.getByTestId('home.menu').waitFor(VISIBLE);
      await openDrawer(page);
      await page.getByTestId('drawer.login').waitFor(VISIBLE);
      assert.equal(await drawerName(page), 'Zuvi user');
      await logIn(page, CHANGED_PASSWORD);
      await expectSignedIn(page);

      // Recover it with a code from the operator.
      await signOut(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.forget').click();
      await page.getByTestId('forget.phone').fill(TYPED_NUMBER);
      await page.getByTestId('forget.phoneMark.valid').waitFor(VISIBLE);
      await page.getByTestId('forget.new').fill(RECOVERED_PASSWORD);
      // No code, no request: the server would only refuse it.
      assert.equal(await page.getByTestId('forget.submit').getAttribute('aria-disabled'), 'true');
      // Phone and new password are already filled, so the disabled button checked above was
      // waiting only for this code.
      await page.getByTestId('forget.code').fill(await issueResetCode(server, NUMBER));
      await page.getByTestId('forget.submit').click();
      await page.getByTestId('forget.screen').waitFor(HIDDEN);
      // Closing the recovery form leads back to the login screen, so the fields are filled here;
      // `logIn` would look for the drawer first.
      await page.getByTestId('login.phone').fill(TYPED_NUMBER);
      await page.getByTestId('login.password').fill(RECOVERED_PASSWORD);
      await page.getByTestId('login.submit').click();
      await expectSignedIn(page);

      // Delete the account: the drawer offers "Log in" again and the number no longer signs in.
      await page.getByTestId('drawer.settings').click();
      await page.getByTestId('settings.deactivate').click();
      await page.getByText('Hello! Su Mon', { exact: true }).waitFor(VISIBLE);
      await page.getByText('Yes', { exact: true }).click();
      await page.getByTestId('settings.screen').waitFor(HIDDEN);
      await openDrawer(page);
      await page.getByTestId('drawer.login').waitFor(VISIBLE);
      assert.equal(await page.getByTestId('drawer.settings').count(), 0);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.phone').fill(TYPED_NUMBER);
      await page.getByTestId('login.password').fill(RECOVERED_PASSWORD);
      await page.getByTestId('login.submit').click();
      // This password worked just before the deletion, so the refusal comes from the account being
      // gone.
      await page.getByText('Your phone or password is incorrect!', { exact: true }).waitFor(VISIBLE);

    });
  });

  it('types the phone number and passwords in the app\'s own face', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      // Takes the first family of each visible input's computed font list, the one the browser
      // tries first.
      const faces = () =>
        page.locator('input:visible').evaluateAll((inputs) => inputs.map((input) => getComputedStyle(input).fontFamily.split(',')[0].trim()));
      await openDrawer(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.password').waitFor(VISIBLE);
      // The set folds equal faces together: one field in another face adds a second entry, and a
      // page without inputs gives an empty list, so both fail.
      assert.deepEqual([...new Set(await faces())], ['opensans']);
      await page.getByTestId('login.forget').click();
      await page.getByTestId('forget.code').waitFor(VISIBLE);
      assert.deepEqual([...new Set(await faces())], ['opensans']);
    });
  });
});
