import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { BrindleFirebaseUser } from '#src/auth/firebase_auth/firebase_user_provider';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { BpCustomerSMSCodeModel, enterCodeText, pinCodeOf } from './bp_customer_s_m_s_code_model';

const serviceRef = new DocumentReference('users/g1/services/s1');
const signedIn = {} as BrindleFirebaseUser;

function steps(user: BrindleFirebaseUser | null = signedIn) {
  const calls: string[] = [];
  return {
    calls,
    prepareAuthEvent: vi.fn(() => void calls.push('prepare')),
    verifySmsCode: vi.fn(async (code: string) => (calls.push(`verify ${code}`), user ?? undefined)),
    readService: vi.fn(
      async (ref: DocumentReference) => (calls.push('read'), ServicesRecord.getDocumentFromData({}, ref)),
    ),
    customerLoginOutSignup: vi.fn(
      async (groomer: DocumentReference | undefined) => (calls.push(`signup ${groomer?.path}`), false),
    ),
    goToNameStep: vi.fn(() => void calls.push('go')),
    showSnackBar: vi.fn((text: string) => void calls.push(`snack ${text}`)),
  };
}

describe('BpCustomerSMSCodeModel.confirm', () => {
  it('asks for a code before calling the service', async () => {
    const model = new BpCustomerSMSCodeModel();
    const run = steps();
    expect(await model.confirm(serviceRef, run)).toBe(false);
    expect(run.calls).toEqual(['prepare', `snack ${enterCodeText}`]);
  });

  it('signs in, sets up the client under the service owner, then opens the name step', async () => {
    const model = new BpCustomerSMSCodeModel();
    model.pinCode = '12345';
    const run = steps();
    expect(await model.confirm(serviceRef, run)).toBe(true);
    expect(run.calls).toEqual(['prepare', 'verify 12345', 'read', 'signup users/g1', 'go']);
  });

  it('stops when the code is refused, and reports a missing code request', async () => {
    const model = new BpCustomerSMSCodeModel();
    model.pinCode = '000000';
    const refused = steps(null);
    expect(await model.confirm(serviceRef, refused)).toBe(false);
    expect(refused.calls).toEqual(['prepare', 'verify 000000']);

    const none = steps();
    none.verifySmsCode.mockRejectedValueOnce(
      new Error('No SMS code has been sent: there is nothing to verify.'),
    );
    expect(await model.confirm(serviceRef, none)).toBe(false);
    expect(none.showSnackBar).toHaveBeenCalledWith(
      'Error: No SMS code has been sent: there is nothing to verify.',
    );
    expect(none.goToNameStep).not.toHaveBeenCalled();
  });
});

describe('pinCodeOf', () => {
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12 a3', '123'],
  ])('%s gives %s', (typed, code) => expect(pinCodeOf(typed)).toBe(code));
});
