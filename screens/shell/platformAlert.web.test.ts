/*
 * Runs the browser's showAlert against scripted window dialogs and checks the text shown and the
 * button pressed.
 */
import { showAlert } from './platformAlert.web';

describe('alerts in the browser', () => {
  // The native test environment has a window without browser dialogs: give it scripted ones.
  const confirm = jest.fn<boolean, [string]>();
  const alert = jest.fn<void, [string]>();
  // showAlert looks up window.confirm and window.alert at each call, so assigning them once is
  // enough; only their calls and answers are reset between tests.
  beforeAll(() => Object.assign(window, { confirm, alert }));
  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
  });

  test.each([
    [true, 'enable'],
    [false, 'dismiss'],
  ])('a confirmation answered %s presses %s', (answer, pressed) => {
    confirm.mockReturnValue(answer);
    const presses: string[] = [];
    // One cancel button and one other action fit a confirmation box, so this does not go to the
    // app's dialog queue.
    showAlert('Activez la surveillance automatique', 'Tovi peut détecter…', [
      { text: 'Pas maintenant', style: 'cancel', onPress: () => presses.push('dismiss') },
      { text: 'Activer', onPress: () => presses.push('enable') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Activez la surveillance automatique\n\nTovi peut détecter…');
    expect(presses).toEqual([pressed]);
  });

  test('an alert without a choice is shown as a plain message, its one button pressed', () => {
    const pressed = jest.fn();
    // Without a cancel button there is nothing to choose, and without a message the text is the
    // title alone, with no blank lines.
    showAlert('Position introuvable.', undefined, [{ text: 'OK', onPress: pressed }]);
    showAlert('Une erreur est survenue.', 'Réessayez.');
    expect(alert.mock.calls).toEqual([['Position introuvable.'], ['Une erreur est survenue.\n\nRéessayez.']]);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});
