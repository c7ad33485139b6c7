/** @jest-environment node */
import QRCode from 'qrcode';
import { startDemoServer, type DemoServer } from './demoServer';
import { escapeHtml, qrPayload, REFUSED_QR_CODES } from './demoPage';
import { voucherCodeFromQr } from '../app/screens/voucher/voucherCode';
import { httpRequest } from '../test/support/testRequest';

let server: DemoServer;

afterEach(async () => {
  await server.close();
});

/** The path data that qrcode draws for a text, to find that exact code in the page. */
async function modulesOf(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  return /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1];
}

describe('the /demo page', () => {
  it('lists every seeded sign-in and a QR code of every voucher with its state', async () => {
    server = await startDemoServer();

    const { status, headers, text } = await httpRequest(`${server.origin}/demo`);

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(text).toContain('Development page');
    for (const store of server.seed.stores) {
      expect(text).toContain(`<td><code>${store.id}</code></td><td><code>${store.password}</code></td>`);
    }
    // One per voucher, and the QR codes that the app must refuse.
    expect(text.match(/<svg /g)).toHaveLength(server.seed.vouchers.length + REFUSED_QR_CODES.length);
    expect(text).toMatch(/<code>1962730485<\/code> <strong class="state">redeemed<\/strong>/);
    expect(text).toMatch(/<code>3058172649<\/code> <strong class="state">expired<\/strong>/);
    expect(text).toMatch(/<code>5820461937<\/code> <strong class="state">active<\/strong>/);
  });

  it('draws each code from the payload {"voucherCode": code}', async () => {
    server = await startDemoServer();

    const { text } = await httpRequest(`${server.origin}/demo`);

    expect(qrPayload('5820461937')).toBe('{"voucherCode":"5820461937"}');
    expect(text).toContain(`d="${await modulesOf('{"voucherCode":"5820461937"}')}"`);
  });

  it.each(REFUSED_QR_CODES.map((c) => [c.label, c.payload]))('draws a QR code that the app refuses: %s', async (_label, payload) => {
    server = await startDemoServer();
    const { text } = await httpRequest(`${server.origin}/demo`);
    expect(text).toContain(`d="${await modulesOf(payload)}"`);
    expect(text).toContain(escapeHtml(payload));
    expect(voucherCodeFromQr(payload)).toBeUndefined();
  });

  it('shows a voucher as redeemed once it has been fulfilled', async () => {
    const JSON_BODY = { 'Content-Type': 'application/json' };
    server = await startDemoServer();
    const { id_token } = (
      await httpRequest(`${server.baseURL}/merchant-login`, { method: 'POST', headers: JSON_BODY, body: '{"merchantCode":"ZEN01","password":"zen-demo-1"}' })
    ).json();
    await httpRequest(`${server.baseURL}/fulfillment-voucher`, {
      method: 'POST',
      headers: { ...JSON_BODY, Authorization: `Bearer ${id_token as string}` },
      body: '{"voucherNo":"6120394857","merchantCode":"ZEN01"}',
    });

    const { text } = await httpRequest(`${server.origin}/demo`);

    expect(text).toMatch(/<code>6120394857<\/code> <strong class="state">redeemed<\/strong>/);
  });

  it('escapes what the seed holds and loads nothing from outside', async () => {
    server = await startDemoServer({
      seed: { stores: [{ id: '<b>&"', password: "it's<i>" }], vouchers: [{ code: '<x>', store: '<b>&"', state: 'active' }] },
    });

    const { headers, text } = await httpRequest(`${server.origin}/demo`);

    expect(text).not.toContain('<b>');
    expect(text).not.toContain('<i>');
    expect(text).toContain(escapeHtml(`it's<i>`));
    expect(text).not.toMatch(/<script|<link|src=|https?:\/\/(?!www\.w3\.org\/2000\/svg)(?!127\.0\.0\.1)/);
    expect(headers['content-security-policy']).toContain("default-src 'none'");
  });
});
