import { z } from '@/utils/zod';
import { orNull, parseRecord } from '../common/json';
import { isExpired, resolveExpiry, tokenFields, tokenFieldsToJson, type TokenFields } from './authorization';

const authDeviceSchema = z.object({
  data: z.object({
    ...tokenFields,
    // Not in the backend's answer: the app notes which device identifier the token was issued for.
    identifier: orNull(z.string()),
  }),
});

/** The device's authorization; `identifier` is the device identifier it was issued for, when known. */
export interface AuthDevice extends TokenFields {
  readonly identifier: string | null;
}

// Only the answer to a device's first login carries its key.
const issuedKeySchema = z.object({ data: z.object({ deviceKey: orNull(z.string()) }) });

export const AuthDevice = {
  /** The device key a device-login answer issues (its first login only), else null. */
  issuedKeyOf: (json: unknown): string | null => parseRecord('AuthDevice', issuedKeySchema, json).data.deviceKey,
  /** Reads the record from the member "data" of a backend answer or a stored record. */
  fromJson(json: unknown): AuthDevice {
    const { data } = parseRecord('AuthDevice', authDeviceSchema, json);
    return { ...resolveExpiry(data), identifier: data.identifier };
  },
  /** Writes {"data": {...}} with every field, the same shape `fromJson` reads. */
  toJson: (device: AuthDevice) => ({ data: { ...tokenFieldsToJson(device), identifier: device.identifier } }),
  /** The same record, noted as issued for `identifier`. */
  issuedFor: (device: AuthDevice, identifier: string): AuthDevice => ({ ...device, identifier }),
  isExpired: (device: AuthDevice): boolean => isExpired(device),
};
