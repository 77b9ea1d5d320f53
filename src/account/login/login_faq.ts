/** The sign-in questions, in order, each with its answers (one bullet each). */
export const loginFaqs: ReadonlyArray<{ readonly question: string; readonly answers: readonly string[] }> = Object.freeze([
  {
    question: 'Does Korvane get access to my broker account password?',
    answers: ['No, we do not get access to the password for your broker account.', "At time of login, we redirect you to broker's site. Your password is entered only there."],
  },
  {
    question: 'Will I be charged anything if I login with my broker?',
    answers: [
      'No, we will not charge you anything for logging in with broker.',
      "We don't make any automatic/hidden charges/deductions.",
      'Many features in Korvane are 100% free to use forever.',
      'You will be charged ONLY if you explicitly choose to buy a plan.',
    ],
  },
  {
    question: 'Why trust Korvane?',
    answers: [
      'Korvane is a SEBI registered Research Analyst. ',
      'Your broker is on the login because we have legally partnered with them, and cleared their security tests.',
      'We do not monetize you through third parties or distribute your personal information or trading data to any third parties in any form whatsoever. ',
      'We do not store any of your trading data in any manner unless you require it for your personal trading.',
    ],
  },
  {
    question: 'Do you place any orders from my account?',
    answers: [
      'We will place, modify, or cancel orders only when you do it manually.',
      'No order will be placed, modified, or cancelled automatically or otherwise by the app or anyone else without your explicit authorization.',
    ],
  },
]);
