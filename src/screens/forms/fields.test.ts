/*
 * Tries `isEmail` on a list of good and a list of bad addresses, then compares what it accepts
 * with the pattern and length in the server's submission schema.
 */
import { describe, expect, it } from 'vitest';
import { SUBMISSION_BODY } from '../../../server/routes/forms';
import { isEmail } from './fields';

/**
 * The last entry is at the limit: 64 characters put the at sign at index 64, and only a higher
 * index is refused.
 */
const GOOD = [
  'ann@example.org',
  'a.b+c@sub.example.co.uk',
  "o'brien@example.ie",
  'A_B-c@EXAMPLE.COM',
  'x@localhost',
  'zoë@bücher.de',
  'ann@xn--bcher-kva.de',
  '1234@123.45',
  `${'l'.repeat(64)}@example.org`,
];

/**
 * In the last entry each label has a permitted 63 characters, but the whole is 4 + 255 + 4 = 263
 * long, over the 254 allowed.
 */
const BAD = [
  '',
  'ann.example.org',
  'ann@@example.org',
  'ann@ex@ample.org',
  '@example.org',
  'ann@',
  'ann@.org',
  'ann@example.',
  'ann@exa..mple.org',
  '.ann@example.org',
  'ann.@example.org',
  'a..b@example.org',
  'ann lee@example.org',
  'ann@exa mple.org',
  'ann@-example.org',
  'ann@example-.org',
  'ann@[10.0.0.1]',
  '"ann"@example.org',
  'ann@exam_ple.org',
  `${'l'.repeat(65)}@example.org`,
  `ann@${'d'.repeat(64)}.org`,
  `ann@${Array(4).fill('d'.repeat(63)).join('.')}.org`,
];

describe('the e-mail check', () => {
  it.each(GOOD)('accepts %s', (address) => {
    expect(isEmail(address)).toBe(true);
  });

  it.each(BAD)('refuses %j', (address) => {
    expect(isEmail(address)).toBe(false);
  });

  it('accepts nothing the back end would refuse, so a passing form is never turned away', () => {
    const backEnd = new RegExp(SUBMISSION_BODY.properties.email_address.pattern, 'u');
    const max = SUBMISSION_BODY.properties.email_address.maxLength;
    // The comparison runs one way: addresses `isEmail` refuses are dropped, so it may be stricter
    // than the back end.
    for (const address of [...GOOD, ...BAD].filter(isEmail)) {
      expect(backEnd.test(address) && address.length <= max, address).toBe(true);
    }
  });
});
