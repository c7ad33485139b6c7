import { screenTitles } from '../messages';
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  it.each([
    ['the login screen', { title: screenTitles.login }, 'Brellan – Login'],
    ['the voucher screen', { title: screenTitles.home }, 'Brellan – Redeem voucher'],
    ['a screen without a title, like the splash', {}, 'Brellan'],
    ['no options at all', undefined, 'Brellan'],
  ])('names %s after the app', (_name, options, title) => {
    expect(documentTitle(options)).toBe(title);
  });
});
