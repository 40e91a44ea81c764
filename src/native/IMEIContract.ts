/** The app's `IMEI` module: the phone's identifier that technical support asks the caregiver for. */
export type IMEIContract = {
  /** The phone's identifier as text, read without any permission; absent where there is none. */
  readonly imei: string | undefined;
};
