/*
 * Checks the structure of both legal documents as built with a sample support e-mail: numbering,
 * unique titles, body length, where the contact stands and the product name. The same cases run on
 * each document.
 */
import { buildPrivacyPolicy, buildTermsOfService } from '../legalDocuments';

const EMAIL = 'help@support.example';

// The last column is a zero-based index, so 8 means the section titled "9.".
describe.each([
  ['privacy policy', buildPrivacyPolicy(EMAIL), 0],
  ['terms of service', buildTermsOfService(EMAIL), 8],
])('%s', (_name, document, contactSection) => {
  it('has nine sections numbered in order with unique titles', () => {
    expect(document.sections.map((section) => section.title.split(' ')[0])).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
      '8.',
      '9.',
    ]);
    expect(new Set(document.sections.map((section) => section.title)).size).toBe(9);
    for (const section of document.sections) expect(section.body.length).toBeGreaterThan(40);
  });

  it('names the support e-mail of the build where the contact is given', () => {
    // Collects the index of every section that mentions the address; a second mention elsewhere
    // would fail the comparison too.
    const withEmail = document.sections.flatMap((section, index) =>
      section.body.includes(EMAIL) ? [index] : [],
    );
    expect(withEmail).toEqual([contactSection]);
  });

  it('names the product', () => {
    expect(document.title.startsWith('Quorvelane ')).toBe(true);
    expect(document.sections.some((section) => section.body.includes('Quorvelane'))).toBe(true);
  });
});
