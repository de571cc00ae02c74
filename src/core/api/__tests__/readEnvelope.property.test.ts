/*
 * Runs readEnvelope on random status codes and body texts and checks the form of whatever comes
 * back. A throw inside the property fails the run, which is how the "never throws" half is tested.
 */
import * as fc from 'fast-check';

import { readEnvelope } from '../envelope';
import { ApiError } from '../ApiError';

/**
 * With no required keys each member can be missing, and `ok` can be null or a string, so these
 * texts come close to an envelope without being a proper one.
 */
const envelopeLike = fc
  .record(
    {
      ok: fc.oneof(fc.boolean(), fc.constant(null), fc.string()),
      data: fc.jsonValue(),
      error: fc.oneof(
        fc.jsonValue(),
        fc.record(
          { message: fc.jsonValue(), code: fc.jsonValue(), requestId: fc.jsonValue() },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  )
  .map((value) => JSON.stringify(value));

const bodyText = fc.oneof(fc.string(), fc.json(), envelopeLike, fc.constantFrom('', 'null', '<html></html>'));
const status = fc.integer({ min: 100, max: 599 });

describe('readEnvelope on any answer', () => {
  it('gives a payload or an ApiError with the answer’s status, and never throws', () => {
    fc.assert(
      fc.property(status, bodyText, (code, text) => {
        const result = readEnvelope(code, text);
        if (result.ok) {
          // Checked one way only: a 2xx status may still end in the error branch.
          expect(code >= 200 && code <= 299).toBe(true);
        } else {
          expect(result.error).toBeInstanceOf(ApiError);
          expect(result.error.status).toBe(code);
          expect(typeof result.error.message).toBe('string');
          expect(result.error.message.length).toBeGreaterThan(0);
          expect(typeof result.error.code).toBe('string');
          expect(result.error.code.length).toBeGreaterThan(0);
          if (result.error.requestId !== undefined) expect(typeof result.error.requestId).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
  });
});
