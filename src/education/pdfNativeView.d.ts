// The PDF renderer's view as its package declares it to the native side (in Flow): the settings
// the app gives it and the one event through which it reports.
declare module 'react-native-pdf/fabric/RNPDFPdfNativeComponent' {
  import type { HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';

  type NativeProps = ViewProps & {
    path?: string | null;
    page?: number;
    scale?: number;
    minScale?: number;
    maxScale?: number;
    horizontal?: boolean;
    enablePaging?: boolean;
    enableRTL?: boolean;
    enableAnnotationRendering?: boolean;
    showsHorizontalScrollIndicator?: boolean;
    showsVerticalScrollIndicator?: boolean;
    scrollEnabled?: boolean;
    enableAntialiasing?: boolean;
    enableDoubleTapZoom?: boolean;
    fitPolicy?: number;
    spacing?: number;
    password?: string;
    singlePage?: boolean;
    onChange?: (event: NativeSyntheticEvent<{ message?: string | null }>) => void;
  };
  const PdfNativeView: HostComponent<NativeProps>;
  export default PdfNativeView;
}
