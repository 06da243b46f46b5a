// Operator console. Plain DOM: every text that came from the server or a player goes in through
// textContent or a text node, never as markup.

const TOKEN_KEY = 'mv-operator-token';
/**
 * Server timestamps carry no zone, so this is appended before parsing. India keeps no daylight
 * saving time, which makes a fixed offset enough.
 */
const IST_OFFSET = '+05:30';
const AUTO_REFRESH_MS = 30_000;
const TICK_MS = 15_000;

const $ = (id) => document.getElementById(id);
/**
 * Indian digit grouping: 123456.5 is shown as ₹1,23,456.50.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });

// ---------- small helpers ----------

function el(tag, attrs = {}, ...children) {
  // Builds one element from attributes and children. A key such as `onclick` becomes a listener
  // for `click`, `true` becomes an empty attribute, and the remaining values are written as
  // strings.
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    // Skipping `false` matters for boolean attributes: `disabled="false"` in the markup would
    // still disable a button. It also lets callers pass an optional value without testing it
    // first.
    if (value === undefined || value === null || value === false) continue;
    if (key === 'className') node.className = value;
    else if (key === 'text') node.textContent = String(value);
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else node.setAttribute(key, value === true ? '' : String(value));
  }
  // Flattening lets a caller pass the array pairs from `field` directly. Null, undefined and false
  // children are dropped, so `pending && …` can stand in a child list, while 0 is still drawn.
  for (const child of children.flat(Infinity)) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child instanceof Node ? child : String(child));
  }
  return node;
}

/**
 * Only null, undefined and the empty string become a dash; 0 and false are printed as they are.
 */
const shown = (value) => (value === null || value === undefined || value === '' ? '—' : String(value));

/**
 * Formats finite numbers only. A numeric string is shown unchanged and a missing amount becomes a
 * dash, so absent data is not displayed as ₹0.00.
 */
function money(value) {
  return typeof value === 'number' && Number.isFinite(value) ? rupees.format(value) : shown(value);
}

/** Epoch milliseconds of a server timestamp ("YYYY-MM-DD HH:MM:SS", India time), or NaN. */
function istEpoch(text) {
  // Accepts exactly one shape, because `Date.parse` treats other formats differently between
  // browsers. "2026-03-31 18:00:00" becomes "2026-03-31T18:00:00+05:30", which is 12:30 UTC.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return NaN;
  return Date.parse(text.replace(' ', 'T') + IST_OFFSET);
}

function duration(ms) {
  // Negative spans, as when the operator's clock runs behind the server's, count as zero. 90
  // minutes reads "1 h 30 min"; hours run up to 47, and 49 hours reads "2 d 1 h".
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} d ${hours % 24} h`;
}

/** Only same-origin or inline images: a link or image source never points anywhere else. */
function safeUrl(value, allowData = false) {
  if (typeof value !== 'string' || value === '') return null;
  // Inline data is accepted only where the caller asks for it, and only for the listed image
  // types.
  if (allowData && /^data:image\/(png|jpeg|gif|webp|svg\+xml);/i.test(value)) return value;
  try {
    // Relative paths resolve against this page, and the comparison uses the parsed origin and not
    // the text. "//other.example/x" looks like a path but has another origin, and a `javascript:`
    // address has the origin "null", so both give null.
    const url = new URL(value, location.origin);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Returns a dt/dd pair as an array: `el` flattens it, but a direct `replaceChildren` call has to
 * spread it. A node passed as the value goes in as it is, other values pass through `shown`.
 */
function field(label, value, className) {
  return [el('dt', { text: label }), el('dd', { className }, value instanceof Node ? value : shown(value))];
}

function player(item) {
  const name = shown(item.full_name);
  return `${name} · ${shown(item.phone)} · ${shown(item.user_code)}`;
}

function setMessage(node, text, kind = 'error') {
  // An empty text hides the node, so the same function both shows and clears a message. The role
  // follows the kind: an alert interrupts a screen reader, a status waits its turn.
  node.hidden = !text;
  node.textContent = text || '';
  node.classList.toggle('error', kind === 'error');
  node.classList.toggle('notice', kind === 'notice');
  node.setAttribute('role', kind === 'error' ? 'alert' : 'status');
}

function setBusy(nodes, busy) {
  for (const node of nodes) node.disabled = busy;
}

// ---------- the operator API ----------

class ApiError extends Error {
  /**
   * `status` is the HTTP code, or 0 when no answer came. Callers test it for 401, which has
   * already been shown to the operator, and for 409.
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

async function api(method, path, body) {
  // The token is read from session storage on each call, so signing in or out takes effect with
  // the next request and no copy has to be kept in step.
  const token = sessionStorage.getItem(TOKEN_KEY) || '';
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let res;
  try {
    res = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), cache: 'no-store' });
  } catch {
    throw new ApiError(0, 'Could not reach the server. Check the connection and try again.');
  }
  let json = null;
  try {
    json = await res.json();
  } catch {
    // an answer that is not JSON keeps the status text below
  }
  const message = json && typeof json.message === 'string' && json.message ? json.message : `The server answered ${res.status}.`;
  // A refused token signs the whole page out before the error is thrown. That is why callers stay
  // silent on 401: the message already stands on the sign-in form.
  if (res.status === 401) {
    signOut(message);
    throw new ApiError(401, message);
  }
  if (!res.ok) throw new ApiError(res.status, message);
  // Returns just the `data` part of the answer. A successful reply that is not JSON gives
  // undefined, so callers read it with `data?.` and check its type.
  return json ? json.data : undefined;
}

/**
 * Asks first, locks the controls while the call runs, and reports the outcome in `messageNode`.
 * Answers `{ok: true, data}`, or `{ok: false, error}` (no error when the operator cancelled).
 */
async function act({ question, controls, messageNode, call, success }) {
  // `confirm` blocks the page, so nothing is locked or sent until the operator agrees. The result
  // object takes the place of a throw, so callers branch on `ok` and need no try block.
  if (!window.confirm(question)) return { ok: false };
  setBusy(controls, true);
  setMessage(messageNode, '');
  try {
    const data = await call();
    setMessage(messageNode, success(data), 'notice');
    return { ok: true, data };
  } catch (err) {
    if (err.status !== 401) setMessage(messageNode, err.message);
    return { ok: false, error: err };
  } finally {
    // Runs on success and failure alike, so a refused decision can be tried again. The caller's
    // reload comes only after this.
    setBusy(controls, false);
  }
}

// ---------- signing in ----------

const panels = ['deposits', 'withdrawals', 'channels', 'players'];
/**
 * Guards `showTab` and the automatic refresh, both of which can fire while the sign-in form is
 * showing.
 */
let signedIn = false;

function signOut(message) {
  // Serves the sign-out button and also `api` on a 401, so it can run in the middle of another
  // operation. Dropping the token first means a page reload does not sign in again.
  sessionStorage.removeItem(TOKEN_KEY);
  signedIn = false;
  for (const id of panels) $(id).hidden = true;
  $('tabs').hidden = true;
  $('sign-out').hidden = true;
  $('sign-in').hidden = false;
  // nothing of the last session stays in the page for whoever signs in next
  for (const list of document.querySelectorAll('.cards, .rows, #player-entries tbody')) list.replaceChildren();
  for (const node of document.querySelectorAll('[data-panel] .message')) setMessage(node, '');
  $('player-detail').hidden = true;
  setMessage($('sign-in-message'), message || '');
  $('token').value = '';
  $('token').focus();
}

async function signIn(token) {
  // The token has to be stored before it is proven, because `api` takes it from storage. If the
  // check fails, a 401 removes it through `signOut`, and for other errors the caller does.
  sessionStorage.setItem(TOKEN_KEY, token);
  // any operator call proves the token; this one exists whatever else is deployed
  await api('GET', '/api/admin/settings/maintenance');
  signedIn = true;
  $('sign-in').hidden = true;
  $('tabs').hidden = false;
  $('sign-out').hidden = false;
  showTab();
}

$('sign-in-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const token = $('token').value.trim();
  if (!token) return setMessage($('sign-in-message'), 'Enter the operator token.');
  const button = event.submitter || $('sign-in-form').querySelector('button');
  setBusy([button], true);
  try {
    await signIn(token);
  } catch (err) {
    // An unreachable server or a server error leaves the token unproven, so it is removed here
    // too; otherwise the next page load would try to sign in with it.
    if (err.status !== 401) {
      sessionStorage.removeItem(TOKEN_KEY);
      setMessage($('sign-in-message'), err.message);
    }
  } finally {
    setBusy([button], false);
  }
});

$('sign-out').addEventListener('click', () => signOut(''));

// ---------- tabs ----------

const sections = {};

function currentTab() {
  // "#players" gives players; an empty or unknown hash falls back to deposits, so the result can
  // be used as a key of `sections`.
  const name = location.hash.slice(1);
  return panels.includes(name) ? name : 'deposits';
}

function showTab() {
  // The hash can change while nobody is signed in, and revealing a panel or loading data then
  // would be wrong.
  if (!signedIn) return;
  const tab = currentTab();
  for (const id of panels) $(id).hidden = id !== tab;
  for (const link of $('tabs').querySelectorAll('a')) {
    if (link.dataset.tab === tab) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
  // Loads on each visit to the tab, so returning to a list fetches it again.
  sections[tab].load();
}

window.addEventListener('hashchange', showTab);

// ---------- pending ages ----------

function ageBadge(createdAt, promiseMinutes) {
  // The badge starts without text; `tickAges` fills it from the two data attributes. An unreadable
  // time is stored as "NaN", which is not one of the values `el` drops, and is recognised there.
  return el('span', { className: 'age', 'data-since': istEpoch(createdAt), 'data-promise': promiseMinutes });
}

function tickAges() {
  const now = Date.now();
  for (const badge of document.querySelectorAll('.age')) {
    const since = Number(badge.dataset.since);
    const promise = Number(badge.dataset.promise);
    const card = badge.closest('.card');
    if (!Number.isFinite(since)) {
      badge.textContent = 'Age unknown';
      continue;
    }
    // Strictly greater: with a promise of 5 minutes a request is on time at exactly 5:00 and late
    // just after. The text, the badge and the surrounding card all follow this one result.
    const late = now - since > promise * 60_000;
    badge.textContent = late ? `Waiting ${duration(now - since)} · past the ${promise}-minute promise` : `Waiting ${duration(now - since)}`;
    badge.classList.toggle('late', late);
    if (card) card.classList.toggle('late', late);
  }
}

setInterval(tickAges, TICK_MS);

// ---------- paged review lists (deposits, withdrawals) ----------

function pager(nav, state, hasMore, go) {
  // The buttons are rebuilt after each load, since the handlers read `state.page` and the disabled
  // flags depend on the answer. On page 1 "Previous" is disabled, which the automatic refresh has
  // to allow for.
  nav.replaceChildren(
    el('button', { type: 'button', className: 'quiet', disabled: state.page <= 1, onclick: () => go(state.page - 1) }, '← Previous'),
    el('span', { text: `Page ${state.page}` }),
    el('button', { type: 'button', className: 'quiet', disabled: !hasMore, onclick: () => go(state.page + 1) }, 'Next →'),
  );
}

/** A list section whose pending items wait for a decision; `card` draws one item. */
function reviewSection({ id, path, card }) {
  const panel = $(id);
  const list = $(`${id}-list`);
  const status = $(`${id}-status`);
  const message = panel.querySelector('.message');
  const nav = panel.querySelector('.pager');
  // `page` lasts across reloads, so a refresh stays where the operator was. `seq` numbers the
  // requests, so that a late answer can be told from the newest one.
  const state = { page: 1, seq: 0 };

  async function load() {
    const seq = ++state.seq;
    try {
      const data = await api('GET', `${path}?status=${encodeURIComponent(status.value)}&page=${state.page}`);
      // If the filter changes while request 1 is under way, request 2 raises `seq` to 2 and answer
      // 1 is dropped when it arrives. Without this a slow old answer could overwrite the newer
      // list.
      if (seq !== state.seq) return;
      const items = Array.isArray(data?.items) ? data.items : [];
      // Each card is handed this section's `load` and message node, so a decision taken inside it
      // can refresh the list and report above it.
      list.replaceChildren(...items.map((item) => card(item, { reload: load, message })));
      if (items.length === 0) list.append(el('li', { className: 'empty', text: `No ${status.value.toLowerCase()} ${id} on this page.` }));
      pager(nav, state, data?.has_more === true, (page) => {
        state.page = page;
        load();
      });
      // New badges are empty, and without this call they would stay blank until the next 15-second
      // tick.
      tickAges();
    } catch (err) {
      // An error from an overtaken request is ignored as well, so it does not appear over a list
      // that loaded properly.
      if (seq === state.seq && err.status !== 401) setMessage(message, err.message);
    }
  }

  status.addEventListener('change', () => {
    // Another status is another list, where the old page number might lie past the end.
    state.page = 1;
    setMessage(message, '');
    load();
  });
  panel.querySelector('[data-refresh]').addEventListener('click', () => {
    setMessage(message, '');
    load();
  });

  // new requests arrive while the operator watches; never redraw under a half-typed reason
  setInterval(() => {
    // Text left in a field counts even after the focus has moved on, and so does a focused field
    // that is still empty.
    const typing = [...panel.querySelectorAll('input')].some((input) => input.value !== '' || input === document.activeElement);
    // A disabled button outside the pager means `act` has locked a card while its call runs. Pager
    // buttons are left out because they are disabled at the first and last page, which would
    // otherwise stop the refresh there.
    const busy = panel.querySelector('button:disabled:not(.pager button)');
    if (signedIn && !panel.hidden && status.value === 'Pending' && !typing && !busy) load();
  }, AUTO_REFRESH_MS);

  return { load };
}

function decisionControls(item, { label, noteLabel, notePlaceholder, approve, reject }) {
  const note = el('input', { type: 'text', maxlength: 500, placeholder: notePlaceholder, 'aria-label': `${noteLabel} for ${label} #${item.id}` });
  const approveButton = el('button', { type: 'button', className: 'approve' }, 'Approve');
  const rejectButton = el('button', { type: 'button', className: 'reject' }, 'Reject');
  // The whole group goes to `act`, which locks it during the call so neither button can send a
  // second decision. Only the reject handler also receives the input, to put the cursor there when
  // the reason is missing.
  const controls = [note, approveButton, rejectButton];
  approveButton.addEventListener('click', () => approve(note.value.trim(), controls));
  rejectButton.addEventListener('click', () => reject(note.value.trim(), controls, note));
  return el('div', { className: 'decide' }, el('label', { className: 'grow' }, noteLabel, note), el('div', { className: 'actions' }, approveButton, rejectButton));
}

function statusLine(item, ...extra) {
  // Empty parts are filtered out before joining, so optional extras leave no stray separators. A
  // status of "Approved" also yields the class `status-approved`.
  const parts = [shown(item.status), item.decided_at ? `${item.decided_at} IST` : '', ...extra].filter(Boolean);
  return el('p', { className: `status status-${String(item.status).toLowerCase()}` }, parts.join(' · '));
}

function depositCard(item, { reload, message }) {
  const pending = item.status === 'Pending';
  // Gives null for a missing or foreign address, and the card then says "No screenshot" and draws
  // no link.
  const shot = safeUrl(item.screenshot_url);
  const what = `deposit #${item.id} of ${money(item.amount)} from ${shown(item.full_name)} (${shown(item.phone)})`;
  const channel = el('span', {}, shown(item.channel_label));
  // the server sets this when the channel was already off as the upload came: check the payment arrived
  if (item.channel_active === false) channel.append(' ', el('span', { className: 'flag', text: 'Channel was off when sent' }));
  // paid before the player's limit or break took hold: approve, or reject and return the money outside the app
  const overLimit = item.over_limit === true ? el('p', { className: 'flag over-limit', text: 'Over the player’s deposit limit or during a break' }) : null;

  // A pending card gets a running age against a 5-minute promise and the decision controls. A
  // decided one gets a status line, and the false from `pending &&` is skipped by `el`.
  return el(
    'li',
    { className: 'card', 'data-id': item.id },
    el('div', { className: 'card-head' }, el('span', { className: 'amount', text: money(item.amount) }), el('span', { className: 'muted', text: `#${item.id}` })),
    pending ? ageBadge(item.created_at, 5) : statusLine(item, item.bonus > 0 ? `bonus ${money(item.bonus)}` : '', item.reject_reason ? `Reason: ${item.reject_reason}` : ''),
    overLimit,
    shot
      ? el('a', { href: shot, target: '_blank', rel: 'noopener noreferrer', className: 'shot' }, el('img', { src: shot, alt: `Payment screenshot of deposit #${item.id}`, loading: 'lazy' }))
      : el('p', { className: 'shot missing', text: 'No screenshot' }),
    el('dl', {}, field('UTR', item.utr, 'mono'), field('Channel', channel), field('Player', player(item)), field('Submitted', `${shown(item.created_at)} IST`)),
    pending &&
      decisionControls(item, {
        label: 'deposit',
        noteLabel: 'Reason (for a rejection)',
        notePlaceholder: 'The player sees this',
        // The typed text is ignored here and the request body stays empty; the reason field serves
        // rejections only.
        approve: async (_note, controls) => {
          const done = await act({
            question: `Approve ${what}? The amount and any bonus are credited at once.`,
            controls,
            messageNode: message,
            call: () => api('POST', `/api/admin/deposits/${item.id}/approve`, {}),
            success: () => `Deposit #${item.id} approved.`,
          });
          // A 409 means the server's state conflicts with what the card shows, so the list is
          // fetched again as after a success. The error text stays visible, because `load` does
          // not clear messages when it succeeds. Other failures leave the card and its typed
          // reason in place.
          if (done.ok || done.error?.status === 409) reload();
        },
        reject: async (reason, controls, input) => {
          // Checked before the confirmation, so the operator is not asked to confirm a rejection
          // that has no reason. The text arrives already trimmed, and spaces alone count as empty.
          if (!reason) {
            setMessage(message, 'Write the reason for the rejection; the player sees it.');
            input.focus();
            return;
          }
          const done = await act({
            question: `Reject ${what}?\nReason: ${reason}`,
            controls,
            messageNode: message,
            call: () => api('POST', `/api/admin/deposits/${item.id}/reject`, { reason }),
            success: () => `Deposit #${item.id} rejected.`,
          });
          if (done.ok || done.error?.status === 409) reload();
        },
      }),
  );
}

function withdrawalCard(item, { reload, message }) {
  const pending = item.status === 'Pending';
  const what = `withdrawal #${item.id} of ${money(item.amount)} for ${shown(item.full_name)} (${shown(item.phone)})`;
  // A UPI payout has a single address to show. Any other method gets the bank fields, and one that
  // is not "bank" appears under its raw name, with dashes for what the item lacks.
  const details =
    item.method === 'upi'
      ? [field('Method', 'UPI'), field('UPI ID', item.upi_id, 'mono')]
      : [
          field('Method', item.method === 'bank' ? 'Bank account' : item.method),
          field('Bank', item.bank_name),
          field('Account', item.account_number, 'mono'),
          field('IFSC', item.ifsc, 'mono'),
          field('Holder', item.account_holder),
        ];

  // Pending requests are measured against a 30-minute promise here.
  return el(
    'li',
    { className: 'card', 'data-id': item.id },
    el('div', { className: 'card-head' }, el('span', { className: 'amount', text: money(item.amount) }), el('span', { className: 'muted', text: `#${item.id}` })),
    pending ? ageBadge(item.created_at, 30) : statusLine(item, item.admin_note ? `Note: ${item.admin_note}` : ''),
    el('dl', {}, details, field('Player', player(item)), field('Requested', `${shown(item.created_at)} IST`)),
    pending &&
      decisionControls(item, {
        label: 'withdrawal',
        noteLabel: 'Note (needed to reject)',
        notePlaceholder: 'The player sees this',
        approve: async (note, controls) => {
          const done = await act({
            question: `Approve ${what}? Pay it out first: approval only records it.`,
            controls,
            messageNode: message,
            // The note is optional on approval and the key is left out when it is blank, whereas
            // the rejection below insists on one.
            call: () => api('POST', `/api/admin/withdrawals/${item.id}/approve`, note ? { note } : {}),
            success: () => `Withdrawal #${item.id} approved.`,
          });
          if (done.ok || done.error?.status === 409) reload();
        },
        reject: async (note, controls, input) => {
          if (!note) {
            setMessage(message, 'Write a note for the rejection; the player sees it.');
            input.focus();
            return;
          }
          const done = await act({
            question: `Reject ${what}? The amount goes back to the wallet.\nNote: ${note}`,
            controls,
            messageNode: message,
            call: () => api('POST', `/api/admin/withdrawals/${item.id}/reject`, { note }),
            success: () => `Withdrawal #${item.id} rejected and refunded.`,
          });
          if (done.ok || done.error?.status === 409) reload();
        },
      }),
  );
}

sections.deposits = reviewSection({ id: 'deposits', path: '/api/admin/deposits', card: depositCard });
sections.withdrawals = reviewSection({ id: 'withdrawals', path: '/api/admin/withdrawals', card: withdrawalCard });

// ---------- channels ----------

sections.channels = (() => {
  const panel = $('channels');
  const list = $('channels-list');
  const message = panel.querySelector('.message');
  const form = $('channel-form');
  const inputs = { label: $('channel-label'), upi_id: $('channel-upi'), holder_name: $('channel-holder') };
  // Null means the form adds a channel; otherwise it holds the channel being edited. The submit
  // handler picks POST or PUT from it.
  let editing = null;

  function edit(channel) {
    editing = channel;
    $('channel-form-title').textContent = channel ? `Edit channel #${channel.id}` : 'Add a channel';
    $('channel-save').textContent = channel ? 'Save changes' : 'Add channel';
    $('channel-cancel').hidden = !channel;
    for (const [key, input] of Object.entries(inputs)) input.value = channel ? String(channel[key] ?? '') : '';
    // Only an explicit false counts as off, here and on the cards, so a channel without the field
    // is shown as active. A new channel starts active.
    $('channel-active').checked = channel ? channel.active !== false : true;
    if (channel) inputs.label.focus();
  }

  function card(channel) {
    // QR images may be inline data, unlike deposit screenshots, hence the second argument.
    const qr = safeUrl(channel.qr_image, true);
    const offButton = el('button', { type: 'button', className: 'reject' }, 'Turn off');
    const editButton = el('button', { type: 'button', className: 'quiet' }, 'Edit');
    editButton.addEventListener('click', () => edit(channel));
    offButton.addEventListener('click', async () => {
      const done = await act({
        question: `Turn off channel "${shown(channel.label)}" (${shown(channel.upi_id)})? Players stop seeing it; deposits already sent to it stay reviewable.`,
        controls: [offButton, editButton],
        messageNode: message,
        call: () => api('DELETE', `/api/admin/channels/${channel.id}`),
        success: () => `Channel "${shown(channel.label)}" turned off.`,
      });
      if (done.ok) load();
    });
    return el(
      'li',
      { className: `card${channel.active === false ? ' off' : ''}`, 'data-id': channel.id },
      el('div', { className: 'card-head' }, el('span', { className: 'amount', text: shown(channel.label) }), el('span', { className: channel.active === false ? 'flag' : 'ok', text: channel.active === false ? 'Off' : 'Active' })),
      el('dl', {}, field('UPI ID', channel.upi_id, 'mono'), field('Holder', channel.holder_name), field('Id', `#${channel.id}`)),
      qr && el('img', { className: 'qr', src: qr, alt: `QR code of ${shown(channel.label)}`, loading: 'lazy' }),
      el('div', { className: 'actions' }, editButton, channel.active === false ? null : offButton),
    );
  }

  async function load() {
    try {
      const data = await api('GET', '/api/admin/channels');
      const items = Array.isArray(data?.items) ? data.items : [];
      list.replaceChildren(...items.map(card));
      if (items.length === 0) list.append(el('li', { className: 'empty', text: 'No channels yet. Players cannot deposit until one is active.' }));
    } catch (err) {
      if (err.status !== 401) setMessage(message, err.message);
    }
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // The request keys are the keys of `inputs`, which `edit` also uses to fill the form, so a
    // text field added there is both loaded and sent.
    const body = Object.fromEntries(Object.entries(inputs).map(([key, input]) => [key, input.value.trim()]));
    body.active = $('channel-active').checked;
    if (!body.label || !body.upi_id || !body.holder_name) return setMessage(message, 'Fill in the label, the UPI ID and the holder name.');
    // Remembered before the call because the Edit buttons on the cards are not among the locked
    // controls: the operator can open another channel meanwhile, and the success text must still
    // name the one that was saved.
    const target = editing;
    const done = await act({
      question: target
        ? `Save channel #${target.id} as "${body.label}" (${body.upi_id}, ${body.holder_name}, ${body.active ? 'active' : 'off'})?`
        : `Add channel "${body.label}" (${body.upi_id}, ${body.holder_name}, ${body.active ? 'active' : 'off'})?`,
      controls: [...form.querySelectorAll('input, button')],
      messageNode: message,
      call: () => (target ? api('PUT', `/api/admin/channels/${target.id}`, body) : api('POST', '/api/admin/channels', body)),
      success: () => (target ? `Channel #${target.id} saved.` : `Channel "${body.label}" added.`),
    });
    // On failure the form keeps its contents for another try. On success it returns to adding, so
    // the next submit does not overwrite the same channel.
    if (done.ok) {
      edit(null);
      load();
    }
  });
  $('channel-cancel').addEventListener('click', () => edit(null));

  return { load };
})();

// ---------- players ----------

sections.players = (() => {
  const panel = $('players');
  const list = $('players-list');
  const message = panel.querySelector('.message');
  const detail = $('player-detail');
  const detailMessage = $('player-message');
  let selected = null;
  // Counts openings of the detail view, so the answer for a player opened earlier cannot fill the
  // view of the one opened last.
  let seq = 0;

  function showBalance(balance) {
    $('player-balance').textContent = money(balance);
  }

  function entryRow(entry) {
    return el(
      'tr',
      {},
      el('td', { text: shown(entry.created_at) }),
      el('td', { text: shown(entry.type) }),
      el('td', { className: 'num', text: money(entry.amount) }),
      el('td', { className: 'num', text: money(entry.balance_after) }),
      el('td', { text: shown(entry.description) }),
    );
  }

  // Read only: an exclusion is the player's own choice and ends only by its date.
  function showResponsible(r) {
    // This `list` hides the outer one of the same name; it is the responsible-play list in the
    // detail view, not the search results. Calling with null empties it.
    const list = $('player-responsible');
    if (!r) {
      list.replaceChildren();
      return;
    }
    // Shows the limit in force and, when a change is waiting, the next one with its start. A limit
    // of 500 about to be lifted reads "₹500.00 (none from … IST)", because a pending limit of null
    // means no limit.
    const limit = (value, pending) => {
      const now = value === null || value === undefined ? 'none' : money(value);
      if (!pending) return now;
      const next = pending.limit === null ? 'none' : money(pending.limit);
      return `${now} (${next} from ${shown(pending.applies_at)} IST)`;
    };
    let exclusion = 'none';
    // Three states: no date is "none", a running exclusion shows its end, and one whose date has
    // passed is marked as ended but not yet resumed. Only the running one gets the `excluded`
    // class below.
    if (r.excluded_until) exclusion = r.exclusion_ended ? `ended ${r.excluded_until} IST, not yet resumed by the player` : `until ${r.excluded_until} IST`;
    list.replaceChildren(
      ...field('Daily limit', limit(r.daily_limit, r.pending_daily)),
      ...field('Monthly limit', limit(r.monthly_limit, r.pending_monthly)),
      ...field('Self-exclusion', exclusion, r.excluded_until && !r.exclusion_ended ? 'excluded' : undefined),
      ...field('Stopped for today', r.stopped_until ? `until ${r.stopped_until} IST` : 'no'),
    );
  }

  async function open(user) {
    const mine = ++seq;
    selected = user;
    detail.hidden = false;
    $('player-name').textContent = shown(user.full_name);
    $('player-meta').textContent = `${shown(user.phone)} · ${shown(user.user_code)} · id ${user.id}`;
    // The balance from the search row is shown at once while the fresh one is fetched. The
    // previous player's limits and entries are cleared before the request, so they do not stand
    // under the new name while it runs.
    showBalance(user.balance);
    showResponsible(null);
    const body = $('player-entries').querySelector('tbody');
    body.replaceChildren();
    try {
      const data = await api('GET', `/api/admin/users/${user.id}`);
      if (mine !== seq) return;
      // Replaces the row's balance only when the answer holds a number; otherwise the earlier
      // figure stays.
      if (data && typeof data.balance === 'number') showBalance(data.balance);
      showResponsible(data?.responsible);
      const entries = Array.isArray(data?.entries) ? data.entries : [];
      body.replaceChildren(...entries.map(entryRow));
      if (entries.length === 0) body.append(el('tr', {}, el('td', { colspan: 5, className: 'empty', text: 'No entries yet.' })));
    } catch (err) {
      if (mine === seq && err.status !== 401) body.append(el('tr', {}, el('td', { colspan: 5, className: 'error', text: `Entries could not be loaded: ${err.message}` })));
    }
  }

  function row(user) {
    const openButton = el('button', { type: 'button', className: 'quiet' }, 'Open');
    openButton.addEventListener('click', () => {
      setMessage(detailMessage, '');
      open(user);
    });
    return el(
      'li',
      { 'data-id': user.id },
      el('span', { className: 'grow' }, el('strong', { text: shown(user.full_name) }), ' ', el('span', { className: 'muted', text: `${shown(user.phone)} · ${shown(user.user_code)}` })),
      el('span', { className: 'num', text: money(user.balance) }),
      openButton,
    );
  }

  $('player-search').addEventListener('submit', async (event) => {
    event.preventDefault();
    const phone = $('player-phone').value.trim();
    setMessage(message, '');
    // An empty field is allowed and asks for the list without a phone filter; anything else must
    // be exactly ten digits.
    if (phone && !/^\d{10}$/.test(phone)) return setMessage(message, 'A phone number is 10 digits.');
    try {
      const data = await api('GET', phone ? `/api/admin/users?phone=${encodeURIComponent(phone)}` : '/api/admin/users');
      const items = Array.isArray(data?.items) ? data.items : [];
      list.replaceChildren(...items.map(row));
      if (items.length === 0) list.append(el('li', { className: 'empty', text: phone ? `No player with phone ${phone}.` : 'No players yet.' }));
      // A single match opens directly, which saves a click on an exact phone search.
      if (items.length === 1) open(items[0]);
    } catch (err) {
      if (err.status !== 401) setMessage(message, err.message);
    }
  });

  $('adjust-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    if (!selected) return;
    // Held for the whole operation: another player can be opened while the call runs, and that
    // must not change whom the confirmation, the request and the row update refer to.
    const user = selected;
    const text = $('adjust-amount').value.trim();
    const note = $('adjust-note').value.trim();
    const amount = Number(text);
    // The pattern is tested on the text because `Number` alone is too lenient: "1e3" and "10.005"
    // are refused, "-50.25" passes. "0.00" fits the pattern, so zero needs its own test.
    if (!/^-?\d+(\.\d{1,2})?$/.test(text) || amount === 0) return setMessage(detailMessage, 'Enter a non-zero amount in rupees, at most 2 decimals; minus debits.');
    if (!note) return setMessage(detailMessage, 'Write a note: it stays with the entry.');
    const done = await act({
      question: `${amount > 0 ? 'Credit' : 'Debit'} ${money(Math.abs(amount))} ${amount > 0 ? 'to' : 'from'} ${shown(user.full_name)} (${shown(user.phone)})?\nNote: ${note}`,
      controls: [...$('adjust-form').querySelectorAll('input, button')],
      messageNode: detailMessage,
      // The amount keeps its sign, and a minus is what makes it a debit. The question above shows
      // the absolute value with the word Credit or Debit.
      call: () => api('POST', '/api/admin/wallet/adjust', { user_id: user.id, amount, note }),
      success: (data) => `Done. The balance is now ${money(data?.balance)}.`,
    });
    if (done.ok) {
      $('adjust-amount').value = '';
      $('adjust-note').value = '';
      // Updates the player's row in place, so the search results stay as they are. The row may be
      // gone if another search ran meanwhile.
      const listed = list.querySelector(`li[data-id="${user.id}"] .num`);
      if (listed) listed.textContent = money(done.data?.balance);
      // Opens the player again so that the new entry appears, passing the new balance because
      // `user` still carries the old one.
      open({ ...user, balance: done.data?.balance });
    }
  });

  // the list is only loaded on a search
  return { load: () => undefined };
})();

// ---------- start ----------

if (sessionStorage.getItem(TOKEN_KEY)) {
  // Session storage survives a reload of the tab, so a stored token is checked and the operator
  // continues where the hash points. If the check fails without a 401, `signOut` clears the token
  // and shows the reason on the form.
  signIn(sessionStorage.getItem(TOKEN_KEY)).catch((err) => {
    if (err.status !== 401) signOut(err.message);
  });
} else {
  $('token').focus();
}
