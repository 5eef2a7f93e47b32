// The client details page: its menus, the two tab sections (one per layout,
// each with its own pets model and a tab controller that follows the other's,
// so the chosen tab stays when the width crosses), and the appointment
// queries, which take the present moment of the page's last redraw.

import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { Query } from '#src/backend/cloud/cloud_port';
import { AppBarModel } from '#src/components/app_bar/app_bar_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { TabController, keepTabsTogether } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { ClientPetModel } from './components/client_pet/client_pet_model';

/** The tab shown first: Appointments (0) unless Pets (1) or higher is asked for. */
export function initialTabIndex(tabIndex: number | undefined): number {
  if (tabIndex === undefined || !Number.isInteger(tabIndex) || tabIndex < 1) return 0;
  return 1;
}

/** The client's appointments after `now`, soonest first. */
export function upcomingAppointmentsQuery(clientId: string, now: Date): (query: Query) => Query {
  return (query) =>
    query
      .where('appointment_time', '>', now)
      .where('client_directory_id', '==', clientId)
      .orderBy('appointment_time');
}

/** The client's appointments before `now` that were not cancelled, newest first. */
export function pastAppointmentsQuery(clientId: string, now: Date): (query: Query) => Query {
  return (query) =>
    query
      .where('appointment_time', '<', now)
      .where('isCancelled', '==', false)
      .where('client_directory_id', '==', clientId)
      .orderBy('appointment_time', 'desc');
}

/** The rows a list shows: its appointments not cancelled, in its order. */
export function shownAppointments(bookings: readonly BookingsRecord[]): BookingsRecord[] {
  return bookings.filter((booking) => !booking.isCancelled);
}

/**
 * "No appointments yet" stands under the headings whenever no row does, so a
 * client whose upcoming appointments were all cancelled is told too.
 */
export function showsNoAppointments(
  upcoming: readonly BookingsRecord[],
  past: readonly BookingsRecord[],
): boolean {
  return shownAppointments(upcoming).length === 0 && shownAppointments(past).length === 0;
}

export class ClientDetailsModel extends TrellisModel {
  menuModel!: MenuModel;
  appBarModel!: AppBarModel;
  tabBarController1!: TabController;
  clientPetModel1!: ClientPetModel;
  tabBarController2!: TabController;
  clientPetModel2!: ClientPetModel;
  menuMobileModel!: MenuMobileModel;
  /** The present moment of the last redraw that read the page's data again. */
  presentMoment = new Date();
  /** Counts those redraws: each reads the client document again. */
  readCount = 0;
  #stopListening: (() => void)[] = [];

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.appBarModel = createModel(() => new AppBarModel());
    this.clientPetModel1 = createModel(() => new ClientPetModel());
    this.clientPetModel2 = createModel(() => new ClientPetModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  /** Made by the view at its start, at the tab the route asks for. */
  startTabs(tabIndex: number | undefined, onChange: () => void): void {
    if (this.tabBarController1) return;
    const initialIndex = initialTabIndex(tabIndex);
    this.tabBarController1 = new TabController({ length: 2, initialIndex });
    this.tabBarController2 = new TabController({ length: 2, initialIndex });
    this.#stopListening = [
      keepTabsTogether(this.tabBarController1, this.tabBarController2),
      // Either one's change moves both: one redraw for it.
      this.tabBarController1.addListener(onChange),
    ];
  }

  /** What a redraw after a change does: the client is read again, the lists split at the present moment. */
  readAgain(): void {
    this.presentMoment = new Date();
    this.readCount++;
  }

  override dispose(): void {
    for (const stop of this.#stopListening.splice(0)) stop();
  }
}
