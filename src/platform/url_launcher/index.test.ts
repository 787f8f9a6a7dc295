/*
 * Checks that the launcher passes a URL to Linking unchanged and lets its rejection reach the
 * caller.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index';

describe('urlLauncher on Android', () => {
  it('hands the URL to Linking and reports its refusal', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await urlLauncher.openExternal('https://api.whatsapp.com/send?phone=1');
    expect(openURL).toHaveBeenCalledWith('https://api.whatsapp.com/send?phone=1');

    // Same spy as above; the queued rejection serves only the next call.
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    await expect(urlLauncher.openExternal('whatsapp://send')).rejects.toThrow('No activity');
  });
});
