/*
 * Tests the phone field through a small harness that owns its value, as a screen would, and prints
 * the derived number and validity as text. The cases type into the field, switch country in the
 * picker, and call the country search directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { EMPTY_PHONE, matchingCountries, PhoneField, phoneReading, type PhoneInput } from './PhoneField';

function Harness() {
  const [phone, setPhone] = useState<PhoneInput>(EMPTY_PHONE);
  const { international, isValid } = phoneReading(phone);
  return (
    <>
      <PhoneField testID="phone" value={phone} onChange={setPhone} />
      <Text testID="reading">{`${international}|${isValid}`}</Text>
    </>
  );
}

async function renderField() {
  await renderWithProviders(<Harness />);
  await act(async () => undefined);
}

/**
 * The harness passes one template string as the child, so `children` is a single string that can
 * be compared whole.
 */
const reading = () => screen.getByTestId('reading').props.children;

describe('PhoneField', () => {
  it('starts in Myanmar and formats as the number is typed', async () => {
    await renderField();
    expect(screen.getByText('+95')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('phone'), '0979123');
    expect(screen.getByTestId('phone').props.value).toBe('09 791 23');
    // The leading 0 shows in the field but is dropped after the calling code: 0979123 reads as +95
    // 979123, too short to be valid.
    expect(reading()).toBe('+95979123|false');
    await fireEvent.changeText(screen.getByTestId('phone'), '09 791 234567');
    expect(reading()).toBe('+959791234567|true');
  });

  it('a country chosen in the picker changes the calling code and the validity', async () => {
    await renderField();
    await fireEvent.changeText(screen.getByTestId('phone'), '2025550123');
    // The same ten digits are read under +95 first, and become valid below only because the
    // country changes.
    expect(reading()).toBe('+952025550123|false');
    await fireEvent.press(screen.getByTestId('phone.country'));
    await fireEvent.changeText(screen.getByTestId('phone.countrySearch'), 'united states');
    await fireEvent.press(screen.getByTestId('phone.country.US'));
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByTestId('phone').props.value).toBe('(202) 555-0123');
    expect(reading()).toBe('+12025550123|true');
  });

  it.each<[query: string, expected: string]>([
    ['myan', 'MM'],
    ['+95', 'MM'],
    ['th', 'TH'],
  ])('a search for %j finds %s', (query, expected) => {
    // Checks for membership, not equality, since a short query such as "th" may match other
    // countries by name too.
    expect(matchingCountries(query)).toContain(expected);
  });
});
