// Stand-in for the PDF renderer: a plain view that keeps the props the app gave it, so tests can
// read the document address and play its load, page and error reports.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

const Pdf = forwardRef<View, ViewProps & Record<string, unknown>>(function Pdf(props, ref) {
  return <View ref={ref} testID="pdf-view" {...props} />;
});

export default Pdf;
