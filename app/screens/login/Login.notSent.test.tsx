import { screen } from '@testing-library/react-native';
import { forgetRecord, notSent } from '../../services/storage/record/record';
import { deleteDatabases } from '../../../test/support/expoSqliteOnNode';
import { renderLogin } from '../../../test/support/loginTestHarness';

beforeEach(() => {
  forgetRecord();
  deleteDatabases();
});

describe('the login screen after a session that left codes waiting', () => {
  it.each([
    [['4417203958'], '1 code was not sent: it is in the day\'s list'],
    [['4417203958', '7305918264'], '2 codes were not sent: they are in the day\'s list'],
  ])('says how many of %j were not sent', async (codes, line) => {
    notSent('KPW', codes);
    await renderLogin();
    expect(screen.getByTestId('not-sent-line')).toHaveTextContent(line);
    expect(screen.getByRole('alert', { name: line })).toBeTruthy();
  });

  it('says nothing when no code waited, nor again once it has been said', async () => {
    await renderLogin();
    expect(screen.queryByTestId('not-sent-line')).toBeNull();
    await screen.unmount();
    notSent('KPW', ['4417203958']);
    await renderLogin();
    expect(screen.getByTestId('not-sent-line')).toBeTruthy();
    await screen.unmount();
    await renderLogin();
    expect(screen.queryByTestId('not-sent-line')).toBeNull();
  });
});
