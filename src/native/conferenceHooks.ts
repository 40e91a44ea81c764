import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Publication, PublishOptions, StreamLike } from './conferenceRoom';
import { conferenceMedia } from './IntelWebRTC';
import type { PublisherViewProps, SubscriberViewProps } from './IntelWebRTCContract';

/** What a publisher view's inputs ask of the camera and microphone. */
export function publishOptionsOf({ voiceOnly, mute, video, camera }: PublisherViewProps): PublishOptions {
  return {
    voiceOnly: voiceOnly === true,
    mute: mute === true,
    video: voiceOnly !== true && video !== false,
    camera: camera === 0 ? 0 : 1,
  };
}

/**
 * Publishes the caregiver's camera and microphone while the view is shown, following its inputs;
 * gives the own picture to draw.
 */
export function usePublication(props: PublisherViewProps): StreamLike | null {
  const options = publishOptionsOf(props);
  const publication = useRef<Publication | null>(null);
  const first = useRef(options);
  useEffect(() => {
    const own = conferenceMedia.publish(first.current);
    publication.current = own;
    return () => {
      own.release();
      if (publication.current === own) publication.current = null;
    };
  }, []);
  const { voiceOnly, mute, video, camera } = options;
  useEffect(() => {
    publication.current?.update({ voiceOnly, mute, video, camera });
  }, [voiceOnly, mute, video, camera]);
  return useSyncExternalStore(conferenceMedia.subscribe, conferenceMedia.preview);
}

/** The remote stream a subscriber view draws, with its sound and picture played as the inputs say. */
export function useRemoteStream({ streamId, mute, video }: SubscriberViewProps): StreamLike | null {
  const id = streamId ?? '';
  const stream = useSyncExternalStore(conferenceMedia.subscribe, () => conferenceMedia.remoteStream(id));
  const audio = mute !== true;
  const picture = video !== false;
  useEffect(() => {
    if (id !== '') conferenceMedia.setPlayback(id, { audio, video: picture });
  }, [id, audio, picture, stream]);
  return stream;
}
