export { ApiEndpoints, API_VERSION, type ApiEndpoint, type ApiEndpointName } from './ApiEndpoints';
export { ApiResponse, ApiResultCode, type ApiExtra } from './ApiResponse';
export { ApiService, ApiRequestError, type ApiParams, type ApiResultCallback, type ApiErrorCallback, type LogoutRoutine } from './ApiService';
export { request } from './request';
export { checkedServerRecords, fromServerRecord, type ServerRecord, type ServerRecordKind } from './serverRecords';
