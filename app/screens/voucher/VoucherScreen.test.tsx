import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Keyboard, TextInput } from 'react-native';
import { fakeCamera, reading } from '../../../test/support/fakeCamera';
import { voucherMessages } from '../../messages';
import { type AppStore, password, username } from '../../store';
import { bodyOf, FakeServer, FULFIL_URL, LOGIN_URL, type SentRequest } from '../../../test/support/fakeServer';
import { navigationRef, renderVoucherScreen, shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';
import { toldVoiceOver } from '../../../test/support/platform';

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };

let server: FakeServer;
let store: AppStore;
let tokens = 0;

beforeEach(async () => {
  jest.useFakeTimers();
  TextInput.prototype.setSelection = jest.fn();
  fakeCamera.reset();
  server = new FakeServer();
  store = await renderVoucherScreen(USER);
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const input = () => screen.getByLabelText('Voucher Code');
// React Native's jest setup gives every TextInput one shared mock of `focus`, and none of
// `setSelection`, which is a native command.
const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock.calls.length;
const selections = () => (TextInput.prototype.setSelection as jest.Mock).mock.calls;
const pressEnter = () => fireEvent(input(), 'submitEditing', { nativeEvent: { text: input().props.value } });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const typeCode = (code: string) => fireEvent.changeText(input(), code);
const pressSend = () => fireEvent.press(sendButton());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const fulfilRequests = () => server.requests.filter((r) => r.url === FULFIL_URL);
const loginRequests = () => server.requests.filter((r) => r.url === LOGIN_URL);
const fulfilBody = (voucherNo: string) => JSON.stringify({ voucherNo, merchantCode: USER.merchantCode });
const newToken = () => `tok-${(tokens += 1)}`;
const signedOutShown = () => screen.queryByText('Signed-out screen') !== null;
const danger = (description: string) => ({ title: 'Brellan', description, type: 'danger' });

async function send(code: string) {
  await typeCode(code);
  await pressSend();
}

async function openScanner() {
  await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
}

async function scan(text: string | undefined) {
  await act(() => fakeCamera.props!.onBarcodeScanned!(reading(text)));
}

/** The Send button is back to "Send" and takes presses. */
async function expectSendBackAfter1000ms() {
  expect(sendButton()).toBeBusy();
  await wait(999);
  expect(sendButton()).toBeBusy();
  await wait(1);
  expect(sendButton()).not.toBeBusy();
  expect(screen.getByText('Send')).toBeTruthy();
}

describe('VoucherScreen', () => {
  it('names every control for a screen reader', async () => {
    expect(input()).toBeTruthy();
    expect(sendButton()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quick scan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.getByText('Please enter voucher code')).toBeTruthy();
    await openScanner();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a touch outside the controls', () => fireEvent.press(screen.getByText('Please enter voucher code'))],
    ['Send', () => send('V-1')],
    ['Logout', () => fireEvent.press(screen.getByRole('button', { name: 'Logout' }))],
  ])('dismisses the keyboard for %s', async (_name, action) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await action();
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  describe('sending a typed code', () => {
    it('posts the code with the store\'s merchant code and shows the success banner for 5000 ms', async () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      announce.mockClear();
      await send('V-1001');
      expect(server.requests).toEqual<SentRequest[]>([
        {
          url: FULFIL_URL,
          method: 'POST',
          headers: expect.objectContaining({ Accept: 'application/json', 'Content-Type': 'application/json' }),
          body: fulfilBody('V-1001'),
        },
      ]);
      expect(sendButton()).toBeBusy();
      expect(shownBanner()).toBeNull();
      await server.answer({ errorCode: '00', errorMessage: 'Done', errMessage: 'not shown' });
      expect(shownBanner()).toEqual({ title: 'Brellan', description: voucherMessages.success, type: 'success' });
      // VoiceOver says it after whatever it is saying now.
      expect(announce.mock.calls).toEqual(toldVoiceOver([[`${voucherMessages.success}. Code V-1001`, { queue: true }]]));
      await expectSendBackAfter1000ms();
      // Shown for 5000 ms after it has slid in, then it slides out.
      await wait(3900);
      expect(shownBanner()).not.toBeNull();
      await wait(1000);
      expect(shownBanner()).toBeNull();
      announce.mockRestore();
    });

    it('keeps the code after a success, so a second press sends it again', async () => {
      await send('V-1001');
      await server.answer({ errorCode: '00' });
      expect(input()).toHaveDisplayValue('V-1001');
      await wait(1000);
      await pressSend();
      expect(fulfilRequests().map((r) => r.body)).toEqual([fulfilBody('V-1001'), fulfilBody('V-1001')]);
    });

    it('sends the code untrimmed', async () => {
      await send('  AB 12\t');
      expect(bodyOf(server.requests[0])).toEqual({ voucherNo: '  AB 12\t', merchantCode: USER.merchantCode });
    });

    it.each<[string, () => Promise<void>, string]>([
      ['a refusal with its reason', () => server.answer({ errorCode: '12', errMessage: 'Voucher already used' }), 'Voucher already used'],
      ['a refusal without a reason', () => server.answer({ errorCode: '12' }), voucherMessages.invalid],
      ['a refusal with an empty reason', () => server.answer({ errorCode: '12', errMessage: '' }), voucherMessages.invalid],
      ['a reason that is not a text', () => server.answer({ errorCode: '12', errMessage: 7 }), voucherMessages.invalid],
      // A member of another type counts as absent: the reason still shows.
      ['errorCode the number 0', () => server.answer({ errorCode: 0, errMessage: 'Zero' }), 'Zero'],
      ['errorCode the number 0 and no reason', () => server.answer({ errorCode: 0, errorMessage: 'Success' }), voucherMessages.invalid],
      ['another status', () => server.answer({ status: 403, errMessage: 'Forbidden' }, { status: 403 }), 'Forbidden'],
      ['a status that only starts with 401', () => server.answer({ status: '4010' }), voucherMessages.invalid],
      ['a JSON array', () => server.answer([{ errMessage: 'inside' }]), voucherMessages.noAnswer],
      ['JSON null', () => server.answer(null), voucherMessages.noAnswer],
      ['a body that is not JSON', () => server.answer('<html>proxy</html>', { raw: true, status: 502 }), voucherMessages.noAnswer],
      ['an empty body', () => server.answer('', { raw: true, status: 401 }), voucherMessages.noAnswer],
      ['no network', () => server.fail(), voucherMessages.noAnswer],
    ])('shows the error banner for %s, without signing in again', async (_name, answer, description) => {
      await send('V-1001');
      await answer();
      expect(shownBanner()).toEqual(danger(description));
      expect(loginRequests()).toHaveLength(0);
      await expectSendBackAfter1000ms();
      expect(server.requests).toHaveLength(1);
    });

    it('ends a request that gets no answer at 20 s, and ignores an answer after it', async () => {
      // The banner host has VoiceOver interrupt for bad news.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      announce.mockClear();
      await send('V-1001');
      await wait(19_999);
      expect(shownBanner()).toBeNull();
      expect(sendButton()).toBeBusy();
      await wait(1);
      expect(shownBanner()).toEqual(danger(voucherMessages.noAnswer));
      await expectSendBackAfter1000ms();
      await server.answer({ errorCode: '00' });
      await wait(5000);
      expect(announce.mock.calls).toEqual(toldVoiceOver([[`${voucherMessages.noAnswer} Code V-1001`, { priority: 'high' }]]));
      expect(loginRequests()).toHaveLength(0);
      announce.mockRestore();
    });

    it.each<[string, number, () => Promise<void>]>([
      ['no-answer', 5000, () => server.fail()],
      ['error', 3000, () => server.answer({ errorCode: '12' })],
    ])('shows the %s banner for %i ms', async (_kind, duration, answer) => {
      await send('V-1001');
      await answer();
      await wait(duration - 100);
      expect(shownBanner()).not.toBeNull();
      await wait(1000);
      expect(shownBanner()).toBeNull();
    });

    it.each(['', ' ', '   ', '\t\n', '\u3000\uFEFF\u00A0', '\u2028'])(
      'warns for the blank code %j for 3000 ms and sends nothing',
      async (code) => {
        await send(code);
        expect(shownBanner()).toEqual({ title: 'Brellan', description: voucherMessages.empty, type: 'warning' });
        expect(server.requests).toHaveLength(0);
        expect(sendButton()).not.toBeBusy();
        expect(input()).toHaveDisplayValue(code);
        await wait(2900);
        expect(shownBanner()).not.toBeNull();
        await wait(1000);
        expect(shownBanner()).toBeNull();
      },
    );

    it('ignores Send while the spinner shows, also in the 1000 ms after the answer', async () => {
      await send('V-1');
      await pressSend();
      await pressSend();
      expect(server.requests).toHaveLength(1);
      await server.answer({ errorCode: '12' });
      await wait(999);
      await pressSend();
      expect(server.requests).toHaveLength(1);
      await wait(1);
      await pressSend();
      expect(server.requests).toHaveLength(2);
    });

    it('keeps the input editable while a send runs', async () => {
      await send('V-1');
      await typeCode('V-2');
      expect(input()).toHaveDisplayValue('V-2');
      expect(input().props.editable).not.toBe(false);
    });
  });

  describe('when the server no longer accepts the token', () => {
    it.each([
      ['the number 401', 401],
      ['the text "401"', '401'],
    ])('signs in again once for status %s and repeats the same code with the new token', async (_name, status) => {
      await send('FIRST');
      await typeCode('SECOND');
      await server.answer({ status, errMessage: 'Token expired' }, { status: 401 });
      expect(shownBanner()).toBeNull();
      expect(loginRequests()).toHaveLength(1);
      expect(loginRequests()[0].body).toBe(JSON.stringify({ merchantCode: USER.merchantCode, password: USER.password }));
      expect(sendButton()).toBeBusy();
      // The code typed meanwhile is a send of its own, not this one's repeat.
      await typeCode('THIRD');
      const token = newToken();
      await server.answer({ id_token: token });
      const again = fulfilRequests()[1];
      expect(again.body).toBe(fulfilBody('FIRST'));
      expect(again.headers.Authorization).toBe(`Bearer ${token}`);
      await server.answer({ errorCode: '00' });
      expect(shownBanner()).toEqual({ title: 'Brellan', description: voucherMessages.success, type: 'success' });
      await expectSendBackAfter1000ms();
      expect(server.requests).toHaveLength(3);
      // The screen itself writes nothing to the store.
      expect(store.getState().app.user).toBe(USER);
    });

    it.each<[string, object, string]>([
      ['with its reason', { status: 401, errMessage: 'Still refused' }, 'The voucher was not redeemed: the server refused the sign-in again. Still refused'],
      ['without a reason', { status: '401' }, 'The voucher was not redeemed: the server refused the sign-in again.'],
    ])('says that the voucher was not redeemed when the repeated request gets 401 again %s, with no third request', async (_name, second, description) => {
      await send('V-1');
      await server.answer({ status: 401 });
      await server.answer({ id_token: newToken() });
      await server.answer(second);
      expect(shownBanner()).toEqual(danger(description));
      await expectSendBackAfter1000ms();
      expect(server.requests.map((r) => r.url)).toEqual([FULFIL_URL, LOGIN_URL, FULFIL_URL]);
      expect(server.pending).toBe(0);
    });

    it('says the server did not answer when the repeated request gets no answer', async () => {
      await send('V-1');
      await server.answer({ status: 401 });
      await server.answer({ id_token: newToken() });
      await server.fail();
      expect(shownBanner()).toEqual(danger(voucherMessages.noAnswer));
    });

    it.each<[string, () => Promise<void>, string]>([
      ['refused credentials', () => server.answer({ errMessage: 'Invalid credentials!' }, { status: 401 }), voucherMessages.sessionExpired],
      ['an empty token', () => server.answer({ id_token: '' }), voucherMessages.sessionExpired],
      // The token was refused, so the voucher was not redeemed: it can be sent again.
      ['no network', () => server.fail(), voucherMessages.notRedeemedNoAnswer],
      ['a body that is not JSON', () => server.answer('<html>proxy</html>', { raw: true, status: 502 }), voucherMessages.notRedeemedNoAnswer],
      ['a gateway time-out', () => server.answer({ message: 'Endpoint request timed out' }, { status: 504 }), voucherMessages.notRedeemedNoAnswer],
      ['a token too long for a header', () => server.answer({ id_token: 't'.repeat(9000) }), voucherMessages.notRedeemedNoAnswer],
    ])('when signing in again fails with %s, says so and stays', async (_name, loginAnswer, description) => {
      await send('V-1');
      await server.answer({ status: 401 });
      await loginAnswer();
      expect(shownBanner()).toEqual(danger(description));
      await expectSendBackAfter1000ms();
      expect(server.requests).toHaveLength(2);
      expect(signedOutShown()).toBe(false);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
      expect(store.getState().app.user).toBe(USER);
    });
  });

  describe('at a counter with a keyboard or a keyboard-wedge scanner', () => {
    it('takes codes exactly as typed: nothing corrected, capitalised or offered', async () => {
      expect(input().props).toMatchObject({
        autoCorrect: false,
        autoCapitalize: 'none',
        spellCheck: false,
        autoComplete: 'off',
        returnKeyType: 'send',
        // An Enter that Send's guard ignores leaves the field ready for the next code.
        submitBehavior: 'submit',
        blurOnSubmit: false,
      });
    });

    it('sends on Enter as Send does, with the same guard against a second send', async () => {
      await typeCode('V-1001');
      await pressEnter();
      await pressEnter();
      expect(fulfilRequests().map((r) => r.body)).toEqual([fulfilBody('V-1001')]);
      expect(sendButton()).toBeBusy();
      await server.answer({ errorCode: '00' });
      await wait(999);
      await pressEnter();
      expect(fulfilRequests()).toHaveLength(1);
      await wait(1);
      await pressEnter();
      expect(fulfilRequests()).toHaveLength(2);
    });

    it.each<[string, () => Promise<void>, string]>([
      ['a success', () => server.answer({ errorCode: '00' }), voucherMessages.success],
      ['a refusal', () => server.answer({ errorCode: '12', errMessage: 'Voucher already used' }), 'Voucher already used'],
      ['no network', () => server.fail(), voucherMessages.noAnswer],
    ])('hands the focus back to the code after %s, keeping the code', async (_name, answer, description) => {
      await typeCode('V-1001');
      await pressEnter();
      const before = focusCalls();
      await answer();
      expect(shownBanner()?.description).toBe(description);
      expect(focusCalls()).toBe(before + 1);
      expect(input()).toHaveDisplayValue('V-1001');
      // Selected, so that the next code replaces it.
      expect(selections().at(-1)).toEqual([0, 'V-1001'.length]);
    });

    it('leaves a clerk who is already typing alone: no focus, no selection', async () => {
      await typeCode('V-1001');
      await pressEnter();
      (TextInput.prototype.isFocused as jest.Mock).mockReturnValueOnce(true);
      const before = focusCalls();
      const selected = selections().length;
      await server.answer({ errorCode: '00' });
      expect(focusCalls()).toBe(before);
      expect(selections()).toHaveLength(selected);
    });

    it('hands the focus back after the empty-code warning, and after signing in again', async () => {
      await typeCode('  ');
      let before = focusCalls();
      await pressEnter();
      expect(shownBanner()?.description).toBe(voucherMessages.empty);
      expect(focusCalls()).toBe(before + 1);
      await wait(4000);

      await typeCode('V-1');
      await pressEnter();
      before = focusCalls();
      await server.answer({ status: 401 });
      expect(focusCalls()).toBe(before);
      await server.answer({ id_token: newToken() });
      await server.answer({ errorCode: '00' });
      expect(focusCalls()).toBe(before + 1);
    });

    it.each<[string, () => Promise<void>]>([
      ['a tap on Send', () => send('V-1')],
      [
        'a camera read',
        async () => {
          await openScanner();
          await scan('{"voucherCode":"V-1"}');
        },
      ],
    ])('keeps the on-screen keyboard away after %s on a phone', async (_name, start) => {
      await start();
      const before = focusCalls();
      await server.answer({ errorCode: '00' });
      expect(shownBanner()?.description).toBe(voucherMessages.success);
      expect(focusCalls()).toBe(before);
    });

    const enterCode = async (code: string) => {
      await typeCode(code);
      await pressEnter();
    };
    const sentCodes = () => fulfilRequests().map((r) => (bodyOf(r) as { voucherNo: string }).voucherNo);
    const verdictShown = () => ({ description: shownBanner()?.description, detail: shownBannerDetail() });

    it('sends every code ended with Enter once, in order, while sends run, each with a verdict naming its code', async () => {
      await enterCode('A-1');
      await enterCode('B-2');
      await enterCode('C-3');
      expect(sentCodes()).toEqual(['A-1']);
      await server.answer({ errorCode: '00' });
      expect(verdictShown()).toEqual({ description: voucherMessages.success, detail: 'Code A-1' });
      // The next code goes as soon as the verdict is shown; Send stays busy while codes wait.
      expect(sentCodes()).toEqual(['A-1', 'B-2']);
      expect(sendButton()).toBeBusy();
      await server.answer({ errorCode: '07', errMessage: 'Voucher already used' });
      expect(verdictShown()).toEqual({ description: 'Voucher already used', detail: 'Code B-2' });
      expect(sentCodes()).toEqual(['A-1', 'B-2', 'C-3']);
      await wait(2000);
      expect(sendButton()).toBeBusy();
      await server.fail();
      expect(verdictShown()).toEqual({ description: voucherMessages.noAnswer, detail: 'Code C-3' });
      await expectSendBackAfter1000ms();
      expect(sentCodes()).toEqual(['A-1', 'B-2', 'C-3']);
    });

    it('sends a new code at once while Send settles, and keeps Send busy for it', async () => {
      await enterCode('A-1');
      await server.answer({ errorCode: '00' });
      await wait(500);
      await enterCode('B-2');
      expect(sentCodes()).toEqual(['A-1', 'B-2']);
      // The first verdict's settle time would end here: the second send holds Send.
      await wait(600);
      expect(sendButton()).toBeBusy();
      await pressSend();
      expect(sentCodes()).toEqual(['A-1', 'B-2']);
      await server.answer({ errorCode: '00' });
      await expectSendBackAfter1000ms();
    });

    it.each<[string, () => Promise<unknown>]>([
      ['the scanner sends it twice', () => pressEnter()],
      ['it is typed again', () => enterCode('A-1')],
      [
        'the camera reads it',
        async () => {
          await openScanner();
          await scan('{"voucherCode":"A-1"}');
        },
      ],
    ])('redeems a code once when %s during its own send or settle time', async (_name, again) => {
      await enterCode('A-1');
      await again();
      await server.answer({ errorCode: '00' });
      await wait(999);
      await again();
      expect(verdictShown()).toEqual({ description: voucherMessages.success, detail: 'Code A-1' });
      await wait(5000);
      expect(sentCodes()).toEqual(['A-1']);
    });

    it('signs in again once for a waiting code whose token is refused, and repeats that code', async () => {
      await enterCode('A-1');
      await enterCode('B-2');
      await server.answer({ errorCode: '00' });
      await enterCode('C-3');
      await server.answer({ status: 401 }, { status: 401 });
      expect(loginRequests()).toHaveLength(1);
      await server.answer({ id_token: newToken() });
      expect(sentCodes()).toEqual(['A-1', 'B-2', 'B-2']);
      await server.answer({ errorCode: '00' });
      expect(verdictShown()).toEqual({ description: voucherMessages.success, detail: 'Code B-2' });
      expect(sentCodes()).toEqual(['A-1', 'B-2', 'B-2', 'C-3']);
    });

    it('sends none of the waiting codes after Logout', async () => {
      await enterCode('A-1');
      await enterCode('B-2');
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await server.answer({ errorCode: '00' });
      await wait(5000);
      expect(sentCodes()).toEqual(['A-1']);
    });

    it.each<[string, boolean, boolean]>([
      ['a scanner or a hardware keyboard', false, false],
      ['the on-screen keyboard', true, true],
    ])('on Enter from %s, selects the code for the next one or takes the keyboard away', async (_name, onScreen, dismissed) => {
      const visible = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(onScreen);
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await enterCode('A-1');
      expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      expect(selections()).toEqual(dismissed ? [] : [[0, 'A-1'.length]]);
      visible.mockRestore();
      dismiss.mockRestore();
    });

    it('leaves the focus alone for a late answer after Logout', async () => {
      await typeCode('V-1');
      await pressEnter();
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      const before = focusCalls();
      await server.answer({ errorCode: '00' });
      expect(focusCalls()).toBe(before);
    });
  });

  describe('a verdict the clerk can feel', () => {
    it.each<[string, () => Promise<void>, Haptics.NotificationFeedbackType]>([
      ['success', () => server.answer({ errorCode: '00' }).then(() => undefined), Haptics.NotificationFeedbackType.Success],
      ['refusal', () => server.answer({ errorCode: '12' }), Haptics.NotificationFeedbackType.Error],
    ])('plays the system %s haptic with the banner', async (_name, answer, feedback) => {
      const haptic = jest.spyOn(Haptics, 'notificationAsync');
      await send('V-1');
      expect(haptic).not.toHaveBeenCalled();
      await answer();
      expect(haptic.mock.calls).toEqual([[feedback]]);
      haptic.mockRestore();
    });

    it('plays the warning haptic for an empty code, and the error haptic for a bad QR code', async () => {
      const haptic = jest.spyOn(Haptics, 'notificationAsync');
      await send(' ');
      await openScanner();
      await scan('not json');
      expect(haptic.mock.calls).toEqual([[Haptics.NotificationFeedbackType.Warning], [Haptics.NotificationFeedbackType.Error]]);
      haptic.mockRestore();
    });
  });

  describe('for a screen reader and a finger', () => {
    it('is no accessibility element as a whole, and no focus stop', async () => {
      const wrapper = screen.getByTestId('voucher-screen');
      expect(wrapper.props.accessible).toBe(false);
      expect(wrapper.props.focusable).toBe(false);
    });

    it('keeps a press in the code box for the field: the keyboard stays and the caret goes in', async () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      const before = focusCalls();
      await fireEvent.press(input());
      expect(dismiss).not.toHaveBeenCalled();
      expect(focusCalls()).toBe(before + 1);
      dismiss.mockRestore();
    });

    it('names the scanning view as a dialog with a one-line instruction', async () => {
      await openScanner();
      expect(screen.getByTestId('scanner-modal').props['aria-label']).toBe('Scan QR code');
      expect(screen.getByText('Hold the QR code inside the frame')).toBeOnTheScreen();
    });

    it('names the spinner while sending', async () => {
      await send('V-1');
      expect(screen.getByTestId('loading-button-spinner').props['aria-label']).toBe('Sending');
    });

  });

  describe('signing out', () => {
    it('leads to the signed-out screens; on purpose, app.user is kept; the login form keeps the store id and forgets the password', async () => {
      await act(async () => {
        store.dispatch(username('STORE7'));
        store.dispatch(password('pw-1234'));
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(signedOutShown()).toBe(true);
      expect(navigationRef.getCurrentRoute()?.name).toBe('SignedOut');
      expect(store.getState().app.user).toBe(USER);
      expect(store.getState().login).toMatchObject({ username: 'STORE7', password: '' });
    });

    it('does not wait for a running send', async () => {
      await send('V-1');
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('SignedOut');
      expect(server.pending).toBe(1);
    });

    it.each<[string, object]>([
      ['a success', { errorCode: '00' }],
      ['a refusal', { errorCode: '12', errMessage: 'Voucher already used' }],
      ['a refused token', { status: 401 }],
    ])('ignores %s that arrives after Logout: no banner, no sign-in', async (_name, late) => {
      await send('V-1');
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await server.answer(late);
      await wait(2000);
      expect(shownBanner()).toBeNull();
      expect(server.requests).toHaveLength(1);
    });

    it('repeats nothing when the sign-in again answers after Logout', async () => {
      await send('V-1');
      await server.answer({ status: 401 });
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await server.answer({ id_token: newToken() });
      expect(server.requests.map((r) => r.url)).toEqual([FULFIL_URL, LOGIN_URL]);
      expect(shownBanner()).toBeNull();
    });

    it('ignores a late refused token once the screen is gone', async () => {
      await send('V-1');
      await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'SignedOut' }] }));
      await server.answer({ status: 401 });
      expect(server.requests).toHaveLength(1);
      expect(shownBanner()).toBeNull();
    });
  });

  describe('scanning a QR code', () => {
    it.each<[string, () => Promise<unknown>]>([
      ['"Back"', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
      // Android's back button asks the modal to close.
      ['the system back', () => fireEvent(screen.getByTestId('scanner-modal'), 'requestClose')],
    ])('runs the camera only while the modal is open; %s closes it and empties the code', async (_case, goBack) => {
      expect(fakeCamera.props).toBeUndefined();
      await typeCode('TYPED');
      await openScanner();
      expect(fakeCamera.props).toBeDefined();
      await goBack();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(fakeCamera.props).toBeUndefined();
      expect(input()).toHaveDisplayValue('');
      expect(server.requests).toHaveLength(0);
    });

    it.each<[string, string, string]>([
      ['a text code', '{"voucherCode":"QR-77"}', 'QR-77'],
      ['the number 42', '{"voucherCode":42}', '42'],
      ['a code with spaces around it', '{"voucherCode":" 9 ","x":1}', ' 9 '],
    ])('sends %s at once and closes the modal', async (_name, payload, code) => {
      await typeCode('TYPED');
      await openScanner();
      await scan(payload);
      expect(input()).toHaveDisplayValue(code);
      expect(server.requests.map((r) => r.body)).toEqual([fulfilBody(code)]);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(fakeCamera.props).toBeUndefined();
      expect(sendButton()).toBeBusy();
      await server.answer({ errorCode: '00' });
      expect(shownBanner()?.description).toBe(voucherMessages.success);
    });

    it('warns for a code of spaces, sends nothing, closes, and shows the spaces', async () => {
      await openScanner();
      await scan('{"voucherCode":"   "}');
      expect(shownBanner()).toEqual({ title: 'Brellan', description: voucherMessages.empty, type: 'warning' });
      expect(server.requests).toHaveLength(0);
      expect(input()).toHaveDisplayValue('   ');
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    });

    it.each<[string, string | undefined]>([
      ['no text', undefined],
      ['an empty text', ''],
      ['plain text', '5820461937'],
      ['text that is not JSON', 'voucherCode: 1'],
      ['a JSON array', '[{"voucherCode":"1"}]'],
      ['JSON null', 'null'],
      ['an object without voucherCode', '{"code":"1"}'],
      ['voucherCode nested deeper', '{"data":{"voucherCode":"1"}}'],
      ['an empty voucherCode', '{"voucherCode":""}'],
      ['voucherCode 0', '{"voucherCode":0}'],
      ['voucherCode false', '{"voucherCode":false}'],
      ['voucherCode null', '{"voucherCode":null}'],
      ['voucherCode true', '{"voucherCode":true}'],
      ['voucherCode an object', '{"voucherCode":{"no":"1"}}'],
      ['a byte-order mark before the JSON', '\uFEFF{"voucherCode":"1"}'],
      // The field would show another code than the one sent.
      ['a line break in the code', '{"voucherCode":"44172\\n03958"}'],
      ['a tab in the code', '{"voucherCode":"44172\\t03958"}'],
      ['a NUL at the end of the code', '{"voucherCode":"4417203958\\u0000"}'],
      ['a right-to-left override in the code', '{"voucherCode":"\\u202e4417203958"}'],
      ['a zero-width space in the code', '{"voucherCode":"44172\\u200b03958"}'],
    ])('says the QR code is not correct for %s, keeps the typed code and closes', async (_name, payload) => {
      await typeCode('TYPED');
      await openScanner();
      await scan(payload);
      expect(shownBanner()).toEqual(danger(voucherMessages.badQr));
      expect(input()).toHaveDisplayValue('TYPED');
      expect(server.requests).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(sendButton()).not.toBeBusy();
    });

    it('takes one read per opening, however many frames show codes', async () => {
      await openScanner();
      const onFrame = fakeCamera.props!.onBarcodeScanned!;
      await act(() => {
        onFrame(reading('{"voucherCode":"A1"}'));
        onFrame(reading('{"voucherCode":"A1"}'));
        onFrame(reading('{"voucherCode":"B2"}'));
      });
      expect(server.requests.map((r) => r.body)).toEqual([fulfilBody('A1')]);
      await openScanner();
      await scan('{"voucherCode":"B2"}');
      expect(server.requests.map((r) => r.body)).toEqual([fulfilBody('A1'), fulfilBody('B2')]);
    });

    it('starts a second request for a good read while a send runs, each with its own banner', async () => {
      await send('TYPED');
      await openScanner();
      await scan('{"voucherCode":"QR-2"}');
      expect(input()).toHaveDisplayValue('QR-2');
      expect(server.requests.map((r) => r.body)).toEqual([fulfilBody('TYPED'), fulfilBody('QR-2')]);
      await server.answer({ errorCode: '12', errMessage: 'First refused' });
      expect(shownBanner()?.description).toBe('First refused');
      await server.answer({ errorCode: '00' });
      expect(shownBanner()?.description).toBe(voucherMessages.success);
    });

    it('brings Send back 1000 ms after the first of two sends ends: one flag, not a count', async () => {
      await send('TYPED');
      await openScanner();
      await scan('{"voucherCode":"QR-2"}');
      await server.answer({ errorCode: '00' });
      await wait(1000);
      expect(sendButton()).not.toBeBusy();
      expect(server.pending).toBe(1);
      await pressSend();
      expect(server.requests).toHaveLength(3);
    });
  });

  // Verdicts for answers as real servers and the gateways in front of them write them.
  describe('against answers as servers and gateways write them', () => {
    type Answer = [string, unknown, number];
    async function verdictFor([, body, status]: Answer) {
      await send('V-1');
      await server.answer(body, { status, raw: typeof body === 'string' });
      const banner = shownBanner();
      await expectSendBackAfter1000ms();
      return banner;
    }
    const success = { title: 'Brellan', description: voucherMessages.success, type: 'success' };

    it.each<[...Answer, object]>([
      ['a success with a null token', { errorCode: '00', errorMessage: 'Success', id_token: null }, 200, success],
      ['a success with null reason and status', { errorCode: '00', errMessage: null, status: null }, 200, success],
      ['a refusal with a null errorCode', { errorCode: null, errMessage: 'Voucher not found' }, 200, danger('Voucher not found')],
      ['a refusal with null members', { errorCode: null, errMessage: null, id_token: null }, 200, danger(voucherMessages.invalid)],
      ['errorCode as the number 0', { errorCode: 0, errorMessage: 'Success' }, 200, danger(voucherMessages.invalid)],
      ['errMessage as an object', { errorCode: '07', errMessage: { text: 'used' } }, 200, danger(voucherMessages.invalid)],
    ])('JSON null and other types: %s', async (...row) => {
      expect(await verdictFor([row[0], row[1], row[2]])).toEqual(row[3]);
      expect(loginRequests()).toHaveLength(0);
    });

    it.each<[...Answer, object]>([
      ['an HTML page at 502', '<html><h1>502 Bad Gateway</h1></html>', 502, danger(voucherMessages.noAnswer)],
      ['JSON at 502', { message: 'Internal server error' }, 502, danger(voucherMessages.noAnswer)],
      ['JSON at 503', { message: 'Service Unavailable' }, 503, danger(voucherMessages.noAnswer)],
      ['JSON at 504', { message: 'Endpoint request timed out' }, 504, danger(voucherMessages.noAnswer)],
      ['a reason at 504', { errorCode: '07', errMessage: 'Voucher used' }, 504, danger(voucherMessages.noAnswer)],
      ['a 500 with neither errorCode nor errMessage', { message: 'Internal server error' }, 500, danger(voucherMessages.noAnswer)],
      ['a 500 with the server’s reason', { errorCode: '99', errMessage: 'The rewards server failed' }, 500, danger('The rewards server failed')],
      ['errorCode "00" at 504', { errorCode: '00', errorMessage: 'Success' }, 504, success],
      ['errorCode "00" at 500', { errorCode: '00' }, 500, success],
      ['a 404 with no reason', { message: 'Not found' }, 404, danger(voucherMessages.invalid)],
      ['a 400 with no reason', {}, 400, danger(voucherMessages.invalid)],
    ])('gateways: %s', async (...row) => {
      expect(await verdictFor([row[0], row[1], row[2]])).toEqual(row[3]);
      expect(loginRequests()).toHaveLength(0);
    });

    it.each<[...Answer, string]>([
      ['a reason of 100,000 characters', { errorCode: '07', errMessage: 'Voucher not found. '.repeat(5300).slice(0, 100_000) }, 200, 'cut'],
      ['a right-to-left override', { errorCode: '07', errMessage: 'Voucher \u202eesu ni\u202c already' }, 200, 'Voucher esu ni already'],
      ['line breaks and a bell', { errorCode: '07', errMessage: 'Voucher\r\n\r\nalready\u0007used' }, 200, 'Voucher already used'],
      ['an isolate left open', { errorCode: '07', errMessage: '\u2067Voucher used' }, 200, 'Voucher used'],
    ])('what is shown: %s', async (...row) => {
      const banner = await verdictFor([row[0], row[1], row[2]]);
      if (row[3] !== 'cut') {
        expect(banner).toEqual(danger(row[3]));
        return;
      }
      expect(banner?.type).toBe('danger');
      expect(Array.from(banner!.description).length).toBeLessThanOrEqual(300);
      expect(banner!.description).toMatch(/^Voucher not found\. Voucher.*\u2026$/);
      expect(screen.getByText(banner!.description).props.numberOfLines).toBeLessThanOrEqual(4);
    });

    // A 401 refused the fulfil: the voucher was not redeemed whatever the sign-in again meets.
    it.each<[...Answer, string]>([
      ['a sign-in again at 504', { message: 'Endpoint request timed out' }, 504, voucherMessages.notRedeemedNoAnswer],
      ['a sign-in again with a null token', { id_token: null, errMessage: null }, 200, voucherMessages.sessionExpired],
      ['a sign-in again with a token of 9 KB', { id_token: 'x'.repeat(9 * 1024) }, 200, voucherMessages.notRedeemedNoAnswer],
    ])('after a refused token with null members, %s', async (_case, body, status, description) => {
      await send('V-1');
      await server.answer({ status: 401, errorCode: null, errMessage: 'Token expired' }, { status: 401 });
      expect(loginRequests()).toHaveLength(1);
      await server.answer(body, { status });
      expect(shownBanner()).toEqual(danger(description));
      await expectSendBackAfter1000ms();
      expect(fulfilRequests()).toHaveLength(1);
    });
  });
});
