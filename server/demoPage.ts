// The /demo page: the seeded sign-ins and a QR code for every voucher, to scan from a second screen.
import QRCode from 'qrcode';
import { stateAt, type ProgrammeState, type Voucher } from './state';

/** Nothing but inline styles and inline SVG: no scripts, no requests. */
export const DEMO_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** What the app's scanner reads: the JSON text of {"voucherCode": code}. */
export function qrPayload(code: string): string {
  return JSON.stringify({ voucherCode: code });
}

/** One SVG per voucher code, drawn once at start (codes never change while the server runs). */
export async function drawQrCodes(codes: Iterable<string>): Promise<Map<string, string>> {
  const drawn = new Map<string, string>();
  for (const code of codes) {
    const svg = await QRCode.toString(qrPayload(code), { type: 'svg', margin: 4, width: 220, errorCorrectionLevel: 'M' });
    drawn.set(code, svg.replace('<svg ', `<svg role="img" aria-label="${escapeHtml(`QR code of voucher ${code}`)}" `));
  }
  return drawn;
}

/** A QR code that the app must refuse, to try the scanner with. */
export interface TestQrCode {
  label: string;
  payload: string;
  svg: string;
}

/** QR codes whose code the field cannot show as it is sent: the app says "QR code is not correct!". */
export const REFUSED_QR_CODES = [
  { label: 'a code with a line break', payload: qrPayload('44172\n03958') },
  { label: 'a code with a right-to-left override', payload: qrPayload('\u202e4417203958') },
] as const;

export async function drawTestQrCodes(): Promise<TestQrCode[]> {
  return Promise.all(
    REFUSED_QR_CODES.map(async ({ label, payload }) => {
      const svg = await QRCode.toString(payload, { type: 'svg', margin: 4, width: 220, errorCorrectionLevel: 'M' });
      return { label, payload, svg: svg.replace('<svg ', `<svg role="img" aria-label="${escapeHtml(`QR code of ${label}`)}" `) };
    }),
  );
}

function expiryText(voucher: Voucher): string {
  return voucher.expiresAt === undefined ? 'no expiry' : `counts until ${new Date(voucher.expiresAt).toISOString()}`;
}

export interface DemoLinks {
  /** Where the web app is served, when this server serves it. */
  appURL?: string;
  baseURL: string;
}

export function renderDemoPage(
  state: ProgrammeState,
  now: number,
  qrCodes: Map<string, string>,
  links: DemoLinks,
  testCodes: readonly TestQrCode[] = [],
): string {
  const stores = [...state.stores.values()];
  const signIns = stores
    .map((s) => `<tr><td><code>${escapeHtml(s.id)}</code></td><td><code>${escapeHtml(s.password)}</code></td><td>${escapeHtml(s.name ?? '')}</td></tr>`)
    .join('\n');
  const sections = stores
    .map((store) => {
      const cards = [...state.vouchers.values()]
        .filter((v) => v.store === store.id)
        .map((v) => {
          const current = stateAt(v, now);
          return `<figure class="voucher ${current}">
${qrCodes.get(v.code) ?? ''}
<figcaption><code>${escapeHtml(v.code)}</code> <strong class="state">${current}</strong><br>
<small>${escapeHtml(expiryText(v))}</small><br><small><code>${escapeHtml(qrPayload(v.code))}</code></small></figcaption>
</figure>`;
        })
        .join('\n');
      return `<section><h2>Vouchers of <code>${escapeHtml(store.id)}</code></h2>\n<div class="vouchers">\n${cards}\n</div></section>`;
    })
    .join('\n');
  const refused = testCodes
    .map(
      (c) => `<figure class="voucher">
${c.svg}
<figcaption>${escapeHtml(c.label)}<br><small><code>${escapeHtml(c.payload)}</code></small></figcaption>
</figure>`,
    )
    .join('\n');
  const refusedSection = refused
    ? `<section><h2>QR codes the app refuses</h2>\n<p>Their code holds characters that the code field cannot show as they would be sent.</p>\n<div class="vouchers">\n${refused}\n</div></section>`
    : '';

  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brellan demo rewards server</title>
<style>
body { font-family: sans-serif; margin: 1.5rem; color: #222; }
.note { background: #fff4c2; border: 1px solid #e0c200; padding: 0.5rem 1rem; }
table { border-collapse: collapse; }
td, th { border: 1px solid #ccc; padding: 0.25rem 0.75rem; text-align: left; }
.vouchers { display: flex; flex-wrap: wrap; gap: 1rem; }
.voucher { margin: 0; padding: 0.5rem; border: 1px solid #ccc; text-align: center; }
.voucher.redeemed, .voucher.expired { opacity: 0.6; }
.state { text-transform: uppercase; }
</style>
</head>
<body>
<h1>Brellan demo rewards server</h1>
<p class="note">Development page. These sign-ins and vouchers are made-up demo data of this local server;
it starts from its seed file each time, so redemptions last only until it stops.</p>
<p>${links.appURL ? `App: <a href="${escapeHtml(links.appURL)}">${escapeHtml(links.appURL)}</a>. ` : ''}API base URL: <code>${escapeHtml(links.baseURL)}</code>.
Reload this page to see the vouchers' current states.</p>
<h2>Sign-ins</h2>
<table>
<thead><tr><th>Store id</th><th>Password</th><th>Store</th></tr></thead>
<tbody>
${signIns}
</tbody>
</table>
${sections}
${refusedSection}
</body>
</html>
`;
}
