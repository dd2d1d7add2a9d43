import { useEffect, useState } from 'react';

import { oldPasswordMatches } from '../server/api';

/** The pause in typing after which the old password is checked with the server. */
export const OLD_PASSWORD_PAUSE_MS = 400;

/**
 * Whether `text` is the account's current password, asked once typing pauses rather than at
 * every keystroke (the server limits sign-in attempts). Only the answer for the text as it
 * stands counts.
 */
export function useOldPasswordCheck(phone: string | null, text: string): boolean {
  const [checked, setChecked] = useState<{ text: string; matches: boolean } | null>(null);
  useEffect(() => {
    if (!phone || text === '') return undefined;
    let isCurrent = true;
    const timer = setTimeout(() => {
      void oldPasswordMatches(phone, text).then((result) => {
        if (isCurrent && result.ok) setChecked({ text, matches: result.value });
      });
    }, OLD_PASSWORD_PAUSE_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [phone, text]);
  return checked !== null && checked.text === text && checked.matches && !!phone;
}
