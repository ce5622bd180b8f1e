/*
 * Checks that the browser's startDownloader resolves without waiting for the service, and that a
 * failed opening still reaches the logger.
 */
import { downloader } from './platform/downloader';
import { logger } from './base/logger';
import { startDownloader } from './startAhead.web';

afterEach(() => jest.restoreAllMocks());

describe('the browser opening its download service at start', () => {
  it('does not hold up start-up while the service opens', async () => {
    // This promise never settles, so awaiting it inside startDownloader would leave the test
    // hanging until it timed out.
    const opening = jest.spyOn(downloader, 'initialize').mockReturnValue(new Promise(() => {}));
    await expect(startDownloader()).resolves.toBeUndefined();
    expect(opening).toHaveBeenCalledWith({ debug: false, ignoreSsl: false });
  });

  it('logs a service that fails to open', async () => {
    jest.spyOn(downloader, 'initialize').mockRejectedValue(new Error('no storage'));
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await startDownloader();
    // startDownloader resolves before its catch handler has run; the zero timer lets the pending
    // promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledWith('download service', expect.any(Error));
  });
});
