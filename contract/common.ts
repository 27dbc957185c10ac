/*
 * Declares the start-up settings, nearest-city and referral paths. Entries that leave out `access`
 * become public through the default in `endpoint`.
 */
import { Empty, Nothing, Text, Type, endpoint, group } from './define';

/**
 * Only `default_avatar` is required. Additional properties are allowed explicitly, so a setting
 * added by the service still passes, though `Static` gives it no named field here.
 */
export const SystemSettings = Type.Object(
  { default_avatar: Text, service_phone: Type.Optional(Text), app_name: Type.Optional(Text) },
  { additionalProperties: true },
);

export const common = group(
  endpoint('/api/common/setting', {
    summary: 'The system settings cached at start-up',
    effect: 'reads',
    request: Empty,
    reply: SystemSettings,
  }),
  endpoint('/api/common/area/location', {
    summary: 'The served city nearest to a position',
    effect: 'reads',
    request: Type.Object({ longitude: Type.Number({ minimum: -180, maximum: 180 }), latitude: Type.Number({ minimum: -90, maximum: 90 }) }),
    reply: Type.Object({ area_code: Type.Union([Type.String(), Type.Number()]), city: Text }),
  }),
  endpoint('/api/terminal/user/recommend', {
    summary: 'Records who referred this install',
    access: 'optional',
    effect: 'writes',
    request: Type.Object({ recommend_uid: Type.Number() }),
    reply: Nothing,
  }),
);
