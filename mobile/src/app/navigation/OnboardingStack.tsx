/*
 * Gives the single onboarding screen a native stack of its own, without a header. The web linking
 * configuration refers to the route name "OnBoarding".
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnBoarding } from '../../account/OnBoarding';
import type { OnboardingStackParamList } from '../../state/routeTypes';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OnBoarding" component={OnBoarding} />
    </Stack.Navigator>
  );
}
