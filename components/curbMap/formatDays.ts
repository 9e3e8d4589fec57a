const DAY_LABELS: Readonly<Record<string, string>> = {
  monday: 'Lun',
  tuesday: 'Mar',
  wednesday: 'Mer',
  thursday: 'Jeu',
  friday: 'Ven',
  saturday: 'Sam',
  sunday: 'Dim',
};

export const DAY_SEPARATOR = ' \u00b7 ';

/** "Lun · Mer"; a name the table lacks shows as it came rather than as "undefined". */
export function formatDays(days: readonly string[] | null | undefined): string | null {
  if (!Array.isArray(days) || days.length === 0) return null;
  return days
    .map((day) => (Object.prototype.hasOwnProperty.call(DAY_LABELS, day) ? DAY_LABELS[day] : String(day)))
    .join(DAY_SEPARATOR);
}
