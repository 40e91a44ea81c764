/*
 * Holds one patient's record, sharing settings, medication history and symptoms in memory, and
 * takes in arrivals, device registrations and feedback. Routes with a trial id pass through the
 * local `patient` wrapper, which hands the handler the shared area state; the symptom, picture and
 * test routes take no trial id. An arrival is both logged and marked on its period inside
 * `treatments`, so later history replies carry the mark.
 */
import type { RequestContext, Reply } from '../router';
import {
  samplePatientRecord,
  sampleSharingSettings,
  SAMPLE_PATIENT_IDS,
  type SampleSharingSettings,
} from '../sample/patient';
import {
  buildSampleHistory,
  MEDICATION_IMAGE_PATH,
  MEDICATION_IMAGE_PNG,
  type SampleTreatment,
} from '../sample/programme';
import { SYMPTOM_CATALOGUE, type SampleSymptom } from '../sample/symptoms';
import { areaState, type RouteModule } from '../state';
import { badRequest, notFound } from './replies';
import { API_BASE } from './status';

export type PatientsState = {
  record: Record<string, unknown> & { trialId: string };
  sharingSettings: SampleSharingSettings;
  /** Absent: the history reply carries no `medicationTreatments` at all. */
  treatments: SampleTreatment[] | undefined;
  symptoms: SampleSymptom[];
  arrivals: { periodId: string; reportedBy: string; reportedTimestamp: number }[];
  /**
   * Keyed by the device id from the path, so a device has one entry at most.
   */
  devices: Record<string, { deviceId: string; firebaseId?: unknown; apnDeviceToken?: unknown }>;
  feedback: { text: string; timestamp: number }[];
};

/** The period id of a compound period uuid: after the first at-sign, up to a second one. */
const periodIdOf = (uuid: string) => uuid.split('@')[1] ?? '';

/** Picture addresses are relative in the sample; the reply names them on the origin that was asked. */
function withImageOrigin(treatments: SampleTreatment[], host: string | undefined): SampleTreatment[] {
  const origin = host ? `http://${host}` : '';
  // Treatment and medication are copied, so the stored addresses stay relative and each request
  // can get its own host.
  return treatments.map((t) => ({
    ...t,
    medication: {
      ...t.medication,
      imageUrl: t.medication.imageUrl.startsWith('/')
        ? origin + t.medication.imageUrl
        : t.medication.imageUrl,
    },
  }));
}

export const patientRoutes: RouteModule<PatientsState> = {
  key: 'patients',
  createState: () => {
    const now = Date.now();
    // Symptoms are copied along with their `tips` lists, so changing an entry here leaves the
    // shared catalogue as it was.
    return {
      record: samplePatientRecord(now),
      sharingSettings: sampleSharingSettings(),
      treatments: buildSampleHistory(now),
      symptoms: SYMPTOM_CATALOGUE.map((s) => ({ ...s, tips: [...s.tips] })),
      arrivals: [],
      devices: {},
      feedback: [],
    };
  },
  register(router) {
    const patient =
      (handler: (ctx: RequestContext, area: PatientsState) => Reply) => (ctx: RequestContext) => {
        // The state comes first because the accepted trial id is read from the record itself.
        const area = areaState(ctx.state, patientRoutes);
        if (ctx.params.trialId !== area.record.trialId) return notFound('Unknown patient');
        return handler(ctx, area);
      };

    router.get(
      `${API_BASE}/patients/:trialId`,
      patient((_, area) => ({ json: { ...area.record, sharingSettings: area.sharingSettings } })),
    );

    router.get(
      `${API_BASE}/patients/:trialId/sharing-settings`,
      patient((_, area) => ({ json: area.sharingSettings })),
    );

    router.get(
      `${API_BASE}/patients/:trialId/medication/history`,
      patient(({ headers }, area) => ({
        json: area.treatments
          ? { medicationTreatments: withImageOrigin(area.treatments, headers.host) }
          : { patientId: area.record.trialId },
      })),
    );

    router.get(`${API_BASE}/medication/symptoms-v2`, ({ state }) => ({
      json: areaState(state, patientRoutes).symptoms,
    }));

    router.put(
      `${API_BASE}/patients/:trialId/period/:periodId/status/arrival`,
      patient(({ params, body }, area) => {
        const b = (body ?? {}) as Record<string, unknown>;
        // `Number.isInteger` does not convert, so a timestamp sent as text, such as "1700", is
        // refused.
        if (b.reportedBy !== 'RADERAVUD' || !Number.isInteger(b.reportedTimestamp)) {
          return badRequest('reportedBy "RADERAVUD" and an integer reportedTimestamp are required');
        }
        // Searches the periods of all treatments and takes the first match: uuid `T1@P2@x` answers
        // to path id `P2`. An absent history counts as empty and ends in the 404 below.
        const period = (area.treatments ?? [])
          .flatMap((t) => t.periodList)
          .find((p) => periodIdOf(p.uuid) === params.periodId);
        if (!period) return notFound('Unknown period');
        // `find` returns the stored period, not a copy, so this changes the history itself.
        // Repeating the request leaves the flag true but logs another arrival.
        period.reportedByRaderavud = true;
        const arrival = {
          periodId: params.periodId,
          reportedBy: b.reportedBy,
          reportedTimestamp: b.reportedTimestamp as number,
        };
        area.arrivals.push(arrival);
        return { json: arrival };
      }),
    );

    router.put(
      `${API_BASE}/caregivers/:trialId/devices/:deviceId`,
      patient(({ params, body }, area) => {
        const b = (body ?? {}) as Record<string, unknown>;
        if (b.deviceId !== params.deviceId) return badRequest('deviceId must match the path');
        // Replaces the whole entry: a token left out of a repeated registration is gone
        // afterwards.
        area.devices[params.deviceId] = { ...b, deviceId: params.deviceId };
        return { json: { deviceId: params.deviceId, registered: true } };
      }),
    );

    router.post(
      `${API_BASE}/patients/:trialId/feedback`,
      patient(({ body }, area) => {
        const b = (body ?? {}) as Record<string, unknown>;
        if (typeof b.text !== 'string' || !Number.isInteger(b.timestamp)) {
          return badRequest('text and an integer timestamp are required');
        }
        // Only these two fields are kept; anything else in the body is dropped.
        area.feedback.push({ text: b.text, timestamp: b.timestamp as number });
        return { status: 201, json: { received: true } };
      }),
    );

    // Whatever file name is asked for, the same picture is sent.
    router.get(`${MEDICATION_IMAGE_PATH}/:file`, () => ({
      body: MEDICATION_IMAGE_PNG,
      contentType: 'image/png',
    }));

    // Tests and journeys reshape the sample: merge into the record, replace the other parts.
    router.post('/__test/patients', ({ state, body }) => {
      const area = areaState(state, patientRoutes);
      const change = (body ?? {}) as {
        record?: Record<string, unknown>;
        sharingSettings?: SampleSharingSettings;
        medicationTreatments?: SampleTreatment[] | null;
        symptoms?: SampleSymptom[];
      };
      // `trialId` is spread last so that a test cannot change it; the `patient` wrapper compares
      // paths with this value.
      if (change.record) area.record = { ...area.record, ...change.record, trialId: area.record.trialId };
      if (change.sharingSettings) area.sharingSettings = change.sharingSettings;
      // Left out keeps the history, null removes it, and an empty list stays a list, so the reply
      // still has `medicationTreatments`.
      if (change.medicationTreatments !== undefined)
        area.treatments = change.medicationTreatments ?? undefined;
      if (change.symptoms) area.symptoms = change.symptoms;
      return { json: { trialId: SAMPLE_PATIENT_IDS.trialId } };
    });
  },
};
