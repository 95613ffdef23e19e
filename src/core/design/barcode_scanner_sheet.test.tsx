/*
 * Runs the scanner sheet end to end against a fake camera and a test platform, from opening to the
 * value its promise resolves with. `openScanner` renders a root, opens the sheet with the context
 * taken from inside that root, and hands each test the pending answer, the camera controller and
 * the app lifecycle. The tests then emit frames, press buttons or move the app between background
 * and foreground, and check the answer or what the sheet still shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cameraScannerProvider, FakeCameraScanner } from '../../platform/camera_scanner';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { KitTestRoot } from '../../test/kit_test_root';
import { languageProvider } from '../l10n/language_provider';
import { LanguageState } from '../l10n/language_state';
import { createTestStore, override } from '../state';
import { themeOverrides } from '../theme/theme_mode';
import { showBarcodeScannerSheet } from './barcode_scanner_sheet';
import { type KavroContext, useKavroContext } from './kavro_sheet';

const en = new LanguageState('en');

/**
 * Hooks work only while a component renders, so this one reads the context there and passes it out
 * to the plain test code.
 */
function Capture(props: { into: (context: KavroContext) => void }) {
  props.into(useKavroContext());
  return null;
}

async function openScanner(scanner = new FakeCameraScanner()) {
  const platform = createTestPlatform();
  const store = createTestStore([
    platformOverride(platform),
    override(languageProvider, en),
    override(cameraScannerProvider, scanner),
    ...themeOverrides('light'),
  ]);
  let context: KavroContext | undefined;
  render(
    <KitTestRoot store={store} language={en}>
      <Capture into={(c) => (context = c)} />
    </KitTestRoot>,
  );
  let answer: Promise<string | null> | undefined;
  act(() => {
    answer = showBarcodeScannerSheet(context!, en);
  });
  // An empty async `act` lets promises that are already settled run their continuations, so the
  // camera's start is reflected on screen before a test looks.
  await act(async () => {});
  // The preview asks for its controller on its first render, so there is none to read until the
  // sheet is up.
  const camera = scanner.latest!;
  // The answer travels inside an object on purpose: returned bare from an async function, it would
  // be awaited by the caller, and `openScanner` would hang until the sheet closed.
  return { answer: answer!, camera, lifecycle: platform.lifecycle };
}

const ready = () => screen.getByTestId('scanner-preview').dataset.ready;

describe('the camera scanner sheet', () => {
  it('closes with the first readable code, exactly as read', async () => {
    const { answer, camera } = await openScanner();
    expect(screen.getByText('Scan barcode')).toBeInTheDocument();
    expect(ready()).toBe('true');
    act(() => camera.emit([{ rawValue: '' }]));
    expect(screen.getByTestId('scanner-sheet')).toBeInTheDocument();
    // The leading space must survive: only typed codes are trimmed. The later frame with '42' must
    // not replace the answer.
    act(() => camera.emit([{ rawValue: ' 6291041500213' }, { rawValue: '42' }]));
    act(() => camera.emit([{ rawValue: '42' }]));
    await expect(answer).resolves.toBe(' 6291041500213');
  });

  it('gives nothing back when closed, and lets the camera go', async () => {
    const { answer, camera } = await openScanner();
    fireEvent.click(screen.getByTestId('scanner-close'));
    await expect(answer).resolves.toBeNull();
    // The controller is disposed when the preview unmounts, which can come after the answer has
    // resolved, so the test waits 400 ms of real time for the sheet to go.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(camera.disposed).toBe(true);
  });

  it('takes a typed code trimmed, and stays open when the typing is cancelled or empty', async () => {
    const { answer, camera } = await openScanner();
    fireEvent.click(screen.getByTestId('scanner-type'));
    fireEvent.click(await screen.findByText('Cancel'));
    await act(async () => {});
    expect(screen.getByTestId('scanner-sheet')).toBeInTheDocument();
    expect(camera.state.running).toBe(true);

    fireEvent.click(screen.getByTestId('scanner-type'));
    // Three spaces trim to an empty string, which the sheet treats like a cancel.
    fireEvent.change(await screen.findByTestId('scanner-typed'), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Confirm'));
    await act(async () => {});
    expect(screen.getByTestId('scanner-sheet')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('scanner-type'));
    const field = await screen.findByTestId('scanner-typed');
    fireEvent.change(field, { target: { value: '  5449000000996 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await expect(answer).resolves.toBe('5449000000996');
  });

  it('shows the flashlight-off symbol while the torch is on', async () => {
    await openScanner();
    expect(screen.getByTestId('FlashlightOnRoundedIcon')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('scanner-torch'));
    await act(async () => {});
    expect(screen.getByTestId('FlashlightOffRoundedIcon')).toBeInTheDocument();
  });

  it('keeps the spinner and no torch when the camera does not start, while typing still works', async () => {
    const scanner = new FakeCameraScanner();
    // The rejected start is swallowed by the sheet, so `running` stays false, and the torch button
    // is drawn only in a ready preview.
    scanner.failures.failAlways('start');
    const { answer } = await openScanner(scanner);
    expect(ready()).toBe('false');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('scanner-torch')).toBeNull();
    fireEvent.click(screen.getByTestId('scanner-type'));
    fireEvent.change(await screen.findByTestId('scanner-typed'), { target: { value: '42' } });
    fireEvent.click(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe('42');
  });

  it('stops the camera while the app is in the background and starts it again on return', async () => {
    const { camera, lifecycle } = await openScanner();
    await act(async () => lifecycle.goTo('background'));
    expect(ready()).toBe('false');
    await act(async () => lifecycle.goTo('foreground'));
    expect(ready()).toBe('true');
    // One start on opening and one on return make two; a third would mean the sheet started the
    // camera twice for one change.
    expect(camera.starts).toBe(2);
  });
});
