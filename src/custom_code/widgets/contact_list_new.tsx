// The phone's contacts, for a groomer to pick one as a new client. Contacts
// that are already clients come first, with a dot. A tap stores the contact's
// number and name in the app-wide state and tells the host which kind of
// contact it was. Browsers hand out contacts only from a tap, so the list
// starts with a button that opens the phone's picker or a vCard import.

import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { TrAppState } from '#src/app_state';
import { cssColor } from '#src/trellis/trellis_theme';
import {
  ContactsPermissionDenied,
  contactPhoneLabel,
  deviceContactsSource,
  matchesClient,
  sortByClientMatch,
  storePickedContact,
  type ContactSource,
  type DeviceContact,
} from '../actions/device_contacts';

export const permissionDeniedText = 'Go to settings to grant Brindle permission to access contacts.';
/** Shown, above the import button, for a file that holds no contact that could be read. */
export const unreadableFileText =
  'No contacts could be read from this file. Choose a vCard (.vcf) file exported from your phone or address book.';
/** Shown, above the button, when the contacts could not be read at all. */
export const contactsFailedText = 'The contacts could not be read. Please try again.';
const clientDotColour = '#FF914D';

export interface ContactListNewProps {
  width: number;
  height: number;
  /** The groomer's clients (`ClientDirectoryRecord` values). */
  existingClients: readonly { phoneNumber: string }[];
  onExistingContactTap: () => void;
  onNewContactTap: () => void;
  /** Where the contacts come from; the browser's picker or a vCard import unless a test gives another. */
  source?: ContactSource;
  appState?: TrAppState;
}

const promptTexts: Record<ContactSource['kind'], { hint: string; button: string }> = {
  'contact-picker': { hint: 'Choose the contacts to add from your phone.', button: 'Choose contacts' },
  'vcard-file': {
    hint: 'Import contacts from a vCard (.vcf) file exported from your phone or address book.',
    button: 'Import contacts file',
  },
};

function ContactRow({
  contact,
  isClient,
  onTap,
}: {
  contact: DeviceContact;
  isClient: boolean;
  onTap: () => void;
}) {
  const name = contact.displayName ?? 'Unknown';
  return (
    <div
      role="button"
      tabIndex={0}
      data-contact-row
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '8px 16px', cursor: 'pointer' }}
    >
      {contact.picture ? <Avatar src={contact.picture} alt={name} /> : <Avatar>{contact.initials}</Avatar>}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: '16px', color: '#000000' }}>{name}</div>
        <div style={{ fontSize: '14px', color: 'rgba(0, 0, 0, 0.6)' }}>{contactPhoneLabel(contact)}</div>
      </div>
      {isClient ? (
        <span
          data-client-dot
          aria-label="Already a client"
          style={{ width: '10px', height: '10px', borderRadius: '50%', backgroundColor: clientDotColour }}
        />
      ) : null}
    </div>
  );
}

export function ContactListNew({
  width,
  height,
  existingClients,
  onExistingContactTap,
  onNewContactTap,
  source,
  appState = TrAppState.instance,
}: ContactListNewProps) {
  const [contactSource] = useState(() => source ?? deviceContactsSource());
  const [contacts, setContacts] = useState<DeviceContact[] | undefined>(undefined);
  const [permissionDenied, setPermissionDenied] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);

  // Picture addresses made for picked contacts live only as long as the list.
  useEffect(
    () => () => {
      for (const contact of contacts ?? []) {
        if (contact.picture?.startsWith('blob:')) URL.revokeObjectURL(contact.picture);
      }
    },
    [contacts],
  );

  const load = async () => {
    setIsLoading(true);
    setNotice(undefined);
    try {
      const picked = await contactSource.pick();
      // A file without one readable card is not a list of no contacts: say so and let another be chosen.
      if (picked?.length === 0 && contactSource.kind === 'vcard-file') setNotice(unreadableFileText);
      else if (picked) setContacts(sortByClientMatch(picked, existingClients));
    } catch (error) {
      if (error instanceof ContactsPermissionDenied) setPermissionDenied(true);
      else {
        console.error(`Could not read the contacts: ${error}`);
        setNotice(contactsFailedText);
      }
    } finally {
      setIsLoading(false);
    }
  };

  const tap = (contact: DeviceContact) => {
    storePickedContact(appState, contact);
    if (matchesClient(contact, existingClients)) onExistingContactTap();
    else onNewContactTap();
  };

  const centred = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
  } as const;
  let content;
  if (permissionDenied) {
    content = (
      <div style={{ ...centred, textAlign: 'center' }}>
        <span style={{ color: '#000000', fontSize: '16px', fontWeight: 400 }}>{permissionDeniedText}</span>
      </div>
    );
  } else if (isLoading) {
    content = (
      <div style={centred}>
        <CircularProgress />
      </div>
    );
  } else if (!contacts) {
    const texts = promptTexts[contactSource.kind];
    content = (
      <div style={{ ...centred, flexDirection: 'column', gap: '16px', padding: '16px', textAlign: 'center' }}>
        {notice ? (
          <span role="alert" style={{ fontSize: '16px', color: cssColor('errorText') }}>
            {notice}
          </span>
        ) : null}
        <span style={{ fontSize: '16px', color: cssColor('primaryText') }}>{texts.hint}</span>
        <Button variant="contained" onClick={() => void load()}>
          {texts.button}
        </Button>
      </div>
    );
  } else {
    content = (
      <div role="list" style={{ height: '100%', overflowY: 'auto' }}>
        {contacts.map((contact, index) => (
          <div role="listitem" key={index}>
            <ContactRow
              contact={contact}
              isClient={matchesClient(contact, existingClients)}
              onTap={() => tap(contact)}
            />
          </div>
        ))}
      </div>
    );
  }
  return <div style={{ width: `${width}px`, height: `${height}px` }}>{content}</div>;
}
