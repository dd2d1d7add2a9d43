import { View } from 'react-native';

import { ACCOUNT_COLORS } from '../ui/accountColors';
import { Icon } from '../ui/Icon';
import type { FieldMark } from './rules';

/** The mark beside a field: the icon itself is hidden from screen readers, so the mark says what it means. */
export function ValidityMark({ mark, testID }: { mark: FieldMark; testID: string }) {
  if (mark === 'none') return null;
  const isValid = mark === 'valid';
  return (
    <View testID={`${testID}.${mark}`} accessible accessibilityRole="image" accessibilityLabel={isValid ? 'Valid' : 'Not valid'}>
      <Icon
        name={isValid ? 'checkmark-circle' : 'close-circle'}
        size={22}
        color={isValid ? ACCOUNT_COLORS.valid : ACCOUNT_COLORS.invalid}
      />
    </View>
  );
}
