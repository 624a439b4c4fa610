// The device frame: shows the app in a phone-sized (414 x 896) or TV-sized (1920 x 1080, scaled
// to fit) frame and drives the simulated native side through the app frame's window.velstraSim.

const FRAMES = {
  phone: { width: 414 + 24, height: 896 + 24, tv: false },
  tv: { width: 1920 + 36, height: 1080 + 36, tv: true },
};

const app = /** @type {HTMLIFrameElement} */ (document.getElementById('app'));
const device = /** @type {HTMLElement} */ (document.getElementById('device'));
const stage = /** @type {HTMLElement} */ (document.getElementById('stage'));
const status = /** @type {HTMLElement} */ (document.getElementById('sim-status'));
const stateView = /** @type {HTMLElement} */ (document.getElementById('sim-state'));
const controls = /** @type {HTMLFieldSetElement} */ (document.getElementById('sim-controls'));
const connectivity = /** @type {HTMLSelectElement} */ (document.getElementById('connectivity'));
const background = /** @type {HTMLInputElement} */ (document.getElementById('background'));
const vpnStatus = /** @type {HTMLElement} */ (document.getElementById('vpn-status'));
const vpnControls = /** @type {HTMLFieldSetElement} */ (document.getElementById('vpn-controls'));
const permission = /** @type {HTMLSelectElement} */ (document.getElementById('permission'));
const editionsStatus = /** @type {HTMLElement} */ (document.getElementById('editions-status'));
const editionControls = /** @type {HTMLFieldSetElement} */ (document.getElementById('edition-controls'));
const edition = /** @type {HTMLSelectElement} */ (document.getElementById('edition'));
const editionCode = /** @type {HTMLInputElement} */ (document.getElementById('edition-code'));
const sharedKind = /** @type {HTMLSelectElement} */ (document.getElementById('shared-session'));
const sessionStatus = /** @type {HTMLElement} */ (document.getElementById('session-status'));
const storeStatus = /** @type {HTMLElement} */ (document.getElementById('store-status'));
const storeControls = /** @type {HTMLFieldSetElement} */ (document.getElementById('store-controls'));
const storeAvailable = /** @type {HTMLInputElement} */ (document.getElementById('store-available'));
const storeAction = /** @type {HTMLSelectElement} */ (document.getElementById('store-action'));
const deviceKeys = /** @type {HTMLElement} */ (document.getElementById('device-keys'));
const mailList = /** @type {HTMLOListElement} */ (document.getElementById('mailbox'));
const mailEmpty = /** @type {HTMLElement} */ (document.getElementById('mailbox-empty'));

/** The app frame's simulator handle, or null while the app has not installed it. */
function sim() {
  try {
    return app.contentWindow?.velstraSim ?? null;
  } catch {
    return null;
  }
}

function currentFrame() {
  return location.hash === '#tv' ? 'tv' : 'phone';
}

// Where the browser platform keeps the simulated device (same origin as this page).
const SIM_STORAGE_KEY = 'velstra.sim';

/** (Re)starts the app on a device that is a TV set exactly in the TV frame. */
function startApp(frame) {
  let stored = {};
  try {
    stored = JSON.parse(localStorage.getItem(SIM_STORAGE_KEY) ?? '{}') ?? {};
  } catch {
    stored = {};
  }
  localStorage.setItem(SIM_STORAGE_KEY, JSON.stringify({ ...stored, isAndroidTV: FRAMES[frame].tv }));
  app.src = '/';
}

function fit() {
  const f = FRAMES[currentFrame()];
  const width = stage.clientWidth - 32 - deviceKeys.offsetWidth - 12;
  const scale = Math.min(1, width / f.width, (stage.clientHeight - 32) / f.height);
  device.style.transform = `scale(${scale})`;
  device.style.margin = `${(-(1 - scale) * f.height) / 2}px ${(-(1 - scale) * f.width) / 2}px`;
}

function showFrame(frame, reload) {
  device.className = frame;
  for (const b of document.querySelectorAll('[data-frame]')) {
    b.setAttribute('aria-checked', String(b.getAttribute('data-frame') === frame));
  }
  if (reload) startApp(frame);
  fit();
}

function refresh() {
  const s = sim();
  if (s === null) {
    controls.disabled = true;
    vpnControls.disabled = true;
    status.textContent = 'Waiting for the app…';
    vpnStatus.textContent = '–';
    editionControls.disabled = true;
    editionsStatus.textContent = '–';
    storeControls.disabled = true;
    storeStatus.textContent = '–';
    return;
  }
  const state = s.read();
  controls.disabled = false;
  status.textContent = `Connectivity ${state.connectivity}${state.isAndroidTV ? ', Android TV' : ''}${state.background ? ', in the background' : ''}`;
  if (document.activeElement !== connectivity) connectivity.value = state.connectivity;
  for (const box of document.querySelectorAll('[data-flag]')) {
    box.checked = Boolean(state[box.getAttribute('data-flag')]);
  }
  background.checked = state.background;
  stateView.textContent = JSON.stringify(state, null, 2);
  const vpn = s.vpn.snapshot();
  vpnControls.disabled = false;
  vpnStatus.textContent = `Tunnel ${vpn.tunnel}${vpn.permissionGranted ? ', permission granted' : ''}`;
  if (document.activeElement !== permission) permission.value = vpn.permissionAnswer;
  editionControls.disabled = false;
  const installed = Object.entries(state.installedPackages);
  editionsStatus.textContent =
    installed.length === 0 ? 'None installed' : installed.map(([name, code]) => `${name} ${code}`).join(', ');
  const editions = [...edition.options].map((o) => o.value);
  const shared = editions.filter((name) => state.crossPackageSharing[name]?.user_sid !== undefined);
  sessionStatus.textContent =
    shared.length === 0
      ? 'No session shared'
      : shared.map((name) => `${name} shares ${sessionNotes[name] ?? 'a session'}`).join(', ');
  storeControls.disabled = false;
  const store = state.store;
  const pending = store.unfinished.filter((u) => u.status === 'pending').length;
  storeStatus.textContent = `${store.available ? 'Billing available' : 'No billing'}, ${s.store.completedPurchases().length} completed, ${pending} pending`;
  storeAvailable.checked = store.available;
  if (document.activeElement !== storeAction) storeAction.value = store.userAction;
}

/** Changes some settings of the simulated platform store. */
function patchStore(change) {
  act((s) => s.patch({ store: { ...s.read().store, ...change } }));
}

/** Installs the chosen edition with the version code given, or removes it. */
function setEdition(code) {
  act((s) => {
    const installed = { ...s.read().installedPackages };
    if (code === null) delete installed[edition.value];
    else installed[edition.value] = code;
    s.patch({ installedPackages: installed });
  });
}

/** What the frame placed in each edition's shared storage, in words. */
const sessionNotes = {};

/** Sets or removes the session that the chosen edition shares ("user_sid" of its storage). */
function setSharedSession(value, note) {
  sessionNotes[edition.value] = note;
  act((s) => {
    const all = { ...s.read().crossPackageSharing };
    const own = { ...all[edition.value] };
    if (value === null) delete own.user_sid;
    else own.user_sid = value;
    all[edition.value] = own;
    s.patch({ crossPackageSharing: all });
  });
}

/**
 * Has the chosen edition share a session: a new account's (live, or ended by the backend, so
 * that the hand-over meets a 401), made by the local server and encrypted as the editions share
 * it, or a value that no edition can decrypt.
 */
async function shareSession() {
  if (sharedKind.value === 'unreadable') {
    setSharedSession('not-a-shared-session', 'a value that does not decrypt');
    return;
  }
  try {
    const res = await fetch('/device/shared-session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ended: sharedKind.value === 'ended' }),
    });
    if (!res.ok) throw new Error(`the local server answered ${res.status}`);
    const answer = await res.json();
    setSharedSession(
      answer.value,
      `the session of account ${answer.code}${answer.ended ? ' (expired)' : ''}`,
    );
  } catch (err) {
    sessionStatus.textContent = `No session shared: ${String(err)}`;
  }
}

/** Runs one action on the simulator handle and shows the new state. */
function act(action) {
  const s = sim();
  if (s === null) return;
  try {
    action(s);
  } catch (err) {
    status.textContent = String(err);
  }
  refresh();
}

function patch(change) {
  act((s) => s.patch(change));
}

for (const b of document.querySelectorAll('[data-frame]')) {
  b.addEventListener('click', () => {
    const frame = b.getAttribute('data-frame');
    if (frame === currentFrame()) return;
    history.replaceState(null, '', frame === 'tv' ? '#tv' : '#');
    showFrame(frame, true);
  });
}
document.getElementById('reload').addEventListener('click', () => startApp(currentFrame()));
connectivity.addEventListener('change', () => patch({ connectivity: connectivity.value }));
for (const box of document.querySelectorAll('[data-flag]')) {
  box.addEventListener('change', () => patch({ [box.getAttribute('data-flag')]: box.checked }));
}
background.addEventListener('change', () => act((s) => (background.checked ? s.background() : s.resume())));
permission.addEventListener('change', () =>
  act((s) => s.vpn.configure({ permissionAnswer: permission.value })),
);
document.getElementById('drop-tunnel').addEventListener('click', () => act((s) => s.vpn.dropTunnel()));
document
  .getElementById('place-edition')
  .addEventListener('click', () => setEdition(Number(editionCode.value)));
document.getElementById('remove-edition').addEventListener('click', () => setEdition(null));
document.getElementById('place-session').addEventListener('click', () => void shareSession());
document.getElementById('remove-session').addEventListener('click', () => setSharedSession(null, undefined));
storeAvailable.addEventListener('change', () => patchStore({ available: storeAvailable.checked }));
storeAction.addEventListener('change', () => patchStore({ userAction: storeAction.value }));
document
  .getElementById('store-settle')
  .addEventListener('click', () => act((s) => s.store.settlePending('purchased')));
document
  .getElementById('store-drop')
  .addEventListener('click', () => act((s) => s.store.settlePending('canceled')));
/** Shows the simulated mailbox: the verification mails the backend sent, newest first. */
async function refreshMailbox() {
  let mails;
  try {
    const res = await fetch('/device/mailbox');
    if (!res.ok) return;
    mails = await res.json();
  } catch {
    return;
  }
  if (!Array.isArray(mails)) return;
  const items = mails.map((mail) => {
    const item = document.createElement('li');
    const to = document.createElement('span');
    to.className = 'mail-to';
    to.textContent = String(mail.to);
    const code = document.createElement('strong');
    code.className = 'mail-code';
    code.textContent = String(mail.code);
    const sent = document.createElement('time');
    sent.dateTime = String(mail.sentAt);
    sent.textContent = new Date(mail.sentAt).toLocaleTimeString();
    item.append(to, code, sent);
    return item;
  });
  mailList.replaceChildren(...items);
  mailEmpty.hidden = items.length > 0;
}

/** A device key of the frame; the app keeps the keyboard's focus for the remote's keys. */
function pressDeviceKey(action) {
  act(action);
  app.focus();
}

document.getElementById('key-back').addEventListener('click', () => pressDeviceKey((s) => s.back()));
document.getElementById('key-home').addEventListener('click', () => pressDeviceKey((s) => s.background()));
window.addEventListener('resize', fit);
app.addEventListener('load', refresh);
setInterval(refresh, 1000);
void refreshMailbox();
setInterval(() => void refreshMailbox(), 1500);
showFrame(currentFrame(), true);
