import Ionicons from '@expo/vector-icons/Ionicons';

import { ACCOUNT_COLORS } from '../ui/accountColors';
import type { FieldMark } from './rules';

export function ValidityMark({ mark, testID }: { mark: FieldMark; testID: string }) {
  if (mark === 'none') return null;
  const isValid = mark === 'valid';
  return (
    <Ionicons
      testID={`${testID}.${mark}`}
      accessibilityLabel={isValid ? 'Valid' : 'Not valid'}
      name={isValid ? 'checkmark-circle' : 'close-circle'}
      size={22}
      color={isValid ? ACCOUNT_COLORS.valid : ACCOUNT_COLORS.invalid}
    />
  );
}
