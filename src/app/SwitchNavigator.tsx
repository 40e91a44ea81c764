import {
  type CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type Router,
  type StackActionHelpers,
  type StackActionType,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type SwitchAction = CommonActions.Action | StackActionType;
type SwitchState = StackNavigationState<ParamListBase>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type SwitchNavigationOptions = {};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type SwitchNavigationEventMap = {};

const OPENING_ACTIONS = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE']);

let routeCount = 0;

/**
 * A stack that never holds more than one route: opening another route replaces the one shown, so
 * the areas of the app keep no history between them and back from any of them leaves the app.
 * Opening the route already shown is left to the stack, which only hands on its params (and any
 * nested screen) without mounting it again.
 */
export function SwitchRouter(options: StackRouterOptions): Router<SwitchState, SwitchAction> {
  const stack = StackRouter(options);
  return {
    ...stack,
    getStateForAction(state, action, routerOptions) {
      if (OPENING_ACTIONS.has(action.type) && 'payload' in action && action.payload) {
        const { name, params } = action.payload as { name?: string; params?: object };
        if (name !== undefined && state.routeNames.includes(name)) {
          const shown = state.routes[state.index];
          if (!(action.type === 'NAVIGATE' && shown?.name === name)) {
            routeCount += 1;
            return {
              ...state,
              index: 0,
              routes: [{ key: `${name}-switch-${routeCount}`, name, params }],
              preloadedRoutes: [],
            };
          }
        }
      }
      return stack.getStateForAction(state, action, routerOptions);
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchNavigationOptions,
  SwitchNavigationEventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchNavigationOptions,
    SwitchNavigationEventMap
  >(SwitchRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });

  const shown = state.routes[state.index];
  // Keyed by the route so that an area opened again starts afresh, with no animation between areas.
  return (
    <NavigationContent>
      <View key={shown.key} style={styles.area} testID={`area-${shown.name}`}>
        {descriptors[shown.key].render()}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });

export type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: SwitchNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
