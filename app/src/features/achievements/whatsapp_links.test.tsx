import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Providers } from '../../di/di';
import { ProviderScope } from '../../di/react';
import { whatsappChatUrl } from '../../ui/whatsapp';
import { FlagContent } from '../lessons/path_widget';
import { CompletionView } from './achievement_dialogs';

let mockNumber = '';
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  whatsappNumber: () => mockNumber,
}));

test.each([
  ['digits with country code', '966500000000', 'https://wa.me/966500000000'],
  ['a leading plus sign is dropped', '+966500000000', 'https://wa.me/966500000000'],
  ['no number: no address', '', undefined],
  ['spaces only: no address', '  ', undefined],
  ['a plus sign alone: no address', '+', undefined],
])('%s', (_name, number, expected) => {
  expect(whatsappChatUrl(number)).toBe(expected);
});

describe('the WhatsApp buttons follow the build number', () => {
  const renderCompletion = () =>
    render(
      <ProviderScope
        container={new ProviderContainer([Providers.AppRouter.overrideWithValue({} as never)])}
      >
        <CompletionView title="أساسيات القراءة" level="المستوى الأول" />
      </ProviderScope>,
    );
  const renderFlag = (onPaid?: () => void) =>
    render(<FlagContent completed onFree={() => {}} onPaid={onPaid} />);

  test('without a number neither "التواصل عبر واتساب" nor "الشهادة المدفوعة" is offered', () => {
    mockNumber = '';
    renderCompletion();
    expect(screen.getByText(AppTexts.certificates.freeCertificates)).toBeTruthy();
    expect(screen.queryByText(AppTexts.certificates.whatsapp)).toBeNull();
    screen.unmount();
    renderFlag(undefined);
    expect(screen.getByText(AppTexts.path.freeCertificate)).toBeTruthy();
    expect(screen.queryByText(AppTexts.path.paidCertificate)).toBeNull();
  });

  test("with a number the completion dialog opens that number's chat", async () => {
    mockNumber = '+447700900123';
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderCompletion();
    fireEvent.press(screen.getByText(AppTexts.certificates.whatsapp));
    await new Promise((r) => setImmediate(r));
    expect(canOpen).toHaveBeenCalledWith('https://wa.me/447700900123');
    expect(open).toHaveBeenCalledWith('https://wa.me/447700900123');
    screen.unmount();
    const paid = jest.fn();
    renderFlag(paid);
    fireEvent.press(screen.getByText(AppTexts.path.paidCertificate));
    expect(paid).toHaveBeenCalled();
  });
});
