/*
 * Shows one education document full size and dispatches its read mark as the screen opens. Two
 * flags from the store, the connection and the server's state, choose what is drawn: with both up,
 * an accepted address goes to `PdfView`; with either down, an overlay takes its place and
 * `PdfView` is unmounted. `PdfView` reports the page count and the current page through its
 * callbacks, and the counter is built from those two values.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../app/routes';
import { isLoadableImageUrl } from '../core/services/imageSource';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { NoConnectionOverlay } from '../ui/NoConnectionOverlay';
import { ServerErrorOverlay } from '../ui/ServerErrorOverlay';
import { markEducationAsRead } from './educationOperations';
import { PdfView } from './PdfView';

type Props = StackScreenProps<SignedInParamList, 'pdf'>;

/** An education document, with the page counter over it; the overlays stand in while offline. */
export function PdfScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.app.isConnected);
  const serverIsOnline = useAppSelector((state) => state.app.serverIsOnline);
  const { contentId, uri } = route.params ?? {};
  // Worked out on the first render, so a screen opened offline draws its overlay in its first
  // frame. Later drops are caught by the comparison with `seen` below.
  const [error, setError] = useState(() => !serverIsOnline || !isConnected);
  const [pageCount, setPageCount] = useState<number | null>(null);
  const [page, setPage] = useState<number | null>(null);
  const [counterMayShow, setCounterMayShow] = useState(false);

  // Opening the document is what counts as reading it, whether or not it then loads.
  useEffect(() => {
    // Opened without an item id, the screen marks nothing but can still draw its document. A new
    // id on the same screen runs the effect again and is marked as well.
    if (contentId !== undefined && contentId !== null && contentId !== '') {
      void dispatch(markEducationAsRead(contentId));
    }
  }, [contentId, dispatch]);

  // Set while drawing, not in an effect, so that no frame shows a count from before the drop.
  const [seen, setSeen] = useState({ isConnected, serverIsOnline, uri });
  // The comparison is what ends the extra render: `seen` takes the new values first, so the next
  // pass finds no difference. Without it, setting state while drawing would loop.
  if (seen.isConnected !== isConnected || seen.serverIsOnline !== serverIsOnline || seen.uri !== uri) {
    setSeen({ isConnected, serverIsOnline, uri });
    if (!isConnected || !serverIsOnline) {
      setError(true);
      // `counterMayShow` stays true once set, so the cleared count is what keeps the counter away
      // until the document is mounted again and reports its pages.
      setPageCount(null);
    }
  }

  const hideOverlay = () => {
    // While either flag is down this does nothing, so the overlay cannot be dismissed into an
    // empty screen.
    if (serverIsOnline && isConnected) setError(false);
  };

  const online = isConnected && serverIsOnline;
  // Only an https address (loopback in development) is opened: the address comes from the server.
  const document = isLoadableImageUrl(uri) ? uri : null;

  return (
    <View style={[styles.page, online ? styles.dark : styles.white]} testID="pdf-screen">
      {online ? (
        document ? (
          <PdfView
            uri={document}
            onLoad={(pages) => {
              setPageCount(pages);
              setCounterMayShow(true);
            }}
            onChange={setPage}
          />
        ) : (
          <Text style={styles.notice}>This document cannot be opened.</Text>
        )
      ) : error ? (
        !isConnected ? (
          <NoConnectionOverlay onHideOverlay={hideOverlay} />
        ) : (
          <ServerErrorOverlay serverIsOnline={serverIsOnline} hideOverlay={hideOverlay} />
        )
      ) : null}
      {pageCount !== null && counterMayShow && isConnected ? (
        <View style={styles.counter} testID="pdf-page-counter">
          <Text style={styles.counterText}>{page === null ? '' : `${page} of ${pageCount}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dark: { backgroundColor: 'rgba(0,0,0,0.75)' },
  white: { backgroundColor: '#ffffff' },
  notice: { color: '#ffffff', fontSize: 15, textAlign: 'center', marginTop: 48, marginHorizontal: 24 },
  counter: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  counterText: { color: '#ffffff', fontSize: 13 },
});

export default PdfScreen;
