// The sections of the booking confirmation page: choosing the pet, the
// optional add-ons, and the summary with "Confirm Appointment".

import Typography from '@mui/material/Typography';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { appColors, cssColor, type TextStyle } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddOnDisplayCardWidget } from '#src/pages/groomer_side/add_ons/add_on_display_card/add_on_display_card_widget';

const petPlaceholderImage = 'assets/images/dfjsb_6.png';

const primaryButton = (width: number, textStyle: TextStyle) => ({
  width,
  height: 40,
  color: appColors.primary,
  elevation: 0,
  textStyle,
});

/** Before anything else: the client's pets to choose from, and a way to add one. */
export function ChoosePetSection({
  pets,
  buttonText,
  onAddPet,
  onChoose,
}: {
  pets: readonly ClientPetsRecord[];
  buttonText: TextStyle;
  onAddPet: () => Promise<void>;
  onChoose: (pet: DocumentReference) => void;
}) {
  return (
    <div
      style={{
        maxWidth: '500px',
        margin: '0 auto',
        padding: '24px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '20px',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 600, textAlign: 'center' }}>
        Choose or add a Pet to Continue
      </Typography>
      <TrButtonWidget text="Add a pet" onPressed={onAddPet} options={primaryButton(400, buttonText)} />
      {pets.map((each) => (
        <div
          key={each.reference.path}
          data-testid="pet-card"
          style={{
            width: '100%',
            maxWidth: '320px',
            borderRadius: '25px',
            backgroundColor: cssColor('secondaryBackground'),
            padding: '16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          <img src={petPlaceholderImage} alt="" width={120} height={120} style={{ borderRadius: '12px' }} />
          <Typography sx={{ fontWeight: 600 }}>{each.petName}</Typography>
          <TrButtonWidget
            text="Continue"
            onPressed={() => onChoose(each.reference)}
            options={primaryButton(200, buttonText)}
          />
        </div>
      ))}
    </div>
  );
}

/** The groomer's add-ons, each chosen or not with a tap. */
export function AddOnsSection({
  addOns,
  chosenIds,
  onToggle,
}: {
  addOns: readonly AddOnsStruct[];
  chosenIds: readonly number[];
  onToggle: (addOn: AddOnsStruct) => void;
}) {
  return (
    <section style={{ maxWidth: '600px' }} aria-label="Add-ons">
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600 }}>
        Add-ons:
      </Typography>
      <p style={{ textAlign: 'center', fontSize: '18px' }}>
        Personalize your appointment with
        <br />
        <span style={{ color: cssColor('primaryText') }}> optional </span>
        add-ons.
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {addOns.map((addOn, index) => (
          <TapTarget key={`${addOn.addOnId}-${index}`} label={addOn.title} onTap={() => onToggle(addOn)}>
            <AddOnDisplayCardWidget addOn={addOn} isSelected={chosenIds.includes(addOn.addOnId)} />
          </TapTarget>
        ))}
      </div>
    </section>
  );
}

/** What is about to be booked, under "Confirm Appointment" once the groomer and pet are read. */
export function AppointmentSummarySection({
  summaryLine,
  service,
  pet,
  canConfirm,
  buttonText,
  onConfirm,
}: {
  /** When, as `appointmentSummaryLine` words it. */
  summaryLine: string;
  service: ServicesRecord;
  pet: ClientPetsRecord | undefined;
  canConfirm: boolean;
  buttonText: TextStyle;
  onConfirm: () => Promise<void>;
}) {
  return (
    <section
      style={{
        maxHeight: '600px',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      {canConfirm ? (
        <TrButtonWidget
          text="Confirm Appointment"
          onPressed={onConfirm}
          options={primaryButton(260, buttonText)}
        />
      ) : (
        <LoadingIndicator />
      )}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
        Your appointment is almost ready!
      </Typography>
      <Typography>If all the details are correct, hit confirm appointment</Typography>
      <LottieAnimation asset="assets/jsons/orange_calender.json" width={150} height={130} />
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 600 }}>
        Appointment
      </Typography>
      <Typography>{summaryLine}</Typography>
      {pet ? <Typography>{pet.petName}</Typography> : <LoadingIndicator />}
      <Typography>{service.serviceName}</Typography>
      <div style={{ height: '100px' }} />
    </section>
  );
}
