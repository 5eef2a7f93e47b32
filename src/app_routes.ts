// The app's route table: the 61 named routes under "/", with their paths,
// sign-in needs and typed parameters. Each page is loaded as its own chunk;
// a route whose page is not built yet shows a page that names the route.

import { logScreenView } from './backend/firebase_analytics/analytics';
import { createElement, type FunctionComponent, type ReactNode } from 'react';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import type { BookingsRecord } from './backend/schema/bookings_record';
import type { SchedulesRecord } from './backend/schema/schedules_record';
import type { ServicesRecord } from './backend/schema/services_record';
import { trRoute, type TrRouteTable } from './trellis/nav/nav';
import { param } from './trellis/nav/route_params';

/** The shared stand-in page of a route whose page is not built yet. */
function placeholderPage(routeName: string): () => Promise<FunctionComponent<Record<string, unknown>>> {
  return () => import('./trellis/nav/route_placeholder').then((m) => m.placeholderFor(routeName));
}

// Document parameters: the record loaders come with the reading route's chunk, not the app's.
const serviceDoc = param.document<ServicesRecord>(['users', 'services'], async (reference) =>
  (await import('./backend/schema/services_record')).ServicesRecord.getDocumentOnce(reference),
);
const scheduleDoc = param.document<SchedulesRecord>(['schedules'], async (reference) =>
  (await import('./backend/schema/schedules_record')).SchedulesRecord.getDocumentOnce(reference),
);
const bookingDoc = param.document<BookingsRecord>(['users', 'bookings'], async (reference) =>
  (await import('./backend/schema/bookings_record')).BookingsRecord.getDocumentOnce(reference),
);

const serviceRef = () => param.reference('users', 'services');
const clientRef = () => param.reference('client_directory');
const petRef = () => param.reference('client_directory', 'client_pets');
const groomerRef = () => param.reference('users');

const groomerBookingParams = {
  serviceDuration: param.int(),
  serviceDoc,
  groomerRef: groomerRef(),
  scheduleDoc,
  doesExist: param.bool(),
  clientRef: clientRef(),
  petRef: petRef(),
};
const confirmAppointmentParams = {
  serviceDoc,
  bookingTime: param.dateTime(),
  doesExist: param.bool(),
  clientRef: clientRef(),
  petRef: petRef(),
};
const vaccinePageParams = {
  petRef: petRef(),
  clientRef: clientRef(),
  isEdit: param.bool(),
  isBookingAppointment: param.bool(),
};

export const appRoutes = [
  trRoute({ name: 'GetStarted', path: 'getStarted', page: placeholderPage('GetStarted') }),
  trRoute({
    name: 'groomerSignUp',
    path: 'groomerSignUp',
    page: () =>
      import('./pages/groomer_side/onboarding/groomer_sign_up/groomer_sign_up_widget').then(
        (m) => m.GroomerSignUpWidget,
      ),
  }),
  trRoute({ name: 'SignIn', path: 'signIn', page: placeholderPage('SignIn') }),
  trRoute({ name: 'EditProfile', path: 'editProfile', page: placeholderPage('EditProfile') }),
  trRoute({
    name: 'ob1CreateScheduleOnboarding',
    path: 'ob1CreateScheduleOnboarding',
    params: { scheduleRef: param.reference('schedules') },
    page: () =>
      import('./pages/groomer_side/onboarding/ob1_create_schedule_onboarding/ob1_create_schedule_onboarding_widget').then(
        (m) => m.Ob1CreateScheduleOnboardingWidget,
      ),
  }),
  trRoute({ name: 'Settings', path: 'home', needsSignIn: true, page: placeholderPage('Settings') }),
  trRoute({
    name: 'ClientList',
    path: 'clientList',
    needsSignIn: true,
    page: () =>
      import('./pages/groomer_side/groomer_client/client_list/client_list_widget').then((m) => m.ClientListWidget),
  }),
  trRoute({
    name: 'ob2CreateServicesOnboarding',
    path: 'ob2CreateServicesOnboarding',
    params: { isEdit: param.boolOrFalse() },
    page: () =>
      import('./pages/groomer_side/onboarding/ob2_create_services_onboarding/ob2_create_services_onboarding_widget').then(
        (m) => m.Ob2CreateServicesOnboardingWidget,
      ),
  }),
  trRoute({ name: 'EditSchedule', path: 'editSchedule', page: placeholderPage('EditSchedule') }),
  trRoute({
    name: 'BookingPage',
    path: 'bookingPage',
    params: { groomersID: param.string() },
    page: () =>
      import('./pages/client_side/booking/booking_page/booking_page_widget').then((m) => m.BookingPageWidget),
  }),
  trRoute({
    name: 'BpCustomerSMSCode',
    path: 'bpCustomerSMSCode',
    params: { serviceRef: serviceRef(), bookingTime: param.dateTime(), phoneNumber: param.string() },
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
    page: placeholderPage('BookedAppointments'),
  }),
  trRoute({
    name: 'ob3GroomerGalleryNOTUSING',
    path: 'ob3GroomerGalleryNOTUSING',
    page: () =>
      import('./pages/groomer_side/onboarding/ob3_groomer_gallery_notusing/ob3_groomer_gallery_notusing_widget').then(
        (m) => m.Ob3GroomerGalleryNOTUSINGWidget,
      ),
  }),
  trRoute({ name: 'ContactUs', path: 'contactUs', page: placeholderPage('ContactUs') }),
  trRoute({
    name: 'customerHome',
    path: 'customerHome',
    needsSignIn: true,
    params: { groomerId: param.string() },
    page: placeholderPage('customerHome'),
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
    page: () =>
      import('./pages/client_side/booking/bp_customer_phone_sign_in/bp_customer_phone_sign_in_widget').then(
        (m) => m.BpCustomerPhoneSignInWidget,
      ),
  }),
  trRoute({
    name: 'CalendarBookingPage',
    path: 'calendarBookingPage',
    params: { serviceDuration: param.int(), serviceDoc, groomerRef: groomerRef(), scheduleDoc },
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
    page: placeholderPage('PetPage'),
  }),
  trRoute({ name: 'AccountSettings', path: 'accountSettings', page: placeholderPage('AccountSettings') }),
  trRoute({
    name: 'updateAppointmentDateTime',
    path: 'updateAppointmentDateTime',
    params: { groomerRef: groomerRef(), bookingDoc },
    page: placeholderPage('updateAppointmentDateTime'),
  }),
  trRoute({
    name: 'updateAppointment_main',
    path: 'updateAppointmentMain',
    params: { groomerRef: param.ignored(groomerRef()), bookingRef: param.reference('users', 'bookings') },
    page: placeholderPage('updateAppointment_main'),
  }),
  trRoute({
    name: 'updateAppointment_Pet',
    path: 'updateAppointmentPet',
    needsSignIn: true,
    params: { bookingDoc },
    page: placeholderPage('updateAppointment_Pet'),
  }),
  trRoute({
    name: 'updateAppointmentServices',
    path: 'updateAppointmentServices',
    params: { bookingDoc, initialSerivce: param.ignored(serviceRef()) },
    page: placeholderPage('updateAppointmentServices'),
  }),
  trRoute({
    name: 'appointmentNotesPics',
    path: 'appointmentNotesPics',
    params: { bookingDoc, isPastAppt: param.ignored(param.bool()) },
    page: placeholderPage('appointmentNotesPics'),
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
    page: placeholderPage('addServiesToAppt'),
  }),
  trRoute({
    name: 'groomerBooking2OLD',
    path: 'groomerBooking2',
    params: groomerBookingParams,
    page: placeholderPage('groomerBooking2OLD'),
  }),
  trRoute({
    name: 'groomerConfirmAppointment',
    path: 'groomerConfirmAppointment',
    needsSignIn: true,
    params: confirmAppointmentParams,
    page: placeholderPage('groomerConfirmAppointment'),
  }),
  trRoute({
    name: 'addClient',
    path: 'addClient',
    params: { isCreatingAppointment: param.bool() },
    page: () =>
      import('./pages/groomer_side/groomer_client/add_client/add_client_widget').then((m) => m.AddClientWidget),
  }),
  trRoute({
    name: 'updateAppointmentClient_main',
    path: 'updateAppointmentClientMain',
    params: { appointmentId: param.string() },
    page: placeholderPage('updateAppointmentClient_main'),
  }),
  trRoute({
    name: 'changePet',
    path: 'changePet',
    params: { bookingDoc },
    page: placeholderPage('changePet'),
  }),
  trRoute({
    name: 'changeDate',
    path: 'changeDate',
    params: { groomerRef: groomerRef(), bookingDoc },
    page: placeholderPage('changeDate'),
  }),
  trRoute({
    name: 'changeService',
    path: 'changeService',
    params: { bookingDoc, addOnIdArr: param.intList() },
    page: placeholderPage('changeService'),
  }),
  trRoute({
    name: 'booking_clientListPage',
    path: 'bookingClientListPage',
    page: placeholderPage('booking_clientListPage'),
  }),
  trRoute({
    name: 'Book',
    path: 'book/:subroute',
    params: { subroute: param.string() },
    page: () => import('./pages/client_side/book/book_widget').then((m) => m.BookWidget),
  }),
  trRoute({
    name: 'contactList_test',
    path: 'contactListTest',
    page: () => import('./pages/contact_list_test/contact_list_test_widget').then((m) => m.ContactListTestWidget),
  }),
  trRoute({
    name: 'appointmentCancelledPage',
    path: 'appointmentCancelledPage',
    page: placeholderPage('appointmentCancelledPage'),
  }),
  trRoute({ name: 'SignUpWall', path: 'signUpWall', page: placeholderPage('SignUpWall') }),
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
    page: placeholderPage('WelcomePage'),
  }),
  trRoute({
    name: 'create_vaccinePage',
    path: 'createVaccinePage',
    needsSignIn: true,
    params: vaccinePageParams,
    page: placeholderPage('create_vaccinePage'),
  }),
  trRoute({
    name: 'CustomerSignIn',
    path: 'customer-login',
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
    page: placeholderPage('NotificationCenter'),
  }),
  trRoute({
    name: 'addPetToAppt',
    path: 'addPetToAppt',
    params: { clientRef: clientRef(), doesExist: param.boolOrFalse() },
    page: placeholderPage('addPetToAppt'),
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
    page: placeholderPage('addAddOnsToAppt'),
  }),
  trRoute({
    name: 'groomerConfirmPastAppt',
    path: 'groomerConfirmPastAppt',
    needsSignIn: true,
    params: confirmAppointmentParams,
    page: placeholderPage('groomerConfirmPastAppt'),
  }),
  trRoute({
    name: 'inquiryConfirmation',
    path: 'inquiryConfirmation',
    page: () =>
      import('./pages/client_side/update_appointment/inquiry_confirmation/inquiry_confirmation_widget').then(
        (m) => m.InquiryConfirmationWidget,
      ),
  }),
  trRoute({ name: 'AdminNav', path: 'adminNav', page: placeholderPage('AdminNav') }),
  trRoute({
    name: 'admin_clientDirectory',
    path: 'adminClientDirectory',
    page: placeholderPage('admin_clientDirectory'),
  }),
  trRoute({ name: 'adminUsersOLD', path: 'adminUsers', page: placeholderPage('adminUsersOLD') }),
  trRoute({
    name: 'admin_clientDirectoryCopy',
    path: 'adminClientDirectoryCopy',
    page: placeholderPage('admin_clientDirectoryCopy'),
  }),
  trRoute({ name: 'adminUsersCopy', path: 'adminUsersCopy', page: placeholderPage('adminUsersCopy') }),
  trRoute({ name: 'adminUsersV2', path: 'adminUsersV2', page: placeholderPage('adminUsersV2') }),
  trRoute({
    name: 'ob3CreateAddOnsDev',
    path: 'ob3CreateAddOnsC',
    params: { isEdit: param.bool() },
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
    page: placeholderPage('create_vaccinePageOld'),
  }),
  trRoute({
    name: 'groomerBooking2',
    path: 'groomerBooking22',
    params: groomerBookingParams,
    page: placeholderPage('groomerBooking2'),
  }),
];

function withPushMessages(page: ReactNode): ReactNode {
  return createElement(PushNotificationsHandler, null, page);
}

export const appRouteTable: TrRouteTable = {
  routes: appRoutes,
  rootPage: { signedIn: 'BookedAppointments', signedOut: 'groomerSignUp' },
  wrapPage: withPushMessages,
  onPageShown: logScreenView,
};
