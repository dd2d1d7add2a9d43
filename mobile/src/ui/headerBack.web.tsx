import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { TooltipArea } from './TooltipArea';

/** The name the header's back button reads out: the screen it returns to. */
function backName(label: string | undefined): string {
  return label && label !== 'Back' ? `${label}, back` : 'Go back';
}

/** The header's own back link, named in a tooltip like every button drawn as an icon alone. */
function HeaderBack(props: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  const name = backName(props.label);
  // The header hands its own press (back in its stack) with the props; going back is the default.
  const buttonProps = { onPress: () => navigation.goBack(), ...props } as HeaderBackButtonProps;
  return (
    <TooltipArea name={name} testID="header.back" align="start">
      <HeaderBackButton {...buttonProps} accessibilityLabel={name} testID="header.back" />
    </TooltipArea>
  );
}

export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => (props.canGoBack ? <HeaderBack {...props} /> : null),
};
