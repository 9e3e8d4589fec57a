// An amount in dollars, written the way the language writes it: "60 $" in French, "$60" in English.

export function formatDollars(amount: number, language: string): string {
  const shown = Number.isFinite(amount) ? String(amount) : '0';
  return typeof language === 'string' && language.startsWith('fr') ? `${shown} $` : `$${shown}`;
}

/** Whether `count` takes the language's singular ("1 contravention évitée", "1 ticket avoided"). */
export function takesSingular(count: number, language: string): boolean {
  return new Intl.PluralRules(language).select(count) === 'one';
}
