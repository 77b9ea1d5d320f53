export { ApiBaseHelper, NO_CONNECTION } from './api_base_helper';
export type { ApiBaseHelperPorts, GetHttpResponseOptions } from './api_base_helper';
export {
  AppException,
  BadRequestException,
  DataException,
  FetchDataException,
  MissingSessionTokenError,
  RateLimitException,
  ServerSideException,
  UnauthorizedException,
} from './app_exception';
export { decodeResponse, responseText } from './response_decoding';
export { RequestUtils } from './request_utils';
export { Uuid } from './uuid';
export { FormatException, SocketException } from '../../platform/http/http_transport';
export type { HttpResponse } from '../../platform/http/http_transport';
export { SharedReads } from './shared_reads';
export { EarlyReads } from './early_reads';
