/*
 * Drives the login form hook without a screen, against fake operations that succeed unless a test
 * replaces one. Tests type through `fill`, call a handler inside act, then read the form again
 * from `result.current`. They cover the checks made before anything is sent, the choice of
 * operation and error text, the life of the link-sent notice, and what is refused or kept while an
 * action is under way.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLoginForm, type LoginAuth } from './useLoginForm';

/**
 * The brackets show that a text went through the lookup: a raw key put into `error` would not
 * match.
 */
const t = (key: string) => `<${key}>`;

/**
 * Without an argument the error has no `code` property at all, which is the case that must reach
 * the fallback.
 */
function coded(code?: string): Error {
  return Object.assign(new Error('failed'), code ? { code } : {});
}

/**
 * Mapped from `LoginAuth`, so an operation added there fails type checking here until it has a
 * fake.
 */
type FakeLoginAuth = { [K in keyof LoginAuth]: jest.Mock };

function fakeAuth(over: Partial<FakeLoginAuth> = {}): FakeLoginAuth {
  return {
    signInWithGoogle: jest.fn(async () => undefined),
    signInWithEmail: jest.fn(async () => undefined),
    registerWithEmail: jest.fn(async () => undefined),
    signInAnonymous: jest.fn(async () => undefined),
    sendMagicLink: jest.fn(async () => undefined),
    ...over,
  };
}

/**
 * The default fake is built once per call, outside the rendered callback, so re-renders see the
 * same `auth` and its call counts stay whole.
 */
function renderForm(auth: LoginAuth = fakeAuth()) {
  return renderHook(() => useLoginForm(auth, t));
}

type Form = ReturnType<typeof renderForm>['result'];

/**
 * Each step has its own act, so the next one reads a freshly rendered form. One switch is enough
 * for each option because the form starts on the link method in login mode. An empty string is
 * typed, while undefined skips the field.
 */
async function fill(result: Form, { email, password, flow, mode }: { email?: string; password?: string; flow?: 'password'; mode?: 'register' }) {
  if (flow) act(() => result.current.switchFlow());
  if (mode) act(() => result.current.switchMode());
  if (email !== undefined) act(() => result.current.setEmail(email));
  if (password !== undefined) act(() => result.current.setPassword(password));
}

test('starts on the e-mail link, in login mode, with nothing typed, shown or running', () => {
  const { result } = renderForm();
  expect(result.current).toMatchObject({
    flow: 'magic-link',
    mode: 'login',
    email: '',
    password: '',
    busy: false,
    linkSent: false,
    error: null,
  });
});

describe('password form', () => {
  // Three blanks trim to an empty address, so they fail like no address at all. The same text
  // covers either missing field.
  test.each([
    ['an empty address', { email: '', password: 'secret1' }],
    ['an address of blanks', { email: '   ', password: 'secret1' }],
    ['an empty password', { email: 'a@b.ca', password: '' }],
  ])('%s asks for both and calls nothing', async (_name, typed) => {
    const auth = fakeAuth();
    const { result } = renderForm(auth);
    await fill(result, { ...typed, flow: 'password' });
    await act(() => result.current.handleEmail());
    expect(result.current.error).toBe('<auth.errorEmailRequired>');
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  // The length rule holds for new accounts only: `x` may log in, `12345` is one short of six and
  // is refused before any call, and `123456` just passes.
  test.each([
    ['login', 'x', 'signInWithEmail', null],
    ['register', '12345', null, '<auth.errorPasswordLength>'],
    ['register', '123456', 'registerWithEmail', null],
  ] as const)('in mode %s a password of %p calls %p (error %p)', async (mode, password, called, error) => {
    const auth = fakeAuth();
    const { result } = renderForm(auth);
    await fill(result, { email: 'a@b.ca', password, flow: 'password', mode: mode === 'register' ? 'register' : undefined });
    await act(() => result.current.handleEmail());
    expect(result.current.error).toBe(error);
    if (called) expect(auth[called]).toHaveBeenCalledWith('a@b.ca', password);
    else expect(auth.registerWithEmail).not.toHaveBeenCalled();
  });

  test('sends the address trimmed and the password as typed', async () => {
    const auth = fakeAuth();
    const { result } = renderForm(auth);
    // The blanks and line break around the address are dropped, but those in the password may
    // belong to it and must reach the service.
    await fill(result, { email: '  lea@example.com \n', password: ' pass word ', flow: 'password' });
    await act(() => result.current.handleEmail());
    expect(auth.signInWithEmail).toHaveBeenCalledWith('lea@example.com', ' pass word ');
  });

  test.each([
    ['auth/invalid-credential', '<auth.errorInvalidCredential>'],
    ['auth/wrong-password', '<auth.errorWrongPassword>'],
    ['auth/operation-not-allowed', '<auth.errorGeneric>'],
    [undefined, '<auth.errorGeneric>'],
  ])('a failure with code %p shows %s', async (code, text) => {
    // The rejection is created when the operation is called, not beforehand, so it never stands
    // unhandled before the form can catch it.
    const { result } = renderForm(fakeAuth({ signInWithEmail: jest.fn(async () => Promise.reject(coded(code))) }));
    await fill(result, { email: 'a@b.ca', password: 'pw', flow: 'password' });
    await act(() => result.current.handleEmail());
    expect(result.current.error).toBe(text);
    expect(result.current.busy).toBe(false);
  });
});

describe('e-mail link', () => {
  test.each(['', '  '])('an address %p asks for it and sends nothing', async (email) => {
    const auth = fakeAuth();
    const { result } = renderForm(auth);
    await fill(result, { email });
    await act(() => result.current.handleMagicLink());
    expect(result.current.error).toBe('<auth.errorEmailOnlyRequired>');
    expect(auth.sendMagicLink).not.toHaveBeenCalled();
  });

  test('sends the trimmed address and shows the notice until the address changes', async () => {
    const auth = fakeAuth();
    const { result } = renderForm(auth);
    await fill(result, { email: ' lea@example.com ' });
    await act(() => result.current.handleMagicLink());
    expect(auth.sendMagicLink).toHaveBeenCalledWith('lea@example.com');
    expect(result.current.linkSent).toBe(true);
    // Removing one letter is enough: the notice speaks of the address the link went to, so it must
    // not stand beside another.
    act(() => result.current.setEmail('lea@example.co'));
    expect(result.current.linkSent).toBe(false);
  });

  // Some of these return a promise and others nothing; awaiting the result in one async act
  // handles both.
  test.each<[string, (form: Form['current']) => unknown]>([
    ['a Google sign-in', (form) => form.handleGoogle()],
    ['continuing without an account', (form) => form.handleAnonymous()],
    ['a switch of method', (form) => form.switchFlow()],
    ['a switch of mode', (form) => form.switchMode()],
    ['typing a password', (form) => form.setPassword('pw')],
  ])('the link-sent notice goes at %s', async (_name, next) => {
    const { result } = renderForm();
    await fill(result, { email: 'lea@example.com' });
    await act(() => result.current.handleMagicLink());
    expect(result.current.linkSent).toBe(true);
    await act(async () => {
      await next(result.current);
    });
    expect(result.current.linkSent).toBe(false);
  });

  // The link form has its own fallback, so an unlisted code or none reads as a failed link and not
  // as the generic error. The notice is set only after sending succeeds.
  test.each([
    ['auth/network-request-failed', '<auth.errorNetwork>'],
    ['auth/invalid-email', '<auth.errorInvalidEmail>'],
    ['auth/unauthorized-continue-uri', '<auth.errorMagicLinkFailed>'],
    [undefined, '<auth.errorMagicLinkFailed>'],
  ])('a failure with code %p shows %s and no notice', async (code, text) => {
    const { result } = renderForm(fakeAuth({ sendMagicLink: jest.fn(async () => Promise.reject(coded(code))) }));
    await fill(result, { email: 'lea@example.com' });
    await act(() => result.current.handleMagicLink());
    expect(result.current.error).toBe(text);
    expect(result.current.linkSent).toBe(false);
  });
});

describe('Google and anonymous', () => {
  // A cancelled chooser yields no text at all. Other failures share the Google text, even the
  // network code, which has its own text in the table used by the password and link forms.
  test.each([
    ['SIGN_IN_CANCELLED', null],
    ['PLAY_SERVICES_NOT_AVAILABLE', '<auth.errorGoogleFailed>'],
    ['auth/network-request-failed', '<auth.errorGoogleFailed>'],
  ])('a Google failure with code %s shows %p', async (code, text) => {
    const { result } = renderForm(fakeAuth({ signInWithGoogle: jest.fn(async () => Promise.reject(coded(code))) }));
    await act(() => result.current.handleGoogle());
    expect(result.current.error).toBe(text);
  });

  test('any anonymous failure shows its own text, whatever the code', async () => {
    const { result } = renderForm(fakeAuth({ signInAnonymous: jest.fn(async () => Promise.reject(coded('auth/network-request-failed'))) }));
    await act(() => result.current.handleAnonymous());
    expect(result.current.error).toBe('<auth.errorAnonymousFailed>');
  });
});

describe('while an action runs', () => {
  // A promise the test ends by hand, with success or with an error. The executor runs at once, so
  // `settle` is assigned before the function returns.
  function pending() {
    let settle!: (error?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    return { promise, settle };
  }

  test('the screen is busy with that action only, and other actions are refused', async () => {
    const anon = pending();
    const auth = fakeAuth({ signInAnonymous: jest.fn(() => anon.promise) });
    const { result } = renderForm(auth);
    let running!: Promise<void>;
    // The promise is kept, not awaited: the action cannot end until `settle` is called, so waiting
    // here would hang.
    act(() => {
      running = result.current.handleAnonymous();
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.busyWith).toEqual({ google: false, password: false, magicLink: false, anonymous: true });
    await act(() => result.current.handleGoogle());
    // The same action is refused a second time as well, which is why the count below stays at one.
    await act(() => result.current.handleAnonymous());
    expect(auth.signInWithGoogle).not.toHaveBeenCalled();
    expect(auth.signInAnonymous).toHaveBeenCalledTimes(1);
    // Ending the promise and awaiting the handler in one act lets the final state updates land
    // before `busy` is read.
    await act(async () => {
      anon.settle();
      await running;
    });
    expect(result.current.busy).toBe(false);
  });

  test('switching method keeps the typed texts and the action still reports when it ends', async () => {
    const link = pending();
    const { result } = renderForm(fakeAuth({ sendMagicLink: jest.fn(() => link.promise) }));
    await fill(result, { email: 'lea@example.com' });
    let running!: Promise<void>;
    act(() => {
      running = result.current.handleMagicLink();
    });
    // Two switches return to the link method with a password typed in between. Each clears the
    // error, so the one expected below can only come from the action ending afterwards.
    act(() => result.current.switchFlow());
    act(() => result.current.setPassword('pw'));
    act(() => result.current.switchFlow());
    await act(async () => {
      link.settle(coded('auth/too-many-requests'));
      // This does not throw although the link was rejected: the form catches the failure and turns
      // it into `error`.
      await running;
    });
    expect(result.current).toMatchObject({
      flow: 'magic-link',
      email: 'lea@example.com',
      password: 'pw',
      error: '<auth.errorTooManyRequests>',
    });
  });
});

test('a method or mode switch clears the error', async () => {
  const { result } = renderForm();
  // Nothing is typed, so the missing address gives the error. The empty password form makes a
  // second one below for the mode switch to clear.
  await act(() => result.current.handleMagicLink());
  expect(result.current.error).not.toBeNull();
  act(() => result.current.switchFlow());
  expect(result.current.error).toBeNull();
  await act(() => result.current.handleEmail());
  act(() => result.current.switchMode());
  expect(result.current).toMatchObject({ error: null, mode: 'register' });
});
