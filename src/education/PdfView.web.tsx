import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './pdfViewContract';

// The browser shows the document with its own viewer, which keeps its pages and count to itself:
// no page count is reported, so the counter stays hidden here.
export function PdfView({ uri }: PdfViewProps) {
  return (
    <View style={styles.frame}>
      <iframe
        src={uri}
        title="PDF document"
        data-testid="pdf-view"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#333333' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#333333' },
});

export default PdfView;
