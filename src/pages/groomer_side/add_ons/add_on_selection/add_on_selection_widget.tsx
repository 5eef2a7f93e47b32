// The add-on picker of an appointment being changed: the groomer's add-ons in
// the groomer's chosen order, each card a toggle. It writes nothing; the host
// reads the chosen ids from the model when the user saves.

import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { AddOnDisplayCardWidget } from '../add_on_display_card/add_on_display_card_widget';
import { AddOnSelectionModel, sortAddOns, type BookedAddOns } from './add_on_selection_model';

export interface AddOnSelectionWidgetProps {
  /** The user document that holds the appointment: its add-ons are offered. */
  groomerRef: Maybe<DocumentReference>;
  /** The appointment already read (a booking, or the appointment link's copy of it). */
  booking: Maybe<BookedAddOns>;
}

export function AddOnSelectionWidget({ groomerRef, booking }: AddOnSelectionWidgetProps) {
  const model = useModel(() => new AddOnSelectionModel());
  const rebuild = useSafeSetState(model);
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  const groomer = useLiveDocumentRead(publicGroomerOf(groomerRef), publicGroomerFromSnapshot).record;

  const started = useRef(false);
  const firstBooking = useRef(booking);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    rebuild(() => model.startFrom(firstBooking.current));
  }, [model, rebuild]);

  if (!groomer) {
    return <LoadingIndicator />;
  }
  const toggle = (addOn: AddOnsStruct) => rebuild(() => model.toggle(addOn));
  const addOns = sortAddOns(groomer.addOnArr, groomer.addOnSortPrefernces);
  return (
    <div
      style={{
        width: '100%',
        maxWidth: width < 450 ? '400px' : '600px',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: '8px 0 0' }}>Add-ons:</h2>
      <p style={{ ...textStyleToCss(theme.bodyMedium), textAlign: 'center', margin: 0 }}>
        <span>Personalize your appointment with optional </span>
        <span style={{ fontWeight: 700 }}>add-ons </span>
        <span>for an experience that suits your preferences.</span>
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center' }}>
        {addOns.map((addOn, index) => (
          <AddOnToggle key={index} addOn={addOn} chosen={model.isChosen(addOn)} onTap={() => toggle(addOn)} />
        ))}
      </div>
    </div>
  );
}

function AddOnToggle({ addOn, chosen, onTap }: { addOn: AddOnsStruct; chosen: boolean; onTap: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      aria-label={addOn.title === '' ? 'title' : addOn.title}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ cursor: 'pointer', userSelect: 'none' }}
    >
      <AddOnDisplayCardWidget isSelected={chosen} addOn={addOn} />
    </div>
  );
}
