import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { useDocumentStore as installDocumentStore } from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { CustomerSignUpPageModel, nameRequiredText } from './customer_sign_up_page_model';

const userRef = new DocumentReference('users/u1');
const entryRef = new DocumentReference('client_directory/c1');
let store: MemoryDocuments;

beforeEach(() => {
  store = new MemoryDocuments();
  installDocumentStore(store);
});

async function continueWith(typed: string, entryData: DocMap) {
  store.seed({ [userRef.path]: { uid: 'u1' }, [entryRef.path]: entryData });
  const model = new CustomerSignUpPageModel('');
  model.displayName = typed;
  const openConfirmation = vi.fn();
  await model.continue(ClientDirectoryRecord.getDocumentFromData(entryData, entryRef), {
    trackMixpanelEvent: async () => {},
    userRef,
    openConfirmation,
  });
  return { model, openConfirmation };
}

describe('the name step', () => {
  it.each([
    ['names an entry that has no name yet', { phone_number: '+15550100' }, 'Bea Client'],
    ['keeps the name the groomer gave the entry', { client_name: 'Beatrice C.' }, 'Beatrice C.'],
  ])('%s, and names the account', async (_case, entryData, entryName) => {
    const { openConfirmation } = await continueWith('Bea Client', entryData);
    expect(store.data(entryRef.path)?.client_name).toBe(entryName);
    expect(store.data(userRef.path)?.display_name).toBe('Bea Client');
    expect(openConfirmation).toHaveBeenCalledOnce();
  });

  it('writes nothing and stays without a name', async () => {
    const { model, openConfirmation } = await continueWith('', { phone_number: '+15550100' });
    expect(model.displayNameError).toBe(nameRequiredText);
    expect(store.commits).toEqual([]);
    expect(openConfirmation).not.toHaveBeenCalled();
  });
});
