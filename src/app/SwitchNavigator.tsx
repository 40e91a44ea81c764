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
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type SwitchAction = CommonActions.Action | StackActionType;
type SwitchState = StackNavigationState<ParamListBase>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type SwitchNavigationOptions = {};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type SwitchNavigationEventMap = {};

const OPENING_ACTIONS = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE']);

let routeCount = 0;

type AnyState = { routes: readonly { key?: string; name: string }[]; index?: number } | null;
const shownOf = (state: AnyState) => state?.routes[state.index ?? state.routes.length - 1];

/**
 * Which area the router opened and which ones it has left, for one switch navigator. A state that
 * shows an area under another key was not made by the router: the browser's history brought back
 * an area that was left (the signed-in area after logging out, the sign-in screens after signing
 * in), and it is not shown again.
 */
export class AreaTracker {
  private liveArea: { name: string; keys: Set<string> } | undefined;
  private readonly left = new Set<string>();

  /** The router made `state`: what it shows is the live area. */
  opened<T extends AnyState>(state: T): T {
    const shown = shownOf(state);
    if (shown?.key && !this.liveArea?.keys.has(shown.key)) {
      this.liveArea?.keys.forEach((key) => this.left.add(key));
      this.liveArea = { name: shown.name, keys: new Set([shown.key]) };
    }
    return state;
  }

  /**
   * `state` was rebuilt from an address or a history entry: it stays live when it shows the area
   * that is live (a screen of the same session, as after a reload), or at start; never one that
   * was left. A different area rebuilt this way (the start area when the address opened nothing)
   * is not shown.
   */
  rebuilt<T extends AnyState>(state: T): T {
    const shown = shownOf(state);
    if (!shown?.key || this.left.has(shown.key)) return state;
    if (this.liveArea === undefined) this.liveArea = { name: shown.name, keys: new Set([shown.key]) };
    else if (this.liveArea.name === shown.name) this.liveArea.keys.add(shown.key);
    return state;
  }

  isLive(key: string): boolean {
    return this.liveArea?.keys.has(key) === true;
  }
}

type SwitchRouterOptions = StackRouterOptions & { areas?: AreaTracker };

/**
 * A stack that never holds more than one route: opening another route replaces the one shown, so
 * the areas of the app keep no history between them and back from any of them leaves the app.
 * Opening the route already shown is left to the stack, which only hands on its params (and any
 * nested screen) without mounting it again.
 */
export function SwitchRouter(options: SwitchRouterOptions): Router<SwitchState, SwitchAction> {
  const stack = StackRouter(options);
  const areas = options.areas ?? new AreaTracker();
  const starting = (state: SwitchState) =>
    // A second start state is the navigator going back to its start when an address opened
    // nothing: like any state it did not open by an action, it must show the live area.
    areas.isLive(state.routes[state.index]?.key ?? '') ? state : areas.rebuilt(state);
  return {
    ...stack,
    getInitialState: (routerOptions) => starting(stack.getInitialState(routerOptions)),
    getRehydratedState: (partial, routerOptions) =>
      areas.rebuilt(stack.getRehydratedState(partial, routerOptions)),
    getStateForAction(state, action, routerOptions) {
      const next = switchStateForAction(state, action, routerOptions);
      // A reset hands over a whole state: the browser's history resets to the state of one of its
      // entries, so a reset is taken as rebuilt, not as opened by the app.
      return action.type === 'RESET' ? areas.rebuilt(next) : areas.opened(next);
    },
  };

  function switchStateForAction(
    state: SwitchState,
    action: SwitchAction,
    routerOptions: Parameters<Router<SwitchState, SwitchAction>['getStateForAction']>[2],
  ) {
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
  }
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
  const [areas] = useState(() => new AreaTracker());
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    SwitchRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchNavigationOptions,
    SwitchNavigationEventMap
  >(SwitchRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    areas,
  });

  const shown = state.routes[state.index];
  const shownIsLive = areas.isLive(shown.key);
  const lastLive = useRef<SwitchState | undefined>(undefined);
  useEffect(() => {
    if (shownIsLive) lastLive.current = state;
    // Back to the area shown before the browser's history stepped out of it.
    else if (lastLive.current) navigation.reset(lastLive.current);
  }, [shownIsLive, state, navigation]);

  if (!shownIsLive) return <NavigationContent>{null}</NavigationContent>;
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
