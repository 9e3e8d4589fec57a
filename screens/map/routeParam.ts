/** A route parameter as the router hands it: absent, one text, or repeated. */
export type RouteParam = string | string[] | undefined;

/** A repeated parameter counts by its first value. */
export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
