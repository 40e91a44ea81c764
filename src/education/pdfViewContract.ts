export type PdfViewProps = {
  uri: string;
  /** Called with the number of pages once the document has loaded. */
  onLoad: (pages: number) => void;
  /** Called with the page now shown, counted from 1. */
  onChange: (page: number) => void;
};
