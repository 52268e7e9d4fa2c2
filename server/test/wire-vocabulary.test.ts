import { describe, expect, it } from 'vitest';
import type { PaymentRequest } from '../../contract';
import { paymentRequestSchema } from '../src/payment/payment-request';

type SchemaField = keyof typeof paymentRequestSchema.properties;

describe('the payment request the server reads', () => {
  it('names only fields of the app’s payment request, spelt as the app sends them', () => {
    // A field the app's record lacks, or spells otherwise, fails the type check here.
    const fields: (keyof PaymentRequest)[] = Object.keys(
      paymentRequestSchema.properties,
    ) as SchemaField[];
    expect(fields).toEqual(expect.arrayContaining(['scheduleSeatTierCateogoryId', 'vpc_Amount']));
  });
});
