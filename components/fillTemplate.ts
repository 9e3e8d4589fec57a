// Puts figures into a view text: "{{name}}" placeholders, as the text tables write them.

/** Each "{{name}}" of the template replaced by its value; a placeholder without a value stays as written. */
export function fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
