import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

/** A subscription to one of the conference module's events. */
export type ConferenceSubscription = { remove(): void };

/**
 * The app's `IntelWebRTC` module: joins one conference room with a room token, carries the
 * caregiver's camera and microphone and the remote streams, and passes short texts inside the room.
 * Its events are named as in `ConferenceClient.events`.
 */
export type IntelWebRTCContract = {
  /** Joins the room the token grants; fails with the reason when the join does not happen. */
  connect(token: string): Promise<void>;
  /** Leaves the room; nothing happens when no room is joined. */
  disconnect(): Promise<void>;
  /** Sends a text to the other members of the joined room; fails when no room is joined. */
  sendMessage(text: string): Promise<void>;
  addListener(eventName: string, handler: (payload: Record<string, unknown>) => void): ConferenceSubscription;
};

/** The caregiver's own camera and microphone in a call. */
export type PublisherViewProps = ViewProps & {
  property?: number;
  /** Audio only: no camera is taken. */
  voiceOnly?: boolean;
  /** Microphone off. */
  mute?: boolean;
  /** Camera picture sent. */
  video?: boolean;
  /** Which camera: 1 (the front one) when a call starts, 0 the back one. */
  camera?: number;
};

/** One remote stream of the joined room. */
export type SubscriberViewProps = ViewProps & {
  /** Its sound not played. */
  mute?: boolean;
  /** Its picture drawn; false draws none. */
  video?: boolean;
  /** The `remoteUserId` of the stream. */
  streamId?: string;
  /** Drawn over the other video views. */
  onTop?: boolean;
};

/** The module's two views ("IntelPublisherView", "IntelSubscriberView"), the same on every platform. */
export type IntelWebRTCViewsContract = {
  PublisherView: (props: PublisherViewProps) => ReactNode;
  SubscriberView: (props: SubscriberViewProps) => ReactNode;
};
