import { getServerStatus } from '../core/state/appOperations';
import { useAppDispatch } from '../core/state/hooks';
import { ServerErrorOverlayView } from './ServerErrorOverlayView';

export type ServerErrorOverlayProps = {
  /** `serverIsOnline` of the `app` slice. */
  serverIsOnline: boolean;
  hideOverlay: () => void;
};

/** The server-error overlay bound to the store: its "Retry" dispatches the server status check. */
export function ServerErrorOverlay({ serverIsOnline, hideOverlay }: ServerErrorOverlayProps) {
  const dispatch = useAppDispatch();
  return (
    <ServerErrorOverlayView
      serverIsOnline={serverIsOnline}
      hideOverlay={hideOverlay}
      getStatus={() => {
        void dispatch(getServerStatus());
      }}
    />
  );
}

export default ServerErrorOverlay;
