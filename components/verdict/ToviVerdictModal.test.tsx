/*
 * Renders the verdict overlay with mocked icons and a mocked report service, and drives it through
 * its buttons and note field. One group checks glyph, title and buttons per verdict, others check
 * where presses go and which content blocks appear, and the last follows the report panel from
 * opening to a sent or failed report. The report mock is shared and reset before each test. The
 * show helper mounts the overlay and returns its props with a way to rerender; deferReport holds
 * an answer back so that a test can look at the overlay while a report is under way.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ParkingVerdict } from '@/engine/verdict/parkingVerdict';
import { HttpStatusError } from '@/foundation/net/http';
import { captureLogs } from '@/test/logCapture';
import { plainVerdict, RULE } from '@/test/fixtures/plainVerdict';
import type { AccuracyReportRequest } from './accuracyReportService';
import { ToviVerdictModal, type ToviVerdictModalProps } from './ToviVerdictModal';

// Each icon becomes a view whose test id names its glyph, so that arrows and chevrons can be found
// inside a given button.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const icon = (family: string) =>
    function MockIcon({ name, size }: { name: string; size: number }) {
      return createElement(View, { testID: `icon:${name}`, ...({ family, size } as object) });
    };
  return { Ionicons: icon('ionicons'), MaterialCommunityIcons: icon('material-community') };
});

/**
 * The mock prefix is required: jest rejects a hoisted factory that refers to an outer variable
 * named otherwise. The factory below reaches this constant through an arrow function, so it is
 * read when a report is sent, by which time it has its value.
 */
const mockReport = jest.fn<Promise<unknown>, [AccuracyReportRequest]>();
// The module's other exports stay real; only the service object is replaced.
jest.mock('./accuracyReportService', () => ({
  ...jest.requireActual('./accuracyReportService'),
  accuracyReportService: { reportVerdictIssue: (request: AccuracyReportRequest) => mockReport(request) },
}));

type Deferred = { resolve: (v?: unknown) => void; reject: (e: unknown) => void };
/**
 * Makes the next report call, and that one only, return a promise that stays pending until the
 * test settles it. The returned object is empty until the mock has run, so resolve and reject can
 * be called only after a report has been sent.
 */
function deferReport(): Deferred {
  const d = {} as Deferred;
  mockReport.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        d.resolve = resolve;
        d.reject = reject;
      }),
  );
  return d;
}

/**
 * The messages the panel shows after a report has succeeded or failed.
 */
const SENT = "C'est noté. Le rapport inclut la position, la ligne évaluée et le verdict.";
const FAILED = 'Envoi impossible. Réessayez dans un instant.';
/**
 * The order counts: the opening test compares the option buttons on screen with this list, element
 * by element.
 */
const OPTION_LABELS = [
  "J'avais le droit de stationner",
  "C'était interdit ici",
  'Borne incendie / arrêt non détecté',
  'Travaux trop loin',
  'Interdiction affichée par erreur',
  'Mauvaise vignette / secteur',
  'Mauvais côté de rue',
  'Panneau manquant ou temporaire',
  'Ligne manquante sur la carte',
  'Ligne mal placée / mauvaise couleur',
  'Carte ou ligne incorrecte',
  'Minuteur incorrect',
  'Autre problème',
];

/**
 * Mounts a visible overlay with a plain verdict and a fresh onClose, any of which the caller can
 * override. The optional handlers stay absent unless passed, because several blocks and buttons
 * depend on whether there is one.
 */
function show(props: Partial<ToviVerdictModalProps> = {}) {
  const all: ToviVerdictModalProps = { visible: true, result: plainVerdict(), onClose: jest.fn(), ...props };
  const view = render(<ToviVerdictModal {...all} />);
  // Changes are laid over the first props, not over the previous rerender. After again({ visible:
  // false }), a later again({ result }) is visible once more.
  const again = (next: Partial<ToviVerdictModalProps>) => view.rerender(<ToviVerdictModal {...all} {...next} />);
  return { ...all, again };
}

/**
 * getByRole throws on no match and on several, so this lookup also checks that the label is unique
 * on screen. Labels that occur twice, such as "Fermer", need getAllByRole.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null when there is no such button, for checks that something is absent.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Found by its accessibility label, which stays the same while the text inside changes from
 * "Signaler une erreur" to the thanks. It is a function so that each use looks at the current
 * render.
 */
const toggle = () => button('Signaler une erreur de verdict');
const submitButton = () => button("Envoyer le rapport d'erreur");

beforeEach(() => {
  // The reset drops recorded calls and unused one-time answers, and the default answer with them,
  // so success has to be set again afterwards.
  mockReport.mockReset();
  mockReport.mockResolvedValue({ ok: true });
});

describe('what the overlay shows for each verdict', () => {
  // Columns: case name, changes to the plain verdict, glyph, title, primary label, and secondary
  // label or null. The second row shows that a time limit alone turns an ALLOWED verdict into the
  // timer look, with the 45 minutes written into the label.
  test.each<[string, Partial<ParkingVerdict>, string, string, string, string | null]>([
    ['ALLOWED', {}, 'checkmark', 'Vous pouvez stationner ici.', 'Fermer', null],
    ['ALLOWED with 45 min', { timeLimitMinutes: 45 }, 'time-outline', 'Vous êtes en règle…', 'Démarrer un minuteur (45 min)', 'Fermer'],
    ['FORBIDDEN', { verdict: 'FORBIDDEN' }, 'close', 'Ne stationnez pas ici.', 'Voir les rues à proximité', 'Fermer'],
    ['PROBABLY_ALLOWED', { verdict: 'PROBABLY_ALLOWED' }, 'information-circle-outline', 'Probablement permis.', 'Scanner le panneau', 'Continuer quand même'],
    ['PROBABLY_FORBIDDEN', { verdict: 'PROBABLY_FORBIDDEN' }, 'help-circle-outline', 'Tovi soupçonne une interdiction.', 'Scanner le panneau', 'Fermer'],
    ['UNCERTAIN', { verdict: 'UNCERTAIN', governingRule: RULE }, 'help-circle-outline', "Tovi n'est pas certaine.", 'Scanner le panneau', 'Fermer'],
  ])('%s', (_, overrides, glyph, title, primary, secondary) => {
    show({ result: plainVerdict(overrides) });
    expect(screen.getByTestId(`icon:${glyph}`)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // A primary "Fermer" shares its label with the back button, so a lookup for a single one would
    // throw; the count below covers it.
    if (primary !== 'Fermer') expect(button(primary)).toBeOnTheScreen();
    // Back button "Fermer" always; a secondary "Fermer" only when the row has one.
    const closes = screen.getAllByRole('button', { name: 'Fermer' }).length;
    // ALLOWED gives 1 + 0 + 1 = 2, ALLOWED with 45 minutes gives 0 + 1 + 1 = 2, and
    // PROBABLY_ALLOWED gives 0 + 0 + 1 = 1.
    expect(closes).toBe((primary === 'Fermer' ? 1 : 0) + (secondary === 'Fermer' ? 1 : 0) + 1);
    if (secondary && secondary !== 'Fermer') expect(button(secondary)).toBeOnTheScreen();
  });

  test('UNCERTAIN hides the rule text; the subtitle lines show in order', () => {
    show({
      result: plainVerdict({ verdict: 'UNCERTAIN', governingRule: RULE, sideOfStreet: 'LEFT', uncertaintyReasons: ['Approximate GPS position.'] }),
    });
    // With exact set to false this is a substring match, so the rule's text would be caught inside
    // a longer subtitle too.
    expect(screen.queryByText(RULE.description, { exact: false })).toBeNull();
    // The subtitle is one text with line breaks, so a single string checks wording and order:
    // side, advice, then the reason, which the verdict gives in English and the overlay shows in
    // French.
    expect(
      screen.getByText(
        "📍 côté gauche\nInspectez le panneau de près avant de stationner.\n📍 Signal GPS imprécis. Vérifiez votre distance des bornes d'incendie (min 3m).",
      ),
    ).toBeOnTheScreen();
  });

  test.each<[string, Partial<ToviVerdictModalProps>]>([
    ['hidden', { visible: false }],
    ['without a verdict', { result: null }],
  ])('%s, it draws nothing', (_, props) => {
    show(props);
    // toJSON gives null when nothing is rendered, so not even an empty wrapper may remain over the
    // screen.
    expect(screen.toJSON()).toBeNull();
  });

  test('it covers the screen above every other view', () => {
    const { toJSON } = render(<ToviVerdictModal visible result={plainVerdict()} onClose={jest.fn()} />);
    const root = toJSON() as unknown as { props: { style: unknown } };
    // The style may be a nested array, so it is flattened first; toMatchObject then leaves other
    // style keys out of the comparison.
    expect(StyleSheet.flatten(root.props.style as never)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, zIndex: 1000 });
  });

  // The casts force in shapes that the types rule out but data from a backend can still have. In
  // the last row a string stands where a list belongs, and a string has a length as well, so a
  // check on length would not tell them apart.
  test.each<[string, Partial<ParkingVerdict>]>([
    ['hints that are a record', { decisionTrace: { userActionHints: { confirm: true } } as unknown as ParkingVerdict['decisionTrace'] }],
    ['candidates with holes', { sectorNumber: '12', sectorConfidence: 'ambiguous', sectorCandidates: [null, 7] as unknown as ParkingVerdict['sectorCandidates'] }],
    ['reasons that are no list', { uncertaintyReasons: 'Position approximative.' as unknown as string[] }],
  ])('backend fields of the wrong shape draw nothing instead of crashing: %s', (_, overrides) => {
    // onCorrectLocation is passed so that the link missing below is due to the verdict's data, not
    // to an absent handler.
    show({ result: plainVerdict({ verdict: 'PROBABLY_ALLOWED', ...overrides }), onCorrectLocation: jest.fn() });
    expect(screen.getByText('Probablement permis.')).toBeOnTheScreen();
    expect(queryButton('Corriger la position de la voiture')).toBeNull();
  });
});

describe('calls to action', () => {
  // The fourth column names the one handler that must run and the last its arguments: 45 minutes
  // for the timer, nothing for the others. Looking for nearby streets has no handler of its own
  // here and goes to onClose.
  test.each<[string, Partial<ParkingVerdict>, string, 'onStartWatching' | 'onScanSign' | 'onClose', unknown[]]>([
    ['start-timer with a timer handler', { timeLimitMinutes: 45 }, 'Démarrer un minuteur (45 min)', 'onStartWatching', [45]],
    ['scan-sign with a scan handler', { verdict: 'PROBABLY_FORBIDDEN' }, 'Scanner le panneau', 'onScanSign', []],
    ['find-nearby', { verdict: 'FORBIDDEN' }, 'Voir les rues à proximité', 'onClose', []],
    ['the secondary button', { verdict: 'PROBABLY_ALLOWED' }, 'Continuer quand même', 'onClose', []],
  ])('%s', (_, overrides, label, called, args) => {
    const handlers = { onClose: jest.fn(), onStartWatching: jest.fn(), onScanSign: jest.fn() };
    show({ result: plainVerdict(overrides), ...handlers });
    fireEvent.press(button(label));
    expect(handlers[called]).toHaveBeenCalledWith(...args);
    // The other two handlers must stay silent, so a button that scans and closes in one press
    // would fail.
    Object.entries(handlers)
      .filter(([name]) => name !== called)
      .forEach(([, fn]) => expect(fn).not.toHaveBeenCalled());
  });

  test('the single "Fermer" of an ALLOWED verdict closes', () => {
    const handlers = { onClose: jest.fn(), onStartWatching: jest.fn(), onScanSign: jest.fn() };
    show({ result: plainVerdict(), ...handlers });
    // The back button comes first; the primary button is the last "Fermer".
    const closes = screen.getAllByRole('button', { name: 'Fermer' });
    expect(closes).toHaveLength(2);
    fireEvent.press(closes[1]);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onStartWatching).not.toHaveBeenCalled();
    expect(handlers.onScanSign).not.toHaveBeenCalled();
  });

  // Only onClose is passed here. The button is still drawn, and its press falls back to closing.
  test.each<[string, Partial<ParkingVerdict>, string]>([
    ['start-timer', { timeLimitMinutes: 30 }, 'Démarrer un minuteur (30 min)'],
    ['scan-sign', { verdict: 'UNCERTAIN' }, 'Scanner le panneau'],
  ])('%s without its own handler closes (map tab)', (_, overrides, label) => {
    const { onClose } = show({ result: plainVerdict(overrides) });
    fireEvent.press(button(label));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('content blocks', () => {
  test('side choice: hint and two buttons, arrows on the outer sides', () => {
    const onSelectSide = jest.fn();
    show({ disambiguationNeeded: true, onSelectSide });
    expect(screen.getByText('De quel côté êtes-vous ?')).toBeOnTheScreen();
    const left = button('Côté gauche');
    const right = button('Côté droit');
    expect(within(left).getByTestId('icon:arrow-back')).toBeOnTheScreen();
    expect(within(right).getByTestId('icon:arrow-forward')).toBeOnTheScreen();
    // Lists a button's texts and icons in tree order. Checking for a string type keeps host
    // elements only; a component that carries the same test id would otherwise be counted as a
    // second icon.
    const order = (b: typeof left) =>
      b
        .findAll((n) => String(n.type) === 'Text' || (typeof n.type === 'string' && String(n.props.testID).startsWith('icon:')))
        .map((n) => (String(n.type) === 'Text' ? 'text' : 'icon'));
    expect(order(left)).toEqual(['icon', 'text']);
    expect(order(right)).toEqual(['text', 'icon']);
    fireEvent.press(left);
    fireEvent.press(right);
    // The calls are compared as a list, which fixes their order as well. The handler receives
    // lower-case sides, whereas a verdict's sideOfStreet is written 'LEFT'.
    expect(onSelectSide.mock.calls).toEqual([['left'], ['right']]);
  });

  // The block needs both the flag and the handler; each row takes one of them away.
  test.each<[string, Partial<ToviVerdictModalProps>]>([
    ['not needed', { disambiguationNeeded: false, onSelectSide: jest.fn() }],
    ['no handler (map tab)', { disambiguationNeeded: true }],
  ])('no side choice when %s', (_, props) => {
    show(props);
    expect(screen.queryByText('De quel côté êtes-vous ?')).toBeNull();
  });

  // ' 147 ' is trimmed before it goes into the label. With a null sector the label is the general
  // one, and the zone S3R does not appear in it.
  test.each<[Partial<ParkingVerdict>, string]>([
    [{ sectorNumber: ' 147 ' }, 'Ajouter ma vignette secteur 147 ->'],
    [{ sectorNumber: null, permitZone: 'S3R' }, 'Ajouter ma vignette residentielle ->'],
  ])('permit link for %j', (overrides, label) => {
    const onConfigurePermit = jest.fn();
    show({ result: plainVerdict({ verdict: 'PROBABLY_FORBIDDEN', ...overrides }), vignetteUnconfigured: true, onConfigurePermit });
    // The accessibility label is the same in both rows, so the text that depends on the sector is
    // looked up inside the link.
    const link = button('Configurer ma vignette');
    expect(within(link).getByText(label)).toBeOnTheScreen();
    expect(within(link).getByTestId('icon:card-outline')).toBeOnTheScreen();
    fireEvent.press(link);
    expect(onConfigurePermit).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<ToviVerdictModalProps>, boolean]>([
    ['UNCERTAIN on the home screen', { onCorrectLocation: jest.fn() }, true],
    ['UNCERTAIN on the pin screen (no handler)', {}, false],
  ])('correct-location link: %s', (_, props, shown) => {
    show({ result: plainVerdict({ verdict: 'UNCERTAIN' }), ...props });
    const link = queryButton('Corriger la position de la voiture');
    // This comparison runs for both rows, so a link that is wrongly missing fails here instead of
    // slipping past the if below.
    expect(link !== null).toBe(shown);
    if (link) {
      expect(within(link).getByText('Corriger la position sur la carte')).toBeOnTheScreen();
      expect(within(link).getByTestId('icon:navigate-outline')).toBeOnTheScreen();
      fireEvent.press(link);
      expect(props.onCorrectLocation).toHaveBeenCalledTimes(1);
    }
  });

  // The flag and the handler are needed together. The verdict has a sector in both rows, so the
  // missing link cannot be put down to that.
  test.each<[string, Partial<ToviVerdictModalProps>]>([
    ['without the flag', { onConfigurePermit: jest.fn() }],
    ['without a handler (map tab)', { vignetteUnconfigured: true }],
  ])('no permit link %s', (_, props) => {
    show({ result: plainVerdict({ sectorNumber: '147' }), ...props });
    expect(queryButton('Configurer ma vignette')).toBeNull();
  });
});

describe('report panel', () => {
  // This presses the toggle, so a second call closes the panel again.
  const openPanel = () => fireEvent.press(toggle());
  const pick = (label: string) => fireEvent.press(button(label));

  test('opening shows the options in order and removes both calls to action; closing brings them back', () => {
    show({ result: plainVerdict({ verdict: 'FORBIDDEN' }) });
    expect(within(toggle()).getByTestId('icon:flag-outline')).toBeOnTheScreen();
    expect(within(toggle()).getByTestId('icon:chevron-down')).toBeOnTheScreen();
    openPanel();
    expect(within(toggle()).getByTestId('icon:chevron-up')).toBeOnTheScreen();
    expect(screen.getByText("Qu'est-ce qui était faux ?")).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Filtering by the known labels leaves out the back, toggle and submit buttons and keeps the
    // screen order of the options.
    expect(labels.filter((l) => OPTION_LABELS.includes(l))).toEqual(OPTION_LABELS);
    expect(queryButton('Voir les rues à proximité')).toBeNull();
    // A closed panel shows two "Fermer" buttons for FORBIDDEN, the back button and the secondary
    // one; with the panel open, the back button is left.
    expect(screen.getAllByRole('button', { name: 'Fermer' })).toHaveLength(1);
    expect(screen.getByPlaceholderText('Détail utile : panneau, côté de rue, adresse, vignette…')).toBeOnTheScreen();
    openPanel();
    expect(screen.queryByText("Qu'est-ce qui était faux ?")).toBeNull();
    expect(button('Voir les rues à proximité')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Fermer' })).toHaveLength(2);
  });

  test('with no issue chosen the submit button is disabled and nothing is sent', () => {
    show();
    openPanel();
    expect(submitButton()).toBeDisabled();
    // The disabled button is pressed all the same, to check that nothing is sent and not just how
    // the button is marked.
    fireEvent.press(submitButton());
    expect(mockReport).not.toHaveBeenCalled();
  });

  test('the note field keeps at most 1200 characters', () => {
    show();
    openPanel();
    const note = screen.getByPlaceholderText(/Détail utile/);
    // changeText calls the field's handler directly, with no native length limit in between, so
    // the cut from 1201 to 1200 characters has to happen in the code.
    fireEvent.changeText(note, 'x'.repeat(1201));
    expect(screen.getByPlaceholderText(/Détail utile/).props.value).toHaveLength(1200);
  });

  test('a successful report: sending, then thanks; a new choice brings back the plain toggle', async () => {
    const verdict = plainVerdict({ verdict: 'PROBABLY_ALLOWED' });
    // Set up before the press, so that the report stays pending while the sending state is
    // checked.
    const answer = deferReport();
    show({ result: verdict });
    openPanel();
    pick('Mauvais côté de rue');
    expect(button('Mauvais côté de rue')).toBeSelected();
    fireEvent.changeText(screen.getByPlaceholderText(/Détail utile/), ' côté impair ');
    fireEvent.press(submitButton());

    // The note goes out with its outer spaces as typed, and the chosen issue is sent as both
    // issueType and userExpectation.
    expect(mockReport).toHaveBeenCalledWith({
      result: verdict,
      issueType: 'wrong_side',
      userExpectation: 'wrong_side',
      note: ' côté impair ',
      source: 'verdict_modal',
    });
    // toHaveBeenCalledWith treats an undefined property like a missing one, so the absence of
    // historyId needs a check of its own.
    expect(mockReport.mock.calls[0][0]).not.toHaveProperty('historyId');
    expect(submitButton()).toBeDisabled();
    // The visible text goes while the report is under way, but the accessibility label stays,
    // which is why submitButton still finds the button.
    expect(within(submitButton()).queryByText('Envoyer le rapport')).toBeNull();
    // A second press while sending sends nothing more.
    fireEvent.press(submitButton());
    expect(mockReport).toHaveBeenCalledTimes(1);

    // The async act lets the updates that follow the resolved promise finish before the next line
    // reads the screen.
    await act(async () => answer.resolve({ id: 'r1' }));
    expect(within(toggle()).getByText('Merci, rapport envoyé')).toBeOnTheScreen();
    expect(screen.getByText(SENT)).toBeOnTheScreen();
    // Success clears both the choice and the note, which disables the submit button until an issue
    // is chosen again.
    expect(button('Mauvais côté de rue')).not.toBeSelected();
    expect(screen.getByPlaceholderText(/Détail utile/).props.value).toBe('');
    expect(submitButton()).toBeDisabled();

    pick('Autre problème');
    expect(within(toggle()).getByText('Signaler une erreur')).toBeOnTheScreen();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(submitButton()).toBeEnabled();
  });

  test('a failed report logs message and status only, keeps the choice and can be sent again', async () => {
    const logs = captureLogs();
    const token = 'secret-id-token';
    // The error body echoes a token. The log line may hold the message and the status, but nothing
    // of this body.
    mockReport.mockRejectedValueOnce(new HttpStatusError(503, `{"echo":"Bearer ${token}"}`));
    show();
    openPanel();
    pick("J'avais le droit de stationner");
    fireEvent.changeText(screen.getByPlaceholderText(/Détail utile/), 'Rue Rachel');
    await act(async () => fireEvent.press(submitButton()));

    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(button("J'avais le droit de stationner")).toBeSelected();
    expect(screen.getByPlaceholderText(/Détail utile/).props.value).toBe('Rue Rachel');
    // The whole list is compared, so there must be exactly one warning.
    expect(logs.lines).toEqual([
      { level: 'warn', text: '[AccuracyReport] Failed to submit verdict report: HTTP 503 (status 503)' },
    ]);
    expect(logs.texts().join('\n')).not.toContain(token);
    logs.stop();

    // The one-time rejection is used up, so this second attempt gets the default success set in
    // beforeEach. Nothing is entered again: the choice and note kept from the failure are what is
    // sent.
    await act(async () => fireEvent.press(submitButton()));
    expect(mockReport).toHaveBeenCalledTimes(2);
    expect(mockReport.mock.calls[1][0]).toMatchObject({ issueType: 'should_be_allowed', note: 'Rue Rachel' });
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(SENT)).toBeOnTheScreen();
  });

  test('pressing an option after a failure clears the error', async () => {
    // An error without an HTTP status must lead to the same message as the 503 above.
    mockReport.mockRejectedValueOnce(new Error('Request timed out after 10000 ms'));
    const logs = captureLogs();
    show();
    openPanel();
    pick('Minuteur incorrect');
    await act(async () => fireEvent.press(submitButton()));
    logs.stop();
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    pick('Autre problème');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('hiding and showing the same verdict keeps the panel; a new verdict resets it', () => {
    const first = plainVerdict();
    const { again } = show({ result: first });
    openPanel();
    pick('Travaux trop loin');
    fireEvent.changeText(screen.getByPlaceholderText(/Détail utile/), 'chantier fini');

    // Both ways of hiding are tried, the flag and then a null result; the open panel, the choice
    // and the note must outlast them.
    again({ visible: false });
    again({ visible: true, result: null });
    // A copy is passed, so keeping the panel cannot rest on object identity: equal content has to
    // count as the same verdict.
    again({ visible: true, result: { ...first } });
    expect(button('Travaux trop loin')).toBeSelected();
    expect(screen.getByPlaceholderText(/Détail utile/).props.value).toBe('chantier fini');

    // Only checkedAt is overridden, and a different check time is enough to make this a new
    // verdict.
    again({ result: plainVerdict({ checkedAt: new Date('2025-03-04T14:31:00.000Z') }) });
    expect(screen.queryByText("Qu'est-ce qui était faux ?")).toBeNull();
    openPanel();
    expect(button('Travaux trop loin')).not.toBeSelected();
    expect(screen.getByPlaceholderText(/Détail utile/).props.value).toBe('');
  });

  // The settling step is a function because the deferred report does not exist until the test body
  // runs.
  test.each<[string, (d: Deferred) => void, string]>([
    ['sent', (d) => d.resolve({}), SENT],
    ['failed', (d) => d.reject(new Error('network down')), FAILED],
  ])('a report that %s shows its message until a new verdict arrives, which clears it', async (_, settle, message) => {
    const logs = captureLogs();
    const answer = deferReport();
    const { again } = show({ result: plainVerdict() });
    openPanel();
    pick('Autre problème');
    fireEvent.press(submitButton());
    await act(async () => settle(answer));
    logs.stop();
    expect(screen.getByText(message)).toBeOnTheScreen();

    again({ result: plainVerdict({ checkedAt: new Date('2025-03-04T14:45:00.000Z') }) });
    expect(screen.queryByText("Qu'est-ce qui était faux ?")).toBeNull();
    expect(within(toggle()).getByText('Signaler une erreur')).toBeOnTheScreen();
    // The panel is opened again because a closed one would hide the message without having cleared
    // it.
    openPanel();
    expect(screen.queryByText(message)).toBeNull();
    expect(button('Autre problème')).not.toBeSelected();
    expect(submitButton()).toBeDisabled();
  });

  test('a verdict whose date is unreadable still gets a panel', () => {
    // This gives an invalid Date, on which toISOString throws a RangeError, so whatever tells
    // verdicts apart has to cope with one.
    show({ result: plainVerdict({ checkedAt: new Date('not a date') }) });
    openPanel();
    expect(screen.getByText("Qu'est-ce qui était faux ?")).toBeOnTheScreen();
  });

  test.each<[string, (d: Deferred) => void]>([
    ['succeeds', (d) => d.resolve({})],
    ['fails', (d) => d.reject(new Error('network down'))],
  ])('a report for the previous verdict that %s after the change shows nothing on the new one', async (_, settle) => {
    const logs = captureLogs();
    const answer = deferReport();
    const { again } = show({ result: plainVerdict() });
    openPanel();
    pick('Autre problème');
    fireEvent.press(submitButton());

    // Here only the location is overridden, so a new place makes a new verdict just as a new check
    // time does.
    again({ result: plainVerdict({ location: { latitude: 45.5, longitude: -73.6 } }) });
    openPanel();
    pick('Minuteur incorrect');
    // The old report settles when the panel already belongs to the new verdict and holds a fresh
    // choice. Its outcome must change neither.
    await act(async () => settle(answer));
    logs.stop();

    expect(within(toggle()).getByText('Signaler une erreur')).toBeOnTheScreen();
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(button('Minuteur incorrect')).toBeSelected();
    // An enabled button shows that the sending state of the earlier report has not carried over to
    // the new verdict.
    expect(submitButton()).toBeEnabled();
  });
});
