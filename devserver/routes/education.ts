import {
  buildSampleEducation,
  EDUCATION_THUMBNAILS,
  educationDocument,
  EDUCATION_MEDIA_PATH,
  SAMPLE_VIDEO_MP4,
  type SampleEducationItem,
} from '../sample/education';
import type { Reply } from '../router';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { flagRead, isRefusal, listBoundsError, parseReadMark } from './readMarks';
import { forSamplePatient, notFound } from './replies';
import { API_BASE } from './status';

export type EducationRead = { contentId: string; readBy: string; readTime: string };

export type EducationAreaState = {
  /** Absent: the education reply carries no `educations` list at all. */
  items: SampleEducationItem[] | undefined;
  /** Every read mark received, oldest first. */
  reads: EducationRead[];
};

function withMediaOrigin(items: SampleEducationItem[], host: string | undefined): SampleEducationItem[] {
  const origin = host ? `http://${host}` : '';
  const absolute = (uri: string) => (uri.startsWith('/') ? origin + uri : uri);
  return items.map((item) => ({
    ...item,
    contentUri: absolute(item.contentUri),
    logoUri: absolute(item.logoUri),
  }));
}

/** The clip whole, or the byte range a player asks for (players fetch videos in ranges). */
function videoReply(video: Buffer, range: string | string[] | undefined): Reply {
  const base = { contentType: 'video/mp4', headers: { 'Accept-Ranges': 'bytes' } };
  const asked = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!asked || (asked[1] === '' && asked[2] === '')) return { ...base, body: video };
  const size = video.length;
  // "bytes=-N" asks for the last N bytes.
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  const end = asked[1] !== '' && asked[2] !== '' ? Math.min(Number(asked[2]), size - 1) : size - 1;
  if (start >= size || start > end) {
    return { status: 416, text: 'range not satisfiable', headers: { 'Content-Range': `bytes */${size}` } };
  }
  return {
    ...base,
    status: 206,
    body: video.subarray(start, end + 1),
    headers: { ...base.headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

export const educationRoutes: RouteModule<EducationAreaState> = {
  key: 'education',
  createState: () => ({ items: buildSampleEducation(), reads: [] }),
  register(router) {
    const patient = forSamplePatient(educationRoutes);

    // The bounds are accepted and checked; every item of the sample library lies within them.
    router.get(
      `${API_BASE}/patients/:trialId/education`,
      patient(({ query, headers }, area) => {
        const refusal = listBoundsError(query);
        if (refusal) return refusal;
        if (!area.items) return { json: { patientId: SAMPLE_PATIENT_IDS.trialId } };
        return { json: { educations: withMediaOrigin(area.items, headers.host) } };
      }),
    );

    router.put(
      `${API_BASE}/patients/:trialId/education/:contentId/status/read`,
      patient(({ params, body }, area) => {
        const mark = parseReadMark(body);
        if (isRefusal(mark)) return mark;
        const item = (area.items ?? []).find((i) => String(i.contentId) === params.contentId);
        if (!item) return notFound('Unknown education item');
        flagRead(item, mark.readBy);
        const read = { contentId: params.contentId, ...mark };
        area.reads.push(read);
        return { json: read };
      }),
    );

    // Thumbnails, documents and, for every video item, the sample clip.
    router.get(`${EDUCATION_MEDIA_PATH}/:file`, ({ state, params, headers }) => {
      const items = areaState(state, educationRoutes).items ?? [];
      const path = `${EDUCATION_MEDIA_PATH}/${params.file}`;
      if (params.file.endsWith('.png') && items.some((i) => i.logoUri === path)) {
        // A thumbnail a test gave an item of its own is drawn like the first one.
        const picture = EDUCATION_THUMBNAILS[params.file] ?? Object.values(EDUCATION_THUMBNAILS)[0]!;
        return { body: picture, contentType: 'image/png' };
      }
      if (items.some((i) => i.contentType === 'VIDEO' && i.contentUri === path)) {
        return videoReply(SAMPLE_VIDEO_MP4, headers.range);
      }
      const document = items.find((i) => i.contentUri === path && params.file.endsWith('.pdf'));
      if (document) return { body: educationDocument(document), contentType: 'application/pdf' };
      return notFound('Not served by the local server');
    });

    // Tests and journeys replace the library; null makes the reply leave its list out.
    router.post('/__test/education', ({ state, body }) => {
      const area = areaState(state, educationRoutes);
      const change = (body ?? {}) as { educations?: SampleEducationItem[] | null };
      if (change.educations !== undefined) area.items = change.educations ?? undefined;
      return { json: { educations: area.items?.length ?? null } };
    });
  },
};
