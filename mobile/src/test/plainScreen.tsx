import { Text } from 'react-native';

/**
 * A module of stand-in screens, for tests of the shell that must not depend on the screens'
 * own data: `jest.mock('../browse/Home', () => require('./plainScreen').plainScreens('Home'))`.
 * Each shows "<name> screen" and its route's params as JSON.
 */
export function plainScreens(...names: string[]): Record<string, unknown> {
  const module: Record<string, unknown> = { __esModule: true };
  for (const name of names) {
    const Screen = ({ route }: { route?: { params?: unknown } }) => (
      <Text testID={`plain.${name}`}>
        {`${name} screen`}
        {route?.params ? ` ${JSON.stringify(route.params)}` : ''}
      </Text>
    );
    Screen.displayName = name;
    module[name] = Screen;
  }
  return module;
}
