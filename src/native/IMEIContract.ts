/** The app's `IMEI` module: the phone's identifier that technical support asks the caregiver for. */
export type IMEIContract = {
  /** The IMEI as text, readable once the phone-state permission is granted; absent where there is none. */
  readonly imei: string | undefined;
};
