/*
 * Loads the app twice with a cold cache, once with nothing stored and once with the onboarding
 * marked as seen, and checks what crossed the wire by the time the first screen showed. Both tests
 * use the server and browser from one `sharedServerAndBrowser` call. `measureColdVisit` returns
 * the recorded transfers, which the helpers below reduce to song bytes, font paths or a table for
 * the failure message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { measureColdVisit, type ColdVisit } from '../coldVisit';
import { ONBOARDING_SEEN } from '../harness';
import { likeOrdered, sharedServerAndBrowser } from '../journeys';

/** What a first visit may move over the wire, with the server's compression, until its first screen. */
const BUDGET_BYTES = 1_500_000;

/**
 * Drops the query and undoes percent-escapes, so the patterns below match plain names.
 */
const path = (url: string) => decodeURIComponent(new URL(url).pathname);
/**
 * Sums all transfers under the audio path, because one song may arrive in several partial
 * requests; with none the sum is 0.
 */
const songBytes = (visit: ColdVisit) =>
  visit.transfers.filter((transfer) => path(transfer.url).startsWith('/uploads/audios/')).reduce((sum, transfer) => sum + transfer.bytes, 0);
const fontFiles = (visit: ColdVisit) =>
  visit.transfers.map((transfer) => path(transfer.url)).filter((file) => /\.(woff2?|ttf|otf)$/.test(file));

function breakdown(visit: ColdVisit): string {
  // `sort` reorders `visit.transfers` itself, and the assertion message is built even when the
  // budget holds; the sums and filters here don't depend on order.
  return visit.transfers
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 12)
    .map((transfer) => `${transfer.bytes} ${path(transfer.url)}`)
    .join('\n');
}

describe('a first visit with an empty browser cache', () => {
  const shared = sharedServerAndBrowser();

  it('reaches the onboarding slides within the budget, with the Latin faces only and the first song barely touched', async () => {
    const { server, browser } = shared;
    const visit = await measureColdVisit(browser, {
      url: `${server.baseUrl}/`,
      firstScreen: (page: Page) => page.getByTestId('onboarding.next'),
    });
    assert.ok(visit.totalBytes <= BUDGET_BYTES, `${visit.totalBytes} bytes:\n${breakdown(visit)}`);
    const fonts = fontFiles(visit);
    // The length check is needed because `every` is true for an empty list.
    assert.ok(fonts.length > 0 && fonts.every((file) => /\.woff2$/.test(file) && /latin/.test(file)), fonts.join('\n'));

    // The list's first song is loaded paused at start-up: the player reads its start, not the file.
    const [first] = await likeOrdered(server);
    const whole = await fetch(`${server.baseUrl}/uploads/audios/${encodeURIComponent(first.author ?? '')}/${encodeURIComponent(first.uri)}`, {
      method: 'HEAD',
    });
    // A missing header gives `Number(null)`, which is 0, so the comparison fails instead of
    // passing unnoticed.
    assert.ok(songBytes(visit) < Number(whole.headers.get('content-length')), `the song took ${songBytes(visit)} bytes`);
  });

  it('reaches the home screen within the budget, drawing its Myanmar titles from the Myanmar face', async () => {
    const { server, browser } = shared;
    const visit = await measureColdVisit(browser, {
      url: `${server.baseUrl}/`,
      storage: ONBOARDING_SEEN,
      firstScreen: (page: Page) => page.getByTestId('section.topsongs'),
    });
    assert.ok(visit.totalBytes <= BUDGET_BYTES, `${visit.totalBytes} bytes:\n${breakdown(visit)}`);
    assert.ok(fontFiles(visit).some((file) => /Myanmar/.test(file)), fontFiles(visit).join('\n'));
  });
});
