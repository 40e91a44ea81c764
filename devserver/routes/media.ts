/*
 * Serves the terms of use as a web page and as a PDF, both from one list of paragraphs. The page
 * also carries a version tag and a Last-Modified header taken from the area state, which the test
 * hook changes; the PDF does not depend on that state. textPdf writes the PDF by hand, so its
 * object numbers, their order and the offset table have to agree.
 */
import { areaState, type RouteModule } from '../state';

export const TERMS_PAGE_PATH = '/images/qmvcare-content/AppDeploymentTermsRaderavud.htm';
export const TERMS_PDF_PATH = '/images/qmvcare-content/AppDeploymentTermsRaderavud.pdf';

type MediaState = {
  termsVersion: string;
  termsModified: number;
  omitVersionTag: boolean;
  omitLastModified: boolean;
};

const TERMS_PARAGRAPHS = [
  'These terms govern your use of the Velmora for Raderavud app as a caregiver in the home oral chemotherapy programme.',
  'The app shows the medication plan, daily plan, lessons and messages that the care team shares with you. It does not replace medical advice: in an emergency, call your local emergency number.',
  'Messages are answered by the care team during service hours. Keep your phone and its screen lock secure, since the app holds information about the patient.',
  'By continuing you agree that the programme may store the information you enter in the app and share it with the patient and the care team.',
];

function termsPage(state: MediaState): string {
  const meta = state.omitVersionTag ? '' : `<meta name="version" content="${state.termsVersion}">`;
  const body = TERMS_PARAGRAPHS.map((p) => `<p>${p}</p>`).join('\r\n\t');
  return `<!DOCTYPE html>\r\n<html>\r\n<head>\r\n\t<meta charset="utf-8">\r\n\t${meta}\r\n\t<meta name="viewport" content="width=device-width, initial-scale=1">\r\n\t<title>Terms of Use</title>\r\n</head>\r\n<body style="font-family: sans-serif; font-size: 15px; color: #333">\r\n\t<h3>Terms of Use</h3>\r\n\t${body}\r\n</body>\r\n</html>\r\n`;
}

/** A small but well-formed one-page PDF with the same terms, offsets computed so readers accept it. */
export function termsPdf(): Buffer {
  return textPdf([TERMS_PARAGRAPHS]);
}

/** A small well-formed PDF with one page per list of paragraphs, in Helvetica, offsets computed. */
export function textPdf(pages: string[][]): Buffer {
  // Objects 1 and 2 are the catalog and the page tree, then come two per page, and the font is
  // last. With two pages, the pages are 3 and 5, their contents 4 and 6, and the font is 7. A
  // change in the order of objects must be matched here, in contentId and in kids.
  const fontId = 3 + pages.length * 2;
  const pageObjects = pages.flatMap((paragraphs, p) => {
    // Breaks a paragraph at white space into lines of up to 80 characters; a paragraph with no
    // match, such as an empty one, is kept as a single line.
    const lines = paragraphs.flatMap((para) => para.match(/.{1,80}(\s|$)/g) ?? [para]);
    // Lines go down from 760 in steps of 16, so the third sits at 728. Parentheses and backslashes
    // are escaped because parentheses delimit a PDF text.
    const text = lines
      .map((l, i) => `BT /F1 11 Tf 50 ${760 - i * 16} Td (${l.trim().replace(/[()\\]/g, '\\$&')}) Tj ET`)
      .join('\n');
    const contentId = 4 + p * 2;
    return [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${contentId} 0 R >>`,
      `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    ];
  });
  const kids = pages.map((_, p) => `${3 + p * 2} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    ...pageObjects,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is added, so it points at the object's start: object 1 begins at 9,
    // right after the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // PDF readers expect each table entry to be exactly 20 bytes, hence the padding to ten digits
  // and the space before the line break. The count includes the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const mediaRoutes: RouteModule<MediaState> = {
  key: 'media',
  createState: () => ({
    termsVersion: '1',
    termsModified: Date.UTC(2026, 10, 2, 15, 0, 0),
    omitVersionTag: false,
    omitLastModified: false,
  }),
  register(router) {
    router.get(TERMS_PAGE_PATH, ({ state }) => {
      const media = areaState(state, mediaRoutes);
      return {
        text: termsPage(media),
        contentType: 'text/html; charset=utf-8',
        headers: media.omitLastModified
          ? ({} as Record<string, string>)
          : { 'Last-Modified': new Date(media.termsModified).toUTCString() },
      };
    });
    router.get(TERMS_PDF_PATH, () => ({ body: termsPdf(), contentType: 'application/pdf' }));
    // Tests raise the version (or drop the tag or the date) to see the terms come back.
    router.post('/__test/terms', ({ state, body }) => {
      const media = areaState(state, mediaRoutes);
      const change = (body ?? {}) as Partial<MediaState>;
      // The checks are against undefined, so false and an empty text are taken as values, and
      // fields left out keep theirs.
      if (change.termsVersion !== undefined) media.termsVersion = String(change.termsVersion);
      if (change.omitVersionTag !== undefined) media.omitVersionTag = Boolean(change.omitVersionTag);
      if (change.omitLastModified !== undefined) media.omitLastModified = Boolean(change.omitLastModified);
      if (change.termsModified !== undefined) media.termsModified = Number(change.termsModified);
      return { json: media };
    });
  },
};
