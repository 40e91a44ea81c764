/**
 * Whether the care team answers in the chat at `time`: on a weekday, strictly between 08:00 and
 * 17:00 local time. 08:00 and 17:00 themselves are outside.
 */
export function isWithinServiceHours(time: number = Date.now()): boolean {
  const at = new Date(time);
  const weekday = at.getDay();
  if (weekday === 0 || weekday === 6) return false;
  const opens = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 8).getTime();
  const closes = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 17).getTime();
  return time > opens && time < closes;
}
