/*
 * Passes an error and a plain text through `reportError` to a recording reporter, then checks that
 * token values are masked while the words around them and the error's name survive. The reporter
 * is module-wide state, so it is unset after each test.
 */
import { RecordingCrashReporter } from '../../platform/crash/crash_reporter';
import { REDACTED } from '../log/redact';
import { reportError, setCrashReporter } from './crash_reporting';

afterEach(() => setCrashReporter(undefined));

describe('crash reports', () => {
  it.each([
    ['an error', new TypeError('GET https://api.test/v1/login_redirect?request_token=rt-9 failed'), 'TypeError', `GET https://api.test/v1/login_redirect?request_token=${REDACTED} failed`],
    ['a text', 'exchange {"access_token":"at-1"} refused', undefined, `exchange {"access_token":"${REDACTED}"} refused`],
  ])('leave the device without the tokens %s carries', async (_n, error, name, text) => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    reportError(error, 'loading https://web.test/validate_ssb?ssbtk=s-1');
    await Promise.resolve();
    const [report] = reporter.reports;
    const sent = report.error instanceof Error ? report.error.message : report.error;
    expect(sent).toBe(text);
    if (name) expect((report.error as Error).name).toBe(name);
    // A stack normally opens with the error's message, so masking the message alone would still
    // let the token out here.
    expect(report.stack).not.toMatch(/rt-9|at-1/);
    expect(report.reason).toBe(`loading https://web.test/validate_ssb?ssbtk=${REDACTED}`);
  });
});
