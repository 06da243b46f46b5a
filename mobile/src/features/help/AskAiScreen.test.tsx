/*
 * Runs the Ask AI screen under a test router with the API mocked and checks the conversation as
 * the player sees it. The helpers type, press and read the bubbles, each wrapping its event in act
 * so that the chat's promises and state changes settle before the assertions. Sign-in state,
 * platform and language are put back before each test, since they live outside the screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as api from '@/api/endpoints';
import { ApiError } from '@/api/errors';
import { resetAuthStore, resetPlatform } from '@/platform/testing';
import { useLanguage } from '@/store/language';
import AskAiScreen from './AskAiScreen';

jest.mock('@/api/endpoints');
// The header is replaced by a component that draws nothing, so its own data and texts can't affect
// these tests.
jest.mock('@/features/shell/AppHeader', () => ({ AppHeader: () => null }));
const mocked = jest.mocked(api);

const settle = () => act(async () => undefined);
/**
 * The pattern ends in -text, so it matches the text node of a bubble and not its wrapper, which
 * has the same name without the ending. The result is the list of texts from top to bottom.
 */
const bubbles = () => screen.queryAllByTestId(/^chat-message-\d+-text$/).map((node) => node.props.children);
const sendButton = () => screen.getByTestId('chat-send');

async function open() {
  renderRouter({ '(tabs)/ask-ai': AskAiScreen }, { initialUrl: '/ask-ai' });
  await settle();
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
  });
}

async function pressSend() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the answers set earlier, so a test that sends
  // something arranges its own answer.
  jest.clearAllMocks();
  await resetAuthStore();
  await resetPlatform();
  act(() => {
    useLanguage.setState({ lang: 'en' });
  });
});
afterEach(() => jest.useRealTimers());

describe('Ask AI', () => {
  it('sends the trimmed question, shows the reply, and keeps the button inactive for blanks', async () => {
    mocked.askAI.mockResolvedValue({ data: { reply: 'Your current balance is ₹12.00.' } });
    await open();
    expect(bubbles()).toEqual(["Hi! I'm your AI assistant. Ask me anything about the app."]);
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(500);

    // Three spaces trim to an empty question: the button reports itself disabled, and pressing it
    // anyway must not reach the API.
    await type('   ');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    await pressSend();
    expect(mocked.askAI).not.toHaveBeenCalled();

    await type('  what is my balance?  ');
    await pressSend();
    expect(mocked.askAI).toHaveBeenCalledWith('what is my balance?', 'en');
    // The greeting is always the first bubble, so slice(1) leaves the question, already trimmed,
    // and its reply.
    expect(bubbles().slice(1)).toEqual(['what is my balance?', 'Your current balance is ₹12.00.']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.queryByTestId('chat-suggestions')).toBeNull();
  });

  // The arrange functions run inside the test, after the mocks were cleared. The cases tell apart
  // an empty reply, an error whose message is shown as it is, and an error with an empty message,
  // which gets the network text.
  it.each([
    [
      'an empty reply',
      () => mocked.askAI.mockResolvedValue({ data: { reply: '' } }),
      "I'm a demo assistant. Try asking about coins, color prediction, referrals, or withdrawals.",
    ],
    [
      'a refusal',
      () => mocked.askAI.mockRejectedValue(new ApiError('Too many attempts. Please try again later.')),
      'Too many attempts. Please try again later.',
    ],
    [
      'a failure without a message',
      () => mocked.askAI.mockRejectedValue(new ApiError('')),
      'Network issue. Please try again in a moment.',
    ],
  ])('answers %s with the right bubble', async (_, arrange, shown) => {
    arrange();
    await open();
    await type('hello');
    await pressSend();
    expect(bubbles().at(-1)).toBe(shown);
    expect(screen.queryByTestId('chat-thinking')).toBeNull();
  });

  it('shows the dots while thinking; a chip sends its text in the current language; the greeting keeps its language', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The reply is held back until answer is called, so the thinking state can be checked in
    // between.
    mocked.askAI.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    await act(async () => {
      await useLanguage.getState().setLang('hi');
    });
    await settle();

    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-chip-ask_ai_balance'));
    });
    expect(mocked.askAI).toHaveBeenCalledWith('मेरा बैलेंस दिखाएँ', 'hi');
    expect(screen.getByTestId('chat-thinking')).toBeTruthy();
    // The field now holds text, so the only thing still keeping the button disabled is the open
    // question.
    await type('again');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => answer({ data: { reply: 'आपका मौजूदा बैलेंस ₹12.00 है।' } }));
    expect(screen.queryByTestId('chat-thinking')).toBeNull();
    // The greeting was made while the language was English and stays so after the switch, while
    // the title below it is translated anew.
    expect(bubbles()).toEqual([
      "Hi! I'm your AI assistant. Ask me anything about the app.",
      'मेरा बैलेंस दिखाएँ',
      'आपका मौजूदा बैलेंस ₹12.00 है।',
    ]);
    expect(screen.getByText('AI से पूछें')).toBeTruthy();
  });
});
