/*
 * Follows one failed write through the log line, the alert and the reread, with the reread held
 * open to prove that the teller waits for it.
 */
import { captureLogs } from '@/test/logCapture';
import { tellWriteFailed } from './tellWriteFailed';

describe('tellWriteFailed', () => {
  test.each([
    ['without a title', undefined, [['Une erreur est survenue.']]],
    ['under the screen title', 'Minuterie', [['Minuterie', 'Une erreur est survenue.']]],
  ])('%s: one tagged line, the generic alert, then storage read again', async (_name, title, alerts) => {
    const logs = captureLogs();
    const order: string[] = [];
    const alert = jest.fn((..._args: unknown[]) => void order.push('alert'));
    let reread!: () => void;
    const rereadDone = new Promise<void>((resolve) => (reread = resolve));
    // Not awaited yet: it cannot finish until reread is called below, so awaiting here would hang.
    const told = tellWriteFailed(
      {
        tag: '[Home]',
        alert,
        // Any other key comes back as itself, so a wrong one would show in the alert.
        t: (key) => (key === 'errors.generic' ? 'Une erreur est survenue.' : key),
        reread: () => {
          order.push('reread');
          return rereadDone;
        },
      },
      'Prolong failed:',
      new Error('disk full'),
      title,
    );
    let settled = false;
    void told.then(() => (settled = true));
    await Promise.resolve();
    // The alert is out, but the promise must stay open while storage is being read.
    expect(settled).toBe(false);
    reread();
    await told;
    logs.stop();
    expect(logs.lines).toEqual([{ level: 'warn', text: '[Home] Prolong failed: disk full' }]);
    expect(alert.mock.calls).toEqual(alerts);
    expect(order).toEqual(['alert', 'reread']);
  });
});
