/*
 * Checks which of several mounted views the status bar hook calls topmost, by printing each view's
 * answer as text and reading the texts back after each render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useIsTopStatusBar } from './statusBarStack';

function Bar({ name }: { name: string }) {
  return <Text>{`${name}:${useIsTopStatusBar() ? 'top' : 'under'}`}</Text>;
}

const texts = () =>
  screen.getAllByText(/:(top|under)$/).map((node) => node.children.map((child) => (typeof child === 'string' ? child : '')).join(''));

describe('status bar stack', () => {
  it('gives the bar to the view mounted last, and back when it goes', async () => {
    const { rerender } = await render(<Bar name="root" />);
    expect(texts()).toEqual(['root:top']);
    await rerender(
      <>
        <Bar name="root" />
        <Bar name="artist" />
      </>,
    );
    expect(texts()).toEqual(['root:under', 'artist:top']);
    // Leaving the artist bar out unmounts it; its effect's cleanup takes its id off the order, so
    // root's id is last again.
    await rerender(
      <>
        <Bar name="root" />
      </>,
    );
    expect(texts()).toEqual(['root:top']);
  });
});
