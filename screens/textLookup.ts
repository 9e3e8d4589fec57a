/** The text lookup that screens hand to their pure formatting helpers. */
export type TextLookup = (key: string, options?: Record<string, string | number>) => string;
