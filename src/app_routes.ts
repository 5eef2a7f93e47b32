// The app's route table: the 61 named routes under "/", with their paths,
// sign-in needs and typed parameters. Each page is loaded as its own chunk.

import { logScreenView } from './backend/firebase_analytics/analytics';
import { createElement, type ReactNode } from 'react';
import { adminOnly } from './auth/admin_route_guard';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { SheetHost } from './components/modal_bottom_sheet/modal_bottom_sheet';
import type { BookingsRecord } from './backend/schema/bookings_record';
import type { SchedulesRecord } from './backend/schema/schedules_record';
import type { ServicesRecord } from './backend/schema/services_record';
import { routeAt, trRoute } from './trellis/nav/route_entry';
import type { TrRouteTable } from './trellis/nav/router_types';
import { param } from './trellis/nav/route_params';

// Document parameters: the record loaders come with the reading route's chunk, not the app's.
const serviceDoc = param.document<ServicesRecord>(['users', 'services'], async (reference) =>
  (await import('./backend/schema/services_record')).ServicesRecord.getDocumentOnce(reference),
);
/**
 * A schedule is named by one collection and therefore one id. Services and bookings lie under a
 * user, so their references need the user's id as well as their own.
 */
const scheduleDoc = param.document<SchedulesRecord>(['schedules'], async (reference) =>
  (await import('./backend/schema/schedules_record')).SchedulesRecord.getDocumentOnce(reference),
);
/**
 * For the groomer's pages, which read the booking directly. It differs from `linkBookingDoc` only
 * in how the record is read: the collections and the record type are the same, so swapping the two
 * would still compile and would show only when a page opens.
 */
const bookingDoc = param.document<BookingsRecord>(['users', 'bookings'], async (reference) =>
  (await import('./backend/schema/bookings_record')).BookingsRecord.getDocumentOnce(reference),
);

// The client's appointment pages may not read the booking: a booking named in their address is read through its link.
const linkBookingDoc = param.document<BookingsRecord>(['users', 'bookings'], async (reference) =>
  (await import('./backend/appointment_links')).readLinkedBooking(reference),
);

/**
 * The collection names decide how the ids of an address are read: "u1|s2" stands for
 * users/u1/services/s2. Changing, adding or reordering a name here changes what existing links
 * point to.
 */
const serviceRef = () => param.reference('users', 'services');
const clientRef = () => param.reference('client_directory');
/**
 * A pet lies under its client, so this reference holds the client's id too. Routes that take both
 * `petRef` and `clientRef` carry that level twice, and nothing in this table checks that the two
 * agree.
 */
const petRef = () => param.reference('client_directory', 'client_pets');
const groomerRef = () => param.reference('users');

/**
 * Shared by `groomerBooking2OLD` and `groomerBooking2`, so a change here reaches both pages. The
 * keys are at once the names in the address and the names of the props the page receives; renaming
 * one breaks the links as well as the page.
 */
const groomerBookingParams = {
  serviceDuration: param.int(),
  serviceDoc,
  groomerRef: groomerRef(),
  scheduleDoc,
  doesExist: param.bool(),
  clientRef: clientRef(),
  petRef: petRef(),
};
/**
 * Shared by `groomerConfirmAppointment` and `groomerConfirmPastAppt`. Compared with the booking
 * parameters above, the time has been chosen by now, so `bookingTime` is carried in place of the
 * schedule and the duration.
 */
const confirmAppointmentParams = {
  serviceDoc,
  bookingTime: param.dateTime(),
  doesExist: param.bool(),
  clientRef: clientRef(),
  petRef: petRef(),
};
/**
 * Shared by `create_vaccinePage` and `create_vaccinePageOld`, which must go on accepting the same
 * address parameters.
 */
const vaccinePageParams = {
  petRef: petRef(),
  clientRef: clientRef(),
  isEdit: param.bool(),
  isBookingAppointment: param.bool(),
};

/**
 * A page's code, with its first reading asked for beside it (`readAhead`): on
 * a slow phone the page's code, its evaluation and its first drawing would
 * otherwise stand between asking and the answer. A reading that fails is the
 * page's own reading's to tell.
 */
function withReadAhead<P>(readAhead: () => Promise<void>, load: () => Promise<P>): () => Promise<P> {
  // Nothing is read when the table is built; the reading starts when the page's loader is called.
  // It is started first and not awaited, so the two run side by side and the returned promise
  // settles with the page's code alone. Start-up and the router may both call a loader, so
  // `readAhead` has to bear being run more than once for one visit.
  return () => {
    // Nobody awaits this promise, so without the catch a failed reading would surface as an
    // unhandled rejection. It covers rejections only: a `readAhead` that threw at once would keep
    // `load` from running. Both readers below begin with `import()`, which reports failure by
    // rejecting.
    readAhead().catch(() => undefined);
    return load();
  };
}

/**
 * Used by the two client list routes, `ClientList` and `booking_clientListPage`. The import keeps
 * this code out of the route table's own chunk, and returning the inner promise puts a failed
 * reading under the same catch as a failed import.
 */
const readClientsAhead = () =>
  import('./actions/account_chains').then((chains) => chains.readSignedInClientsAhead());
/**
 * Belongs to `BookedAppointments`, which is also the signed-in root page. Start-up loads that page
 * too when it cannot tell whether a sign-in was kept, so this can run before any user is known, or
 * with none; its failure then passes silently.
 */
const readWeekAhead = () =>
  import('./pages/groomer_side/add_ons/components/groomer_booked_appointments_main/week_ahead').then((week) =>
    week.watchWeekAhead(),
  );

/**
 * Each route has a name and a path, and they serve different callers. Code looks pages up by name,
 * as `rootPage` and pushes do, while links carry the path. The two may differ: `Settings` lives at
 * "/home". A changed name breaks lookups, a changed path breaks links already handed out. Names
 * must be unique, and paths unique even when letter case is ignored. `needsSignIn` remembers the
 * refused address and returns to it after sign-in; `guard` with `adminOnly` does not.
 */
export const appRoutes = [
  trRoute({
    name: 'GetStarted',
    path: 'getStarted',
    // The import sits inside a function, so the page's code is fetched when the route is loaded
    // and not with the table. The path is written out in full because the bundler needs a literal
    // to split off a chunk. The modules export their widgets by name, hence the step that picks
    // one out.
    page: () => import('./pages/auth/get_started/get_started_widget').then((m) => m.GetStartedWidget),
  }),
  trRoute({
    name: 'groomerSignUp',
    path: 'groomerSignUp',
    // This is both the signed-out root page and the page where refused visitors land. It must not
    // ask for sign-in itself, or a signed-out visitor would be sent to a page that refuses them
    // too.
    page: () =>
      import('./pages/groomer_side/onboarding/groomer_sign_up/groomer_sign_up_widget').then(
        (m) => m.GroomerSignUpWidget,
      ),
  }),
  trRoute({
    name: 'SignIn',
    path: 'signIn',
    page: () => import('./pages/auth/sign_in/sign_in_widget').then((m) => m.SignInWidget),
  }),
  trRoute({
    name: 'EditProfile',
    path: 'editProfile',
    page: () =>
      import('./pages/groomer_side/settings/edit_profile/edit_profile_widget').then(
        (m) => m.EditProfileWidget,
      ),
  }),
  trRoute({
    name: 'ob1CreateScheduleOnboarding',
    path: 'ob1CreateScheduleOnboarding',
    params: { scheduleRef: param.reference('schedules') },
    // Only the reference is passed on here. Unlike `scheduleDoc`, which has a loader for the
    // record, this parameter leaves any reading of the schedule to the page.
    page: () =>
      import('./pages/groomer_side/onboarding/ob1_create_schedule_onboarding/ob1_create_schedule_onboarding_widget').then(
        (m) => m.Ob1CreateScheduleOnboardingWidget,
      ),
  }),
  trRoute({
    name: 'Settings',
    path: 'home',
    needsSignIn: true,
    page: () => import('./pages/settings/settings_widget').then((m) => m.SettingsWidget),
  }),
  trRoute({
    name: 'ClientList',
    path: 'clientList',
    needsSignIn: true,
    page: withReadAhead(readClientsAhead, () =>
      import('./pages/groomer_side/groomer_client/client_list/client_list_widget').then(
        (m) => m.ClientListWidget,
      ),
    ),
  }),
  trRoute({
    name: 'ob2CreateServicesOnboarding',
    path: 'ob2CreateServicesOnboarding',
    params: { isEdit: param.boolOrFalse() },
    // `boolOrFalse` gives the page a definite false when the address leaves `isEdit` out, so
    // opening the bare path is enough for the case without editing.
    page: () =>
      import('./pages/groomer_side/onboarding/ob2_create_services_onboarding/ob2_create_services_onboarding_widget').then(
        (m) => m.Ob2CreateServicesOnboardingWidget,
      ),
  }),
  trRoute({
    name: 'EditSchedule',
    path: 'editSchedule',
    page: () =>
      import('./pages/groomer_side/settings/edit_schedule/edit_schedule_widget').then(
        (m) => m.EditScheduleWidget,
      ),
  }),
  trRoute({
    name: 'BookingPage',
    path: 'bookingPage',
    params: { groomersID: param.string() },
    // `groomersID` is a plain string and not a reference, so "?groomersID=g7" hands the page just
    // "g7".
    page: () =>
      import('./pages/client_side/booking/booking_page/booking_page_widget').then((m) => m.BookingPageWidget),
  }),
  trRoute({
    name: 'BpCustomerSMSCode',
    path: 'bpCustomerSMSCode',
    params: { serviceRef: serviceRef(), bookingTime: param.dateTime(), phoneNumber: param.string() },
    // The chosen service and time travel in the address from page to page.
    // `BpCustomerPhoneSignIn`, `ClientBookingConfirmation` and `CustomerSignUpPage` take
    // `serviceRef` and `bookingTime` under the same names, so a rename has to be made in the four
    // routes together.
    page: () =>
      import('./pages/client_side/booking/bp_customer_s_m_s_code/bp_customer_s_m_s_code_widget').then(
        (m) => m.BpCustomerSMSCodeWidget,
      ),
  }),
  trRoute({
    name: 'ClientBookingConfirmation',
    path: 'clientBookingConfirmation',
    needsSignIn: true,
    params: { serviceRef: serviceRef(), bookingTime: param.dateTime() },
    // When a signed-out visitor is sent away from here, the remembered address includes the query,
    // so the service and the time are still there after sign-in.
    page: () =>
      import('./pages/client_side/client_booking_confirmation/client_booking_confirmation_widget').then(
        (m) => m.ClientBookingConfirmationWidget,
      ),
  }),
  trRoute({
    name: 'CustomerSignUpPage',
    path: 'customerSignUpPage',
    needsSignIn: true,
    params: { serviceRef: serviceRef(), bookingTime: param.dateTime() },
    page: () =>
      import('./pages/client_side/booking/customer_sign_up_page/customer_sign_up_page_widget').then(
        (m) => m.CustomerSignUpPageWidget,
      ),
  }),
  trRoute({
    name: 'BookedAppointments',
    path: 'bookedAppointments',
    needsSignIn: true,
    page: withReadAhead(readWeekAhead, () =>
      import('./pages/groomer_side/booked_appointments/booked_appointments_widget').then(
        (m) => m.BookedAppointmentsWidget,
      ),
    ),
  }),
  trRoute({
    name: 'ob3GroomerGalleryNOTUSING',
    path: 'ob3GroomerGalleryNOTUSING',
    page: () =>
      import('./pages/groomer_side/onboarding/ob3_groomer_gallery_notusing/ob3_groomer_gallery_notusing_widget').then(
        (m) => m.Ob3GroomerGalleryNOTUSINGWidget,
      ),
  }),
  trRoute({
    name: 'ContactUs',
    path: 'contactUs',
    page: () =>
      import('./pages/groomer_side/settings/contact_us/contact_us_widget').then((m) => m.ContactUsWidget),
  }),
  trRoute({
    name: 'customerHome',
    path: 'customerHome',
    needsSignIn: true,
    params: { groomerId: param.string() },
    page: () =>
      import('./pages/client_side/client_home/customer_home/customer_home_widget').then(
        (m) => m.CustomerHomeWidget,
      ),
  }),
  trRoute({
    name: 'clientDetails',
    path: 'clientDetails',
    params: { tabIndex: param.int(), clientRef: clientRef() },
    page: () =>
      import('./pages/groomer_side/groomer_client/client_details/client_details_widget').then(
        (m) => m.ClientDetailsWidget,
      ),
  }),
  trRoute({
    name: 'BpCustomerPhoneSignIn',
    path: 'bpcustomerSignin',
    params: { serviceRef: serviceRef(), bookingTime: param.dateTime() },
    // The path is not the name with a small first letter, as it is for many routes here, so a link
    // cannot be derived from the name.
    page: () =>
      import('./pages/client_side/booking/bp_customer_phone_sign_in/bp_customer_phone_sign_in_widget').then(
        (m) => m.BpCustomerPhoneSignInWidget,
      ),
  }),
  trRoute({
    name: 'CalendarBookingPage',
    path: 'calendarBookingPage',
    params: { serviceDuration: param.int(), serviceDoc, groomerRef: groomerRef(), scheduleDoc },
    // These four parameters are also part of `groomerBookingParams`, but they are written out
    // because the client's calendar takes no client, pet or `doesExist`.
    page: () =>
      import('./pages/client_side/booking/calendar_booking_page/calendar_booking_page_widget').then(
        (m) => m.CalendarBookingPageWidget,
      ),
  }),
  trRoute({
    name: 'PetPage',
    path: 'petPage',
    needsSignIn: true,
    params: { clientRef: clientRef() },
    page: () =>
      import('./pages/client_side/client_home/pet_page/pet_page_widget').then((m) => m.PetPageWidget),
  }),
  trRoute({
    name: 'AccountSettings',
    path: 'accountSettings',
    page: () =>
      import('./pages/groomer_side/settings/account_settings/account_settings_widget').then(
        (m) => m.AccountSettingsWidget,
      ),
  }),
  trRoute({
    name: 'updateAppointmentDateTime',
    path: 'updateAppointmentDateTime',
    params: { groomerRef: groomerRef(), bookingDoc },
    page: () =>
      import('./pages/groomer_side/appointments/updating_appointment/update_appointment_date_time/update_appointment_date_time_widget').then(
        (m) => m.UpdateAppointmentDateTimeWidget,
      ),
  }),
  trRoute({
    name: 'updateAppointment_main',
    path: 'updateAppointmentMain',
    params: { groomerRef: param.ignored(groomerRef()), bookingRef: param.reference('users', 'bookings') },
    // `groomerRef` may stand in the address but is left out of the props: with "groomerRef=u1" and
    // "bookingRef=u1|b2" the page receives only `bookingRef`. The booking comes as a reference
    // here, while the neighbouring update pages take it as a document.
    page: () =>
      import('./pages/groomer_side/appointments/updating_appointment/update_appointment_main/update_appointment_main_widget').then(
        (m) => m.UpdateAppointmentMainWidget,
      ),
  }),
  trRoute({
    name: 'updateAppointment_Pet',
    path: 'updateAppointmentPet',
    needsSignIn: true,
    params: { bookingDoc },
    page: () =>
      import('./pages/groomer_side/appointments/updating_appointment/update_appointment_pet/update_appointment_pet_widget').then(
        (m) => m.UpdateAppointmentPetWidget,
      ),
  }),
  trRoute({
    name: 'updateAppointmentServices',
    path: 'updateAppointmentServices',
    params: { bookingDoc, initialSerivce: param.ignored(serviceRef()) },
    // An ignored parameter still has to be declared under the exact key that addresses use, so the
    // spelling of `initialSerivce` matters although the page never receives it.
    page: () =>
      import('./pages/groomer_side/appointments/updating_appointment/update_appointment_services/update_appointment_services_widget').then(
        (m) => m.UpdateAppointmentServicesWidget,
      ),
  }),
  trRoute({
    name: 'appointmentNotesPics',
    path: 'appointmentNotesPics',
    params: { bookingDoc, isPastAppt: param.ignored(param.bool()) },
    page: () =>
      import('./pages/groomer_side/appointments/updating_appointment/appointment_notes_pics/appointment_notes_pics_widget').then(
        (m) => m.AppointmentNotesPicsWidget,
      ),
  }),
  trRoute({
    name: 'ob5Welcome',
    path: 'ob5Welcome',
    page: () =>
      import('./pages/groomer_side/onboarding/ob5_welcome/ob5_welcome_widget').then(
        (m) => m.Ob5WelcomeWidget,
      ),
  }),
  trRoute({
    name: 'addServiesToAppt',
    path: 'addServiesToAppt',
    params: { clientRef: clientRef(), doesExist: param.boolOrFalse(), petRef: petRef() },
    // A missing `doesExist` reaches this page as false. `addPetToAppt` and `addAddOnsToAppt` use
    // the same rule, so a link that leaves it out means the same on the three pages.
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/add_servies_to_appt/add_servies_to_appt_widget').then(
        (m) => m.AddServiesToApptWidget,
      ),
  }),
  trRoute({
    name: 'groomerBooking2OLD',
    path: 'groomerBooking2',
    params: groomerBookingParams,
    // Name and path cross over between the two booking pages: "/groomerBooking2" opens this route,
    // named `groomerBooking2OLD`, while the route named `groomerBooking2` lives at
    // "/groomerBooking22". Check whether a caller uses the name or the path before changing
    // either.
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/groomer_booking2_old/groomer_booking2_old_widget').then(
        (m) => m.GroomerBooking2OLDWidget,
      ),
  }),
  trRoute({
    name: 'groomerConfirmAppointment',
    path: 'groomerConfirmAppointment',
    needsSignIn: true,
    params: confirmAppointmentParams,
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/groomer_confirm_appointment/groomer_confirm_appointment_widget').then(
        (m) => m.GroomerConfirmAppointmentWidget,
      ),
  }),
  trRoute({
    name: 'addClient',
    path: 'addClient',
    params: { isCreatingAppointment: param.bool() },
    page: () =>
      import('./pages/groomer_side/groomer_client/add_client/add_client_widget').then(
        (m) => m.AddClientWidget,
      ),
  }),
  trRoute({
    name: 'updateAppointmentClient_main',
    path: 'updateAppointmentClientMain',
    params: { appointmentId: param.string() },
    // Opened from links sent in text messages, so it asks for no sign-in and takes the
    // appointment's id as a plain string. Those links write the path with a small "m", which works
    // because letter case is ignored in paths.
    page: () =>
      import('./pages/client_side/update_appointment/update_appointment_client_main/update_appointment_client_main_widget').then(
        (m) => m.UpdateAppointmentClientMainWidget,
      ),
  }),
  trRoute({
    name: 'changePet',
    path: 'changePet',
    params: { bookingDoc: linkBookingDoc },
    // `linkBookingDoc` is needed here, as in `changeDate` and `changeService`: the client may not
    // read the booking itself, so the plain `bookingDoc` would not get the record for this page.
    page: () =>
      import('./pages/client_side/update_appointment/change_pet/change_pet_widget').then(
        (m) => m.ChangePetWidget,
      ),
  }),
  trRoute({
    name: 'changeDate',
    path: 'changeDate',
    params: { groomerRef: groomerRef(), bookingDoc: linkBookingDoc },
    page: () =>
      import('./pages/client_side/update_appointment/change_date/change_date_widget').then(
        (m) => m.ChangeDateWidget,
      ),
  }),
  trRoute({
    name: 'changeService',
    path: 'changeService',
    params: { bookingDoc: linkBookingDoc, addOnIdArr: param.intList() },
    // The add-ons travel as a list of whole numbers, next to a booking that is read through its
    // link.
    page: () =>
      import('./pages/client_side/update_appointment/change_service/change_service_widget').then(
        (m) => m.ChangeServiceWidget,
      ),
  }),
  trRoute({
    name: 'booking_clientListPage',
    path: 'bookingClientListPage',
    page: withReadAhead(readClientsAhead, () =>
      import('./pages/groomer_side/appointments/creating_appointment/booking_client_list_page/booking_client_list_page_widget').then(
        (m) => m.BookingClientListPageWidget,
      ),
    ),
  }),
  trRoute({
    name: 'Book',
    path: 'book/:subroute',
    params: { subroute: param.string() },
    // The one route whose parameter is part of the path. `:subroute` stands for exactly one
    // segment: "/book/happy-paws" matches, while "/book" and "/book/happy-paws/more" do not and
    // show the root page.
    page: () => import('./pages/client_side/book/book_widget').then((m) => m.BookWidget),
  }),
  trRoute({
    name: 'contactList_test',
    path: 'contactListTest',
    page: () =>
      import('./pages/contact_list_test/contact_list_test_widget').then((m) => m.ContactListTestWidget),
  }),
  trRoute({
    name: 'appointmentCancelledPage',
    path: 'appointmentCancelledPage',
    page: () =>
      import('./pages/client_side/update_appointment/appointment_cancelled_page/appointment_cancelled_page_widget').then(
        (m) => m.AppointmentCancelledPageWidget,
      ),
  }),
  trRoute({
    name: 'SignUpWall',
    path: 'signUpWall',
    page: () => import('./pages/auth/sign_up_wall/sign_up_wall_widget').then((m) => m.SignUpWallWidget),
  }),
  trRoute({
    name: 'ob3CreateAddOns',
    path: 'ob3CreateAddOns',
    params: { isEdit: param.bool() },
    page: () =>
      import('./pages/groomer_side/onboarding/ob3_create_add_ons/ob3_create_add_ons_widget').then(
        (m) => m.Ob3CreateAddOnsWidget,
      ),
  }),
  trRoute({
    name: 'WelcomePage',
    path: 'welcomePage',
    needsSignIn: true,
    params: { redirect: param.ignored(param.string()) },
    // `redirect` is accepted and dropped. The return to a refused page goes through the address
    // the notifier remembers, not through this parameter.
    page: () => import('./pages/auth/welcome_page/welcome_page_widget').then((m) => m.WelcomePageWidget),
  }),
  trRoute({
    name: 'create_vaccinePage',
    path: 'createVaccinePage',
    needsSignIn: true,
    params: vaccinePageParams,
    page: () =>
      import('./pages/groomer_side/vaccines/create_vaccine_page/create_vaccine_page_widget').then(
        (m) => m.CreateVaccinePageWidget,
      ),
  }),
  trRoute({
    name: 'CustomerSignIn',
    path: 'customer-login',
    // The path is written in small letters with a hyphen, but "/Customer-Login" opens it as well.
    page: () =>
      import('./pages/client_side/booking/customer_sign_in/customer_sign_in_widget').then(
        (m) => m.CustomerSignInWidget,
      ),
  }),
  trRoute({
    name: 'ob4TrackedVaccines',
    path: 'ob4TrackedVaccines',
    params: { isEdit: param.bool() },
    page: () =>
      import('./pages/groomer_side/onboarding/ob4_tracked_vaccines/ob4_tracked_vaccines_widget').then(
        (m) => m.Ob4TrackedVaccinesWidget,
      ),
  }),
  trRoute({
    name: 'NotificationCenter',
    path: 'notificationCenter',
    needsSignIn: true,
    page: () =>
      import('./pages/groomer_side/notification_center/notification_center_widget').then(
        (m) => m.NotificationCenterWidget,
      ),
  }),
  trRoute({
    name: 'addPetToAppt',
    path: 'addPetToAppt',
    params: { clientRef: clientRef(), doesExist: param.boolOrFalse() },
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/add_pet_to_appt/add_pet_to_appt_widget').then(
        (m) => m.AddPetToApptWidget,
      ),
  }),
  trRoute({
    name: 'addAddOnsToAppt',
    path: 'addAddOnsToAppt',
    params: {
      clientRef: clientRef(),
      doesExist: param.boolOrFalse(),
      petRef: petRef(),
      serviceDoc,
      serviceDuration: param.int(),
      scheduleDoc,
    },
    // Close to `groomerBookingParams` but written out, because `doesExist` falls back to false
    // here and there is no `groomerRef`. A change to the shared set does not reach this route.
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/add_add_ons_to_appt/add_add_ons_to_appt_widget').then(
        (m) => m.AddAddOnsToApptWidget,
      ),
  }),
  trRoute({
    name: 'groomerConfirmPastAppt',
    path: 'groomerConfirmPastAppt',
    needsSignIn: true,
    params: confirmAppointmentParams,
    page: () =>
      import('./pages/groomer_side/appointments/groomer_confirm_past_appt/groomer_confirm_past_appt_widget').then(
        (m) => m.GroomerConfirmPastApptWidget,
      ),
  }),
  trRoute({
    name: 'inquiryConfirmation',
    path: 'inquiryConfirmation',
    page: () =>
      import('./pages/client_side/update_appointment/inquiry_confirmation/inquiry_confirmation_widget').then(
        (m) => m.InquiryConfirmationWidget,
      ),
  }),
  trRoute({
    name: 'AdminNav',
    path: 'adminNav',
    guard: adminOnly,
    // The guard stands in place of `needsSignIn` on the six admin routes. Whoever it refuses,
    // signed out or without admin rights, ends up at "/", and the address is not kept for later.
    // It also applies when a page is pushed by name. The tests compare guards by identity, so a
    // wrapped copy of `adminOnly` would not count as guarded there.
    page: () => import('./admin/admin_nav/admin_nav_widget').then((m) => m.AdminNavWidget),
  }),
  trRoute({
    name: 'admin_clientDirectory',
    path: 'adminClientDirectory',
    guard: adminOnly,
    page: () =>
      import('./admin/admin_client_directory/admin_client_directory_widget').then(
        (m) => m.AdminClientDirectoryWidget,
      ),
  }),
  trRoute({
    name: 'adminUsersOLD',
    path: 'adminUsers',
    guard: adminOnly,
    // The route named `adminUsersOLD` answers at "/adminUsers"; `adminUsersCopy` and
    // `adminUsersV2` are separate routes, and each needs its own guard.
    page: () => import('./admin/admin_users_old/admin_users_old_widget').then((m) => m.AdminUsersOLDWidget),
  }),
  trRoute({
    name: 'admin_clientDirectoryCopy',
    path: 'adminClientDirectoryCopy',
    guard: adminOnly,
    page: () =>
      import('./admin/admin_client_directory_copy/admin_client_directory_copy_widget').then(
        (m) => m.AdminClientDirectoryCopyWidget,
      ),
  }),
  trRoute({
    name: 'adminUsersCopy',
    path: 'adminUsersCopy',
    guard: adminOnly,
    page: () =>
      import('./admin/admin_users_copy/admin_users_copy_widget').then((m) => m.AdminUsersCopyWidget),
  }),
  trRoute({
    name: 'adminUsersV2',
    path: 'adminUsersV2',
    guard: adminOnly,
    page: () => import('./admin/admin_users_v2/admin_users_v2_widget').then((m) => m.AdminUsersV2Widget),
  }),
  trRoute({
    name: 'ob3CreateAddOnsDev',
    path: 'ob3CreateAddOnsC',
    params: { isEdit: param.bool() },
    // The path ends in "C" where the name ends in "Dev", so a link made from the name would miss
    // this route and show the root page.
    page: () =>
      import('./pages/groomer_side/onboarding/ob3_create_add_ons_dev/ob3_create_add_ons_dev_widget').then(
        (m) => m.Ob3CreateAddOnsDevWidget,
      ),
  }),
  trRoute({
    name: 'ob4TrackedVaccine2',
    path: 'ob4TrackedVaccine2',
    params: { isEdit: param.bool() },
    page: () =>
      import('./pages/groomer_side/onboarding/ob4_tracked_vaccine2/ob4_tracked_vaccine2_widget').then(
        (m) => m.Ob4TrackedVaccine2Widget,
      ),
  }),
  trRoute({
    name: 'create_vaccinePageOld',
    path: 'createVaccinePageOld',
    needsSignIn: true,
    params: vaccinePageParams,
    page: () =>
      import('./pages/groomer_side/vaccines/create_vaccine_page_old/create_vaccine_page_old_widget').then(
        (m) => m.CreateVaccinePageOldWidget,
      ),
  }),
  trRoute({
    name: 'groomerBooking2',
    path: 'groomerBooking22',
    params: groomerBookingParams,
    // Takes the same parameters as `groomerBooking2OLD`, so the same query works at either path
    // and only the page differs.
    page: () =>
      import('./pages/groomer_side/appointments/creating_appointment/groomer_booking2/groomer_booking2_widget').then(
        (m) => m.GroomerBooking2Widget,
      ),
  }),
];

/** Every page answers tapped push messages and keeps the sheets its views open. */
function withPageServices(page: ReactNode): ReactNode {
  // `SheetHost` is outermost, so both the push handler and the page lie inside it. Reversing the
  // two would leave the handler outside the host. The elements are made by `createElement` because
  // a .ts file cannot hold JSX.
  return createElement(SheetHost, null, createElement(PushNotificationsHandler, null, page));
}

/**
 * The two root page names must match names in `appRoutes` exactly. `startLoadingPageFor` skips a
 * name it cannot find without a word, so a misspelt one would cost the early loading and raise no
 * error there.
 */
export const appRouteTable: TrRouteTable = {
  routes: appRoutes,
  rootPage: { signedIn: 'BookedAppointments', signedOut: 'groomerSignUp' },
  wrapPage: withPageServices,
  onPageShown: logScreenView,
};

/**
 * Loads the code of the page a location shows, so that it arrives while
 * start-up runs and the splash is up. The root page is either of two: the one
 * a kept sign-in points to once that is known, both when it cannot be told.
 * Resolves once that code has arrived or failed to.
 */
export async function startLoadingPageFor(
  pathname: string,
  table: TrRouteTable = appRouteTable,
  keptSignIn: Promise<boolean | undefined> | boolean | undefined = undefined,
): Promise<void> {
  // Yields no route for "/" and for unknown addresses; both show the root page, so they take the
  // same branch below.
  const route = routeAt(table.routes, pathname);
  let names = route ? [route.name] : undefined;
  if (!names) {
    // Awaited only when the address names no page. A page found by its address starts loading at
    // once, without waiting to learn whether anyone is signed in.
    const kept = await keptSignIn;
    // Undefined and false mean different things, so a plain truth test would not do. False loads
    // the signed-out page alone, true the signed-in one alone, and undefined loads both, at the
    // price of one chunk that will not be shown.
    names =
      kept === undefined
        ? [table.rootPage.signedOut, table.rootPage.signedIn]
        : [kept ? table.rootPage.signedIn : table.rootPage.signedOut];
  }
  // A failure here is the router's to report when it loads the page itself.
  await Promise.allSettled(names.map((name) => table.routes.find((r) => r.name === name)?.page()));
}
