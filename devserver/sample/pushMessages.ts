import type { PushMessage } from '../../src/messaging/pushServiceContract';

/**
 * Push messages of the sample patient's programme, as the care team's portal sends them, by a
 * name that tests and journeys pick them with. Medication texts say "patient" where the app puts
 * the patient's first name.
 */
export const SAMPLE_PUSH_MESSAGES: Record<string, PushMessage> = {
  chat: { data: { type: 'CHAT' } },
  arrived: {
    data: {
      type: 'MEDI',
      value: 'arrived',
      message: 'The new supply of Velcitab 500 mg tablet for patient was marked as arrived.',
    },
  },
  reported: {
    data: {
      type: 'MEDI',
      value: 'reported',
      message: 'A missed dose of Velcitab 500 mg tablet was reported for patient.',
    },
  },
  refill: {
    data: {
      type: 'MEDI',
      value: 'refill',
      message: 'It is time to refill Velcitab 500 mg tablet: patient has 3 days of doses left.',
    },
  },
  changed: {
    data: {
      type: 'MEDI',
      value: 'changed',
      message: 'The dose of Ondaprex 8 mg tablet for patient has changed. Please check the plan of patient.',
    },
  },
  paused: {
    data: {
      type: 'MEDI',
      value: 'paused',
      message: 'Velcitab 500 mg tablet is paused for patient until the care team says otherwise.',
    },
  },
  stopped: {
    data: { type: 'MEDI', value: 'stopped', message: 'Dexorin 4 mg tablet was stopped for patient.' },
  },
  reactivated: {
    data: { type: 'MEDI', value: 'reactivated', message: 'Dexorin 4 mg tablet is active again for patient.' },
  },
  resumed: {
    data: {
      type: 'MEDI',
      value: 'resumed',
      message: 'Velcitab 500 mg tablet is resumed for patient from today.',
    },
  },
  videoCall: { data: { type: 'VC', value: 'open' } },
  videoCallMissed: { data: { type: 'VC', value: 'close' } },
  voiceCall: { data: { type: 'AC', value: 'open' } },
  voiceCallMissed: { data: { type: 'AC', value: 'close' } },
  sideEffect: {
    data: {
      type: 'SIDEEFFECT',
      message: 'The care team has read the report of nausea from this morning.',
    },
  },
  dailyLesson: {
    data: { type: 'DAILYLESSON', message: 'A new lesson is ready: Managing fatigue during treatment.' },
  },
  prescription: {
    data: {
      type: 'PRES',
      message: 'The prescription of Velcitab 500 mg tablet was renewed for the next cycle.',
    },
  },
};
