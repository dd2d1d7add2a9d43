/*
 * Opens each form at two phone sizes, shortens the window as a risen keyboard would, and checks
 * that the focused field and the form's button both fit in what is left. The tests are each size
 * paired with each form. Every field goes through the same cycle of focus, shrink, settle, measure
 * and restore, so the next one starts again from the full window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp, type DemoAccountName } from '../harness';
import { sharedServerAndBrowser, VISIBLE } from '../journeys';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
/** A phone's keyboard takes a little over two fifths of the screen. */
const keyboardHeight = (height: number) => Math.round(height * 0.42);

async function inView(page: Page, testId: string, height: number) {
  const box = await page.getByTestId(testId).boundingBox();
  // `boundingBox` gives null for an element that is not drawn, which must fail here before its
  // numbers are used.
  assert.ok(box, `${testId} is drawn`);
  // Half a pixel is allowed for fractional layout: with 531 pixels left, a bottom edge at 531.4
  // passes and one at 531.6 fails.
  assert.ok(box.y >= 0 && box.y + box.height <= height + 0.5, `${testId} lies above the keyboard (${Math.round(box.y)}–${Math.round(box.y + box.height)} of ${height})`);
}

type Form = [name: string, path: string, fields: string[], button: string, signedInAs?: DemoAccountName];

const FORMS: Form[] = [
  ['login', '/login', ['login.phone', 'login.password'], 'login.submit'],
  ['password recovery', '/forgot-password', ['forget.phone', 'forget.new', 'forget.code'], 'forget.submit'],
  ['create account', '/create-account', ['create.fname', 'create.lname'], 'create.next'],
  ['password change', '/change-password', ['changePass.old', 'changePass.new'], 'changePass.submit', 'user'],
];

describe('forms with the keyboard up, in the browser', () => {
  const shared = sharedServerAndBrowser();

  for (const viewport of SIZES) {
    for (const [name, path, fields, button, signedInAs] of FORMS) {
      it(`${viewport.width}×${viewport.height}: the ${name} form keeps the focused field and its button in view`, async () => {
        const { server, browser } = shared;
        await withApp({ server, browser, viewport, path, storage: ONBOARDING_SEEN, signedInAs, phone: true }, async (session) => {
          const { page } = session;
          await page.getByTestId(fields[0]).waitFor(VISIBLE);
          const above = viewport.height - keyboardHeight(viewport.height);
          for (const field of fields) {
            await page.getByTestId(field).focus();
            // The keyboard comes up: what the page can still show gets shorter.
            await page.setViewportSize({ width: viewport.width, height: above });
            // The illustration has to give up its room first, or the field and button would be
            // measured in a layout still about to change.
            if (name === 'login') await page.getByTestId('login.picture').waitFor({ state: 'hidden', timeout: 5000 });
            await page.waitForTimeout(300);
            await inView(page, field, above);
            await inView(page, button, above);
            // The focus must land on the next field before the window shrinks, as it does on a
            // phone.
            await page.setViewportSize(viewport);
          }
          if (name === 'login') {
            // Down again, the illustration comes back.
            await page.getByTestId('login.password').blur();
            await page.getByTestId('login.picture').waitFor(VISIBLE);
          }
        });
      });
    }
  }
});
