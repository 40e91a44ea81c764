import type { NavigatorScreenParams } from '@react-navigation/native';

// Route params as callers pass them. Records that belong to other features stay `unknown` here
// until those features give them their own types.

export type RootParamList = {
  SignedIn: NavigatorScreenParams<SignedInParamList> | undefined;
  SignedOut: NavigatorScreenParams<SignedOutParamList> | undefined;
  Onboarding: undefined;
  TermsAndConditions: { key?: string } | undefined;
};

export type SignedOutParamList = {
  SplashScreen: undefined;
  Login: undefined;
  LoginActivation: undefined;
};

export type HomeTabsParamList = {
  Today: undefined;
  Progress: undefined;
};

export type SleepCycleParamList = {
  SleepCycle: undefined;
  SleepData: undefined;
};

export type VideoCallRouteParams = { caller?: unknown; voiceOnly?: boolean };

export type VideoCallParamList = {
  VideoCallIncomingCall: VideoCallRouteParams | undefined;
  VideoCallOngoingCall: { caller?: unknown; isVoiceOnly?: boolean } | undefined;
};

export type ThirdPartyNoticesParamList = {
  ThirdPartyNotices: undefined;
  ThirdPartyNoticesDetails: { link: string };
};

export type SignedInParamList = {
  Home: NavigatorScreenParams<HomeTabsParamList> | undefined;
  About: undefined;
  Troubleshooting: undefined;
  ThirdPartyNotices: NavigatorScreenParams<ThirdPartyNoticesParamList> | undefined;
  OnboardingStorage: { page?: unknown } | undefined;
  Medication: undefined;
  MedicationDetails:
    | {
        data?: unknown;
        medication?: unknown;
        medInfo?: { name?: string } & Record<string, unknown>;
        item?: unknown;
        status?: unknown;
        dosesLeft?: number;
        activePeriod?: unknown;
      }
    | undefined;
  Feedback: undefined;
  Info: undefined;
  CarePlan: { showYesterdaysDate?: boolean; patientName?: string } | undefined;
  VideoCall: VideoCallRouteParams | NavigatorScreenParams<VideoCallParamList> | undefined;
  SideEffectDetails: { id: string; date?: string };
  SideEffectList: undefined;
  LessonDetails:
    | { cards?: unknown; lessonId?: string | number; todayTab?: boolean; onboardingStorage?: boolean }
    | undefined;
  AllLessons: { todayTab?: boolean; onboardingStorage?: boolean } | undefined;
  Education: undefined;
  EducationDetails:
    { data?: unknown; moreContent?: boolean; todayTab?: boolean; fullscreen?: boolean } | undefined;
  pdf: { title?: string; contentId?: string; uri?: string };
  NoteDetails: { note?: unknown } | undefined;
  EditNotes: { note?: unknown; shared?: boolean; showDeleteModal?: boolean } | undefined;
  AddNotes: { todayTab?: boolean } | undefined;
  AllNotes: undefined;
  AskQMVDetails: undefined;
  HeartRate: undefined;
  Pulse: undefined;
  Weight: undefined;
  BloodPressure: undefined;
  Temperature: undefined;
  BloodGlucose: undefined;
  Developer: undefined;
  SleepCycle: NavigatorScreenParams<SleepCycleParamList> | undefined;
};

/** Every route name of the app, whichever navigator holds it. */
export type AppRouteName =
  | keyof RootParamList
  | keyof SignedOutParamList
  | keyof SignedInParamList
  | keyof HomeTabsParamList
  | keyof SleepCycleParamList
  | keyof VideoCallParamList
  | keyof ThirdPartyNoticesParamList;

/** The routes whose own navigator lies inside another route's screen. */
export type NestingRouteName =
  keyof RootParamList | 'Home' | 'SleepCycle' | 'VideoCall' | 'ThirdPartyNotices';

/**
 * The route whose screen holds the navigator of each route below the root. `SleepCycle` and
 * `ThirdPartyNotices` name both a route of the signed-in stack and the first route of the stack
 * inside it; by name they are reached as the outer one.
 */
export const routeParents: Record<Exclude<AppRouteName, keyof RootParamList>, NestingRouteName> = {
  SplashScreen: 'SignedOut',
  Login: 'SignedOut',
  LoginActivation: 'SignedOut',
  Home: 'SignedIn',
  Today: 'Home',
  Progress: 'Home',
  About: 'SignedIn',
  Troubleshooting: 'SignedIn',
  ThirdPartyNotices: 'SignedIn',
  ThirdPartyNoticesDetails: 'ThirdPartyNotices',
  OnboardingStorage: 'SignedIn',
  Medication: 'SignedIn',
  MedicationDetails: 'SignedIn',
  Feedback: 'SignedIn',
  Info: 'SignedIn',
  CarePlan: 'SignedIn',
  VideoCall: 'SignedIn',
  VideoCallIncomingCall: 'VideoCall',
  VideoCallOngoingCall: 'VideoCall',
  SideEffectDetails: 'SignedIn',
  SideEffectList: 'SignedIn',
  LessonDetails: 'SignedIn',
  AllLessons: 'SignedIn',
  Education: 'SignedIn',
  EducationDetails: 'SignedIn',
  pdf: 'SignedIn',
  NoteDetails: 'SignedIn',
  EditNotes: 'SignedIn',
  AddNotes: 'SignedIn',
  AllNotes: 'SignedIn',
  AskQMVDetails: 'SignedIn',
  HeartRate: 'SignedIn',
  Pulse: 'SignedIn',
  Weight: 'SignedIn',
  BloodPressure: 'SignedIn',
  Temperature: 'SignedIn',
  BloodGlucose: 'SignedIn',
  Developer: 'SignedIn',
  SleepCycle: 'SignedIn',
  SleepData: 'SleepCycle',
};

/** The route names from the root down to `routeName`; just `routeName` for a root or unknown route. */
export function routePath(routeName: string): string[] {
  const path = [routeName];
  let parent = (routeParents as Record<string, string | undefined>)[routeName];
  while (parent !== undefined) {
    path.unshift(parent);
    parent = (routeParents as Record<string, string | undefined>)[parent];
  }
  return path;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}

type RootParamListOfApp = RootParamList;
