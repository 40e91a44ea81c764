export type SideEffectsSummaryCardProps = { navigation: unknown };

/**
 * The Progress tab's card of the latest day's side-effect reports. It draws nothing until the
 * side-effect reports, their database file and their rows exist; with no report held it draws
 * nothing either.
 */
export function SideEffectsSummaryCard(_props: SideEffectsSummaryCardProps) {
  return null;
}

export default SideEffectsSummaryCard;
