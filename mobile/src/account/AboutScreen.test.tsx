/*
 * Checks that the rendered screen holds nine fixed texts, the version line among them. A string
 * given to getByText matches a whole text by default, so one changed word or full stop on the
 * screen fails the test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/renderWithProviders';
import { AboutScreen } from './AboutScreen';

it('shows the three sections with their texts and the version line', async () => {
  await renderScreen(AboutScreen);
  // Lets updates still pending after the render settle inside act before the texts are read.
  await act(async () => undefined);
  for (const text of [
    'Application Name',
    'Zuvi Application',
    'App building purposes',
    'Zuvi App had collected myanmar music songs into one source.',
    'So, it is not economic and just intended for song lovers to find, listen and download songs easily.',
    'We deeply respect all of artists and song writers without any profit to sale again. All are free to listen here.',
    'Additionally, we always value the currently trending music songs by not posting them here earlier.',
    'Application Version',
    'Android Version 4 - 1.0.3',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});
