// The local cloud's start data: chat topics with their pictures and a few conversations
// of the demo customers, with times counted back from now.
import { bandedPng } from '../png';
import type { Rgb } from '../png';
import { firebaseIdOf } from '../fixtures/customers';
import type { CloudServer } from './cloud';
import type { Fields } from './values';

/**
 * The sender of customer-care messages in the seeds, and the default "from" of a message posted
 * through the control API.
 */
export const CUSTOMER_CARE_ID = 'customer-care';

/**
 * The optional texts may be missing or null; addTopic stores null for both.
 */
export interface TopicSeed {
  id: string;
  name: string;
  nameIt?: string | null;
  nameEn?: string | null;
  dtdel?: string | null;
  colour?: Rgb;
}

/**
 * The ids are used as "topicId" in conversationSeeds below; changing one here without the other
 * leaves a conversation pointing at a topic that is not seeded.
 */
export const topicSeeds: readonly TopicSeed[] = [
  { id: 'ordini', name: 'Ordini', nameIt: 'Ordini e spedizioni', nameEn: 'Orders and shipping', colour: [21, 101, 192] },
  { id: 'resi', name: 'Resi', nameIt: 'Resi e garanzie', nameEn: 'Returns and warranty', colour: [198, 40, 40] },
  { id: 'tecnico', name: 'Assistenza tecnica', nameIt: 'Assistenza tecnica', nameEn: 'Technical support', colour: [46, 125, 50] },
  // No English name: English readers see the default one.
  { id: 'amministrazione', name: 'Amministrazione', nameIt: 'Amministrazione', nameEn: null, colour: [106, 27, 154] },
];

/**
 * Document and picture share the id: "resi" gives the document topics/resi and the file
 * topics/resi.png. The four fields are written even when not given, as null, so topic documents
 * have one shape.
 */
export function addTopic(cloud: CloudServer, seed: TopicSeed): void {
  cloud.store.set(`topics/${seed.id}`, {
    name: seed.name,
    nameIt: seed.nameIt ?? null,
    nameEn: seed.nameEn ?? null,
    dtdel: seed.dtdel ?? null,
  });
  // Written straight to the file map, not through cloud.upload. The token follows from the id, so
  // seeding the same topic again gives the same one. Without a colour the picture gets the default
  // given here.
  cloud.files.set(`topics/${seed.id}.png`, {
    bytes: bandedPng(96, 96, seed.colour ?? [96, 125, 139]),
    contentType: 'image/png',
    downloadToken: `topic-${seed.id}`,
  });
}

/**
 * In the seeds, type 0 is the customer, 1 customer care and 2 an agent. "closes" does not end the
 * conversation by itself: it only fills the message's dtclose.
 */
export interface MessageSeed {
  from: string;
  userType: 0 | 1 | 2;
  text: string | null;
  urlFile?: string | null;
  reserved?: boolean;
  closes?: boolean;
  /**
   * An age, not a time, so the demo conversations look recent whenever the cloud starts;
   * addConversation turns it into a date.
   */
  minutesAgo: number;
}

export interface ConversationSeed {
  id: string;
  customerEmail: string;
  topicId: string;
  isActive: boolean;
  waitingForReply: boolean;
  /**
   * For both of these flags missing and null differ: missing leaves the field out of the document,
   * null stores null.
   */
  waitingForReplyUser?: boolean | null;
  waitingForReplyAgent?: boolean | null;
  /**
   * Expected oldest first, because addConversation numbers the message ids by position here.
   */
  messages: MessageSeed[];
}

/**
 * Builds the conversation document, for the seeds and for the control API alike. References are
 * plain path texts made from the ids beside them: topicId "resi" gives idtopic "resi" and topicRef
 * "topics/resi". The caller supplies the time of the last message, as no messages are passed in.
 */
export function conversationFields(seed: Omit<ConversationSeed, 'id' | 'messages'>, last: Date): Fields {
  const uid = firebaseIdOf(seed.customerEmail);
  const data: Fields = {
    isActive: seed.isActive,
    iduser: uid,
    idtopic: seed.topicId,
    dtlastmsg: last,
    topicRef: `topics/${seed.topicId}`,
    userRef: `users/${uid}`,
    waitingForReply: seed.waitingForReply,
  };
  // Tested against undefined and not for truth, so that false and null are still written.
  if (seed.waitingForReplyUser !== undefined) data.waitingForReplyUser = seed.waitingForReplyUser;
  if (seed.waitingForReplyAgent !== undefined) data.waitingForReplyAgent = seed.waitingForReplyAgent;
  return data;
}

/**
 * All seven fields are present, with null or false where the seed says nothing; the rules test
 * refuses a new message that lacks one of them. A closing message has the same time in dtclose and
 * dtmsg.
 */
export function messageFields(m: Omit<MessageSeed, 'minutesAgo'>, at: Date): Fields {
  return {
    dtclose: m.closes ? at : null,
    dtmsg: at,
    from: m.from,
    reserved: m.reserved ?? false,
    textmsg: m.text,
    urlFile: m.urlFile ?? null,
    userType: m.userType,
  };
}

const CLIENTE = 'cliente@officinarossi.example';
const LIMITATO = 'limitato@bianchiricambi.example';
const VERDI = 'info@carrozzeriaverdi.example';
const AGENT = firebaseIdOf('agente@velmora.example');

/**
 * A conversation long enough to scroll through. Each line gives only type and text; the sender
 * follows from the type, and only type 2, the internal note, is reserved.
 */
function orderConversation(): MessageSeed[] {
  const customer = firebaseIdOf(CLIENTE);
  const lines: [0 | 1 | 2, string][] = [
    [0, 'Buongiorno, vorrei sapere quando arriva l’ordine 2025-00410.'],
    [1, 'Buongiorno, verifichiamo subito con il magazzino.'],
    [1, 'L’ordine è partito ieri da Bologna.'],
    [0, 'Grazie. Con quale corriere?'],
    [1, 'BRT, consegna prevista domani in mattinata.'],
    [0, 'Perfetto. Posso aggiungere due filtri olio allo stesso invio?'],
    [1, 'Purtroppo il collo è già chiuso; li spediamo con il prossimo ordine.'],
    [0, 'Va bene, li ordino dall’app.'],
    [0, 'Ho inserito l’ordine 2025-00411.'],
    [1, 'Ricevuto, lo prepariamo oggi.'],
    [0, 'Manca il codice del kit frizione nel documento di trasporto.'],
    [1, 'Controlliamo e le mandiamo il documento corretto.'],
    [1, 'Il documento corretto è disponibile nell’area documenti.'],
    [0, 'Visto, grazie.'],
    [0, 'Il kit frizione arriva insieme al volano?'],
    [1, 'Sì, è un kit completo con volano bimassa.'],
    [0, 'Ottimo.'],
    [2, 'Nota interna: cliente da richiamare per la promozione freni.'],
    [0, 'Mi potete mandare anche il listino aggiornato?'],
    [1, 'Certo, lo trova nelle news dell’app da domani.'],
    [1, 'Le abbiamo anche riservato due kit in magazzino.'],
    [1, 'Ha bisogno di altro?'],
  ];
  // With 22 lines the first is 30 + 21 * 120 = 2550 minutes old, or 42.5 hours. Another line at
  // the end moves the earlier ones back two hours, and the last stays at 30 minutes.
  const count = lines.length;
  return lines.map(([userType, text], i) => ({
    from: userType === 0 ? customer : userType === 2 ? AGENT : CUSTOMER_CARE_ID,
    userType,
    text,
    reserved: userType === 2,
    // Two hours apart, the last one half an hour ago.
    minutesAgo: 30 + (count - 1 - i) * 120,
  }));
}

/**
 * Flags and messages are set by hand and have to agree, since neither is worked out from the
 * other: the closed conversation has isActive false and also a last message with "closes". Ages
 * are in minutes, so 60 * 24 * 12 is twelve days.
 */
export const conversationSeeds: readonly ConversationSeed[] = [
  {
    id: 'C1001ordini00000001',
    customerEmail: CLIENTE,
    topicId: 'ordini',
    isActive: true,
    waitingForReply: false,
    waitingForReplyUser: false,
    waitingForReplyAgent: true,
    messages: orderConversation(),
  },
  {
    id: 'C1001resi0000000002',
    customerEmail: CLIENTE,
    topicId: 'resi',
    isActive: false,
    waitingForReply: false,
    waitingForReplyUser: true,
    waitingForReplyAgent: true,
    messages: [
      { from: firebaseIdOf(CLIENTE), userType: 0, text: 'Devo rendere una pompa acqua arrivata danneggiata.', minutesAgo: 60 * 24 * 12 },
      { from: CUSTOMER_CARE_ID, userType: 1, text: 'Le abbiamo inviato l’autorizzazione al reso.', minutesAgo: 60 * 24 * 11 },
      {
        from: CUSTOMER_CARE_ID,
        userType: 1,
        text: 'Reso ricevuto e accreditato. Chiudiamo la conversazione.',
        closes: true,
        minutesAgo: 60 * 24 * 10,
      },
    ],
  },
  {
    id: 'C1002tecnico0000003',
    customerEmail: LIMITATO,
    topicId: 'tecnico',
    isActive: true,
    waitingForReply: true,
    waitingForReplyUser: true,
    waitingForReplyAgent: false,
    messages: [{ from: firebaseIdOf(LIMITATO), userType: 0, text: 'Quale olio serve per un cambio DSG a 7 marce?', minutesAgo: 60 * 5 }],
  },
  {
    id: 'C1003ammin000000004',
    customerEmail: VERDI,
    topicId: 'amministrazione',
    isActive: true,
    waitingForReply: true,
    waitingForReplyUser: true,
    waitingForReplyAgent: false,
    messages: [{ from: firebaseIdOf(VERDI), userType: 0, text: 'Potete sbloccare il fido per l’ordine di oggi?', minutesAgo: 60 * 26 }],
  },
];

/**
 * Writes the conversation and then its messages straight to the store. Pass the same "now" for
 * several conversations to keep their ages relative to one instant.
 */
export function addConversation(cloud: CloudServer, seed: ConversationSeed, now = new Date()): void {
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000);
  // The smallest age is the newest message, whatever the order of the list: 17280, 15840 and 14400
  // give 14400, ten days ago. With no messages the result is Infinity, and the conversation is
  // dated now.
  const newest = seed.messages.reduce((min, m) => Math.min(min, m.minutesAgo), Number.POSITIVE_INFINITY);
  cloud.store.set(`chats/${seed.id}`, conversationFields(seed, at(Number.isFinite(newest) ? newest : 0)));
  seed.messages.forEach((m, i) => {
    // The id is the position in three digits and the first eight characters of the conversation's
    // id: m001C1001ord for the first order message. The padding keeps ids in message order when
    // sorted as text, up to 999 messages.
    cloud.store.set(
      `chats/${seed.id}/messages/m${String(i + 1).padStart(3, '0')}${seed.id.slice(0, 8)}`,
      messageFields(m, at(m.minutesAgo)),
    );
  });
}

export function seedCloud(cloud: CloudServer): void {
  for (const t of topicSeeds) addTopic(cloud, t);
  // Taken once, so that all conversations count back from the same moment.
  const now = new Date();
  for (const c of conversationSeeds) addConversation(cloud, c, now);
}
