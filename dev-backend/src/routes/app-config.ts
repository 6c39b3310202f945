// The remote app configuration of the platform API, with a control route so that tests can
// switch the coming-soon and referral flags or change the currency and time zone.
import { badRequest, bodyObject, type RouteContext } from '../context.ts';

interface AppConfigAnswer {
  currency: string;
  timezone: string;
  comingSoon: boolean;
  referralEnabled: boolean;
}

const DEFAULTS: AppConfigAnswer = {
  currency: 'DH',
  timezone: 'Africa/Casablanca',
  comingSoon: false,
  referralEnabled: true,
};

export default function appConfig({ client, platform, state }: RouteContext): void {
  const current = () => state.area<AppConfigAnswer>('app-config', () => ({ ...DEFAULTS }));

  platform.get('/public/app-config', async () => current());

  // {"comingSoon": true} or any other subset of the members; the rest stay.
  client.post('/__dev/app-config', async (request, reply) => {
    const body = bodyObject(request, reply);
    if (!body) return;
    const next = { ...current() };
    for (const key of ['currency', 'timezone'] as const) {
      if (body[key] === undefined) continue;
      const value = body[key];
      if (typeof value !== 'string' || value.trim() === '')
        return badRequest(reply, `"${key}" must be a non-empty text`);
      next[key] = value;
    }
    for (const key of ['comingSoon', 'referralEnabled'] as const) {
      if (body[key] === undefined) continue;
      const value = body[key];
      if (typeof value !== 'boolean') return badRequest(reply, `"${key}" must be a boolean`);
      next[key] = value;
    }
    Object.assign(current(), next);
    return current();
  });
}
