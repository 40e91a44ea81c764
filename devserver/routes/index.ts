import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import type { RouteModule } from '../state';
import { appsRoutes } from './apps';
import { authRoutes } from './auth';
import { conferenceRoutes } from './conference';
import { consoleRoutes } from './console';
import { dailyPlanRoutes } from './dailyPlan';
import { educationRoutes } from './education';
import { healthDataRoutes } from './healthData';
import { lessonsRoutes } from './lessons';
import { mediaRoutes } from './media';
import { messagingRoutes } from './messaging';
import { notesRoutes } from './notes';
import { patientRoutes } from './patients';
import { pushRoutes } from './push';
import { sideEffectsRoutes } from './sideEffects';
import { sleepRoutes } from './sleep';
import { statusRoutes } from './status';

/** Each area of the programme's servers adds its module here. */
export const routeModules: RouteModule<any>[] = [
  statusRoutes,
  authRoutes(SAMPLE_PATIENT_IDS.trialId),
  mediaRoutes,
  appsRoutes,
  patientRoutes,
  lessonsRoutes,
  notesRoutes,
  educationRoutes,
  dailyPlanRoutes,
  sideEffectsRoutes,
  sleepRoutes,
  healthDataRoutes,
  messagingRoutes,
  conferenceRoutes,
  consoleRoutes,
  pushRoutes,
];
