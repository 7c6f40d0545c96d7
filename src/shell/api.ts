import { asReceived, getEndpoint } from '../net/endpoint';

// The start-up sequence's own requests; the notice is the information feature's.

/** GET "system/version": the newest client version (`version`, `desc`, `link`), as received. */
export const version = getEndpoint('system/version', asReceived);

/** GET "system/service_tel": the service numbers and other server settings, kept in `SystemSetting`. */
export const serviceTel = getEndpoint('system/service_tel', asReceived);
