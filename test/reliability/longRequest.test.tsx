// A fulfil request that takes its time, over real HTTP: Send stays a spinner while it runs, the
// rest of the screen stays usable, the answer is handled when it comes within the time limit and
// ignored after it, and after Logout a late answer changes nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeCamera, reading } from '../support/fakeCamera';
import { voucherMessages } from '../../app/messages';
import type { FaultHook } from '../../server/demoServer';
import { tally } from './figures';
import { liveVoucherScreen, spoken } from './liveVoucherScreen';
import {
  ACTIVE_VOUCHERS,
  failOnConsole,
  operationsHeard,
  SECURE_SESSION_NAME,
  settleFor,
  until,
} from './support';

const figures = tally('Long-running requests');
failOnConsole(figures);

const live = liveVoucherScreen();

/** Holds every fulfil answer until released; then the server answers normally, or with `late`. */
function holdFulfils(): { release(late?: { status: number; body: object }): void; held(): number; answered(): number } {
  let count = 0;
  let answered = 0;
  let release!: (late?: { status: number; body: object }) => void;
  const gate = new Promise<{ status: number; body: object } | undefined>((resolve) => {
    release = resolve;
  });
  const hook: FaultHook = async (request, _req, res) => {
    if (request.operation !== '/fulfillment-voucher') return false;
    count += 1;
    res.once('finish', () => (answered += 1));
    const late = await gate;
    if (!late) return false;
    res.writeHead(late.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(late.body));
    return true;
  };
  live.api.setFault(hook);
  return { release: (late) => release(late), held: () => count, answered: () => answered };
}

const input = () => screen.getByLabelText('Voucher Code');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const banners = () => live.banners();
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function startHeldSend(code: string) {
  const hold = holdFulfils();
  await fireEvent.changeText(input(), code);
  await fireEvent.press(sendButton());
  await until(() => hold.held() === 1, 'the request to reach the server');
  return hold;
}

describe('a long-running fulfil request', () => {
  it('keeps Send a spinner while the rest of the screen stays usable, then shows the answer', async () => {
    const hold = await startHeldSend(ACTIVE_VOUCHERS[0]);
    figures.add('cases');
    figures.add('faults');
    // Far longer than any of the screen's own timers, and still within the 20 s limit.
    await wait(19_000);
    expect(sendButton()).toBeBusy();

    await fireEvent.changeText(input(), 'typed meanwhile');
    expect(input().props.value).toBe('typed meanwhile');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
    expect(fakeCamera.props).toBeDefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(fakeCamera.props).toBeUndefined();
    expect(input().props.value).toBe('');
    await settleFor();
    expect(hold.held()).toBe(1);
    expect(banners()).toEqual([]);

    hold.release();
    await until(() => banners().length > 0, 'the banner');
    await settleFor();
    expect(banners()).toEqual([spoken(voucherMessages.success, ACTIVE_VOUCHERS[0])]);
    expect(sendButton()).toBeBusy();
    await wait(1000);
    expect(sendButton()).not.toBeBusy();
  });

  it('ends at 20 s as no answer, and the answer that comes later changes nothing', async () => {
    const hold = await startHeldSend(ACTIVE_VOUCHERS[0]);
    figures.add('cases');
    figures.add('faults');
    await wait(19_999);
    await settleFor();
    expect(banners()).toEqual([]);
    await wait(1);
    await until(() => banners().length > 0, 'the banner');
    expect(banners()).toEqual([spoken(voucherMessages.noAnswer, ACTIVE_VOUCHERS[0])]);
    await wait(1000);
    expect(sendButton()).not.toBeBusy();

    hold.release();
    await settleFor(150);
    await wait(5000);
    expect(banners()).toEqual([spoken(voucherMessages.noAnswer, ACTIVE_VOUCHERS[0])]);
  });

  it('lets a good scan start a second request beside it, and handles each answer', async () => {
    const hold = await startHeldSend(ACTIVE_VOUCHERS[0]);
    figures.add('cases');
    figures.add('faults');
    await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
    await act(() => fakeCamera.props!.onBarcodeScanned!(reading(JSON.stringify({ voucherCode: ACTIVE_VOUCHERS[1] }))));
    await until(() => hold.held() === 2, 'the second request');
    expect(input().props.value).toBe(ACTIVE_VOUCHERS[1]);
    hold.release();
    await until(() => banners().length === 2, 'two banners');
    await settleFor();
    // Each answer, in whichever order the two come.
    expect([...banners()].sort()).toEqual([spoken(voucherMessages.success, ACTIVE_VOUCHERS[0]), spoken(voucherMessages.success, ACTIVE_VOUCHERS[1])].sort());
    await wait(1000);
    expect(sendButton()).not.toBeBusy();
  });

  it.each<[string, { status: number; body: object } | undefined]>([
    ['a success', undefined],
    ['a refused token', { status: 401, body: { status: 401, errMessage: 'Your sign-in has expired, please sign in again' } }],
    ['a refusal', { status: 200, body: { errorCode: '02', errMessage: 'This voucher does not exist' } }],
  ])('lets Logout through at once; %s that comes late changes nothing', async (_case, late) => {
    const hold = await startHeldSend(ACTIVE_VOUCHERS[2]);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Signed-out screen')).toBeOnTheScreen();
    await settleFor();
    const removed = !live.stores.secure.has(SECURE_SESSION_NAME) && !('@USER_APP' in live.stores.plain);
    expect(removed).toBe(true);
    const heard = operationsHeard(live.api).length;

    hold.release(late);
    await until(() => hold.answered() === 1, 'the late answer');
    // Time for the app to take it in, and for anything it would start.
    await settleFor(150);
    await wait(5000);
    const comeBack = live.stores.secure.has(SECURE_SESSION_NAME);
    figures.add('cases');
    figures.add('faults');
    if (comeBack) figures.add('lostSessions');
    expect(banners()).toEqual([]);
    // No sign-in again after Logout, and the removed session stays removed.
    expect(operationsHeard(live.api).slice(heard)).toEqual([]);
    expect(comeBack).toBe(false);
    expect(screen.getByText('Signed-out screen')).toBeOnTheScreen();
  });
});
