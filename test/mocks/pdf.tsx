// Stand-in for the PDF renderer's native view: a plain view that keeps the props the app gave it,
// so tests can read the file it draws and play the reports it sends through `onChange`.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

const PdfNativeView = forwardRef<View, ViewProps & Record<string, unknown>>(
  function PdfNativeView(props, ref) {
    return <View ref={ref} testID="pdf-view" {...props} />;
  },
);

export default PdfNativeView;
