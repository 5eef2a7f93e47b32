// Usage events: one logger for page openings, user actions and action steps,
// and the sign-in event. Logging rewrites one small map and hands it over; it
// never waits and never fails its caller, whatever the service does.

import type { CloudUser } from '../cloud/accounts_port';
import { analytics, type AnalyticsParameters } from '../cloud/analytics_port';

/** Analytics services accept names of at most this many characters. */
const maxEventNameLength = 40;
/** Longer parameter texts are cut to this many characters. */
const maxParameterTextLength = 100;

/** The kinds of action step, the second half of a step event's name. */
export type StepKind =
  | 'backend_call'
  | 'firestore_query'
  | 'custom_action'
  | 'update_page_state'
  | 'update_component_state'
  | 'update_app_state'
  | 'navigate_to'
  | 'navigate_back'
  | 'action_block'
  | 'bottom_sheet'
  | 'alert_dialog'
  | 'show_snack_bar'
  | 'wait__delay'
  | 'auth'
  | 'launch_u_r_l'
  | 'upload_media_to_firebase'
  | 'validate_form'
  | 'copy_to_clipboard'
  | 'share'
  | 'scroll_to'
  | 'reset_form_fields'
  | 'request_permissions'
  | 'refresh_database_request';

/** "BpCustomerSMSCode" gives "BP_CUSTOMER_S_M_S_CODE": each capital starts a word. */
export function eventWordsOf(name: string): string {
  return name.replace(/(?!^)[A-Z]/g, (capital) => `_${capital}`).toUpperCase();
}

/** Joins the parts with "_" and keeps the first 40 characters. */
function eventName(...parts: string[]): string {
  return parts.join('_').slice(0, maxEventNameLength);
}

/**
 * The first event of a user action: the page or component name in capitals,
 * the control ("Button-Login", "ADD_NEW_CLIENT_BTN"), "ON" and the trigger.
 */
export function actionEventName(pageOrComponent: string, control: string, trigger: string): string {
  return eventName(eventWordsOf(pageOrComponent), control, 'ON', trigger);
}

/** A step's event: its action chain (or control kind) and the step kind. */
export function stepEventName(chainOrControl: string, kind: StepKind): string {
  return eventName(chainOrControl, kind);
}

const nobody = () => '';
let signedInUid: () => string = nobody;

/**
 * Where events read the signed-in uid ("" when nobody is signed in). The
 * sign-in layer, which sits above this one, names it when it loads; tests
 * give their own.
 */
export function setAnalyticsUidSource(source: () => string = nobody): void {
  signedInUid = source;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null && value.toString === Object.prototype.toString) {
    return JSON.stringify(value) ?? String(value);
  }
  return String(value);
}

/**
 * The parameters as they are sent: "user" added unless given (the uid, or
 * "unset" when signed out), absent values dropped, numbers kept,
 * everything else as text of at most 100 characters.
 */
export function analyticsParameters(
  parameters: Readonly<Record<string, unknown>> | null | undefined,
  uid: string,
): Record<string, string | number> {
  const given: Record<string, unknown> = { ...parameters };
  if (!('user' in given)) given.user = uid !== '' ? uid : 'unset';
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(given)) {
    if (value == null) continue;
    result[key] = typeof value === 'number' ? value : textForm(value).slice(0, maxParameterTextLength);
  }
  return result;
}

function hand(name: string, parameters: AnalyticsParameters): void {
  analytics()
    .then((adapter) => adapter.logEvent(name, parameters))
    .catch((error: unknown) => console.error(`Analytics event ${name} was not logged: ${error}`));
}

/**
 * Logs one analytics event and returns at once. Names are cut where they are
 * built; one that still runs long is cut here rather than refused by the service.
 */
export function logFirebaseEvent(
  eventName: string,
  parameters?: Readonly<Record<string, unknown>> | null,
): void {
  try {
    hand(eventName.slice(0, maxEventNameLength), analyticsParameters(parameters, signedInUid()));
  } catch (error) {
    console.error(`Analytics event ${eventName} was not logged: ${error}`);
  }
}

/** A page's opening, under its route name. */
export function logScreenView(routeName: string): void {
  logFirebaseEvent('screen_view', { screen_name: routeName });
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/** "sign_up" for an account whose first sign-in this is, else "login", with the sign-in method. */
export function logFirebaseAuthEvent(
  user: Pick<CloudUser, 'creationTime' | 'lastSignInTime'> | null | undefined,
  method: string,
): void {
  const isNew = user != null && sameTime(user.creationTime, user.lastSignInTime);
  logFirebaseEvent(isNew ? 'sign_up' : 'login', { method });
}
