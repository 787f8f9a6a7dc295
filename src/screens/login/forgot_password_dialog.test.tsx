/*
 * Drives the password-reset dialog through the real login screen, with a fake HTTP client, toaster
 * and layer stack around it. Each test opens the dialog by its link, edits the entry, submits, and
 * then reads three records: the requests sent, the toasts shown and the number of open layers. An
 * open dialog counts as one layer, and the progress overlay above it as a second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeResponse } from '../../testing/fake_http';
import { createOrderedServices, renderInShell } from '../../testing/login_harness';
import { toastColours } from '../../utils/toast_message';
import { LoginScreen } from './login_screen';

/**
 * The push set-up is replaced by a promise that is already resolved, so no test here depends on
 * it.
 */
async function renderLogin() {
  const { services } = createOrderedServices();
  const shell = await renderInShell(services, 'LoginScreen', {
    LoginScreen: () => <LoginScreen startPushSetup={() => Promise.resolve()} />,
  });
  return { ...shell, services };
}

/**
 * A function, not a stored element: the entry is mounted anew at each opening and must be looked
 * up again.
 */
const entry = () => screen.getByTestId('forgot-email-entry');
const message = 'Please enter a valid email';

async function openDialog() {
  await fireEvent.press(screen.getByText('Forgot Password?'));
  expect(screen.getByTestId('forgot-password-dialog')).toBeOnTheScreen();
}

/** The barrier of the topmost layer. */
function topBarrier() {
  // Layers are drawn from the bottom up, so the last barrier belongs to the topmost layer.
  const barriers = screen.getAllByTestId('layer-barrier');
  const top = barriers[barriers.length - 1];
  if (top === undefined) throw new Error('no layer open');
  return top;
}

describe('forgot-password dialog', () => {
  it('opens as a dismissible dialog with its title, the EMAIL* entry and Done', async () => {
    const { layers } = await renderLogin();
    await openDialog();
    expect(layers.topmost()?.options).toEqual({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: true,
      barrierLabel: 'Torvale App',
      dialogLabelKey: 'forget_password',
      transition: 'scaleFade',
      transitionMs: 300,
      onBack: 'close',
    });
    const card = within(screen.getByTestId('forgot-password-dialog'));
    expect(card.getByRole('header', { name: 'Forgot Password?' })).toBeOnTheScreen();
    // The card upper-cases the catalogue's "Email" and adds the star.
    expect(card.getByText('EMAIL*')).toBeOnTheScreen();
    expect(card.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Torvale App')).toBeOnTheScreen();
  });

  it('keeps the typed text after a tap outside and shows it at the next opening', async () => {
    const { layers, services } = await renderLogin();
    await openDialog();
    await fireEvent.changeText(entry(), 'ana@exa');
    await fireEvent.press(topBarrier());
    expect(layers.size()).toBe(0);
    // The layer count drops at once, but the card may stay mounted for its closing transition, so
    // its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('forgot-password-dialog')).toBeNull());

    // This builds a new ForgotPasswordDialog with a fresh ValidatedEntry over the same
    // EditableText, which is why the text survives and the message does not.
    await openDialog();
    expect(entry()).toHaveDisplayValue('ana@exa');
    // A new opening shows no message until the entry is changed or submitted.
    expect(screen.queryByText(message)).toBeNull();
    expect(services.http.requests).toEqual([]);
  });

  // A phone number, nothing, blanks that trim to nothing, and a domain without a dot. Each fails
  // validation before the overlay opens, so the dialog stays the only layer.
  it.each(['5551234', '', '  ', 'ana@example'])(
    'refuses %j with its message and sends nothing',
    async (typed) => {
      const { services, layers } = await renderLogin();
      await openDialog();
      await fireEvent.changeText(entry(), typed);
      await fireEvent.press(screen.getByText('Done'));
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(services.http.requests).toEqual([]);
      expect(layers.size()).toBe(1);
    },
  );

  it('sends the trimmed address under the overlay, which blocks a second request and the barrier', async () => {
    const { services, layers } = await renderLogin();
    // A placeholder until the request is made. The fake then swaps in the function that resolves
    // that request, so the test decides when the answer arrives.
    let answer: (body: string) => void = () => undefined;
    services.http.answerWith(
      () => new Promise((resolve) => (answer = (body) => resolve(fakeResponse(body)))),
    );
    await openDialog();
    await fireEvent.changeText(entry(), '  ana@example.com ');
    await fireEvent(entry(), 'submitEditing');
    expect(services.http.requests).toHaveLength(1);
    // The pattern is anchored at its end, so a trailing blank left in the address would fail it.
    expect(services.http.requests[0]).toMatch(/app_forgotpassword\?email=ana%40example\.com$/);
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();

    // Under the overlay the dialog is out of TalkBack's reach, and a press does nothing.
    expect(screen.queryByText('Done')).toBeNull();
    await fireEvent.press(screen.getByText('Done', { includeHiddenElements: true }));
    await fireEvent.press(topBarrier());
    // Back counts as handled although nothing closes: the dialog and the overlay are both still
    // there, hence 2.
    expect(layers.handleBack()).toBe(true);
    expect(layers.size()).toBe(2);
    expect(services.http.requests).toHaveLength(1);

    // The overlay hides first and closeTopmost then takes the dialog, so the count goes from 2 to
    // 0. In the other order the overlay would be closed in the dialog's place.
    await act(async () => answer(JSON.stringify({ status: true, message: 'Reset link sent' })));
    await waitFor(() => expect(layers.size()).toBe(0));
    expect(services.toaster.shown).toEqual([
      expect.objectContaining({ text: 'Reset link sent', backgroundColor: toastColours.success }),
    ]);
  });

  it.each([
    {
      case: 'a refusal',
      answer: () => fakeResponse(JSON.stringify({ status: false, message: 'Unknown address' })),
      toast: 'Unknown address',
    },
    {
      case: 'a refusal without message',
      answer: () => fakeResponse(JSON.stringify({ status: false })),
      toast: 'Something want to wrong',
    },
    {
      case: 'a network failure',
      // callForgotPassword has no catch, so the client has to turn this rejection into a record
      // with a message. A rejection that came through would leave the overlay up.
      answer: () => Promise.reject(new Error('Network request failed')),
      toast: 'The portal cannot be reached. It may be down for a moment; try again shortly.',
    },
  ])('shows $case on red and stays open for another try', async ({ answer, toast }) => {
    const { services, layers } = await renderLogin();
    services.http.answerWith(answer);
    await openDialog();
    await fireEvent.changeText(entry(), 'nobody@example.com');
    await fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(services.toaster.shown).toHaveLength(1));
    expect(services.toaster.shown[0]).toMatchObject({
      text: toast,
      backgroundColor: toastColours.failure,
    });
    expect(layers.size()).toBe(1);
    expect(entry()).toHaveDisplayValue('nobody@example.com');

    // Replaces the failing answer, so the second press of Done succeeds with the text still in the
    // entry. The two presses make two requests.
    services.http.answerJson(JSON.stringify({ status: true, message: 'Reset link sent' }));
    await fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(layers.size()).toBe(0));
    expect(services.http.requests).toHaveLength(2);
  });

  it('closes without a toast when a success carries no message', async () => {
    const { services, layers } = await renderLogin();
    services.http.answerJson(JSON.stringify({ status: true }));
    await openDialog();
    await fireEvent.changeText(entry(), 'ana@example.com');
    await fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(layers.size()).toBe(0));
    // The fallback text belongs to failures alone, so a success without a message shows nothing.
    expect(services.toaster.shown).toEqual([]);
  });
});
