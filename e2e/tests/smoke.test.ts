/*
 * Opens the app with two different sets of stored values and waits for the screen that should
 * follow from each. Both cases use one server and one browser, started before them and closed
 * after them.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, ONBOARDING_SEEN, startServer, type TestServer, withApp } from '../harness';

describe('the app starts in the browser', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.dispose();
  });

  // `shows` is a function because the page it looks in exists only once `withApp` has opened it.
  const cases: [name: string, storage: Record<string, string>, shows: (page: Page) => Locator][] = [
    ['a first start shows the onboarding slides', {}, (page) => page.getByTestId('onboarding.next')],
    ['once onboarded it opens the home area with the brand', ONBOARDING_SEEN, (page) => page.getByText('Zuvi', { exact: true })],
  ];
  for (const [name, storage, shows] of cases) {
    it(name, async () => {
      await withApp({ server, browser, storage }, async (session) => {
        // `first()` keeps the wait from failing when the text appears in more than one place.
        await shows(session.page).first().waitFor({ state: 'visible', timeout: 20_000 });
      });
    });
  }
});
