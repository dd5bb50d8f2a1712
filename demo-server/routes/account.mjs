// Customer accounts of the demo retailer: e-mail check, password login, card activation, registration,
// the customer record, password reset, update and deletion. Records live in ctx.db.customers.records
// (seeded from data/customers.json); errors carry the four-character codes the app turns into alerts.
import crypto from 'node:crypto';

import { customerForToken } from '../lib/auth.mjs';

/**
 * These costs are written into each new hash and read back from it on checking, so changing them
 * leaves existing passwords valid.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const RESET_HASH_LIFETIME_MS = 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const MIN_REGISTRATION_AGE = 16;
/** Members that never leave the server. */
const PRIVATE_MEMBERS = ['password_hash', 'api_tokens', 'activation_code', 'has_app_account', 'mgm_code'];
/** Members a customer may change through the update request. */
const UPDATABLE_MEMBERS = [
  'app_email', 'salutation', 'title', 'first_name', 'last_name', 'phone_home', 'phone_mobile', 'address_1',
  'street_number', 'zip', 'city', 'date_of_birth', 'country_iso_3166_1', 'store_id',
];
/**
 * The keys are also the list of allowed salutations. Callers test them with Object.hasOwn, so
 * inherited names such as "toString" are refused.
 */
const SALUTATIONS = { f: 'Frau', m: 'Herr', n: '' };

/**
 * Yields six parts joined by "$", a character base64 does not contain, so verifyPassword can split
 * them again. The fresh salt gives equal passwords different hashes. The call is synchronous and
 * holds up other requests while it runs.
 */
export function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(String(password), salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * An empty or malformed stored value, or a password that is no string, gives false without any
 * hashing. The costs come from the stored text, and the new key is derived at the stored key's
 * length because timingSafeEqual throws on unequal lengths.
 */
export function verifyPassword(password, stored) {
  const parts = typeof stored === 'string' ? stored.split('$') : [];
  if (parts.length !== 6 || parts[0] !== 'scrypt' || typeof password !== 'string') return false;
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Built once at load from a random password that is not kept. It has the normal format and costs,
 * so login can run a full check even when no record matches.
 */
const UNKNOWN_ACCOUNT_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

/**
 * Anything that is not a string becomes empty, so a zip sent as the number 12345 counts as
 * missing.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');
/**
 * " Anna " equals "anna", but two empty values do not match. This keeps an empty e-mail in a
 * request from finding a record whose app_email is empty.
 */
const sameText = (a, b) => text(a).toLowerCase() === text(b).toLowerCase() && text(a) !== '';
const isEmail = (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(v));
const fail = (res, status, code, message) => res.json(status, { message, code });

/**
 * Copies every member that is not listed as private, so a new internal member of the record
 * reaches the app unless it is added to PRIVATE_MEMBERS.
 */
function publicRecord(record) {
  const out = {};
  for (const [k, v] of Object.entries(record)) if (!PRIVATE_MEMBERS.includes(k)) out[k] = v;
  return out;
}

/**
 * Creates the missing collections on first use; ctx.db.customers itself must already exist.
 * resetHashes sits on ctx.db and not on the returned object, which is why some routes call this
 * and ignore the result.
 */
function db(ctx) {
  ctx.db.customers.records ??= [];
  ctx.db.customers.deleted_tokens ??= [];
  ctx.db.resetHashes ??= [];
  return ctx.db.customers;
}

/**
 * Appends to the existing tokens, so logins on other devices stay valid. The 30 random bytes
 * become 40 characters that need no escaping in a query string.
 */
function issueToken(record) {
  const token = crypto.randomBytes(30).toString('base64url');
  record.api_tokens = [...(record.api_tokens ?? []), token];
  return token;
}

/**
 * Looks only at records with an app account, so the address of a deleted account can be used
 * again.
 */
const byAppEmail = (ctx, email) => db(ctx).records.find((c) => c.has_app_account && sameText(c.app_email, email));
/**
 * Includes customers without an app account, which the activations rely on. The comparison ignores
 * outer spaces, and records without an identifier are never found.
 */
const byIdentifier = (ctx, id) => db(ctx).records.find((c) => text(c.customer_identifier) !== '' && text(c.customer_identifier) === text(id));

/** The customer whose token is given, or the reason there is none. */
function byToken(ctx, token) {
  // A token of a deleted account gives 404 and any other unknown one 401, so the app can tell
  // "account gone" from "not logged in".
  if (typeof token !== 'string' || token === '') return { status: 401 };
  const record = customerForToken(ctx, token);
  if (record) return { record };
  return { status: db(ctx).deleted_tokens.includes(token) ? 404 : 401 };
}

function knownClient(ctx, client) {
  // Without a configured client id, any client in the path is accepted.
  const id = ctx.db.config?.client_id;
  return !id || client === id;
}

/** Common checks of every POST under /v5/clients/:client: known client, JSON body, the app's id. */
function checkRequest(req, res, ctx) {
  // The comma expression sends the answer and then returns false. A caller that gets false must
  // stop, because the request is already answered.
  if (!knownClient(ctx, req.params.client)) return fail(res, 404, '0005', `Der Mandant „${req.params.client}“ ist nicht bekannt.`), false;
  if (!req.body || typeof req.body !== 'object') return fail(res, 400, '0011', 'Die Anfrage enthält keine Daten.'), false;
  const appId = ctx.db.config?.app_id;
  // An app id must be present even when none is configured; it is compared only when the
  // configuration has one.
  if (!text(req.body.app_id) || (appId && req.body.app_id !== appId)) {
    return fail(res, 404, '0005', 'Die App ist für diesen Mandanten nicht eingerichtet.'), false;
  }
  return true;
}

/** Age in whole years on the given day, for a "yyyy-MM-dd" birth date; null when the text is no date. */
function ageOf(isoDate, today = new Date()) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(isoDate));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const born = new Date(y, mo - 1, d);
  // Date rolls impossible days over, so 2023-02-30 becomes 2 March and no longer matches the typed
  // parts. Years below 100 fail here as well, because Date reads 50 as 1950.
  if (born.getFullYear() !== y || born.getMonth() !== mo - 1 || born.getDate() !== d) return null;
  let age = today.getFullYear() - y;
  // Takes off a year while this year's birthday is still ahead: born 2008-06-15, the age is 15 on
  // 2024-06-14 and 16 one day later.
  if (today.getMonth() < mo - 1 || (today.getMonth() === mo - 1 && today.getDate() < d)) age -= 1;
  return { age, future: born.getTime() > today.getTime() };
}

/** null when the birth date is acceptable (or not given), else the error to answer. */
function birthDateError(value) {
  if (value === null || value === undefined || value === '') return null;
  const age = ageOf(value);
  if (!age) return { status: 422, code: '0012', message: 'Das Geburtsdatum ist ungültig.' };
  // Has to come before the age check, since a future date also gives an age below the minimum and
  // would be reported as too young.
  if (age.future) return { status: 422, code: '0027', message: 'Das Geburtsdatum liegt in der Zukunft.' };
  if (age.age < MIN_REGISTRATION_AGE) return { status: 422, code: '0026', message: 'Das Mindestalter für eine Registrierung ist nicht erreicht.' };
  return null;
}

/**
 * The code is optional, so an empty one is valid. Otherwise it must equal the mgm_code of some
 * record, ignoring case; that customer need not have an app account.
 */
function referralValid(ctx, code) {
  const c = text(code);
  return c === '' || db(ctx).records.some((r) => r.mgm_code && r.mgm_code.toUpperCase() === c.toUpperCase());
}

/**
 * Returns the record or null. Only the typed code is put into upper case, so stored codes must be
 * kept in upper case to match.
 */
function checkPin(ctx, body) {
  const record = byIdentifier(ctx, body.customer_identifier);
  if (!record || record.has_app_account || !record.activation_code) return null;
  return text(body.activation_code).toUpperCase() === record.activation_code ? record : null;
}

/**
 * Alternative to the code: the customer number plus both names, ignoring case. A record with an
 * empty first or last name cannot be confirmed this way.
 */
function checkName(ctx, body) {
  const record = byIdentifier(ctx, body.customer_identifier);
  if (!record || record.has_app_account) return null;
  return sameText(record.first_name, body.first_name) && sameText(record.last_name, body.last_name) ? record : null;
}

/** Shared second half of both activations: e-mail, password and referral code, then the app account. */
function activate(req, res, ctx, record, notFoundCode) {
  const b = req.body;
  // A null record means that checkPin or checkName refused; notFoundCode tells the app which of
  // the two it was.
  if (!record) return fail(res, 422, notFoundCode, 'Die Kundennummer konnte nicht bestätigt werden.');
  if (!isEmail(b.email)) return fail(res, 422, '0011', 'Bitte geben Sie eine gültige E-Mail-Adresse ein.');
  if (byAppEmail(ctx, b.email)) return fail(res, 409, '0004', 'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft.');
  if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD_LENGTH) {
    return fail(res, 422, '0011', 'Das Passwort muss mindestens 6 Zeichen haben.');
  }
  if (!referralValid(ctx, b.mgm_code)) return fail(res, 422, '0015', 'Werbungscode ist ungültig.');
  // Every check lies above this line, so a refused activation leaves the record as it was.
  record.app_email = text(b.email).toLowerCase();
  record.password_hash = hashPassword(b.password);
  record.email_marketing = b.email_marketing === true;
  record.has_app_account = true;
  // Uses up the code. Should the app account be deleted later, checkPin keeps refusing this
  // customer, while activation by name works again.
  record.activation_code = '';
  res.json(200, { data: { api_token: issueToken(record), customer_id: record.id } });
}

/**
 * The routes share the records in ctx.db. Login, activation and registration hand out the token
 * that the /v5/customers routes require, and the check routes change nothing. The handlers run
 * without awaiting, so no other request can slip in between a uniqueness check and the write that
 * depends on it.
 */
export default function register(app) {
  app.post('/v5/clients/:client/check_email_address', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    if (!isEmail(req.body.email)) return fail(res, 422, '0011', 'Bitte geben Sie eine gültige E-Mail-Adresse ein.');
    if (byAppEmail(ctx, req.body.email)) return fail(res, 409, '0004', 'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft.');
    res.json(200, { data: { exists: false } });
  });

  app.post('/v5/clients/:client/login', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    // The "mode" member (a developer switch of the app) never lets anybody in without the password.
    const record = byAppEmail(ctx, req.body.email);
    // Unknown addresses cost the same hash work, so the answer time tells nothing.
    const passwordOk = verifyPassword(req.body.password, record?.password_hash || UNKNOWN_ACCOUNT_HASH) && !!record;
    // An unknown address and a wrong password get the same answer, so the reply does not reveal
    // which addresses have an account.
    if (!passwordOk) return fail(res, 401, '0006', 'E-Mail-Adresse oder Passwort ist falsch.');
    // A disabled account still gets its token: the app learns from the record that it may not log in.
    res.json(200, { data: { api_token: issueToken(record), customer_id: record.id } });
  });

  app.post('/v5/clients/:client/check_activation_pin', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    // Only reports whether the pair is right. The activation request sends it again and repeats
    // the check, so nothing is remembered between the two steps.
    if (!checkPin(ctx, req.body)) return fail(res, 422, '0003', 'Aktivierungscode oder Kundennummer ist falsch.');
    res.json(200, { data: { valid: true } });
  });

  app.post('/v5/clients/:client/check_activation_name', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    if (!checkName(ctx, req.body)) return fail(res, 422, '0028', 'Kundennummer und Name wurden nicht gefunden.');
    res.json(200, { data: { valid: true } });
  });

  app.post('/v5/clients/:client/activate_with_pin', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    activate(req, res, ctx, checkPin(ctx, req.body), '0003');
  });

  app.post('/v5/clients/:client/activate_with_name', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    activate(req, res, ctx, checkName(ctx, req.body), '0028');
  });

  app.post('/v5/clients/:client/check_for_doublets', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    const b = req.body;
    if (byAppEmail(ctx, b.email)) return fail(res, 409, '0004', 'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft.');
    // Needs first name, last name and zip to agree, and also finds customers without an app
    // account. Two missing zips count as equal, while missing names do not.
    const doublet = db(ctx).records.some((c) => sameText(c.first_name, b.first_name) && sameText(c.last_name, b.last_name) && text(c.zip) === text(b.zip));
    if (doublet) return fail(res, 409, '0007', 'Ein Kunde mit ähnlichen Daten ist bereits vorhanden.');
    res.json(200, { data: { doublet: false } });
  });

  app.post('/v5/clients/:client/register', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    const b = req.body;
    const required = ['email', 'first_name', 'last_name', 'address_1', 'zip', 'city', 'country_iso_3166_1'];
    const missing = required.filter((k) => text(b[k]) === '');
    // The salutation is tested by key and not by its text, because "n" is allowed although its
    // text is empty.
    if (missing.length || !isEmail(b.email) || !Object.hasOwn(SALUTATIONS, String(b.salutation))) {
      return fail(res, 422, '0011', `Die Registrierungsdaten sind unvollständig${missing.length ? ': ' + missing.join(', ') : ''}.`);
    }
    if (text(b.email).toLowerCase() !== text(b.email_confirmation).toLowerCase()) {
      return fail(res, 422, '0011', 'Die E-Mail-Adressen stimmen nicht überein.');
    }
    if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD_LENGTH) {
      return fail(res, 422, '0011', 'Das Passwort muss mindestens 6 Zeichen haben.');
    }
    const dateError = birthDateError(b.date_of_birth);
    if (dateError) return fail(res, dateError.status, dateError.code, dateError.message);
    if (byAppEmail(ctx, b.email)) return fail(res, 409, '0004', 'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft.');
    if (!referralValid(ctx, b.mgm_code)) return fail(res, 422, '0015', 'Werbungscode ist ungültig.');
    // Null means no store was chosen, undefined that the chosen one does not exist; the next line
    // refuses the latter. Ids are compared as text, so "12" finds store 12, and the record later
    // takes the id in the store's own type.
    const homeStore = b.store_id === undefined || b.store_id === null ? null : (Array.isArray(ctx.db.stores) ? ctx.db.stores : []).find((s) => String(s.id) === String(b.store_id));
    if (b.store_id !== undefined && b.store_id !== null && !homeStore) return fail(res, 422, '0011', 'Die gewählte Filiale ist nicht bekannt.');
    const store = db(ctx);
    // Uses the stored counter if there is one. Otherwise it continues after the highest id, but
    // not below 1001: no records give 1001, a highest id of 1207 gives 1208.
    const id = store.next_id ?? Math.max(1000, ...store.records.map((c) => c.id)) + 1;
    store.next_id = id + 1;
    // Kept as text because byIdentifier ignores anything else. Without a stored counter the first
    // customer gets "4711001000" and the next "4711001001".
    const identifier = String(store.next_customer_identifier ?? 4711001000);
    store.next_customer_identifier = Number(identifier) + 1;
    const record = {
      id,
      app_email: text(b.email).toLowerCase(),
      salutation: b.salutation,
      salutation_full: SALUTATIONS[b.salutation],
      title: typeof b.title === 'string' ? b.title : '',
      first_name: text(b.first_name),
      last_name: text(b.last_name),
      date_of_birth: text(b.date_of_birth),
      phone_home: text(b.phone),
      phone_work: '',
      phone_mobile: text(b.mobile),
      country_iso_3166_1: text(b.country_iso_3166_1),
      address_1: text(b.address_1),
      street_number: text(b.street_number),
      zip: text(b.zip),
      city: text(b.city),
      store_id: homeStore ? homeStore.id : null,
      customer_identifier: identifier,
      code_type: 'qr',
      is_disabled: false,
      status_text: 'Neukunde',
      status_text_color: '#ffffff',
      status_background_color: '#4a4a4a',
      email_marketing: b.email_marketing === true,
      mgm_code: `${text(b.first_name).toUpperCase() || 'KUNDE'}-${id}`,
      has_app_account: true,
      activation_code: '',
      password_hash: hashPassword(b.password),
      api_tokens: [],
    };
    store.records.push(record);
    // Registration also logs the customer in: issueToken changes the same object that was just
    // stored, so the token is valid at once.
    res.json(200, { data: { api_token: issueToken(record), customer_id: record.id } });
  });

  app.get('/v5/customers/me', (req, res, ctx) => {
    const found = byToken(ctx, req.query.get('api_token'));
    if (!found.record) {
      return found.status === 404
        ? fail(res, 404, '0013', 'Zu diesem Zugang gibt es kein Kundenkonto mehr.')
        : fail(res, 401, '0014', 'Nicht angemeldet.');
    }
    res.json(200, { data: publicRecord(found.record) });
  });

  app.post('/v5/clients/:client/password/change', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    const record = byAppEmail(ctx, req.body.email);
    if (!record) return fail(res, 404, '0013', 'Zu dieser E-Mail-Adresse gibt es kein Kundenkonto.');
    // The hash travels only in the mail's link; the demo keeps the "sent mails" in its memory for tests.
    const hash = crypto.randomBytes(24).toString('hex');
    // Called only for its side effect of making sure that ctx.db.resetHashes exists.
    db(ctx);
    ctx.db.resetHashes.push({ hash, email: record.app_email, customer_id: record.id, expires_at: Date.now() + RESET_HASH_LIFETIME_MS, used: false });
    res.json(200, { data: { message: 'Die E-Mail zum Zurücksetzen des Passwortes wurde versendet.' } });
  });

  app.get('/v5/clients/:client/password/hash/confirm/:hash', (req, res, ctx) => {
    if (!knownClient(ctx, req.params.client)) return fail(res, 404, '0005', `Der Mandant „${req.params.client}“ ist nicht bekannt.`);
    db(ctx);
    // Merely looks the link up and does not use it up, so the reset that follows can still find
    // the entry.
    const entry = ctx.db.resetHashes.find((h) => h.hash === req.params.hash && !h.used && h.expires_at > Date.now());
    if (!entry) return fail(res, 422, '0014', 'Der Link zum Zurücksetzen des Passwortes ist ungültig oder abgelaufen.');
    res.json(200, { data: { valid: true } });
  });

  app.post('/v5/clients/:client/password/reset', (req, res, ctx) => {
    if (!checkRequest(req, res, ctx)) return;
    const b = req.body;
    db(ctx);
    const entry = ctx.db.resetHashes.find((h) => typeof b.hash === 'string' && h.hash === b.hash && !h.used && h.expires_at > Date.now());
    // The customer is found by id, and the e-mail in the request must then match the record's
    // present address. A record whose app account is gone is not accepted.
    const record = entry && db(ctx).records.find((c) => c.id === entry.customer_id && c.has_app_account);
    if (!entry || !record || !sameText(record.app_email, b.email)) {
      return fail(res, 422, '0014', 'Der Link zum Zurücksetzen des Passwortes ist ungültig oder abgelaufen.');
    }
    if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD_LENGTH) {
      return fail(res, 422, '0006', 'Das Passwort muss mindestens 6 Zeichen haben.');
    }
    record.password_hash = hashPassword(b.password);
    // Set only after the new password was accepted, so a password that is too short leaves the
    // link usable for another try.
    entry.used = true;
    res.json(200, { data: { message: 'Das Passwort wurde geändert.' } });
  });

  app.put('/v5/customers/:id/update', (req, res, ctx) => {
    const found = byToken(ctx, req.query.get('api_token'));
    // The token must belong to the customer in the path. Tokens of deleted accounts get the 401
    // here too, unlike in the "me" route.
    if (!found.record || String(found.record.id) !== req.params.id) return fail(res, 401, '0014', 'Nicht angemeldet.');
    const b = req.body;
    if (!b || typeof b !== 'object') return fail(res, 400, '0012', 'Die Anfrage enthält keine Daten.');
    const record = found.record;
    // Changes go into a copy, so a refused update leaves the stored record untouched. The checks
    // below see the merged values: a body with only a city passes because the stored members fill
    // in the rest.
    const next = { ...record };
    for (const k of UPDATABLE_MEMBERS) if (k in b) next[k] = typeof b[k] === 'string' ? b[k].trim() : b[k];
    // The app may clear the birth date with null; it is stored as an empty text, as registration
    // does when none is given.
    if (next.date_of_birth === null) next.date_of_birth = '';
    const missing = ['app_email', 'first_name', 'last_name', 'address_1', 'zip', 'city'].filter((k) => text(next[k]) === '');
    if (missing.length || !isEmail(next.app_email) || !Object.hasOwn(SALUTATIONS, String(next.salutation))) {
      return fail(res, 422, '0012', `Die Kundendaten sind unvollständig${missing.length ? ': ' + missing.join(', ') : ''}.`);
    }
    const dateError = birthDateError(next.date_of_birth);
    if (dateError) return fail(res, dateError.status, dateError.code, dateError.message);
    const owner = byAppEmail(ctx, next.app_email);
    // When the address stays the same, the search finds the customer's own record, which is no
    // conflict.
    if (owner && owner !== record) return fail(res, 409, '0004', 'Diese E-Mail-Adresse ist bereits mit einem Kundenkonto verknüpft.');
    next.app_email = next.app_email.toLowerCase();
    next.salutation_full = SALUTATIONS[next.salutation];
    // Writes into the existing object instead of replacing it, so the entry in the records list is
    // the one that changes.
    Object.assign(record, next);
    res.json(200, { message: 'Customer successfully updated', data: publicRecord(record) });
  });

  app.delete('/v5/customers/:id/delete', (req, res, ctx) => {
    const found = byToken(ctx, req.query.get('api_token'));
    if (!found.record || String(found.record.id) !== req.params.id) return fail(res, 401, '0014', 'Nicht angemeldet.');
    const record = found.record;
    // The card stays with the retailer; only the app account goes, and its tokens now meet a 404.
    db(ctx).deleted_tokens.push(...(record.api_tokens ?? []));
    // The tokens must already have been copied to deleted_tokens, since this empties them. Without
    // has_app_account the record is no longer found by e-mail or token, but its customer number
    // can be activated again by name.
    Object.assign(record, { app_email: '', password_hash: '', api_tokens: [], has_app_account: false, email_marketing: false });
    // Nothing of the app account may outlive it: open reset links and the devices' push registrations.
    ctx.db.resetHashes = (ctx.db.resetHashes ?? []).filter((h) => h.customer_id !== record.id);
    if (Array.isArray(ctx.db.players)) ctx.db.players = ctx.db.players.filter((p) => p.customer_id !== record.id);
    res.json(200, { message: 'Customer app account deleted', data: { id: record.id } });
  });
}
