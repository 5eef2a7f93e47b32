// The add-pet, edit-pet and delete-pet chains on the embedded back end with
// its access rules, run by the groomer who keeps the client, and the add-pet
// chain run through an appointment link by a visitor who is not signed in.

import { describe, expect, it } from 'vitest';
import { DocumentReference, getDoc, getDocs, updateDoc } from '#src/backend/cloud/cloud_port';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { embeddedTestBed, eventually, seedBusiness, type Business } from '#src/testing/embedded_session';
import { AddPetModel } from './add_client/add_pet/add_pet_model';
import { DeletePetModel } from './client_details/components/delete_pet/delete_pet_model';
import { EditPetModel } from './components/edit_pet/edit_pet_model';

/**
 * The tests drive the sheet models directly, without drawing a sheet, and then read the stored
 * documents back to see what each chain wrote. The document calls name no session: they run as the
 * browser last put to use, so the place of each `use()` decides whose access rules a step meets.
 * Every test seeds its own business, whose one pet is called Rex.
 */
const testBed = embeddedTestBed();
const browser = () => testBed.browser();

/**
 * Typed as unknown because the field is read raw and may be absent, so a caller has to test for an
 * array first.
 */
async function namesOf(clientRef: DocumentReference): Promise<unknown> {
  return (await getDoc(clientRef)).data()?.pet_names_search;
}

/**
 * Passes no booking, so this is the groomer's way of adding a pet.
 */
async function petNamed(business: Business, name: string): Promise<ClientPetsRecord> {
  const model = new AddPetModel();
  model.petNameText = name;
  return model.addPet(business.clientRef);
}

async function readPet(reference: DocumentReference): Promise<ClientPetsRecord> {
  return ClientPetsRecord.getDocumentOnce(reference);
}

describe('the pet sheets on the embedded back end', () => {
  it('keep a shared name in pet_names_search while one pet still bears it', async () => {
    const groomer = browser();
    const business = await seedBusiness(groomer);
    // The list starts out in step with the one seeded pet.
    await updateDoc(business.clientRef, { pet_names_search: ['Rex'] });

    const secondRex = await petNamed(business, 'Rex');
    // A second Rex adds no second entry to the list.
    expect(await namesOf(business.clientRef)).toEqual(['Rex']);
    expect((await getDoc(secondRex.reference)).data()).toEqual({ pet_name: 'Rex', pet_notes: '' });

    const edit = new EditPetModel();
    const firstRex = await readPet(business.petRef);
    // The form is filled before the name is changed, so the untouched notes, 'Shy', go through the
    // save as they were.
    edit.fillFrom(firstRex);
    edit.petNameText = 'Max';
    await edit.save(firstRex);
    // One Rex became Max while the other still bears the old name, so ['Rex'] grows to ['Rex',
    // 'Max'].
    expect(await namesOf(business.clientRef)).toEqual(['Rex', 'Max']);
    expect((await getDoc(business.petRef)).data()).toMatchObject({
      pet_name: 'Max',
      pet_notes: 'Shy',
      pet_size: '',
    });

    // This was the last Rex, so now the name leaves the list.
    await new DeletePetModel().deletePet(secondRex.reference, business.clientRef);
    expect(await namesOf(business.clientRef)).toEqual(['Max']);
    // Deleting only marks the pet: its document stays, name included.
    expect((await getDoc(secondRex.reference)).data()).toMatchObject({ pet_name: 'Rex', isDeleted: true });
  });

  it('add a pet through an appointment link with its booking, and the back end lists its name', async () => {
    const groomer = browser();
    const business = await seedBusiness(groomer);
    await updateDoc(business.clientRef, { pet_names_search: ['Rex'] });

    const visitor = browser();
    // From here on the calls run without a signed-in user.
    visitor.use();
    const model = new AddPetModel();
    model.petNameText = 'Bella';
    // The exact comparison below has no photo field, so a photo address set on this path must not
    // reach the document.
    model.uploadedPhotoUrl = 'https://files.example/ignored.png';
    const pet = await model.addPet(business.clientRef, business.bookingRef);

    groomer.use();
    expect((await getDoc(pet.reference)).data()).toEqual({
      pet_name: 'Bella',
      pet_notes: '',
      bookingRef: business.bookingRef,
    });
    // The name is listed some time after the pet is written, so the list is polled until it holds
    // two names.
    expect(
      await eventually(
        () => namesOf(business.clientRef),
        (names) => Array.isArray(names) && names.length === 2,
      ),
    ).toEqual(['Rex', 'Bella']);
  });

  it('refuse a visitor without a link, so nothing is written', async () => {
    const groomer = browser();
    const business = await seedBusiness(groomer);
    const visitor = browser();
    visitor.use();
    const model = new AddPetModel();
    model.petNameText = 'Bella';
    // The same call as in the test above, but without the booking reference.
    await expect(model.addPet(business.clientRef)).rejects.toMatchObject({ code: 'permission-denied' });
    // Reads as the groomer again; just the seeded pet may be there.
    groomer.use();
    const pets = await getDocs(ClientPetsRecord.collection(business.clientRef));
    expect(pets.docs.map((doc) => doc.data()?.pet_name)).toEqual(['Rex']);
  });
});
