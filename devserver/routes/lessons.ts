/*
 * Serves the sample lessons and their pictures, and takes marks that a lesson was read. The list
 * in the area state is shared: a read mark flags the stored lesson and is also appended to a log,
 * and the test hook can replace or remove the list for later requests. Picture addresses that
 * start with a slash get the request's host as each reply is made.
 */
import { buildSampleLessons, LESSON_IMAGE_PATH, LESSON_IMAGES, type SampleLesson } from '../sample/lessons';
import { SAMPLE_PATIENT_IDS } from '../sample/patient';
import { areaState, type RouteModule } from '../state';
import { flagRead, isRefusal, listBoundsError, parseReadMark } from './readMarks';
import { forSamplePatient, notFound } from './replies';
import { API_BASE } from './status';

export type LessonRead = { lessonId: string; readBy: string; readTime: string };

export type LessonsAreaState = {
  /** Absent: the lessons reply carries no `lessons` list at all. */
  lessons: SampleLesson[] | undefined;
  /** Every read mark received, oldest first. */
  reads: LessonRead[];
};

/**
 * Copies the lessons, cards and list items it changes, so the stored addresses stay relative and
 * each request gets its own host. An absent cardLogoUri stays absent, while an absent
 * listItemLogoUri becomes an empty text.
 */
function withImageOrigin(lessons: SampleLesson[], host: string | undefined): SampleLesson[] {
  const origin = host ? `http://${host}` : '';
  const absolute = (uri: string | undefined) => (uri?.startsWith('/') ? origin + uri : uri);
  return lessons.map((lesson) => ({
    ...lesson,
    cards: lesson.cards.map((card) => ({
      ...card,
      ...(card.cardLogoUri !== undefined && { cardLogoUri: absolute(card.cardLogoUri) }),
      ...(card.cardListItems && {
        cardListItems: card.cardListItems.map((item) => ({
          ...item,
          listItemLogoUri: absolute(item.listItemLogoUri) ?? '',
        })),
      }),
    })),
  }));
}

export const lessonsRoutes: RouteModule<LessonsAreaState> = {
  key: 'lessons',
  createState: () => ({ lessons: buildSampleLessons(), reads: [] }),
  register(router) {
    const patient = forSamplePatient(lessonsRoutes);

    // The bounds are accepted and checked; the sample programme has no lessons outside them.
    router.get(
      `${API_BASE}/patients/:trialId/lessons`,
      patient(({ query, headers }, area) => {
        const refusal = listBoundsError(query);
        if (refusal) return refusal;
        if (!area.lessons) return { json: { patientId: SAMPLE_PATIENT_IDS.trialId } };
        return { json: { lessons: withImageOrigin(area.lessons, headers.host) } };
      }),
    );

    router.put(
      `${API_BASE}/patients/:trialId/lessons/:lessonId/status/read`,
      patient(({ params, body }, area) => {
        const mark = parseReadMark(body);
        if (isRefusal(mark)) return mark;
        // Ids are compared as texts because a path parameter is a text: a lessonId of 12 matches
        // "12". With the list removed, each id gives the 404.
        const lesson = (area.lessons ?? []).find((l) => String(l.lessonId) === params.lessonId);
        if (!lesson) return notFound('Unknown lesson');
        // Reached only with an accepted mark for a known lesson, so a refused request adds nothing
        // to reads.
        flagRead(lesson, mark.readBy);
        const read = { lessonId: params.lessonId, ...mark };
        area.reads.push(read);
        return { json: read };
      }),
    );

    router.get(`${LESSON_IMAGE_PATH}/:file`, ({ params }) => {
      const picture = LESSON_IMAGES[params.file.replace(/\.png$/, '')];
      return picture ? { body: picture, contentType: 'image/png' } : notFound('Unknown picture');
    });

    // Tests and journeys replace the lessons; null makes the reply leave its list out.
    router.post('/__test/lessons', ({ state, body }) => {
      const area = areaState(state, lessonsRoutes);
      const change = (body ?? {}) as { lessons?: SampleLesson[] | null };
      // A body without lessons changes nothing and just reports the count; an empty list counts 0,
      // a removed one null.
      if (change.lessons !== undefined) area.lessons = change.lessons ?? undefined;
      return { json: { lessons: area.lessons?.length ?? null } };
    });
  },
};
