// The HTTPS cloud-function calls. Each call class fills in the address, the
// headers and the JSON body of one function and hands the request to
// `ApiManager`; a call never throws.

import { DocumentReference } from '#common/doc_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { functionsBaseUrl } from '../cloud/functions_port';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

export const petRecordsFunctionPath = 'groomers-addPetRecords';

/** One entry of a new pet's vaccine list, as the add-vaccine sheet builds it. */
export interface VaccineListEntry {
  vaccineName: string;
  /** Whole seconds since the epoch. */
  dateOfExpiration: number;
}

/** A file address as the body carries it: the text itself, or a reference's path. */
function fileAddresses(list: Maybe<readonly (string | DocumentReference)[]>): unknown[] {
  try {
    return (list ?? []).map((item) => (item instanceof DocumentReference ? item.path : item));
  } catch (error) {
    console.error(`File addresses could not be encoded: ${error}`);
    return [];
  }
}

/** The value itself when JSON can carry it, else an empty list. */
function jsonList(list: unknown): unknown {
  try {
    const text = JSON.stringify(list ?? []);
    return text === undefined ? [] : JSON.parse(text);
  } catch (error) {
    console.error(`A list could not be encoded: ${error}`);
    return [];
  }
}

/** Absent texts go as the text "null". */
const text = (value: Maybe<string>): string => value ?? 'null';

interface PetRecordsCall {
  callLabel: string;
  idToken: Maybe<string>;
  body: unknown;
}

abstract class PetRecordsFunctionCall {
  constructor(
    private readonly baseUrl: () => string = functionsBaseUrl,
    private readonly manager: () => ApiManager = () => ApiManager.instance,
  ) {}

  protected send({ callLabel, idToken, body }: PetRecordsCall): Promise<ApiCallResponse> {
    let requestUrl: string;
    try {
      requestUrl = `${this.baseUrl()}/${petRecordsFunctionPath}`;
    } catch (error) {
      console.error(`The functions address is not known: ${error}`);
      return Promise.resolve(ApiCallResponse.failed());
    }
    return this.manager().makeApiCall({
      callLabel,
      requestUrl,
      requestMethod: ApiCallType.POST,
      requestHeaders: { Authorization: `Bearer ${text(idToken)}`, 'Content-Type': 'application/json' },
      requestParams: {},
      // Indented, one member per line, as the function's logs show it.
      body: JSON.stringify(body, null, 2),
      bodyType: BodyType.JSON,
    });
  }
}

export interface AddVaccineCallArgs {
  clientId?: Maybe<string>;
  fileUrlArr?: Maybe<readonly (string | DocumentReference)[]>;
  idToken?: Maybe<string>;
  groomerId?: Maybe<string>;
  petId?: Maybe<string>;
  vaccineList?: Maybe<readonly VaccineListEntry[]>;
}

/** Creates a pet's vaccine records. */
export class AddVaccineCall extends PetRecordsFunctionCall {
  call(args: AddVaccineCallArgs = {}): Promise<ApiCallResponse> {
    return this.send({
      callLabel: 'Add Vaccine',
      idToken: args.idToken,
      body: {
        functionalityId: 'pet_vaccination',
        fileMeta: { fileUrlArr: fileAddresses(args.fileUrlArr) },
        data: {
          vaccineList: jsonList(args.vaccineList),
          petId: text(args.petId),
          clientId: text(args.clientId),
          groomerId: text(args.groomerId),
        },
      },
    });
  }
}

export interface EditVaccineCallArgs {
  clientId?: Maybe<string>;
  /** Whole seconds since the epoch, as text. */
  dateOfExpiration?: Maybe<string>;
  fileUrlArr?: Maybe<readonly (string | DocumentReference)[]>;
  idToken?: Maybe<string>;
  groomerId?: Maybe<string>;
  petId?: Maybe<string>;
  vaccineId?: Maybe<string>;
  vaccineName?: Maybe<string>;
}

/** Changes one vaccine record. */
export class EditVaccineCall extends PetRecordsFunctionCall {
  call(args: EditVaccineCallArgs = {}): Promise<ApiCallResponse> {
    return this.send({
      callLabel: 'Edit  Vaccine ',
      idToken: args.idToken,
      body: {
        functionalityId: 'pet_edit_vaccination',
        fileMeta: { fileUrlArr: fileAddresses(args.fileUrlArr) },
        data: {
          dateOfExpiration: text(args.dateOfExpiration),
          vaccineName: text(args.vaccineName),
          vaccineId: text(args.vaccineId),
          petId: text(args.petId),
          clientId: text(args.clientId),
          groomerId: text(args.groomerId),
        },
      },
    });
  }
}

/** The stored path of the admin user-list function; its leading slash doubles the base's. */
export const adminUsersFunctionPath = '//admin/admin-page';

/**
 * Which accounts to list: in which order (the function's own, oldest first,
 * when absent), how many, and after which account (its uid). Without any,
 * the body is the empty object and the answer the first page.
 */
export interface AdminUsersPage {
  orderBy?: 'created_date' | 'biz_display_name';
  direction?: 'asc' | 'desc';
  limit?: number;
  startAfter?: string;
}

/**
 * The service's accounts for an admin, a page at a time: an answer of 200 to
 * 299 holds a JSON list with one map per account, read by `UserDocStruct`.
 */
export class GetAdminUsersCall {
  constructor(
    private readonly baseUrl: () => string = functionsBaseUrl,
    private readonly manager: () => ApiManager = () => ApiManager.instance,
  ) {}

  /** Without a token the header is "Bearer " alone, and the function refuses the call. */
  call(idToken: Maybe<string>, page: AdminUsersPage = {}): Promise<ApiCallResponse> {
    let requestUrl: string;
    try {
      requestUrl = `${this.baseUrl()}${adminUsersFunctionPath}`;
    } catch (error) {
      console.error(`The functions address is not known: ${error}`);
      return Promise.resolve(ApiCallResponse.failed());
    }
    return this.manager().makeApiCall({
      callLabel: 'Get Admin Users',
      requestUrl,
      requestMethod: ApiCallType.POST,
      requestHeaders: { Authorization: `Bearer ${idToken ?? ''}` },
      requestParams: {},
      body: JSON.stringify(page),
      bodyType: BodyType.JSON,
    });
  }
}

/** One instance of each call class. */
export class APICallsGroup {
  static readonly addVaccineCall = new AddVaccineCall();
  static readonly editVaccineCall = new EditVaccineCall();
  static #getAdminUsersCall: GetAdminUsersCall | undefined;

  /** Made at first use: only the admin console calls it. */
  static get getAdminUsersCall(): GetAdminUsersCall {
    return (APICallsGroup.#getAdminUsersCall ??= new GetAdminUsersCall());
  }
}
