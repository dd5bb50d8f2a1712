// Who may do what in the service chat's cloud: the rules of firestore.rules and storage.rules as one
// table, for the stand-ins that play the cloud here (the demo server's Storage and the in-memory chat
// cloud of the logic tests). The chat data port's contract tests run the same cases against this table
// and against the Firestore emulator with firestore.rules, so the two cannot drift apart.

/** The hashed client id of the demo build, as firestore.rules and storage.rules carry it. */
export const BUILD_CLIENT = 'eyve8rn473jo1xny8lz509pgwdkml627';

export const MAX_MESSAGE_TEXT = 20_000;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif'];

/** The messages the app writes in the staff's name: the welcome message and the automatic reply. */
export const SERVICE_TEXTS = [
  'Gib deine Nachricht ein \u{1F4AC}',
  'Danke fürs Anchatten 😊 Bitte kurz auf unsere/n Mitarbeiter/in warten – wir suchen sie/ihn in unserem Haus! Das kann ein paar Minütchen dauern! Bis gleich!',
];
const DELETED_TEXT = '\u2716\uFE0F Diese Nachricht wurde gelöscht.';

const CHAT_INFO_FIELDS = ['status', 'userId', 'clientId', 'customerId', 'fullCustomerName', 'fullEmployeeName', 'groupId'];
const MESSAGE_FIELDS = [
  'messageId',
  'senderId',
  'receiverId',
  'fullEmployeeName',
  'fullCustomerName',
  'messageText',
  'messageType',
  'timestamp',
  'authorType',
  'source',
  'timestampHumanReadable',
];
const DELETION_FIELDS = ['fullCustomerName', 'fullEmployeeName', 'messageText', 'messageType', 'messageWasDeleted'];

const isString = (v) => typeof v === 'string';
const isInt = (v) => Number.isInteger(v);
const keysAre = (data, fields) => Object.keys(data).length === fields.length && fields.every((f) => f in data);
const changedKeys = (before, after) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));

/**
 * The often-written documents below highRefreshChatInfos: what the customer's app may store in each.
 * `agentIsTyping` is the staff's; the app only creates or repairs it with its initial value.
 */
const HIGH_REFRESH = {
  lastMessageTimestamp: (d) => keysAre(d, ['lastMessageTimestamp']) && isInt(d.lastMessageTimestamp),
  heartbeat: (d) => keysAre(d, ['heartbeat']) && isInt(d.heartbeat),
  customerIsTyping: (d) => keysAre(d, ['customerIsTyping']) && typeof d.customerIsTyping === 'boolean',
  agentIsTyping: (d) => keysAre(d, ['agentIsTyping']) && d.agentIsTyping === false,
};

/** The ChatInfo document as the app creates it: closed, with the ids of its path and no staff values. */
function isNewChatInfo(d, client, customer) {
  return (
    keysAre(d, CHAT_INFO_FIELDS) &&
    d.status === 'closed' &&
    d.userId === '' &&
    d.clientId === client &&
    d.customerId === customer &&
    isString(d.fullCustomerName) &&
    d.fullEmployeeName === '' &&
    d.groupId === ''
  );
}

/** Reopening: the status goes to "open" with the time of it, nothing else changes. */
function isReopening(before, after) {
  return changedKeys(before, after).every((k) => k === 'status' || k === 'lastStatusUpdateTimestamp') && after.status === 'open' && isInt(after.lastStatusUpdateTimestamp);
}

/** A message the app writes: the customer's own, or one of the service texts, always as the customer's sender. */
function isNewMessage(d, customer) {
  const service = d.authorType === 'service';
  return (
    keysAre(d, MESSAGE_FIELDS) &&
    isString(d.messageId) &&
    d.senderId === customer &&
    d.receiverId === '' &&
    d.fullEmployeeName === '' &&
    isString(d.fullCustomerName) &&
    isString(d.messageText) &&
    d.messageText.length <= MAX_MESSAGE_TEXT &&
    (service ? d.messageType === 'text' && SERVICE_TEXTS.includes(d.messageText) : d.authorType === 'customer' && (d.messageType === 'text' || d.messageType === 'image')) &&
    isInt(d.timestamp) &&
    d.source === 'app' &&
    isString(d.timestampHumanReadable)
  );
}

/** Deleting: an own message written by the app becomes the deleted text; every other field stays. */
function isDeletion(before, after, customer) {
  return (
    before.authorType === 'customer' &&
    before.senderId === customer &&
    ['', 'app'].includes(before.source ?? '') &&
    changedKeys(before, after).every((k) => DELETION_FIELDS.includes(k)) &&
    after.fullCustomerName === '' &&
    after.fullEmployeeName === '' &&
    after.messageText === DELETED_TEXT &&
    after.messageType === 'text' &&
    after.messageWasDeleted === true
  );
}

function segments(path) {
  return String(path).split('/').filter((s) => s.length > 0);
}

/**
 * The customer a signed-in caller reaches: only below the build's client, only the one named by the
 * account's display name. `caller` is `{ name, provider }` from the ID token, or null when signed out.
 */
function ownCustomer(client, customer, caller) {
  if (!caller || caller.provider !== 'password' || client !== BUILD_CLIENT) return null;
  return customer && customer !== 'ValidityCheck' && caller.name === customer ? customer : null;
}

/** Reading one document. */
export function mayGetDoc(path, caller) {
  const [client, customer, ...rest] = segments(path);
  if (customer === 'ValidityCheck' && rest.length === 0) return !!caller && caller.provider === 'password' && client === BUILD_CLIENT;
  if (!ownCustomer(client, customer, caller)) return false;
  return rest.length === 0 || (rest.length === 2 && (rest[0] === 'messages' || (rest[0] === 'highRefreshChatInfos' && rest[1] in HIGH_REFRESH)));
}

/** Queries: only the customer's own messages (no listing of a client's customers). */
export function mayListDocs(collectionPath, caller) {
  const [client, customer, ...rest] = segments(collectionPath);
  return !!ownCustomer(client, customer, caller) && rest.length === 1 && rest[0] === 'messages';
}

/** Writing one document: `before` is what is stored (null: a creation), `after` what would be stored. */
export function mayWriteDoc(path, before, after, caller) {
  const [client, customer, ...rest] = segments(path);
  if (!ownCustomer(client, customer, caller) || !after) return false;
  if (rest.length === 0) return before ? isReopening(before, after) : isNewChatInfo(after, client, customer);
  if (rest.length !== 2) return false;
  if (rest[0] === 'messages') return before ? isDeletion(before, after, customer) : isNewMessage(after, customer);
  if (rest[0] === 'highRefreshChatInfos') return rest[1] in HIGH_REFRESH && HIGH_REFRESH[rest[1]](after);
  return false;
}

/** Nothing is removed: deleted messages are overwritten. */
export function mayDeleteDoc() {
  return false;
}

/** Pictures: one level below the customer's folder. */
function ownFile(path, caller) {
  const [client, customer, file, ...rest] = segments(path);
  return !!file && rest.length === 0 && !!ownCustomer(client, customer, caller);
}

export function mayReadFile(path, caller) {
  return ownFile(path, caller);
}

export function mayDeleteFile(path, caller) {
  return ownFile(path, caller);
}

/** Storing a picture: in the own folder, images only, up to the size limit. */
export function mayStoreFile(path, size, contentType, caller) {
  return ownFile(path, caller) && Number.isFinite(size) && size <= MAX_PICTURE_BYTES && PICTURE_TYPES.includes(String(contentType).toLowerCase());
}
