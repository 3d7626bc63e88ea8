/*
 * Checks that log lines are written, and lazy arguments built, only in the development stage. The
 * stage is fixed when the modules load, so each check loads the logger anew under the stage it
 * needs.
 */
import { loadWithSettings } from '../../test/http';

const loggerIn = (stage: string) =>
  loadWithSettings({ EXPO_PUBLIC_APP_ENV: stage }, () => (require('./log') as typeof import('./log')).createLogger('deeplink'));

describe('createLogger', () => {
  let info: jest.SpyInstance;

  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('builds a lazy message and data only in development, where the line is written', () => {
    const message = jest.fn(() => 'url event=vantyl://open');
    const data = jest.fn(() => ({ length: 3 }));
    // The same two functions go to both loggers, so any call made here would show up in the checks
    // that follow.
    loggerIn('preview').info(message, data);
    expect(message).not.toHaveBeenCalled();
    expect(data).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();

    loggerIn('development').info(message, data);
    // `t` is added by the logger.
    expect(info).toHaveBeenCalledWith('[deeplink] url event=vantyl://open', expect.objectContaining({ length: 3, t: expect.any(Number) }));
  });

  it('writes plain arguments as they are', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    loggerIn('development').warn('check failed', { status: 0 });
    expect(warn).toHaveBeenCalledWith('[deeplink] check failed', expect.objectContaining({ status: 0 }));
  });
});
