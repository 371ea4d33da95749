// The control page: plain DOM code over the admin API. Everything shown comes from the
// server (device facts included), so texts are always set with textContent, never as HTML.

const API = '/admin/api';
/**
 * sessionStorage key of the admin token. The token lasts through a reload of the tab but ends with
 * the tab, and api() deletes it when the server answers 401.
 */
const TOKEN_KEY = 'lumra_admin_token';
/**
 * Milliseconds between automatic refreshes: 3000 redraws the page every 3 s. A tick that lands in
 * a running refresh starts no second one, it only sets refreshAgain.
 */
const REFRESH_MS = 3000;

/**
 * The page's one copy of the server's data: refreshAll fills it and the render functions read it.
 * selectedId is null while no screen is chosen. jsonDirty is true while the JSON editor holds
 * unsaved text, which a refresh must not overwrite.
 */
const state = {
  token: '',
  screens: [],
  selectedId: null,
  selected: null,
  media: [],
  releases: [],
  jsonDirty: false,
};

/**
 * Returns null for an unknown id, so a listener bound at load to an element missing from the page
 * stops the rest of this script.
 */
const $ = (id) => document.getElementById(id);

// ---- token -------------------------------------------------------------------------------

function takeTokenFromAddress() {
  // Takes the text after "token=" up to the next "&": "#token=ab%2Bc&x=1" matches "ab%2Bc", which
  // is decoded to "ab+c" before it is stored.
  const match = /(?:^|[#&])token=([^&]+)/.exec(location.hash);
  if (match) {
    sessionStorage.setItem(TOKEN_KEY, decodeURIComponent(match[1]));
    // keep the token out of the address bar and the history
    history.replaceState(null, '', location.pathname + location.search);
  }
  // Read from storage rather than from the match, so a reload without a fragment finds the token
  // too. An empty text means no token: the form shows and refreshAll returns at once.
  state.token = sessionStorage.getItem(TOKEN_KEY) ?? '';
  $('token-form').hidden = state.token !== '';
}

$('token-form').addEventListener('submit', (event) => {
  event.preventDefault();
  // The typed token takes the same way through storage as one from the address, so a single
  // function sets state.token and hides the form.
  sessionStorage.setItem(TOKEN_KEY, $('token-input').value.trim());
  takeTokenFromAddress();
  void refreshAll();
});

// ---- API ---------------------------------------------------------------------------------

async function api(method, path, body, headers = {}) {
  const init = { method, headers: { Authorization: `Bearer ${state.token}`, ...headers } };
  if (body !== undefined) {
    // A File is a Blob, so an upload goes out as raw bytes with the Content-Type its caller
    // passed; any other body is sent as JSON.
    if (body instanceof Blob) {
      init.body = body;
    } else {
      init.body = JSON.stringify(body);
      init.headers['Content-Type'] = 'application/json';
    }
  }
  const response = await fetch(API + path, init);
  // An empty or non-JSON body becomes {}, so the status checks below still run and a bare 502 is
  // reported as "HTTP 502".
  const answer = await response.json().catch(() => ({}));
  // Forgetting the token also quiets the timer: refreshAll sends nothing until a new token is
  // submitted.
  if (response.status === 401) {
    sessionStorage.removeItem(TOKEN_KEY);
    state.token = '';
    $('token-form').hidden = false;
  }
  if (!response.ok) throw new Error(answer.message ?? `HTTP ${response.status}`);
  return answer.data;
}

function notice(text, isError = false) {
  const element = $('notice');
  element.textContent = text;
  element.className = isError ? 'error' : '';
}

/** Runs an action of the page and reports its outcome. */
async function act(action, done) {
  // The action runs first, then the notice, then the refresh that shows its effect. If the action
  // throws, both are skipped and the error is shown. Actions that write their own notice, such as
  // one with a new pairing code, pass no "done".
  try {
    await action();
    if (done) notice(done);
    await refreshAll();
  } catch (error) {
    notice(error instanceof Error ? error.message : String(error), true);
  }
}

// ---- helpers -----------------------------------------------------------------------------

function cell(row, text, className) {
  const td = document.createElement('td');
  td.textContent = text ?? '';
  if (className) td.className = className;
  row.append(td);
  return td;
}

/**
 * Rounds to seconds and clamps at 0, for a browser clock that runs behind the server's. 89 s gives
 * "89 s ago", 90 s gives "2 min ago" (1.5 rounded up), and from 5400 s (90 minutes) on the local
 * date and time is shown.
 */
function ago(iso) {
  if (!iso) return '—';
  const seconds = Math.max(0, Math.round((Date.now() - Date.parse(iso)) / 1000));
  if (seconds < 90) return `${seconds} s ago`;
  if (seconds < 5400) return `${Math.round(seconds / 60)} min ago`;
  return new Date(iso).toLocaleString();
}

function telemetryText(heartbeat) {
  if (!heartbeat) return '—';
  const t = heartbeat.telemetry;
  const parts = [t.network_type, `up ${t.uptime_seconds} s`];
  // Free storage is optional in a heartbeat. The test is for undefined, so a full disk still shows
  // "0 MB free".
  if (t.free_storage_mb !== undefined) parts.push(`${t.free_storage_mb} MB free`);
  parts.push(`plays rev. ${heartbeat.current_revision}`);
  return parts.join(' · ');
}

/**
 * Gives {} for a section that is missing, null, an array or a plain value. The JSON editor can
 * send any document, so callers rely on this to read fields without checks.
 */
function section(name) {
  const value = state.selected?.configuration?.[name];
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/**
 * Option values are texts, so an id goes in through String() and the submit handlers turn it back
 * with Number().
 */
function option(select, value, label) {
  const element = document.createElement('option');
  element.value = String(value);
  element.textContent = label;
  select.append(element);
}

// ---- screens -----------------------------------------------------------------------------

function renderScreens() {
  const body = $('screens').querySelector('tbody');
  // Rows are rebuilt on each refresh, and the click listeners go away with the old ones.
  body.replaceChildren();
  for (const screen of state.screens) {
    const row = document.createElement('tr');
    row.className = `selectable${screen.id === state.selectedId ? ' selected' : ''}`;
    row.addEventListener('click', () => select(screen.id));
    cell(row, screen.name);
    const paired = screen.device !== null;
    cell(
      row,
      !paired ? 'not paired' : screen.online ? '● online' : '○ offline',
      screen.online ? 'online' : 'offline',
    );
    cell(row, screen.pairing_code ?? '—', 'code');
    cell(row, String(screen.revision));
    cell(row, screen.device?.app_version ?? '—');
    cell(row, telemetryText(screen.device?.last_heartbeat));
    cell(row, ago(screen.device?.last_heartbeat?.at));
    body.append(row);
  }
}

async function select(id) {
  state.selectedId = id;
  // Drops unsaved editor text. If the flag stayed set, the editor would keep the previous screen's
  // document, and saving would write it to the newly selected screen.
  state.jsonDirty = false;
  await refreshAll();
}

/**
 * Matches controls to values by name. A control whose name is absent from values keeps what it
 * shows, null empties a text field, and a checkbox is ticked for a literal true and nothing else.
 */
function fillForm(form, values) {
  for (const element of form.elements) {
    if (!element.name || !(element.name in values)) continue;
    if (element.type === 'checkbox') element.checked = values[element.name] === true;
    else element.value = values[element.name] ?? '';
  }
}

/**
 * The reverse of fillForm. Controls without a name are skipped; a checkbox gives a boolean and the
 * others give text, so a field showing 22 is sent as "22".
 */
function formValues(form) {
  const values = {};
  for (const element of form.elements) {
    if (!element.name) continue;
    values[element.name] = element.type === 'checkbox' ? element.checked : element.value;
  }
  return values;
}

function renderSelected() {
  const screen = state.selected;
  $('screen-section').hidden = screen === null;
  if (!screen) return;
  $('screen-title').textContent = `${screen.name} · #${screen.id}`;
  const device = screen.device;
  $('remove-device').hidden = device === null;
  $('screen-facts').textContent = device
    ? `Paired ${new Date(device.paired_at).toLocaleString()} · ${device.facts.device_name} · ` +
      `${device.facts.model} · ${device.facts.os_info} · uuid ${device.facts.device_uuid}`
    : `No device paired. Pairing code: ${screen.pairing_code ?? '— (make a new one)'}`;

  // the quick controls follow the document unless the operator is typing in them
  const editing = document.activeElement?.closest?.('form');
  for (const [formId, name] of [
    ['emergency-form', 'emergency'],
    ['ticker-form', 'ticker'],
    ['live-form', 'live_indicator'],
  ]) {
    // Skips the one form that has the focus; the other two still follow the server.
    if (editing !== $(formId)) fillForm($(formId), section(name));
  }

  const list = $('playlist');
  list.replaceChildren();
  // A document without a playlist gives an empty list here instead of an error.
  const items = Array.isArray(section('playlist').items) ? section('playlist').items : [];
  items.forEach((item, index) => {
    const entry = document.createElement('li');
    // the title may be Arabic: isolate it so that the line keeps its order
    const title = document.createElement('bdi');
    title.textContent = item.title ?? '';
    entry.append(`${item.type ?? '?'} · `, title, ` · ${item.duration ?? 15} s`);
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.textContent = 'remove';
    // The index stays right until the click because refreshAll replaces state.selected and this
    // list together, without an await in between.
    remove.addEventListener('click', () => removeItem(index));
    entry.append(remove);
    list.append(entry);
  });

  $('json-revision').textContent = String(screen.revision);
  // Unsaved text survives the periodic refresh, while the revision shown above it keeps moving.
  if (!state.jsonDirty) $('json-editor').value = JSON.stringify(screen.configuration, null, 2);
}

/**
 * Edits a deep copy, so the page's state is unchanged if the server refuses the PUT. Removing
 * index 1 from [a, b, c] sends the whole document with [a, c].
 */
function removeItem(index) {
  const document_ = structuredClone(state.selected.configuration);
  document_.playlist.items.splice(index, 1);
  void act(
    () => api('PUT', `/screens/${state.selectedId}/configuration`, document_),
    'Item removed.',
  );
}

/**
 * Sends the fields of one section and leaves the rest of the document out of the request, unlike
 * the PUT of the JSON editor.
 */
function patchSection(name, fields, done) {
  return act(
    () => api('PATCH', `/screens/${state.selectedId}/configuration/${name}`, fields),
    done,
  );
}

$('new-screen-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const name = $('new-screen-name').value.trim();
  void act(async () => {
    const created = await api('POST', '/screens', name ? { name } : {});
    // Set before act() refreshes, so that refresh already loads and shows the new screen.
    state.selectedId = created.screen.id;
    $('new-screen-name').value = '';
    notice(`Screen created. Pairing code: ${created.pairing_code}`);
  });
});

$('rename-screen').addEventListener('click', () => {
  const name = prompt('New name of the screen', state.selected?.name ?? '');
  // A cancelled prompt gives null and an empty one '', and both leave the name alone.
  if (name) void act(() => api('PATCH', `/screens/${state.selectedId}`, { name }), 'Renamed.');
});

$('new-code').addEventListener('click', () => {
  const paired = state.selected?.device !== null;
  if (paired && !confirm('Pairing with a new code replaces the device paired now. Go on?')) return;
  void act(async () => {
    const { pairing_code: code } = await api('POST', `/screens/${state.selectedId}/pairing-code`);
    notice(`New pairing code: ${code}`);
  });
});

$('remove-device').addEventListener('click', () => {
  if (!confirm('Remove the paired device? It will show that it was removed.')) return;
  void act(() => api('DELETE', `/screens/${state.selectedId}/device`), 'Device removed.');
});

$('delete-screen').addEventListener('click', () => {
  if (!confirm('Delete this screen and remove its device?')) return;
  void act(async () => {
    await api('DELETE', `/screens/${state.selectedId}`);
    // With no selection, the refresh that follows picks the first remaining screen.
    state.selectedId = null;
  }, 'Screen deleted.');
});

$('emergency-form').addEventListener('submit', (event) => {
  event.preventDefault();
  void patchSection('emergency', formValues(event.target), 'Emergency alert saved.');
});

$('ticker-form').addEventListener('submit', (event) => {
  event.preventDefault();
  void patchSection('ticker', formValues(event.target), 'Ticker saved.');
});

$('live-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const values = formValues(event.target);
  // the badge and the stream go on and off together
  void patchSection('live_indicator', { ...values, enabled: values.is_live }, 'Live stream saved.');
});

$('upload-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const file = $('upload-file').files[0];
  if (!file) return;
  // An empty field gives 0 and a malformed one NaN; both fall back to 10 seconds.
  const duration = Number($('upload-duration').value) || 10;
  void act(async () => {
    // The upload must finish first, because its answer holds the media id that the playlist item
    // refers to. If the second call fails, the file is not taken back and can be added through the
    // existing-media form.
    const media = await api('PUT', `/media?name=${encodeURIComponent(file.name)}`, file, {
      'Content-Type': file.type || 'application/octet-stream',
    });
    await api('POST', `/screens/${state.selectedId}/playlist/items`, {
      media_id: media.id,
      duration,
    });
    $('upload-file').value = '';
  }, 'Uploaded and added to the playlist.');
});

$('existing-media-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const mediaId = Number($('media-select').value);
  // An empty picker has the value '', which becomes 0 and sends nothing.
  if (!mediaId) return;
  void act(
    () => api('POST', `/screens/${state.selectedId}/playlist/items`, { media_id: mediaId }),
    'Added to the playlist.',
  );
});

$('json-editor').addEventListener('input', () => {
  state.jsonDirty = true;
});

$('json-form').addEventListener('submit', (event) => {
  event.preventDefault();
  let document_;
  try {
    // Parsed before act(), so a syntax error sends no request and leaves the text in the editor.
    document_ = JSON.parse($('json-editor').value);
  } catch (error) {
    notice(`The document is not valid JSON: ${error.message}`, true);
    return;
  }
  void act(async () => {
    await api('PUT', `/screens/${state.selectedId}/configuration`, document_);
    // Cleared only after the PUT succeeded: a refused document stays in the editor for correction,
    // and a saved one is replaced by the server's copy in the refresh.
    state.jsonDirty = false;
  }, 'Configuration saved.');
});

$('json-reload').addEventListener('click', () => {
  // Must come before the refresh, which otherwise leaves the edited text in place.
  state.jsonDirty = false;
  void refreshAll();
});

// ---- updates -----------------------------------------------------------------------------

function renderReleases() {
  const body = $('releases').querySelector('tbody');
  body.replaceChildren();
  const picker = $('order-release');
  // Rebuilding the options loses the choice, so it is kept here and set again at the end. If that
  // release is gone, the picker ends up with no selection and the order form sends nothing.
  const chosen = picker.value;
  picker.replaceChildren();
  for (const release of state.releases) {
    const row = document.createElement('tr');
    cell(row, String(release.id));
    cell(row, `${release.version_name} (build ${release.version_code})`);
    cell(row, release.package_name || '—');
    cell(row, `${release.file_size_bytes} bytes`);
    cell(row, release.sha256, 'code');
    const forced = document.createElement('input');
    forced.type = 'checkbox';
    forced.checked = release.is_forced;
    // Saves as soon as the box is clicked. After a refusal the box keeps its new state until the
    // next refresh redraws it from the server.
    forced.addEventListener('change', () =>
      act(() => api('PATCH', `/releases/${release.id}`, { is_forced: forced.checked })),
    );
    cell(row, '').append(forced);
    body.append(row);
    option(picker, release.id, `${release.version_name} (build ${release.version_code})`);
  }
  if (chosen) picker.value = chosen;
}

$('release-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const file = $('release-file').files[0];
  if (!file) return;
  // The body is the package itself, so its facts travel in the query; URLSearchParams escapes
  // them, and "forced" becomes "true" or "false".
  const query = new URLSearchParams({
    name: file.name,
    version_name: $('release-name').value.trim(),
    version_code: $('release-code').value.trim(),
    package_name: $('release-package').value.trim(),
    notes: $('release-notes').value.trim(),
    forced: String($('release-forced').checked),
  });
  void act(
    () => api('PUT', `/releases?${query}`, file, { 'Content-Type': 'application/octet-stream' }),
    'Release uploaded.',
  );
});

$('order-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const releaseId = Number($('order-release').value);
  if (!releaseId) return;
  void act(
    () =>
      api('POST', `/screens/${state.selectedId}/ota-orders`, {
        release_id: releaseId,
        is_force: $('order-force').checked,
      }),
    'Update order queued; the device gets it with its next heartbeat.',
  );
});

function renderOrders(orders, reports) {
  const body = $('orders').querySelector('tbody');
  body.replaceChildren();
  // Reverses a copy, so the last order in the answer comes first in the table.
  for (const order of [...orders].reverse()) {
    const row = document.createElement('tr');
    cell(row, String(order.operation_id));
    cell(row, `${order.version_name} (build ${order.version_code})`);
    cell(row, order.status);
    cell(row, order.progress_percent === null ? '—' : `${order.progress_percent} %`);
    cell(row, ago(order.updated_at));
    const actions = cell(row, '');
    // A closed order gets no cancel button; any other status can still be cancelled.
    if (!['completed', 'failed', 'cancelled'].includes(order.status)) {
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'cancel';
      cancel.addEventListener('click', () =>
        act(() => api('DELETE', `/ota/orders/${order.operation_id}`), 'Order cancelled.'),
      );
      actions.append(cancel);
    }
    body.append(row);
  }
  const reportBody = $('reports').querySelector('tbody');
  reportBody.replaceChildren();
  // Shows the last 50 reports, latest first: of 120, those at index 119 down to 70.
  for (const record of [...reports].reverse().slice(0, 50)) {
    const report = record.report;
    const row = document.createElement('tr');
    cell(row, new Date(record.received_at).toLocaleTimeString());
    cell(row, report.stage);
    cell(row, report.operation_id === undefined ? '—' : String(report.operation_id));
    cell(row, report.progress_percent === undefined ? '—' : `${report.progress_percent} %`);
    const details = [report.error_code, report.error_message, report.new_version]
      .filter((part) => part !== undefined)
      .join(' · ');
    // A report without error or version fields joins to '', and its raw telemetry is shown
    // instead.
    cell(row, details || JSON.stringify(report.telemetry));
    reportBody.append(row);
  }
}

function renderMedia() {
  const picker = $('media-select');
  const chosen = picker.value;
  picker.replaceChildren();
  for (const media of state.media) option(picker, media.id, `${media.name} (${media.kind})`);
  if (chosen) picker.value = chosen;
}

// ---- refresh -----------------------------------------------------------------------------

let refreshing = false;
/**
 * One flag is enough: however many calls arrive during a refresh, a single further refresh shows
 * all their effects.
 */
let refreshAgain = false;

/**
 * Loads everything and redraws the page, one run at a time. A call made during a run returns at
 * once, so awaiting it does not mean that new data has arrived.
 */
async function refreshAll() {
  if (!state.token) return;
  if (refreshing) {
    // an action finished during a refresh: show its outcome right after
    refreshAgain = true;
    return;
  }
  refreshing = true;
  try {
    state.screens = await api('GET', '/screens');
    if (state.selectedId === null && state.screens.length > 0) {
      state.selectedId = state.screens[0].id;
    }
    // Drops a selection that is no longer listed, for example after a deletion in another tab.
    // With 7 selected and screens [1, 2], this run hides the details and the next one selects 1.
    if (!state.screens.some((screen) => screen.id === state.selectedId)) state.selectedId = null;
    // These requests run side by side, and nothing is drawn until they have all answered; one
    // failure leaves the page as it was, with a notice.
    const [selected, media, releases, orders, reports] = await Promise.all([
      state.selectedId === null ? null : api('GET', `/screens/${state.selectedId}`),
      api('GET', '/media'),
      api('GET', '/releases'),
      state.selectedId === null ? [] : api('GET', `/ota/orders?screen_id=${state.selectedId}`),
      state.selectedId === null ? [] : api('GET', `/ota/reports?screen_id=${state.selectedId}`),
    ]);
    state.selected = selected;
    state.media = media;
    state.releases = releases;
    renderScreens();
    renderSelected();
    renderMedia();
    renderReleases();
    renderOrders(orders, reports);
  } catch (error) {
    notice(error instanceof Error ? error.message : String(error), true);
  } finally {
    // Reset in finally, since a failed request would otherwise block every later refresh.
    refreshing = false;
    if (refreshAgain) {
      refreshAgain = false;
      void refreshAll();
    }
  }
}

// The token must be taken before the first refresh, which does nothing without one.
takeTokenFromAddress();
void refreshAll();
setInterval(() => void refreshAll(), REFRESH_MS);
