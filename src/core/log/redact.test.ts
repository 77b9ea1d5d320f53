/*
 * Compares the whole output of `redactTokens`, so a case fails when a token value survives and
 * also when the text around it is damaged.
 */
import { REDACTED, redactTokens } from './redact';

describe('redactTokens', () => {
  // A key counts only at a boundary and with its separator, which is why `zipcode=` and `status
  // code 500` stay as they are. A percent-encoded value ends at `%26`, so the parameters after it
  // survive, while in the brace form the value runs to the comma or brace, so `u 1` goes whole.
  it.each([
    ['https://k.test/v1/redirect_token?request_token=abc123&x=1', `https://k.test/v1/redirect_token?request_token=${REDACTED}&x=1`],
    ['loading "https://w.test/upstox_login_redirect?code=Z9&state=s" failed', `loading "https://w.test/upstox_login_redirect?code=${REDACTED}&state=s" failed`],
    ['https://w.test/x?a=1&redirect_token=R1#f', `https://w.test/x?a=1&redirect_token=${REDACTED}#f`],
    ['https://w.test/?url=https%3A%2F%2Fk.test%2F%3Frequest_token%3Dsecret%26a%3D1', `https://w.test/?url=https%3A%2F%2Fk.test%2F%3Frequest_token%3D${REDACTED}%26a%3D1`],
    ['{"request_token":"abc","screen":"x"}', `{"request_token":"${REDACTED}","screen":"x"}`],
    ['https://w.test/bo_1?rt=0f0f', `https://w.test/bo_1?rt=${REDACTED}`],
    // the "{key: value, …}" form analytics gets a link's query in
    ['{request_token: abc123, screen: positions}', `{request_token: ${REDACTED}, screen: positions}`],
    ['{a: 1, code: u 1}', `{a: 1, code: ${REDACTED}}`],
    ['Token: t-1', `Token: ${REDACTED}`],
    // other keys that merely end like a token key stay
    ['https://w.test/?zipcode=560001&barcode=1', 'https://w.test/?zipcode=560001&barcode=1'],
    ['status code 500', 'status code 500'],
    ['StatusCode : 401', 'StatusCode : 401'],
    ['{zipcode: 560001}', '{zipcode: 560001}'],
  ])('%s', (text, redacted) => {
    expect(redactTokens(text)).toBe(redacted);
  });
});
