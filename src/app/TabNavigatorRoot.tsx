import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AddNoteButton, type AddNoteButtonProps } from '../notes/AddNoteButton';
import type { HomeTabsParamList } from './routes';

const FIRST_TAB: keyof HomeTabsParamList = 'Today';

type BackNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { routes: readonly { key: string; name: string; state?: unknown }[] };
};

/** The tab shown under `homeKey`, read from the navigator at the moment it is asked. */
function activeTabOf(navigation: BackNavigation, homeKey: string): string | undefined {
  const home = navigation.getState().routes.find((route) => route.key === homeKey);
  return home ? getFocusedRouteNameFromRoute(home as RouteProp<ParamListBase>) : undefined;
}

/**
 * The hardware back press on the home tabs. Away from the first tab the press is taken and one back
 * action is sent: it closes a screen lying over the tabs, and on the tabs themselves changes
 * nothing, since they keep no history, so back on `Progress` never leaves the app. On the first
 * tab the press is left to the navigator's own handling.
 */
export function handleBack(activeTab: string | undefined, navigation: BackNavigation): boolean {
  if ((activeTab ?? FIRST_TAB) === FIRST_TAB) return false;
  // With nothing over the tabs the back action has nowhere to go; not sending it keeps the
  // navigator from reporting an unhandled action.
  if (navigation.canGoBack()) navigation.goBack();
  return true;
}

type HomeScreenProps = {
  navigation: BackNavigation & AddNoteButtonProps['navigation'];
  route: RouteProp<ParamListBase>;
};

/** Wraps the home tabs: hardware back as above, and the add-note button over the tabs. */
export function TabNavigatorRoot<P extends object>(
  Tabs: ComponentType<P>,
): (props: P & HomeScreenProps) => ReactElement {
  function HomeTabsRoot(props: P & HomeScreenProps) {
    const { navigation, route } = props;
    const homeKey = route.key;
    const latestNavigation = useRef(navigation);
    useEffect(() => {
      latestNavigation.current = navigation;
    });

    useEffect(() => {
      const onBackPress = () => {
        const current = latestNavigation.current;
        return handleBack(activeTabOf(current, homeKey), current);
      };
      // Added once and kept while screens lie over the tabs, so that theirs, added later, are
      // asked first.
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [homeKey]);

    return (
      <View style={styles.fill}>
        <Tabs {...props} />
        <AddNoteButton navigation={navigation} />
      </View>
    );
  }
  HomeTabsRoot.displayName = 'TabNavigatorRoot';
  return HomeTabsRoot;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
