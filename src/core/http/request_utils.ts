const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten decimal digits from one random fraction, also when its shortest form is short or uses an exponent. */
function tenDigits(random: () => number): string {
  const fraction = random();
  const shortest = /^0\.(\d+)$/.exec(String(fraction));
  if (shortest) return shortest[1].padEnd(10, '0').slice(0, 10);
  return fraction.toFixed(20).slice(2, 12);
}

export const RequestUtils = {
  /** A 20-digit cache-buster, sent after "?_=". */
  getNonce(random: () => number = Math.random): string {
    return tenDigits(random) + tenDigits(random);
  },

  /** Ten ASCII letters and digits; the front-end reference of a signed-in stretch, not a secret. */
  getRandomFrontEndString(random: () => number = Math.random): string {
    let out = '';
    for (let i = 0; i < 10; i++) out += ALPHANUMERIC[Math.floor(random() * ALPHANUMERIC.length)];
    return out;
  },
} as const;
