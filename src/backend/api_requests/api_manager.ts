// The app's one small HTTP layer for its HTTPS cloud functions: a request
// built from a method, an address, headers, parameters and a body kind, and
// any answer, or any failure, turned into an `ApiCallResponse`. It never throws.

import { mimeTypeOf } from '#src/trellis/mime_types';
import { TrUploadedFile } from '#src/trellis/uploaded_file';

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
}

export enum BodyType {
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
}

export class ApiCallResponse {
  /** The body decoded as JSON; absent when it is not JSON or no answer came. */
  readonly decodedBody: unknown;
  /** The HTTP status; -1 when the call failed before an answer. */
  readonly responseStatus: number;

  constructor(decodedBody: unknown, responseStatus: number) {
    this.decodedBody = decodedBody;
    this.responseStatus = responseStatus;
  }

  get succeeded(): boolean {
    return this.responseStatus >= 200 && this.responseStatus < 300;
  }

  static failed(): ApiCallResponse {
    return new ApiCallResponse(undefined, -1);
  }

  static async fromResponse(response: Response): Promise<ApiCallResponse> {
    let decodedBody: unknown;
    try {
      decodedBody = JSON.parse(await response.text());
    } catch {
      // A body that is not JSON (or cannot be read) is simply absent.
      decodedBody = undefined;
    }
    return new ApiCallResponse(decodedBody, response.status);
  }
}

export interface ApiCallOptions {
  /** A display name; the request does not use it. */
  callLabel: string;
  requestUrl: string;
  requestMethod: ApiCallType;
  requestHeaders?: Readonly<Record<string, unknown>>;
  requestParams?: Readonly<Record<string, unknown>>;
  body?: string | null;
  bodyType?: BodyType | null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined ? 'null' : String(value);
}

function headersAsText(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, textOf(value)]));
}

function withQuery(url: string, params: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

const contentTypes: Record<BodyType, string> = {
  [BodyType.JSON]: 'application/json',
  [BodyType.TEXT]: 'text/plain',
  [BodyType.X_WWW_FORM_URL_ENCODED]: 'application/x-www-form-urlencoded',
  [BodyType.MULTIPART]: 'multipart/form-data',
};

function isUploadedFileParam(value: unknown): boolean {
  return value instanceof TrUploadedFile || (Array.isArray(value) && value[0] instanceof TrUploadedFile);
}

function multipartBody(params: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (!isUploadedFileParam(value)) {
      form.append(key, textOf(value));
      continue;
    }
    const files = (Array.isArray(value) ? value : [value]).filter(
      (file): file is TrUploadedFile => file instanceof TrUploadedFile,
    );
    for (const file of files) {
      const name = file.name ?? '';
      const type = mimeTypeOf(name);
      const bytes = (file.bytes ?? new Uint8Array()) as Uint8Array<ArrayBuffer>;
      form.append(key, new Blob([bytes], /^[^/]+\/[^/]+$/.test(type ?? '') ? { type } : {}), name);
    }
  }
  return form;
}

function bodyOf(
  bodyType: BodyType | null | undefined,
  body: string | null | undefined,
  params: Readonly<Record<string, unknown>>,
): BodyInit | undefined {
  switch (bodyType) {
    case BodyType.JSON:
    case BodyType.TEXT:
      return body ?? JSON.stringify(params);
    case BodyType.X_WWW_FORM_URL_ENCODED:
      return new URLSearchParams(Object.entries(params).map(([key, value]) => [key, textOf(value)]));
    case BodyType.MULTIPART:
      return multipartBody(params);
    default:
      return undefined;
  }
}

export class ApiManager {
  static #instance: ApiManager | undefined;

  /** The shared, stateless manager. */
  static get instance(): ApiManager {
    return (ApiManager.#instance ??= new ApiManager());
  }

  readonly #fetch: typeof fetch;

  /** `fetchImpl` is for tests; the app uses the browser's. */
  constructor(fetchImpl?: typeof fetch) {
    this.#fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async makeApiCall({
    requestUrl,
    requestMethod,
    requestHeaders = {},
    requestParams = {},
    body,
    bodyType,
  }: ApiCallOptions): Promise<ApiCallResponse> {
    try {
      const url = requestUrl.startsWith('http') ? requestUrl : `https://${requestUrl}`;
      if (requestMethod === ApiCallType.GET || requestMethod === ApiCallType.DELETE) {
        const response = await this.#fetch(withQuery(url, requestParams), {
          method: requestMethod,
          headers: headersAsText(requestHeaders),
        });
        return await ApiCallResponse.fromResponse(response);
      }
      const headers = headersAsText(requestHeaders);
      const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
      if (bodyType === BodyType.MULTIPART) {
        // The browser writes the multipart type itself, with the boundary the body needs.
        for (const name of Object.keys(headers)) {
          if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(headers[name]))
            delete headers[name];
        }
      } else if (bodyType && !hasContentType) {
        headers['Content-Type'] = contentTypes[bodyType];
      }
      const response = await this.#fetch(url, {
        method: requestMethod,
        headers,
        body: bodyOf(bodyType, body, requestParams),
      });
      return await ApiCallResponse.fromResponse(response);
    } catch (error) {
      // Any failure before an answer is status -1; the caller decides what to tell the user.
      console.debug(`${requestMethod} ${requestUrl} got no answer: ${error}`);
      return ApiCallResponse.failed();
    }
  }
}
