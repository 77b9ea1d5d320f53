import { RequestUtils } from '../http/request_utils';
import { resetSessionGuardForTests } from './session_guard';

let backendReference = '';
let frontEndReferenceKey: string | undefined;

/** The back-end reference of the current session; empty when none is known. Sent as cookie `bkd_ref`. */
export function getBackendReference(): string {
  return backendReference;
}

export function setBackendReference(value: string): void {
  if (typeof value !== 'string') throw new TypeError('backend reference must be text');
  backendReference = value;
}

/** Sent as header `frt-ref`; made on first read and kept until `renewFrontEndReferenceKey`. */
export function getFrontEndReferenceKey(): string {
  if (frontEndReferenceKey === undefined) frontEndReferenceKey = RequestUtils.getRandomFrontEndString();
  return frontEndReferenceKey;
}

/** A fresh front-end reference, so that the next sign-in's requests are not tied to the last one's. */
export function renewFrontEndReferenceKey(): string {
  frontEndReferenceKey = RequestUtils.getRandomFrontEndString();
  return frontEndReferenceKey;
}

export function resetSessionRefsForTests(): void {
  backendReference = '';
  frontEndReferenceKey = undefined;
  resetSessionGuardForTests();
}
