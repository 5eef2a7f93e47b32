// Fixed pictures the components show when there is nothing of the user's to
// show. Settings of the build; without one, the pictures shipped with the app.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : `${import.meta.env.BASE_URL}${fallback}`;
}

/** The empty photo circle of the add-pet and edit-pet sheets. */
export const petPhotoPlaceholderUrl = setting(
  import.meta.env?.VITE_PET_PHOTO_PLACEHOLDER_URL,
  'assets/images/pet_photo_placeholder.svg',
);

/** The empty profile circle of the profile editor. */
export const defaultAvatarUrl = setting(
  import.meta.env?.VITE_DEFAULT_AVATAR_URL,
  'assets/images/default_avatar.svg',
);

/** The picture on every tile of the service picker. */
export const serviceTileImageUrl = `${import.meta.env.BASE_URL}assets/images/dfjsb_6.png`;

/** The placeholder picture at the front of each row of the admin's working-copy user list. */
export const adminUserRowPictureUrl = setting(
  import.meta.env?.VITE_ADMIN_USER_ROW_PICTURE_URL,
  'assets/images/default_avatar.svg',
);

/** The logo at the start of the admin's top menu. */
export const adminTopMenuLogoUrl = `${import.meta.env.BASE_URL}assets/images/Google_Play_Logo.png`;

/** A pet without a photo of its own, on the client's home and pets page. */
export const defaultPetPictureUrl = setting(
  import.meta.env?.VITE_DEFAULT_PET_PICTURE_URL,
  'assets/images/dfjsb_6.png',
);

/** The card of a client's home that has no upcoming appointment. */
export const noAppointmentsPictureUrl = setting(
  import.meta.env?.VITE_NO_APPOINTMENTS_PICTURE_URL,
  'assets/images/no_appointments.svg',
);

/** An appointment picture whose address is empty. */
export const galleryPlaceholderUrl = setting(
  import.meta.env?.VITE_GALLERY_PLACEHOLDER_URL,
  'assets/images/gallery_placeholder.svg',
);
