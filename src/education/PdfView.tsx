import Pdf from 'react-native-pdf';
import { StyleSheet } from 'react-native';

import { debugLog } from '../core/services/log';
import type { PdfViewProps } from './pdfViewContract';

/** The document at `uri`, fitted to the width, page under page. */
export function PdfView({ uri, onLoad, onChange }: PdfViewProps) {
  return (
    <Pdf
      // No headers: the access token is the API server's and never goes to a content address.
      source={{ uri, cache: false }}
      // The renderer would otherwise accept any certificate; documents hold health information.
      trustAllCerts={false}
      fitPolicy={0}
      spacing={60}
      style={styles.pdf}
      onLoadComplete={(pages) => onLoad(pages)}
      onPageChanged={(page) => onChange(page)}
      onError={(error) => debugLog('The PDF document could not be shown', error)}
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: '#333333' },
});

export default PdfView;
