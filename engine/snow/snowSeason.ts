// When snow removal can happen at all, by the device's calendar.

/** November to March, and 1 to 15 April. */
export function isSnowSeason(now: number): boolean {
  const date = new Date(now);
  const month = date.getMonth(); // 0 = January
  return month >= 10 || month <= 2 || (month === 3 && date.getDate() <= 15);
}
