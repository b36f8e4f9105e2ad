// POST /__standin/state: steers the data for one test. Each key is checked first; nothing
// is applied when one is wrong. Supported keys:
//   requiredBuild: { [os]: number }   minimum app build per OS name ("android", "ios", ...);
//                                     merged into the current values.
//   flags: { vehicleData?, agentPublicMessages?, offers? }   booleans behind
//                                     "/kromeda_ws/isKromedaEnabled", "/isAgentCanSendPublicMsgAbil"
//                                     and "/showOfferts" (all true at start).
//   roles: { [username]: string[] }  the roles a demo user's next logins hand out instead of
//                                     its own.
//   expireSessions: true              ends every session: the next request with an old
//                                     cookie gets 401, "/checkSessionActive" included.
//   partsDictionaryRows: number       entries of every vehicle's parts dictionary (the
//                                     fixture's repeated), for long lists.
//   moreDocuments: number             further transport documents of the demo customer, older
//                                     than its own, for long lists.
import type { StandInContext } from './context';
import { isRecord } from './http';

/** Checks a value: a text saying what is wrong, or the step that applies it. */
type KeyHandler = (value: unknown, ctx: StandInContext) => string | (() => void);

const demoCustomerId = '0000001001';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const handlers: Readonly<Record<string, KeyHandler>> = {
  requiredBuild: (value, ctx) => {
    if (!isRecord(value) || !Object.values(value).every(isWhole)) return '"requiredBuild" must map OS names to whole numbers';
    return () => Object.assign(ctx.data.settings.requiredBuild, value);
  },
  flags: (value, ctx) => {
    const names = Object.keys(ctx.data.settings.flags);
    if (!isRecord(value) || !Object.entries(value).every(([k, v]) => names.includes(k) && typeof v === 'boolean'))
      return `"flags" must map some of ${names.join(', ')} to booleans`;
    return () => Object.assign(ctx.data.settings.flags, value);
  },
  roles: (value, ctx) => {
    const isTextList = (v: unknown) => Array.isArray(v) && v.every((r) => typeof r === 'string');
    if (!isRecord(value) || !Object.values(value).every(isTextList)) return '"roles" must map user names to lists of role names';
    return () => Object.assign(ctx.data.settings.roles, value);
  },
  partsDictionaryRows: (value, ctx) => {
    if (!isWhole(value) || value < 1 || value > 10_000) return '"partsDictionaryRows" must be a whole number from 1 to 10000';
    return () => (ctx.data.settings.partsDictionaryRows = value);
  },
  moreDocuments: (value, ctx) => {
    if (!isWhole(value) || value < 1 || value > 10_000) return '"moreDocuments" must be a whole number from 1 to 10000';
    return () => {
      const own = ctx.data.documents.filter((d) => d.kind === 'document' && d.customerId === demoCustomerId);
      const oldest = Math.min(...own.map((d) => d.date.getTime()));
      let id = Math.max(...ctx.data.documents.map((d) => d.invoiceID));
      for (let i = 0; i < value; i++) {
        const model = own[i % own.length];
        ctx.data.documents.push({
          ...model,
          invoiceID: ++id,
          invoiceNumber: `DDT A/${String(i + 1).padStart(5, '0')}`,
          date: new Date(oldest - (i + 1) * 3_600_000),
          delivery: null,
        });
      }
    };
  },
  expireSessions: (value, ctx) => {
    if (value !== true) return '"expireSessions" must be true';
    return () => ctx.data.sessions.clear();
  },
};

/** Applies a patch; returns a text describing what is wrong, or null. */
export function applyStatePatch(ctx: StandInContext, patch: unknown): string | null {
  if (!isRecord(patch)) return 'body must be a JSON object';
  const steps: (() => void)[] = [];
  for (const [key, value] of Object.entries(patch)) {
    const handler = Object.hasOwn(handlers, key) ? handlers[key] : undefined;
    if (!handler) return `unknown key "${key}"; known: ${Object.keys(handlers).join(', ')}`;
    const step = handler(value, ctx);
    if (typeof step === 'string') return step;
    steps.push(step);
  }
  steps.forEach((step) => step());
  return null;
}
