/*
 * Runs the void sheet from opening to answer against a canned service and replica. `openSheet`
 * renders `Opener`, clicks it and returns the requests sent, the sheet's answers and the store;
 * `signOffAs` scripts what the service replies to the manager's sign-in and to the void. The tests
 * then fill in the reason and the manager's name and password, confirm, and check the order and
 * content of the requests as well as what the sheet shows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { SALE_SHIFT_OPEN_SQL } from '../../../../core/shift/refund_drawer';
import { type HttpRequest, type HttpResponse, respond } from '../../../../platform/http';
import { CannedReplica } from '../../../../test/canned_replica';
import { tokenWith } from '../../../../test/session_test_fixtures';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { saleReversalLogProvider } from '../../application/sale_reversal_log';
import { SaleSummary } from '../../domain/sale_summary';
import { showVoidSaleSheet } from './void_sale_sheet';

// A cashier voids a sale: a manager types their name and password in the sheet, and the void goes on their token.

const EXPIRES = Date.parse('2099-01-01T00:00:00Z') / 1000;
/**
 * Differs from the second cashier's token in role as well as person, and the role is what the
 * sign-off turns on. The far expiry keeps both tokens current whenever the tests run.
 */
const MANAGER = tokenWith({ sub: 'm1', unique_name: 'reem', role: 'Manager', tenant_id: 't1', exp: EXPIRES });
const SECOND_CASHIER = tokenWith({ sub: 'c2', unique_name: 'ali', role: 'Cashier', tenant_id: 't1', exp: EXPIRES });
/**
 * Has no settled amounts, and the tests below treat it as a credit sale: no money to hand back and
 * no need of an open shift.
 */
const SALE = SaleSummary.fromRow({ id: 'sale-1', paid_usd_cents: 1000, total_syp_cents: 130_000, payment_method: 6 });
// A dollar handed over for SYP 80, with SYP 50 given back.
const CASH_SALE = SaleSummary.fromRow({
  id: 'sale-2',
  paid_usd_cents: 100,
  total_syp_cents: 8_000,
  payment_method: 0,
  settled_usd_cents: 100,
  settled_syp_cents: -5_000,
});

/**
 * `useKavroContext` is a hook, so the sheet has to be opened from inside a rendered component. An
 * answer is pushed once the sheet's promise resolves, so an empty `answers` means the sheet has
 * not finished.
 */
function Opener(props: { answers: boolean[]; sale: SaleSummary }) {
  const context = useKavroContext();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => void showVoidSaleSheet(context, 130, props.sale).then((voided) => props.answers.push(voided))}
    />
  );
}

async function openSheet(service: (request: HttpRequest) => HttpResponse, sale = SALE, shiftOpen = true) {
  const sent: HttpRequest[] = [];
  // The void is the service's; the replica only says whether the shift that took the sale's cash is still open.
  const replica = new CannedReplica();
  // One row means the sale's shift is still open; an empty result means it has closed.
  replica.answer(SALE_SHIFT_OPEN_SQL, shiftOpen ? [{ id: 'shift-1' }] : []);
  const { store } = surfaceStore({
    role: 'Cashier',
    db: replica.db,
    // Recorded before the reply is worked out, so `sent` keeps the order of sending, refused
    // requests included.
    server: (request) => {
      sent.push(request);
      return service(request);
    },
  });
  const answers: boolean[] = [];
  renderSurface(store, <Opener answers={answers} sale={sale} />);
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  return { sent, answers, store };
}

const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace('/api/v1', '');
/**
 * Sets the field's whole value in one change, replacing what was there.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

/**
 * Chooses the reply by the end of the URL. Whatever is neither login nor logout gets `voidAnswer`,
 * so an unexpected request would be answered like a void; the checks on `sent` are what catch it.
 */
function signOffAs(managerAnswer: HttpResponse, voidAnswer: HttpResponse = respond(200, { status: 1 })) {
  return (request: HttpRequest) => {
    if (request.url.endsWith('/auth/login')) return managerAnswer;
    if (request.url.endsWith('/auth/logout')) return respond(204);
    return voidAnswer;
  };
}

describe('a cashier’s void', () => {
  it('asks for a manager, and voids on the manager’s token once they sign off', async () => {
    const { sent, answers, store } = await openSheet(signOffAs(respond(200, { token: MANAGER, refreshToken: 'r' })));
    // The id is shorter than eight characters, so the slice keeps all of it and the title must
    // contain `SALE-1`.
    expect(screen.getByTestId('void-title').textContent).toContain('sale-1'.slice(0, 8).toUpperCase());
    expect(screen.getByTestId('reversal-consequences').textContent).toContain('Customer');
    fireEvent.click(screen.getByTestId('reason-damaged'));
    // A reason alone is not enough: confirm stays disabled until the manager's name and password
    // are filled in too.
    expect(screen.getByTestId('reversal-confirm')).toBeDisabled();
    expect(screen.getByTestId('reversal-why-disabled')).toBeTruthy();
    type('void-manager-username', '  reem ');
    type('void-manager-password', 'secret');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    const voided = sent.find((request) => request.url.endsWith('/sales/sale-1/void'));
    // The store is signed in as a cashier, yet the void must carry the token from the manager's
    // login reply.
    expect(voided?.headers?.Authorization).toBe(`Bearer ${MANAGER}`);
    expect(JSON.parse(voided?.body ?? '{}')).toEqual({
      reason: 'Damaged goods',
      reasonCode: 'damaged',
      reasonNote: '',
    });
    // The name was typed as `  reem ` and must go out trimmed.
    expect(JSON.parse(sent[0].body ?? '{}').username).toBe('reem');
    // The manager's session ends once the void has its answer, with the refresh token their sign-in gave.
    expect(sent.map(pathOf)).toEqual(['/auth/login', '/sales/sale-1/void', '/auth/logout']);
    expect(JSON.parse(sent[2].body ?? '{}')).toEqual({ refreshToken: 'r' });
    expect([answers, store.get(saleReversalLogProvider).get('sale-1')?.lifecycle.name]).toEqual([[true], 'voided']);
  });

  it('says before sending that a cash sale whose shift has closed has no drawer to pay it back', async () => {
    const { sent } = await openSheet(signOffAs(respond(200, { token: MANAGER, refreshToken: 'r' })), CASH_SALE, false);
    expect(screen.getByTestId('void-no-drawer').textContent).toContain('The shift that took this cash has closed');
    fireEvent.click(screen.getByTestId('reason-damaged'));
    type('void-manager-username', 'reem');
    type('void-manager-password', 'secret');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    // Reason, name and password are all filled in, so the closed shift is what holds this back;
    // not even the manager's sign-in is sent.
    expect(sent).toEqual([]);
  });

  // The shift is closed here as well, but this sale took no cash, so no warning appears.
  it('lets a credit sale go without a drawer', async () => {
    await openSheet(signOffAs(respond(200, { token: MANAGER, refreshToken: 'r' })), SALE, false);
    expect(screen.queryByTestId('void-no-drawer')).toBeNull();
  });

  it('signs the manager out after a void the service refuses too, and shows why', async () => {
    const { sent, answers } = await openSheet(
      signOffAs(respond(200, { token: MANAGER, refreshToken: 'r' }), respond(409, { detail: 'Already voided.' })),
    );
    fireEvent.click(screen.getByTestId('reason-damaged'));
    type('void-manager-username', 'reem');
    type('void-manager-password', 'secret');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    // The logout must follow a 409 just as it follows a success, or the manager's session would
    // outlive the refused void.
    expect(sent.map(pathOf)).toEqual(['/auth/login', '/sales/sale-1/void', '/auth/logout']);
    expect(screen.getByTestId('reversal-failure').textContent).toContain('Already voided.');
    // The refusal leaves the sheet's promise unresolved, so the caller is told neither true nor
    // false.
    expect(answers).toEqual([]);
  });

  // Two ways to fail the sign-off: the service refuses the login with 401, or it accepts the login
  // but the token's role is not a manager's. Either way the sheet must stop before the void.
  it.each([
    ['a wrong password', respond(401, { detail: 'no' }), 'That username or password is not right'],
    [
      'a cashier’s own credentials',
      respond(200, { token: SECOND_CASHIER, refreshToken: 'r' }),
      'The username or password is wrong, or that person is not a manager',
    ],
  ])('keeps the name, empties the password and says why after %s', async (_, answer, problem) => {
    const { sent, answers } = await openSheet(signOffAs(answer));
    fireEvent.click(screen.getByTestId('reason-other'));
    type('reason-text', 'wrong till');
    type('void-manager-username', 'reem');
    type('void-manager-password', 'nope');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    expect(screen.getByTestId('void-manager-problem').textContent).toContain(problem);
    expect((screen.getByTestId('void-manager-username') as HTMLInputElement).value).toBe('reem');
    expect((screen.getByTestId('void-manager-password') as HTMLInputElement).value).toBe('');
    expect(sent.some((request) => request.url.includes('/void'))).toBe(false);
    // The problem is told beside the sign-off fields; the failure notice is kept for a void that
    // was sent and refused.
    expect(screen.queryByTestId('reversal-failure')).toBeNull();
    expect(answers).toEqual([]);
  });

  it('says what to hand back and what change to take back', async () => {
    await openSheet(signOffAs(respond(401)), CASH_SALE);
    // The sale's 100 settled US cents are what the customer gets back, and the -5,000 settled SYP
    // cents are the change given, so SYP 50 is to be taken back.
    expect(screen.getByTestId('void-hand-back').textContent).toContain('$1.00');
    expect(screen.getByTestId('void-take-back').textContent).toContain('SYP\u200e 50');
  });

  it('names no drawer money for a credit sale', async () => {
    await openSheet(signOffAs(respond(401)));
    expect(screen.queryByTestId('void-hand-back')).toBeNull();
    expect(screen.queryByTestId('void-take-back')).toBeNull();
  });

  it('sends what was typed under “other” with the reason chosen after it', async () => {
    const { sent } = await openSheet(signOffAs(respond(200, { token: MANAGER, refreshToken: 'r' })));
    fireEvent.click(screen.getByTestId('reason-other'));
    type('reason-text', '  scratched box ');
    fireEvent.click(screen.getByTestId('reason-damaged'));
    // The note box is gone once another reason is chosen, but its text must still reach the
    // request.
    expect(screen.queryByTestId('reason-text')).toBeNull();
    type('void-manager-username', 'reem');
    type('void-manager-password', 'secret');
    fireEvent.click(screen.getByTestId('reversal-confirm'));
    await settle();
    const voided = sent.find((request) => request.url.endsWith('/void'));
    // The note is trimmed and joined to the label after a colon, and also sent alone as
    // `reasonNote`. With no note, as in the first test, `reason` is the bare label.
    expect(JSON.parse(voided?.body ?? '{}')).toEqual({
      reason: 'Damaged goods: scratched box',
      reasonCode: 'damaged',
      reasonNote: 'scratched box',
    });
  });
});
