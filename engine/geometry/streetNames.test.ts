/*
 * Table-driven checks that pin the exact reduced form of a street name first, then the looser
 * comparison built on that form, where a missing name matches anything.
 */
import { normalizedStreetName, streetNamesMatch } from './streetNames';

describe('normalizedStreetName', () => {
  // The hyphen ends a word, so "Côte" goes from "Ch. de la Côte-des-Neiges", leaving
  // "deladesneiges"; an underscore doesn't, so "Avenue_Rue" keeps both words.
  test.each<[string | null | undefined, string | null]>([
    ["Rue de l'Église", 'deleglise'],
    ['Boul. Saint-Joseph Est', 'saintjosephest'],
    ['Rue Saint-Denis', 'saintdenis'],
    ['SAINT-DENIS', 'saintdenis'],
    ['Avenue du Parc', 'duparc'],
    ['av. Papineau', 'papineau'],
    ['Ch. de la Côte-des-Neiges', 'deladesneiges'],
    ['RUE ST-DENIS', 'saintdenis'],
    ['BOUL. STE-CATHERINE', 'saintecatherine'],
    // Street-type words are removed only as whole words.
    ['Ruelle Chemineau', 'ruellechemineau'],
    ['Avenue_Rue', 'avenuerue'],
    ['Rue', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j', (name, expected) => {
    expect(normalizedStreetName(name)).toBe(expected);
  });
});

describe('streetNamesMatch', () => {
  // "Rue" alone reduces to null and so matches like a missing name; "saintdenis" matches by lying
  // within "saintdenisnord".
  test.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['Rue Saint-Denis', 'SAINT-DENIS', true],
    ['Saint-Denis', 'Rue Saint-Denis Nord', true],
    ['Rue Saint-Denis', 'Rue Saint-Hubert', false],
    [undefined, 'Rue Saint-Hubert', true],
    ['Rue', 'Rue Saint-Hubert', true],
    [null, null, true],
  ])('%j and %j', (a, b, expected) => {
    expect(streetNamesMatch(a, b)).toBe(expected);
    // Swapped arguments must agree, since either name may be the longer one.
    expect(streetNamesMatch(b, a)).toBe(expected);
  });
});
