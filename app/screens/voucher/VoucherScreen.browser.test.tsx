// The voucher screen with the browser's focus rule: every verdict hands the focus back to the code.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { fakeCamera, reading } from '../../../test/support/fakeCamera';
import { voucherMessages } from '../../messages';
import { shownBanner, voucherScreenEachTest } from '../../../test/support/voucherTestHarness';

jest.mock('./codeFocus', () => ({ ...jest.requireActual('./codeFocus'), focusCodeAfterEveryVerdict: true }));

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };
const server = voucherScreenEachTest(USER);

const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock.calls.length;
const scan = (text: string) => act(() => fakeCamera.props!.onBarcodeScanned!(reading(text)));

/** Opens the scanner; gives what the browser's modal does once it has slid out, after it has closed. */
async function openScanner(): Promise<() => Promise<void>> {
  await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
  const onDismiss = screen.getByTestId('scanner-modal').props.onDismiss as () => void;
  return () => act(async () => onDismiss());
}

describe('VoucherScreen in a browser', () => {
  it('hands the focus back to the code after a click on Send', async () => {
    await fireEvent.changeText(screen.getByLabelText('Voucher Code'), 'V-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(focusCalls()).toBe(0);
    await server().answer({ errorCode: '00' });
    expect(focusCalls()).toBe(1);
  });

  it('hands it back again once the scanner has slid out, which would take it to "Quick scan"', async () => {
    const scannerGone = await openScanner();
    await scan('{"voucherCode":"QR-1"}');
    await server().answer({ errorCode: '00' });
    expect(shownBanner()?.description).toBe(voucherMessages.success);
    expect(focusCalls()).toBe(1);
    await scannerGone();
    expect(focusCalls()).toBe(2);
    // Only once: a later closing of the scanner leaves the focus alone.
    const goneAgain = await openScanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await goneAgain();
    expect(focusCalls()).toBe(2);
  });

  it('hands it back after a QR code that is not a voucher', async () => {
    const scannerGone = await openScanner();
    await scan('not a voucher');
    expect(shownBanner()?.description).toBe(voucherMessages.badQr);
    await scannerGone();
    expect(focusCalls()).toBe(2);
  });

  it('leaves the focus in the day\'s list for a verdict that comes while it is shown', async () => {
    await fireEvent.changeText(screen.getByLabelText('Voucher Code'), 'V-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    const before = focusCalls();
    await server().answer({ errorCode: '00' });
    expect(shownBanner()?.description).toBe(voucherMessages.success);
    expect(focusCalls()).toBe(before);
  });
});
