// One way to write a time of day per language, wherever the app shows one (screens and notices alike).

const two = (n: number) => String(n).padStart(2, '0');

/** Local time of `at`: "14h21" in French, "2:21 PM" otherwise; the empty text for a date that cannot be read. */
export function clockTime(at: Date, language: string): string {
  if (Number.isNaN(at.getTime())) return '';
  const hours = at.getHours();
  const minutes = two(at.getMinutes());
  if (typeof language === 'string' && language.startsWith('fr')) return `${hours}h${minutes}`;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
