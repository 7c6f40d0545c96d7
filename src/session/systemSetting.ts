import type { JsonValue } from '../records/json';

/** Service numbers and other server settings ("service_tel", "service_tel_two"). */
export const SystemSetting: Record<string, JsonValue> = {};
