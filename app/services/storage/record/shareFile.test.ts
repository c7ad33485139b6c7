/*
 * Checks that a share asks for the file to be written before the sheet opens, and that a failed
 * write reaches the caller with no sheet opened, by comparing the calls recorded on two mocked
 * native modules.
 */
import { writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import { shareFile } from './shareFile';

// The phone's file system and share sheet are native; the test sees what they are asked.
jest.mock('expo-file-system/legacy', () => ({ cacheDirectory: 'file:///cache/', writeAsStringAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

// Empties the recorded calls but keeps the resolving implementations, so the second test does not
// see the first one's share.
beforeEach(() => jest.clearAllMocks());

describe('shareFile', () => {
  it('writes the text to the cache under its name, then shares that file', async () => {
    await shareFile('day.csv', 'a,b\n', 'text/csv', 'Share the day');
    expect(writeAsStringAsync).toHaveBeenCalledWith('file:///cache/day.csv', 'a,b\n');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/day.csv', { mimeType: 'text/csv', dialogTitle: 'Share the day', UTI: 'public.comma-separated-values-text' });
    // Jest numbers calls across all its mocks with one counter, so the two numbers can be
    // compared.
    expect((writeAsStringAsync as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((shareAsync as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('shares nothing when the file cannot be written', async () => {
    (writeAsStringAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(shareFile('day.csv', 'a,b\n', 'text/csv', 'Share the day')).rejects.toThrow('disk full');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
