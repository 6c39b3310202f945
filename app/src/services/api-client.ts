// TEMPORARY STUB — replaced by the refresh-aware backend client. Only the exported names and signatures are fixed.
import type { HeaderMap, HttpResponse } from '../platform/http.ts';

export class ApiClient {
  static get instance(): ApiClient {
    throw new Error('not implemented');
  }
  get(_url: string, _headers?: HeaderMap): Promise<HttpResponse> {
    throw new Error('not implemented');
  }
  post(_url: string, _headers: HeaderMap, _body?: string): Promise<HttpResponse> {
    throw new Error('not implemented');
  }
  put(_url: string, _body: string, _headers: HeaderMap): Promise<HttpResponse> {
    throw new Error('not implemented');
  }
  delete(_url: string, _headers: HeaderMap): Promise<HttpResponse> {
    throw new Error('not implemented');
  }
}

/** "Content-Type: application/json" and, when an access token is stored, "Authorization: Bearer …". */
export async function standardHeaders(): Promise<HeaderMap> {
  throw new Error('not implemented');
}
