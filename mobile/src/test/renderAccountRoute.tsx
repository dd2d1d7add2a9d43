import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { SCREENS } from '../state/screens';
import { renderWithProviders, type ProviderOptions } from './renderWithProviders';

const Stack = createNativeStackNavigator();

const OTHER_ROUTES = [SCREENS.LOGIN, SCREENS.LOGINFIRST, SCREENS.FORGET, SCREENS.CHANGEPASS, SCREENS.SETTING];

function Route({ name }: { name: string }) {
  return <Text testID={`route.${name}`}>{name}</Text>;
}

/**
 * Renders an account screen as the route `name` opened over the drawer, as in the app, so that
 * going back, closing and returning to the drawer can be seen: each other route shows `route.<NAME>`.
 */
export async function renderAccountRoute(
  name: string,
  screen: ComponentType<never>,
  { params, ...options }: ProviderOptions & { params?: object } = {},
) {
  function Drawer() {
    const navigation = useNavigation();
    useEffect(() => {
      (navigation.navigate as (route: string, params?: object) => void)(name, params);
    }, [navigation]);
    return <Route name={SCREENS.DRAWERMAIN} />;
  }
  return await renderWithProviders(
    <Stack.Navigator initialRouteName={SCREENS.DRAWERMAIN}>
      <Stack.Screen name={SCREENS.DRAWERMAIN} component={Drawer} />
      <Stack.Screen name={name} component={screen as ComponentType<object>} />
      {OTHER_ROUTES.filter((other) => other !== name).map((other) => (
        <Stack.Screen key={other} name={other}>
          {() => <Route name={other} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
    options,
  );
}
