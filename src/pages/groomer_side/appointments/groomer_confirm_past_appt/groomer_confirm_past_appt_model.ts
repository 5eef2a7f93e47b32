// The confirmation of an appointment that has already taken place: the same
// state as the regular confirmation's.

import { GroomerConfirmAppointmentModel } from '#src/pages/groomer_side/appointments/creating_appointment/groomer_confirm_appointment/groomer_confirm_appointment_model';

export class GroomerConfirmPastApptModel extends GroomerConfirmAppointmentModel {}
