const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A player time in whole seconds: "mm:ss", with "hh:" in front once there are hours. Anything that
 * is not a time yet (a duration still unknown) reads as 00:00.
 */
export function formatPlayerTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock;
}
