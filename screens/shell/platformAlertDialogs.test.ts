/*
 * Covers the rule that picks alerts for the app's own dialog, then the queue that holds them. Each
 * queue test builds its own queue, so ids and waiting alerts do not carry over from the shared
 * one.
 */
import { AlertDialogQueue, needsOwnDialog, type AlertButton } from './platformAlertDialogs';

const cancel: AlertButton = { text: 'Annuler', style: 'cancel' };
const choice = (text: string): AlertButton => ({ text });

describe('which alerts the platform would spoil', () => {
  // Android counts every button: three choices and a cancel make four, over its limit of three.
  // The web counts only the buttons that are not cancel, so two choices are already too many with
  // or without one. Other systems never need the dialog.
  test.each<[string, AlertButton[], boolean]>([
    ['android', [choice('+30 min'), choice('+1h'), choice('+2h'), cancel], true],
    ['android', [choice('+30 min'), choice('+1h'), cancel], false],
    ['android', [choice('A'), choice('B'), choice('C'), choice('D')], true],
    ['web', [choice('Activer'), cancel], false],
    ['web', [choice('OK')], false],
    ['web', [choice('+30 min'), choice('+1h'), cancel], true],
    ['web', [choice('Oui'), choice('Non')], true],
    ['ios', [choice('A'), choice('B'), choice('C'), choice('D'), cancel], false],
  ])('on %s, %j needs the app dialog: %s', (os, buttons, needed) => {
    expect(needsOwnDialog(os, buttons)).toBe(needed);
  });
});

describe('the queue', () => {
  test('shows one alert at a time, in order; a button press closes it and runs that button only', () => {
    const queue = new AlertDialogQueue();
    const pressed: string[] = [];
    const changes = jest.fn();
    queue.subscribe(changes);
    queue.show('Minuteur', undefined, [{ text: '+1h', onPress: () => pressed.push('+1h') }, { ...cancel, onPress: () => pressed.push('cancel') }]);
    queue.show('Second', 'après', [choice('OK')]);
    const first = queue.current();
    expect(first).toMatchObject({ title: 'Minuteur' });
    queue.answer(first!.id, first!.buttons[0]);
    expect(pressed).toEqual(['+1h']);
    expect(queue.current()).toMatchObject({ title: 'Second', message: 'après' });
    // Two alerts shown and one answered make three changes.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test.each<[string, AlertButton[], string[]]>([
    ['presses the cancel button', [choice('A'), { ...cancel, onPress: undefined }], ['cancel']],
    ['presses nothing without a cancel button', [choice('A'), choice('B')], []],
  ])('the way out %s', (_name, buttons, expected) => {
    const queue = new AlertDialogQueue();
    const pressed: string[] = [];
    // Every button gets a recording onPress here, replacing the undefined one in the table, so a
    // wrong press would be seen too.
    queue.show('T', undefined, buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.style === 'cancel' ? 'cancel' : b.text) })));
    const shown = queue.current()!;
    // Null stands for leaving without choosing a button.
    queue.answer(shown.id, null);
    // The alert has left the queue, so a repeated answer finds no such id and presses nothing a
    // second time.
    queue.answer(shown.id, null);
    expect(pressed).toEqual(expected);
    expect(queue.current()).toBeNull();
  });
});
