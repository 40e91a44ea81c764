// The package ships no types; the app uses only its path-text interpolator.
declare module 'd3-interpolate-path' {
  export function interpolatePath(
    a: string | null | undefined,
    b: string | null | undefined,
  ): (t: number) => string;
}
