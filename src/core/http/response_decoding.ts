import { FormatException, type HttpResponse } from '../../platform/http/http_transport';
import {
  BadRequestException,
  FetchDataException,
  RateLimitException,
  ServerSideException,
  UnauthorizedException,
} from './app_exception';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The whole body as text; bytes that are not UTF-8 are a format error. */
export function responseText(response: HttpResponse): string {
  try {
    return strictUtf8.decode(response.body);
  } catch (e) {
    throw new FormatException('response body is not valid UTF-8', e);
  }
}

function decodeJson(text: string, parse: (text: string) => unknown = JSON.parse): unknown {
  try {
    return parse(text);
  } catch (e) {
    throw new FormatException(`response body is not JSON: ${e instanceof Error ? e.message : String(e)}`, e);
  }
}

/**
 * An answer as decoded JSON (200, 422) or as the typed failure of its status. Callers of the raw
 * variants (ETag polling) use it once they have handled the statuses of their own.
 */
export function decodeResponse<T = unknown>(response: HttpResponse, parse?: (text: string) => unknown): T {
  const body = responseText(response);
  switch (response.status) {
    case 200:
    case 422:
      return decodeJson(body, parse) as T;
    case 400:
      throw new BadRequestException(body);
    case 401:
    case 403:
      throw new UnauthorizedException(body);
    case 429:
      throw new RateLimitException(body);
    case 500:
      throw new ServerSideException(body);
    default:
      throw new FetchDataException(
        `Error occurred while Communication with Server with StatusCode : ${response.status}, Original response: ${body}`,
      );
  }
}
