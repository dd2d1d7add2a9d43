import { useEffect, useState } from 'react';

import { oldPasswordMatches } from '../server/api';
import { failureText } from './failureText';

/** The pause in typing after which the old password is checked with the server. */
export const OLD_PASSWORD_PAUSE_MS = 400;

/**
 * Whether `text` is the account's current password, asked once typing pauses rather than at
 * every keystroke (the server limits sign-in attempts). Only the answer for the text as it
 * stands counts.
 */
export function useOldPasswordCheck(phone: string | null, text: string): { isMatched: boolean; problem: string | null } {
  const [checked, setChecked] = useState<{ text: string; matches: boolean; problem: string | null } | null>(null);
  useEffect(() => {
    if (!phone || text === '') return undefined;
    let isCurrent = true;
    const timer = setTimeout(() => {
      void oldPasswordMatches(phone, text).then((result) => {
        if (!isCurrent) return;
        // A refused check (too many attempts, no connection) is told, not shown as a wrong password.
        setChecked(
          result.ok
            ? { text, matches: result.value, problem: null }
            : { text, matches: false, problem: failureText(result) },
        );
      });
    }, OLD_PASSWORD_PAUSE_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [phone, text]);
  const isCurrent = checked !== null && checked.text === text && !!phone;
  return { isMatched: isCurrent && checked.matches, problem: isCurrent ? checked.problem : null };
}
