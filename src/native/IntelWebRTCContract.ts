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
