import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View, type PointerEvent } from 'react-native';

import { Tooltip, useTooltip } from './Tooltip';

/** The name the header's back button reads out: the screen it returns to. */
function backName(label: string | undefined): string {
  return label && label !== 'Back' ? `${label}, back` : 'Go back';
}

/** The header's own back link, named in a tooltip like every button drawn as an icon alone. */
function HeaderBack(props: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  const { isShown, triggers } = useTooltip();
  const name = backName(props.label);
  const buttonProps = { onPress: () => navigation.goBack(), ...props } as HeaderBackButtonProps;
  const isPointer = (event: PointerEvent) => event.nativeEvent.pointerType !== 'touch';
  return (
    <View
      onPointerEnter={(event) => isPointer(event) && triggers.onHoverIn()}
      onPointerLeave={triggers.onHoverOut}
      onPointerDown={triggers.onPressIn}
      onFocus={triggers.onFocus}
      onBlur={triggers.onBlur}
    >
      <HeaderBackButton {...buttonProps} accessibilityLabel={name} testID="header.back" />
      {isShown ? <Tooltip text={name} testID="header.back.tooltip" place="below" align="start" /> : null}
    </View>
  );
}

export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => (props.canGoBack ? <HeaderBack {...props} /> : null),
};
