import { cleanReadText, signTexts } from './signTexts';

/** The short texts of a reading, one line per panel; null when no panel names a rule the grammar takes. */
const shortTexts = (cleaned: string) => {
  const texts = signTexts(cleaned);
  return texts.length === 0 ? null : texts.join('\n');
};

describe('the short sign texts of a reading', () => {
  test.each([
    ['STATIONNEMENT INTERDIT 9H-17H LUNDI AU VENDREDI', '\\P 9h-17h LUN. AU VEN.'],
    ['P 9H-17H LUN AU VEN 2H MAX', '\\P 9h-17h LUN. AU VEN. MAX 2H'],
    ['ARRET INTERDIT EN TOUT TEMPS', '\\A EN TOUT TEMPS'],
    ['STATIONNEMENT PAYANT 9H A 21H', '\\P P$ 9h-21h'],
    ['P 7H-9H EXCEPTE S3R', '\\P 7h-9h EXCEPTE S3R'],
    ['DEBARCADERE 15 MIN', null],
    // hours as read, minutes only where given, any separator
    ['P 8H-10H', '\\P 8h-10h'],
    ['P 9H30 À 17H', '\\P 9h30-17h'],
    ['P 09H - 17H30 MAR JEU', '\\P 09h-17h30 MAR. JEU.'],
    ['P SAMEDI DIMANCHE 8H-12H', '\\P 8h-12h SAM. ET DIM.'],
    // the limit is looked for outside the time range, in minutes too
    ['P 8H-18H MAX 15 MINUTES', '\\P 8h-18h MAX 15MIN'],
    ['P 2 HEURES MAX', '\\P MAX 2H'],
    ['P 9H-17H 2H', '\\P 9h-17h'],
    // prefixes
    ['\\A 7H-9H', '\\A 7h-9h'],
    ['\\P 7H-9H', '\\P 7h-9h'],
    ['NO PARKING', '\\P'],
    ['PAIEMENT PAR CARTE', '\\P P$'],
    ['P$ 9H-18H', '\\P P$ 9h-18h'],
    ['ZONE DE LIVRAISON P', null],
    ['PARKING', null],
    ['STATIONNEMENT\nINTERDIT', null],
    // a code on the next line still counts; a code without the word does not
    ['P 7H-9H EXCEPTE\nS3R', '\\P 7h-9h EXCEPTE S3R'],
    ['P 7H-9H S3R', '\\P 7h-9h'],
    // every window, in the order read
    ['ARRET INTERDIT 7H-9H 16H-18H', '\\A 7h-9h 16h-18h'],
    ['ARRET INTERDIT\n7H-9H\n16H30 A 18H', '\\A 7h-9h 16h30-18h'],
    // days as the grammar reads them: whole words, ranges, lists
    ['STATIONNEMENT INTERDIT 9H-17H MARDI AU SAMEDI', '\\P 9h-17h MAR. AU SAM.'],
    ['P 8H-12H LUN MER VEN', '\\P 8h-12h LUN. MER. VEN.'],
    ['P 9H-17H VENDREDI AU LUNDI', '\\P 9h-17h VEN. AU LUN.'],
    ['STATIONNEMENT INTERDIT 22H-6H VENDREDI', '\\P 22h-6h VEN.'],
    ['P 8H-12H AVENUE DU PARC', '\\P 8h-12h'],
    ['P 9H-11H LUN 14H-16H VEN', '\\P 9h-11h LUN. 14h-16h VEN.'],
    // a span from one day and hour to another keeps its shape, never a stay of hours
    ['STATIONNEMENT INTERDIT 19H MERCREDI A 19H DIMANCHE', '\\P 19h MERCREDI A 19h DIMANCHE'],
    ['P 8H30 LUN. - 17H VEN.', '\\P 8h30 LUNDI A 17h VENDREDI'],
    ['STATIONNEMENT INTERDIT 9H-17H 1ER AVRIL AU 1ER DEC.', '\\P 9h-17h 1 AVRIL AU 1 DEC'],
    // stacked panels: one sign text each
    ['STATIONNEMENT INTERDIT 9H-11H MARDI\nSTATIONNEMENT PAYANT 9H-21H', '\\P 9h-11h MAR.\n\\P P$ 9h-21h'],
    ['STATIONNEMENT INTERDIT 9H-11H MARDI STATIONNEMENT PAYANT 9H-21H', '\\P 9h-11h MAR.\n\\P P$ 9h-21h'],
    ['STATIONNEMENT INTERDIT 7H-9H 2H MAX', '\\P 7h-9h\n\\P MAX 2H'],
    ['ARRET INTERDIT 16H-18H\nP\n2H MAX 9H-16H', '\\A 16h-18h\n\\P 9h-16h MAX 2H'],
    ['P\nPAYANT 9H-21H', '\\P P$ 9h-21h'],
    ['LUNDI AU VENDREDI\nSTATIONNEMENT INTERDIT 8H-10H', '\\P 8h-10h LUN. AU VEN.'],
    ['STATIONNEMENT INTERDIT 7H-9H\nZONE DE LIVRAISON', '\\P 7h-9h'],
    // hours after EXCEPTE lift the rule: they stay after the word, never the rule's own window
    ['STATIONNEMENT INTERDIT EXCEPTE 9H-17H LUNDI', '\\P EXCEPTE 9h-17h LUN.'],
    ['P EN TOUT TEMPS EXCEPTE MARDI DE 9H A 15H', '\\P EN TOUT TEMPS EXCEPTE 9h-15h MAR.'],
    ['STATIONNEMENT INTERDIT 1ER MARS AU 1ER DEC. EXCEPTE 9H-17H LUNDI 1 AVRIL AU 1 DEC', '\\P 1 MARS AU 1 DEC EXCEPTE 9h-17h LUN. 1 AVRIL AU 1 DEC'],
  ])('%j gives %j', (cleaned, expected) => {
    expect(shortTexts(cleaned)).toBe(expected);
  });
});

describe('cleaning a reading', () => {
  test.each([
    ['ArrÊt interdit', 'ARRET INTERDIT'],
    ['STATIONNEMENI INTERDII', 'STATIONNEMENT INTERDIT'],
    ['ARREI |NTERDIT', 'ARRET INTERDIT'],
    ['Excepté S3R', 'EXCEPTE S3R'],
  ])('%j reads as %j', (raw, cleaned) => {
    expect(cleanReadText(raw)).toBe(cleaned);
  });
});
