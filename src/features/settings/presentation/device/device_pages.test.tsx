/*
 * Checks the key buffer behind the scanner page, the scanner page itself and the Sham Cash page.
 * The scanner test sends key events to the window and watches the panel follow a canned product
 * list; it is one long sequence, so each code starts from what the step before left in the buffer.
 * The Sham Cash tests set a session role and the fake wallet notices before rendering, then read
 * or press the page's controls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KavroSession } from '../../../../core/session/kavro_session';
import { sessionProvider } from '../../../../core/session/session_providers';
import { override } from '../../../../core/state';
import { answerProducts } from '../../../../test/canned_products';
import { CannedReplica } from '../../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { keyScanStep } from '../../domain/key_scan_buffer';
import { ScannerSettingsPage } from './scanner_settings_page';
import { ShamCashSettingsPage } from './sham_cash_settings_page';

const TEA = { id: 'tea', tenant_id: 't1', name: 'Tea', name_en: 'Black tea', barcode: '6210000000021', is_active: 1 };

/**
 * Types one keydown per character and no Enter, so the caller decides when the code ends.
 */
function keys(text: string) {
  for (const key of text) fireEvent.keyDown(window, { key });
}

describe('the keyboard scanner buffer', () => {
  it('joins characters up to Enter, skipping blanks and keys without a character', () => {
    let buffer = '';
    // The step function holds no state of its own: the buffer it returns has to be passed back in
    // with the next key. Here only 1, 2 and 3 are kept, because Shift and ArrowLeft are names of
    // keys and not characters.
    for (const key of [' ', '1', 'Shift', '2', ' ', '3', 'ArrowLeft']) buffer = keyScanStep(buffer, key).buffer;
    expect(buffer).toBe('123');
    expect(keyScanStep(buffer, 'Enter')).toEqual({ buffer: '', code: '123' });
    // Enter clears the buffer even when it holds nothing but blanks, and reports null so that no
    // look-up is made for an empty code.
    expect(keyScanStep('   ', 'Enter')).toEqual({ buffer: '', code: null });
  });
});

describe('the scanner page', () => {
  it('names the product a scanned code belongs to, and says when none carries it', async () => {
    const replica = new CannedReplica();
    answerProducts(replica, [TEA]);
    const { store } = surfaceStore({ db: replica.db });
    renderSurface(store, <ScannerSettingsPage />);
    await settle();
    expect(screen.queryByTestId('scanner-read')).toBeNull();
    // Enter with nothing typed before it must not bring up the panel.
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(screen.queryByTestId('scanner-read')).toBeNull();

    keys('6210000000021');
    // The Enter of the number pad has its own code but the same key value, and it must end a scan
    // as well.
    fireEvent.keyDown(window, { key: 'Enter', code: 'NumpadEnter' });
    expect(screen.getByTestId('scanner-read')).toHaveAttribute('data-found', 'true');
    expect(screen.getByTestId('scanner-read-product').textContent).toContain('Black tea');
    expect(screen.getByTestId('scanner-read')).toHaveTextContent('Read by the scanner');

    // A repeated key is the key held down, not a second character.
    keys('62100000000');
    fireEvent.keyDown(window, { key: '2', repeat: true });
    fireEvent.keyDown(window, { key: '2' });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(screen.getByTestId('scanner-read-code').textContent).toBe('621000000002');
    expect(screen.getByTestId('scanner-read')).toHaveAttribute('data-found', 'false');

    // Keys typed into a field over the page belong to that field, not to the next code.
    const field = document.createElement('input');
    // The field has to be in the document for its key events to bubble up to the window, where the
    // page hears them. Were they counted, the next code would read 996210000000021.
    document.body.append(field);
    for (const key of '99') fireEvent.keyDown(field, { key });
    field.remove();
    keys('6210000000021');
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(screen.getByTestId('scanner-read-code').textContent).toBe('6210000000021');
    keys('621000000002');
    fireEvent.keyDown(window, { key: 'Enter' });

    // The panel follows the catalogue: a product that gains the code turns it to found.
    act(() => answerProducts(replica, [TEA, { ...TEA, id: 'tea2', barcode: '621000000002' }]));
    await settle();
    expect(screen.getByTestId('scanner-read')).toHaveAttribute('data-found', 'true');
  });
});

describe('the Sham Cash page', () => {
  // Only the role differs between the sessions, so a difference on the page comes from the role.
  const as = (role: string) => new KavroSession('u1', 'sara', role, 't1', null, null, null);

  it('shows access as given, and lets only whoever sets the shop rules change the app read', async () => {
    for (const role of ['owner', 'cashier']) {
      const { store, platform } = surfaceStore({ overrides: [override(sessionProvider, as(role))] });
      // Set before the render, so the page finds access already given when it first asks.
      platform.walletNotices.granted = true;
      const view = renderSurface(store, <ShamCashSettingsPage />);
      await settle();
      expect(screen.getByTestId('sham-cash-status').textContent).toBe('Allowed on this phone');
      expect(screen.getByTestId('sham-cash-access').textContent).toBe('Stop access');
      expect(screen.queryByTestId('sham-cash-package') !== null).toBe(role === 'owner');
      // The next role renders a page with the same test ids, so this one has to leave first.
      view.unmount();
    }
  });

  it.each([
    [true, false],
    [false, true],
  ])('with notices readable %s, gives the reason for a disabled access button: %s', async (readable, reason) => {
    const { store, platform } = surfaceStore({ overrides: [override(sessionProvider, as('owner'))] });
    // Defines the property on this one fake instead of assigning to it, which also works where the
    // type marks it read-only or a getter supplies it.
    Object.defineProperty(platform.walletNotices, 'available', { value: readable });
    renderSurface(store, <ShamCashSettingsPage />);
    await settle();
    const access = screen.getByTestId('sham-cash-access');
    expect([access.hasAttribute('disabled'), screen.queryByTestId('sham-cash-needs-app') !== null]).toEqual([
      !readable,
      reason,
    ]);
    if (reason) {
      expect(screen.getByTestId('sham-cash-needs-app').textContent).toBe(
        "Reading Sham Cash notices needs Kavro's phone app: a browser cannot read another app's notifications.",
      );
      // The reason must also be tied to the button as its description, so that a screen reader
      // gives it along with the disabled control.
      expect(access).toHaveAccessibleDescription(screen.getByTestId('sham-cash-needs-app').textContent ?? '');
    }
  });

  it('asks before leading to the system screen, and saves the trimmed id', async () => {
    const { store, platform } = surfaceStore({ overrides: [override(sessionProvider, as('owner'))] });
    platform.walletNotices.granted = false;
    renderSurface(store, <ShamCashSettingsPage />);
    await settle();
    expect(screen.getByTestId('sham-cash-status').textContent).toBe('Not allowed yet');
    // An id is already filled in before anything has been saved.
    expect(screen.getByTestId('sham-cash-package')).toHaveValue('shamcash.efd');
    fireEvent.click(screen.getByTestId('sham-cash-access'));
    await settle();
    fireEvent.click(screen.getByTestId('kavro-confirm-cancel'));
    // Waits until the cancelled dialog has left the page, so that the second press opens a fresh
    // one and its buttons are the only ones found.
    await overlaysGone();
    expect(platform.walletNotices.settingsOpened).toBe(0);
    fireEvent.click(screen.getByTestId('sham-cash-access'));
    await settle();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await settle();
    expect(platform.walletNotices.settingsOpened).toBe(1);
    // The blanks around the id are typed on purpose; what is saved must be other.wallet without
    // them.
    fireEvent.change(screen.getByTestId('sham-cash-package'), { target: { value: '  other.wallet ' } });
    fireEvent.click(screen.getByTestId('sham-cash-save'));
    await settle();
    expect(platform.walletNotices.appId).toBe('other.wallet');
  });
});
