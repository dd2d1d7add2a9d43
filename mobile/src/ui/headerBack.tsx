import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** A phone's header keeps the system's own back button, which has no pointer to show a tooltip to. */
export const headerBackOptions: NativeStackNavigationOptions = {};
