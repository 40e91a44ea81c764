/*
 * Builds the tree of navigators, from the root switch down to the two home tabs, and ties each
 * route name to its screen. The root switch starts in the signed-in or the signed-out stack; the
 * signed-in stack holds the tabs as its first screen, and sleep, video call and notices each open
 * a stack of their own inside it. A nested stack hides its own bar and leaves that choice to the
 * stack around it. Navigators and wrapped components are made once, as the module loads, because a
 * new component type would make React drop the state below it.
 */
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AboutScreen } from '../account/AboutScreen';
import { DeveloperScreen } from '../account/DeveloperScreen';
import { FeedbackScreen } from '../account/FeedbackScreen';
import { LoginActivationRoute } from '../account/LoginActivationRoute';
import { LoginRoute } from '../account/LoginRoute';
import { OnboardingScreen } from '../account/OnboardingScreen';
import { OverflowMenu } from '../account/OverflowMenu';
import { TermsAndConditionsScreen } from '../account/TermsAndConditionsScreen';
import { ThirdPartyNoticesDetailsScreen } from '../account/ThirdPartyNoticesDetailsScreen';
import { ThirdPartyNoticesScreen } from '../account/ThirdPartyNoticesScreen';
import { TroubleshootingScreen } from '../account/TroubleshootingScreen';
import { WelcomeScreen } from '../account/WelcomeScreen';
import { CarePlanScreen } from '../careplan/CarePlanScreen';
import { MedicationDetailsScreen } from '../careplan/MedicationDetailsScreen';
import { MedicationListScreen } from '../careplan/MedicationListScreen';
import { OnboardingStorageScreen } from '../careplan/OnboardingStorageScreen';
import { PatientInfoScreen } from '../careplan/PatientInfoScreen';
import { ProgressScreen } from './home/ProgressScreen';
import { SideEffectDetailsScreen } from '../careplan/SideEffectDetailsScreen';
import { SideEffectListScreen } from '../careplan/SideEffectListScreen';
import { TodayScreen } from './home/TodayScreen';
import { AllLessonsScreen } from '../education/AllLessonsScreen';
import {
  educationDetailsOptions,
  educationDetailsRouteId,
  EducationDetailsScreen,
} from '../education/EducationDetailsScreen';
import { EducationScreen } from '../education/EducationScreen';
import { LessonDetailsScreen } from '../education/LessonDetailsScreen';
import { lessonDetailsRouteId } from '../education/lessonSlideRules';
import { PdfScreen } from '../education/PdfScreen';
import { BloodGlucoseRoute } from '../health/BloodGlucoseScreen';
import { BloodPressureRoute } from '../health/BloodPressureScreen';
import { HeartRateRoute } from '../health/HeartRateScreen';
import { PulseRoute } from '../health/PulseScreen';
import { SleepCycleScreen } from '../health/SleepCycleScreen';
import { SleepDataScreen } from '../health/SleepDataScreen';
import { TemperatureRoute } from '../health/TemperatureScreen';
import { WeightRoute } from '../health/WeightScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { VideoCallIncomingScreen } from '../messaging/VideoCallIncomingScreen';
import { VideoCallOngoingScreen } from '../messaging/VideoCallOngoingScreen';
import { AddNotes } from '../notes/AddNotesScreen';
import { AllNotesContainer } from '../notes/AllNotesScreen';
import { EditNotes } from '../notes/EditNotesScreen';
import { DetailNote } from '../notes/NoteDetailsScreen';
import {
  EditNotesHeaderRight,
  EducationHeaderLeft,
  HeaderTextButton,
  renderLeftButton,
} from './headerControls';
import { defaultHeaderStyle, navigatorColors, navigatorStyles } from './navigatorStyles';
import { Root } from './Root';
import type {
  HomeTabsParamList,
  RootParamList,
  SignedInParamList,
  SignedOutParamList,
  SleepCycleParamList,
  ThirdPartyNoticesParamList,
  VideoCallParamList,
  VideoCallRouteParams,
} from './routes';
import { createSwitchNavigator } from './SwitchNavigator';
import { TabNavigatorRoot } from './TabNavigatorRoot';

/**
 * Props stay open because one record holds screens that take different ones. The compiler
 * therefore does not compare a screen's props with its route's params where the screen is
 * registered.
 */
type Screen = ComponentType<any>;

/**
 * The screen of each route. A feature's screen replaces the placeholder on its line when the
 * feature is built.
 */
export const screens: Record<string, Screen> = {
  OnboardingScreen,
  TermsAndConditionsScreen,
  WelcomeScreen,
  LoginRoute,
  LoginActivationRoute,
  TodayScreen,
  ProgressScreen,
  AboutScreen,
  TroubleshootingScreen,
  ThirdPartyNoticesScreen,
  ThirdPartyNoticesDetailsScreen,
  OnboardingStorageScreen,
  MedicationListScreen,
  MedicationDetailsScreen,
  FeedbackScreen,
  PatientInfoScreen,
  CarePlanScreen,
  VideoCallIncomingScreen,
  VideoCallOngoingScreen,
  SideEffectDetailsScreen,
  SideEffectListScreen,
  LessonDetailsScreen,
  AllLessonsScreen,
  EducationScreen,
  EducationDetailsScreen,
  PdfScreen,
  DetailNote,
  EditNotes,
  AddNotes,
  AllNotesContainer,
  ChatScreen,
  HeartRateScreen: HeartRateRoute,
  PulseScreen: PulseRoute,
  WeightScreen: WeightRoute,
  BloodPressureScreen: BloodPressureRoute,
  TemperatureScreen: TemperatureRoute,
  BloodGlucoseScreen: BloodGlucoseRoute,
  DeveloperScreen,
  SleepCycleScreen,
  SleepDataScreen,
};

const noHeader = { headerShown: false } as const;

// In a browser a stack that fills the page lets its card grow with its content, for the page to
// scroll; the page itself never scrolls here, so each card keeps to the screen and its own
// scrolling views scroll instead. No change on the device, where cards always fill the screen.
const screenSizedCard = { flex: 1 } as const;
/**
 * For stacks that draw no bar of their own. Around the sleep screens the outer stack still shows
 * its Sleep Cycle bar, while the video call and notices routes switch the outer bar off as well.
 */
const stackWithoutHeader = { ...noHeader, cardStyle: screenSizedCard } as const;

type SignedInNavigation = StackNavigationProp<SignedInParamList>;

/** The bar with a left control titled `title` that goes back one screen, in place of a title. */
function backTitle(title: string, navigation: { goBack(): void }): StackNavigationOptions {
  // Screens that need more spread this result and add to it, as the notes screens do with
  // headerRight; keys written after the spread win.
  return {
    title,
    // Blanks the title in the bar only. The title option stays set, and React Navigation still
    // uses it elsewhere, for instance as the page title in a browser.
    headerTitle: () => null,
    // goBack is handed over without its navigation object, so it has to work when called on its
    // own, as React Navigation's helpers do.
    headerLeft: () => renderLeftButton(navigation.goBack, title),
  };
}

/**
 * Takes the title when the screen is declared and returns the options function that React
 * Navigation later calls with that screen's navigation. It suits fixed titles; a title read from
 * the route's params, or a bar with extra buttons, calls backTitle directly.
 */
const withBackTitle =
  (title: string) =>
  ({ navigation }: { navigation: SignedInNavigation }): StackNavigationOptions =>
    backTitle(title, navigation);

// The overflow menu stands in this slot, after the two tabs, given the tabs' navigation.
function HomeTabsMenu({ navigation }: { navigation: MaterialTopTabBarProps['navigation'] }) {
  return <OverflowMenu navigation={navigation} />;
}

/**
 * Stands in for the library's tab bar and passes it the props unchanged, so presses, labels and
 * the indicator work as usual. The menu is laid over the right end of the row and is not a third
 * tab, so swiping never lands on it.
 */
function HomeTabBar(props: MaterialTopTabBarProps) {
  return (
    <View style={navigatorStyles.tabRow}>
      <MaterialTopTabBar {...props} />
      <View style={styles.menuSlot}>
        <HomeTabsMenu navigation={props.navigation} />
      </View>
    </View>
  );
}

const Tabs = createMaterialTopTabNavigator<HomeTabsParamList>();

/**
 * With backBehavior "none" a back step is not spent on returning from Progress to Today; it goes
 * on to the stack around the tabs. The tab names and their order are also written out in
 * linking.web.ts, which opens Progress as index 1 of Today and Progress, so a rename or a new
 * order has to be made in both places.
 */
function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Today"
      backBehavior="none"
      // The tab view would otherwise dismiss the keyboard whenever its layout changes, which it
      // does as a screen opens over the tabs: the new note's editor lost the focus it had just
      // taken. Swiping between the tabs still dismisses it.
      keyboardDismissMode="on-drag"
      // Known up front so that both tabs are built at once, not the second one on its first visit.
      initialLayout={{ width: Dimensions.get('window').width }}
      tabBar={(props) => <HomeTabBar {...props} />}
      screenOptions={{
        tabBarStyle: navigatorStyles.tabBar,
        tabBarActiveTintColor: navigatorColors.white,
        tabBarInactiveTintColor: navigatorColors.inactiveTab,
        tabBarIndicatorStyle: navigatorStyles.tabIndicator,
        tabBarLabelStyle: navigatorStyles.tabLabel,
        swipeEnabled: true,
        animationEnabled: true,
        lazy: false,
      }}
    >
      <Tabs.Screen name="Today" component={screens.TodayScreen} />
      <Tabs.Screen name="Progress" component={screens.ProgressScreen} />
    </Tabs.Navigator>
  );
}

const SleepCycleNav = createStackNavigator<SleepCycleParamList>();

/**
 * The inner first screen has the same name as the outer route that holds this stack. A navigate to
 * "SleepCycle" from inside is offered to this stack first and reaches the outer one only if it is
 * not handled here. linking.web.ts builds the same nesting by name when it reads an address ending
 * in all-data.
 */
function SleepCycleStack() {
  return (
    <SleepCycleNav.Navigator initialRouteName="SleepCycle" screenOptions={stackWithoutHeader}>
      <SleepCycleNav.Screen name="SleepCycle" component={screens.SleepCycleScreen} />
      <SleepCycleNav.Screen name="SleepData" component={screens.SleepDataScreen} />
    </SleepCycleNav.Navigator>
  );
}

const VideoCallNav = createStackNavigator<VideoCallParamList>();

/** What callers of `VideoCall` pass is meant for the incoming-call screen that opens first. */
function incomingCallParams(params: SignedInParamList['VideoCall']): VideoCallRouteParams | undefined {
  // Params with screen or state are React Navigation's own way to address a screen inside this
  // stack, and it delivers them itself. So { screen: 'VideoCallOngoingCall' } gives undefined
  // here, as absent params do.
  if (!params || 'screen' in params || 'state' in params) return undefined;
  // Only these two fields are passed on: another field added to the route's params stays behind
  // unless it is named here too. One the caller left out comes through as undefined.
  const { caller, voiceOnly } = params as VideoCallRouteParams;
  return { caller, voiceOnly };
}

function VideoCallStack({ route }: { route: RouteProp<SignedInParamList, 'VideoCall'> }) {
  // The outer route's params end at this component, so the first screen gets them as
  // initialParams. React Navigation applies those when it creates the inner route, not on later
  // renders. The ongoing-call screen receives nothing from here; whoever opens it passes what it
  // needs.
  return (
    <VideoCallNav.Navigator initialRouteName="VideoCallIncomingCall" screenOptions={stackWithoutHeader}>
      <VideoCallNav.Screen
        name="VideoCallIncomingCall"
        component={screens.VideoCallIncomingScreen}
        initialParams={incomingCallParams(route.params)}
      />
      <VideoCallNav.Screen name="VideoCallOngoingCall" component={screens.VideoCallOngoingScreen} />
    </VideoCallNav.Navigator>
  );
}

const ThirdPartyNoticesNav = createStackNavigator<ThirdPartyNoticesParamList>();

/**
 * As with sleep, the outer route and the inner first screen share one name. The outer route sets
 * noHeader too, so neither stack draws a bar over these two screens.
 */
function ThirdPartyNoticesStack() {
  return (
    <ThirdPartyNoticesNav.Navigator initialRouteName="ThirdPartyNotices" screenOptions={stackWithoutHeader}>
      <ThirdPartyNoticesNav.Screen name="ThirdPartyNotices" component={screens.ThirdPartyNoticesScreen} />
      <ThirdPartyNoticesNav.Screen
        name="ThirdPartyNoticesDetails"
        component={screens.ThirdPartyNoticesDetailsScreen}
      />
    </ThirdPartyNoticesNav.Navigator>
  );
}

/**
 * Wrapped here and not inside SignedInStack: a call during rendering would return a new component
 * type each time, and React would rebuild the tabs and lose the selected one.
 */
const Home = TabNavigatorRoot(HomeTabs);

const SignedInNav = createStackNavigator<SignedInParamList>();

/**
 * Defaults for each screen of the signed-in stack. Options are merged one level deep, so a screen
 * that sets its own cardStyle replaces this whole object and has to bring the flex: 1 along, or
 * its card may outgrow the page in a browser.
 */
const signedInScreenOptions: StackNavigationOptions = {
  headerStyle: defaultHeaderStyle,
  headerTintColor: navigatorColors.white,
  headerTitleStyle: { color: navigatorColors.white },
  cardStyle: { ...screenSizedCard, backgroundColor: navigatorColors.signedInBackground, opacity: 1 },
  cardShadowEnabled: false,
};

// Routes opened "with a key" (the home tabs with key "Home", "AddNotes" and the like) are opened
// with `navigate(name, params, { pop: true })`: the route already on the stack is returned to
// instead of a second one being opened.
function SignedInStack() {
  // Home comes first and is the bottom of the stack; linking.web.ts relies on that when it puts
  // the screens of an address above Home. Titles read from params fall back to an empty string, so
  // a route opened without them still gets a bar with a back control. getId derives a route's
  // identity from its params, so two lessons with different ids can stand on the stack as separate
  // screens instead of one replacing the other's params.
  return (
    <SignedInNav.Navigator initialRouteName="Home" screenOptions={signedInScreenOptions}>
      <SignedInNav.Screen name="Home" component={Home} options={noHeader} />
      <SignedInNav.Screen name="About" component={screens.AboutScreen} />
      <SignedInNav.Screen name="Troubleshooting" component={screens.TroubleshootingScreen} />
      <SignedInNav.Screen name="ThirdPartyNotices" component={ThirdPartyNoticesStack} options={noHeader} />
      <SignedInNav.Screen
        name="OnboardingStorage"
        component={screens.OnboardingStorageScreen}
        options={noHeader}
      />
      <SignedInNav.Screen
        name="Medication"
        component={screens.MedicationListScreen}
        options={withBackTitle('Medication')}
      />
      <SignedInNav.Screen
        name="MedicationDetails"
        component={screens.MedicationDetailsScreen}
        options={({ navigation, route }) => backTitle(route.params?.medInfo?.name ?? '', navigation)}
      />
      <SignedInNav.Screen
        name="Feedback"
        component={screens.FeedbackScreen}
        options={withBackTitle('Send Feedback')}
      />
      <SignedInNav.Screen name="Info" component={screens.PatientInfoScreen} options={withBackTitle('Info')} />
      <SignedInNav.Screen name="CarePlan" component={screens.CarePlanScreen} />
      <SignedInNav.Screen name="VideoCall" component={VideoCallStack} options={noHeader} />
      <SignedInNav.Screen
        name="SideEffectDetails"
        component={screens.SideEffectDetailsScreen}
        options={withBackTitle('Side Effects Report')}
      />
      <SignedInNav.Screen
        name="SideEffectList"
        component={screens.SideEffectListScreen}
        options={withBackTitle('Side Effects Report')}
      />
      <SignedInNav.Screen
        name="LessonDetails"
        component={screens.LessonDetailsScreen}
        getId={({ params }) => lessonDetailsRouteId(params)}
      />
      <SignedInNav.Screen name="AllLessons" component={screens.AllLessonsScreen} />
      <SignedInNav.Screen
        name="Education"
        component={screens.EducationScreen}
        options={({ navigation }) => ({
          title: 'Education',
          // Hidden as in backTitle, which is not used here because the left control is a different
          // one.
          headerTitle: () => null,
          // Receives the whole navigation object, not just goBack, so where a press leads is
          // decided inside the control.
          headerLeft: () => <EducationHeaderLeft navigation={navigation} />,
        })}
      />
      <SignedInNav.Screen
        name="EducationDetails"
        component={screens.EducationDetailsScreen}
        options={educationDetailsOptions}
        getId={({ params }) => educationDetailsRouteId(params)}
      />
      <SignedInNav.Screen
        name="pdf"
        component={screens.PdfScreen}
        options={({ navigation, route }) => backTitle(route.params?.title ?? '', navigation)}
      />
      <SignedInNav.Screen name="NoteDetails" component={screens.DetailNote} />
      <SignedInNav.Screen
        name="EditNotes"
        component={screens.EditNotes}
        options={({ navigation }) => ({
          ...backTitle('My Notes', navigation),
          // These buttons live in the bar, outside the screen's own component, so a delete is
          // passed on as the route param showDeleteModal. setParams merges, which keeps the note's
          // other params. The save handler itself does nothing but leave the screen.
          headerRight: () => (
            <EditNotesHeaderRight
              onSave={() => navigation.goBack()}
              onDelete={() => navigation.setParams({ showDeleteModal: true })}
            />
          ),
        })}
      />
      <SignedInNav.Screen name="AddNotes" component={screens.AddNotes} />
      <SignedInNav.Screen
        name="AllNotes"
        component={screens.AllNotesContainer}
        options={({ navigation }) => ({
          ...backTitle('My Notes', navigation),
          // The undefined holds the place of the params, since the options come third. With Home,
          // AddNotes and AllNotes on the stack, a press goes back to the open AddNotes and drops
          // AllNotes; with only Home and AllNotes, it opens a new one.
          headerRight: () => (
            <HeaderTextButton
              title="ADD"
              onPress={() => navigation.navigate('AddNotes', undefined, { pop: true })}
            />
          ),
        })}
      />
      <SignedInNav.Screen
        name="AskQMVDetails"
        component={screens.ChatScreen}
        options={withBackTitle('Ask QM')}
      />
      <SignedInNav.Screen
        name="HeartRate"
        component={screens.HeartRateScreen}
        options={withBackTitle('Heart Rate')}
      />
      <SignedInNav.Screen
        name="Pulse"
        component={screens.PulseScreen}
        options={withBackTitle('Pulse Oximeter (SpO2)')}
      />
      <SignedInNav.Screen name="Weight" component={screens.WeightScreen} options={withBackTitle('Weight')} />
      <SignedInNav.Screen
        name="BloodPressure"
        component={screens.BloodPressureScreen}
        options={withBackTitle('Blood Pressure')}
      />
      <SignedInNav.Screen
        name="Temperature"
        component={screens.TemperatureScreen}
        options={withBackTitle('Temperature')}
      />
      <SignedInNav.Screen
        name="BloodGlucose"
        component={screens.BloodGlucoseScreen}
        options={withBackTitle('Blood Glucose')}
      />
      <SignedInNav.Screen
        name="Developer"
        component={screens.DeveloperScreen}
        options={withBackTitle('Developer')}
      />
      <SignedInNav.Screen
        name="SleepCycle"
        component={SleepCycleStack}
        options={withBackTitle('Sleep Cycle')}
      />
    </SignedInNav.Navigator>
  );
}

const SignedOutNav = createStackNavigator<SignedOutParamList>();

/**
 * The route called SplashScreen shows the welcome screen. linking.web.ts maps these three names to
 * addresses, and a renamed route would fall back to /welcome there.
 */
function SignedOutStack() {
  return (
    <SignedOutNav.Navigator initialRouteName="SplashScreen" screenOptions={stackWithoutHeader}>
      <SignedOutNav.Screen name="SplashScreen" component={screens.WelcomeScreen} />
      <SignedOutNav.Screen name="Login" component={screens.LoginRoute} />
      <SignedOutNav.Screen name="LoginActivation" component={screens.LoginActivationRoute} />
    </SignedOutNav.Navigator>
  );
}

/**
 * Made once at module level, for the same reason as Home: the wrapped stack keeps its type, and
 * with it its state, across renders.
 */
const SignedInArea = Root(SignedInStack);

const RootSwitch = createSwitchNavigator<RootParamList>();

/**
 * The argument decides only which area comes first. It is fixed in the component returned, so a
 * later sign-in or logout does not change it; moving between areas is then a matter of navigation.
 */
function makeRootNavigator(signedIn: boolean) {
  function RootNavigator() {
    // Both variants register the same four areas, so each can be reached whichever came first.
    // linking.web.ts picks an address by these names and treats one it does not know as the terms
    // screen.
    return (
      <RootSwitch.Navigator initialRouteName={signedIn ? 'SignedIn' : 'SignedOut'}>
        <RootSwitch.Screen name="SignedIn" component={SignedInArea} />
        <RootSwitch.Screen name="SignedOut" component={SignedOutStack} />
        <RootSwitch.Screen name="Onboarding" component={screens.OnboardingScreen} />
        <RootSwitch.Screen name="TermsAndConditions" component={screens.TermsAndConditionsScreen} />
      </RootSwitch.Navigator>
    );
  }
  // Both components come from the same inner function and would otherwise carry the same name in
  // developer tools and warnings.
  RootNavigator.displayName = signedIn ? 'RootNavigatorSignedIn' : 'RootNavigatorSignedOut';
  return RootNavigator;
}

// One component per answer, so that drawing the app again never builds a new navigator type
// (which would throw away the whole navigation state).
const rootNavigators = { signedIn: makeRootNavigator(true), signedOut: makeRootNavigator(false) };

/** The root switch: `SignedIn` first when the caregiver is signed in, else `SignedOut`. */
export function createRootNavigator(signedIn = false): ComponentType {
  // The same answer gives the same component each time. A changed answer gives the other type, and
  // React then unmounts the tree drawn so far, so a caller should hold on to its first answer
  // while the app is shown. Called without an argument, it starts signed out.
  return signedIn ? rootNavigators.signedIn : rootNavigators.signedOut;
}

/**
 * Declared last but read only while HomeTabBar renders, by which time the module has finished
 * loading. Top and bottom of 0 stretch the slot over the row's full height, so the button is
 * centred whatever the height of the tabs.
 */
const styles = StyleSheet.create({
  // Over the tab bar, which reaches under the menu's button and draws above what comes before it.
  menuSlot: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    zIndex: 2,
    elevation: 2,
  },
});
