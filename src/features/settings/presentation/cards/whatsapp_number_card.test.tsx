/*
 * Takes the WhatsApp number card through claiming, proving and changing a number, against a small
 * service that remembers the profile between requests. Because the profile changes with each
 * accepted call, the card's next read returns the new state, as it would from a real service. A
 * test can step in front of that service to refuse a call or lose the connection, and the list of
 * sent calls shows their order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, OfflineError, respond } from '../../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { WhatsAppNumberCard } from './whatsapp_number_card';

/**
 * The fields are unknown so that a test can also feed in values of the wrong type.
 */
type Profile = { whatsAppPhone?: unknown; whatsAppPhoneVerified?: unknown };

/**
 * The card over a profile kept in memory: a claim puts the number there unproved, the code "123456" proves it.
 * `answer` may take over a call first.
 */
async function showCard(profile: Profile, answer: (request: HttpRequest, path: string) => unknown = () => null) {
  const sent: { path: string; body: unknown }[] = [];
  const { store } = surfaceStore({
    server: (request) => {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      const body = request.body ? JSON.parse(String(request.body)) : null;
      // Recorded before `answer` runs, so calls that are refused or throw are listed too.
      sent.push({ path, body });
      const taken = answer(request, path);
      // A falsy result means the test leaves this call to the service below.
      if (taken) return taken as ReturnType<typeof respond>;
      if (path === '/profile') return respond(200, profile);
      if (path === '/profile/whatsapp-phone') {
        // Writes over the parameter, so the next read of '/profile' returns the claimed number,
        // not yet proved.
        profile = { whatsAppPhone: body.phoneNumber, whatsAppPhoneVerified: false };
        return respond(204);
      }
      // Reached by any other path, which in these tests is the verify call.
      if (body.code !== '123456') return respond(400, { detail: 'That code is not right.' });
      profile = { ...profile, whatsAppPhoneVerified: true };
      return respond(204);
    },
  });
  renderSurface(store, <WhatsAppNumberCard />);
  await settle();
  return { sent };
}

const card = () => screen.getByTestId('whatsapp-number-card');

describe('the WhatsApp number card', () => {
  it('claims a number, takes a wrong code as the service says, and shows it proved', async () => {
    const { sent } = await showCard({});
    expect(card()).toHaveTextContent('No number is linked to your account.');
    const send = screen.getByTestId('whatsapp-send');
    fireEvent.change(screen.getByTestId('whatsapp-phone'), { target: { value: '   ' } });
    // Spaces alone count as an empty number, so there is nothing to send.
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByTestId('whatsapp-phone'), { target: { value: ' +963 944 123 456 ' } });
    fireEvent.click(send);
    await settle();
    expect(await screen.findByText('A six-digit code was sent to your number on WhatsApp.')).toBeInTheDocument();
    expect(screen.getByTestId('whatsapp-number')).toHaveTextContent('+963 944 123 456');
    expect(screen.getByTestId('whatsapp-state')).toHaveTextContent('Waiting for the code');

    fireEvent.change(screen.getByTestId('whatsapp-code'), { target: { value: ' 999 ' } });
    fireEvent.click(screen.getByTestId('whatsapp-verify'));
    await settle();
    expect(await screen.findByText('That code is not right.')).toBeInTheDocument();
    // The code goes out trimmed, as '999', but the field keeps exactly what was typed, so it can
    // be corrected after the refusal.
    expect(screen.getByTestId('whatsapp-code')).toHaveValue(' 999 ');

    fireEvent.change(screen.getByTestId('whatsapp-code'), { target: { value: '123456 ' } });
    fireEvent.click(screen.getByTestId('whatsapp-verify'));
    await settle();
    expect(screen.getByTestId('whatsapp-state')).toHaveTextContent('Confirmed');
    expect(screen.queryByTestId('whatsapp-code')).toBeNull();
    // The profile is read at first show and again after each accepted call. The wrong code is
    // followed by no read, because a failed operation ends before the reload.
    expect(sent.map((call) => [call.path, call.body])).toEqual([
      ['/profile', null],
      ['/profile/whatsapp-phone', { phoneNumber: '+963 944 123 456' }],
      ['/profile', null],
      ['/profile/whatsapp-phone/verify', { code: '999' }],
      ['/profile/whatsapp-phone/verify', { code: '123456' }],
      ['/profile', null],
    ]);
  });

  // Just the boolean true counts as proved; the text 'true' and the number 1 still wait for a
  // code.
  it.each([
    [{ whatsAppPhone: '+963944', whatsAppPhoneVerified: 'true' }, 'Waiting for the code'],
    [{ whatsAppPhone: '+963944', whatsAppPhoneVerified: 1 }, 'Waiting for the code'],
    [{ whatsAppPhone: '+963944', whatsAppPhoneVerified: true }, 'Confirmed'],
  ])('reads the profile %j as %j', async (profile, state) => {
    await showCard(profile);
    expect(screen.getByTestId('whatsapp-state')).toHaveTextContent(state);
  });

  it('changes a proved number without saying there is none, and keeps the old one until a new one is taken', async () => {
    // Losing the claim call alone lets the profile still be read, so the card starts from a proved
    // number.
    await showCard({ whatsAppPhone: '+963944', whatsAppPhoneVerified: true }, (_request, path) => {
      if (path === '/profile/whatsapp-phone') throw new OfflineError('unreachable');
      return null;
    });
    fireEvent.click(screen.getByTestId('whatsapp-change'));
    expect(card()).not.toHaveTextContent('No number is linked');
    fireEvent.change(screen.getByTestId('whatsapp-phone'), { target: { value: '0933 111 222' } });
    fireEvent.click(screen.getByTestId('whatsapp-send'));
    await settle();
    expect(
      await screen.findByText('The server cannot be reached now. The setting needs a connection; nothing changed.'),
    ).toBeInTheDocument();
    // Still changing, with what was typed.
    expect(screen.getByTestId('whatsapp-phone')).toHaveValue('0933 111 222');
  });

  it('says so when the profile cannot be read, and a refusal without a reason in its own words', async () => {
    await showCard({}, (_request, path) => (path === '/profile' ? respond(503) : null));
    expect(card()).toHaveTextContent('No connection to the server right now. This setting needs one.');

    // Refused without a detail, so the card's general text is expected. The lookups below take the
    // last match, which belongs to the card shown second.
    await showCard({}, (_request, path) => (path === '/profile/whatsapp-phone' ? respond(400) : null));
    fireEvent.change(screen.getAllByTestId('whatsapp-phone').at(-1) as HTMLElement, { target: { value: '1' } });
    fireEvent.click(screen.getAllByTestId('whatsapp-send').at(-1) as HTMLElement);
    await settle();
    expect(await screen.findByText('The request could not be completed.')).toBeInTheDocument();
  });
});
