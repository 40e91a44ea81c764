/**
 * An education item's identity as the server sends it. The app only compares it and puts it into
 * paths and route keys, so either form is kept as it came.
 */
export type ContentId = string | number;

/** One item of the education library: a video, a PDF document or a page of the printed material. */
export type EducationItem = {
  contentId: ContentId;
  /** "VIDEO", "PDF" (the item screen also knows "application/pdf"); anything else is a page reference. */
  contentType: string;
  contentTitle: string;
  /** The video or the PDF document. */
  contentUri?: string | null;
  /** The page a page reference points to. */
  contentPage?: string | number | null;
  description?: string | null;
  /** The row's thumbnail, and a video's cover picture. */
  logoUri?: string | null;
  readByPatient?: boolean | null;
  readByRaderavud?: boolean | null;
};

/** What the education request answers. */
export type EducationReply = { educations: EducationItem[] };

/** Ids compare by their text: a route param or a copy may have turned 7 into "7". */
export function sameContentId(a: ContentId | null | undefined, b: ContentId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

export const isEducationItem = (value: unknown): value is EducationItem =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The items that can be drawn: the list as it came, without any broken element. */
export function drawableItems(items: readonly unknown[] | null | undefined): EducationItem[] {
  return Array.isArray(items) ? items.filter(isEducationItem) : [];
}

/** The items the caregiver has not plainly read: an item without the flag counts as unread. */
export function unreadItems(items: readonly unknown[] | null | undefined): EducationItem[] {
  return drawableItems(items).filter((item) => item.readByRaderavud !== true);
}
