// The date library under the calendar ships no types; the app sets only its locale table.
declare module 'xdate' {
  type Locale = {
    monthNames: string[];
    monthNamesShort: string[];
    dayNames: string[];
    dayNamesShort: string[];
  };
  const XDate: { locales: Record<string, Locale>; defaultLocale: string };
  export default XDate;
}
