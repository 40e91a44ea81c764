import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { SignedInParamList } from '../src/app/routes';
import type { AppStore } from '../src/core/state/store';

const Stack = createStackNavigator<SignedInParamList>();

export type StackRoute = {
  name: keyof SignedInParamList;
  // Screens and stand-ins take whatever props their route gives them.
  component: ComponentType<any>;
  options?: StackNavigationOptions | ((props: never) => StackNavigationOptions);
  getId?: (args: { params: never }) => string | undefined;
};

export type Opening = { name: keyof SignedInParamList; params?: object };

/** Stands in for the home tabs under the screens a test opens. */
export function HomeStandIn() {
  return <Text>Home</Text>;
}

/**
 * A signed-in stack of just `routes` (the first one open) on the real store, ready to navigate
 * once this resolves; the screens under test sit among stand-ins for their neighbours.
 */
export async function renderRouteStack(
  store: AppStore,
  navigation: NavigationContainerRefWithCurrent<SignedInParamList>,
  routes: StackRoute[],
  { animated = false }: { animated?: boolean } = {},
) {
  const Screen = Stack.Screen as ComponentType<StackRoute>;
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        {/* Unless a test is about the cards sliding, the stand-in stack opens its screens at once:
            a card still sliding in when a test ends would update them outside act. */}
        <Stack.Navigator
          initialRouteName={routes[0]!.name}
          screenOptions={animated ? undefined : { animation: 'none' }}
        >
          {routes.map((route) => (
            <Screen key={route.name} {...route} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
}

/** Opens `openings` one after the other, each over the one before. */
export function openRoutes(
  navigation: NavigationContainerRefWithCurrent<SignedInParamList>,
  ...openings: Opening[]
) {
  for (const { name, params } of openings) {
    const open = navigation.navigate as (routeName: string, routeParams?: object) => void;
    act(() => open(name, params));
  }
}
